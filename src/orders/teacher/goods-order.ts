import { OrdersTab } from '../orders-tab';

/** The coach's orders tab: waiting, running and finished lists. */
export class TeacherOrdersTab extends OrdersTab {
  protected readonly role = 'teacher';

  override readonly functions = {
    /** Run by the tracking screen when the coach goes back from it. */
    refreshActiveTabPull: () => this.refreshActive(),
  };
}
