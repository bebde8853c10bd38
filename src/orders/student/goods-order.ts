import { OrdersTab } from '../orders-tab';

/** The learner's orders tab: waiting, running and finished lists. */
export class StudentOrdersTab extends OrdersTab {
  protected readonly role = 'student';
}
