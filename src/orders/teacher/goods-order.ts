import { OrdersTab } from '../orders-tab';

/** The coach's orders tab: waiting, running and finished lists. */
export class TeacherOrdersTab extends OrdersTab {
  protected readonly role = 'teacher';
}
