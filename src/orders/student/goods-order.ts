import { OrdersTab } from '../orders-tab';

/** The learner's orders tab: waiting, running and finished lists. */
export class StudentOrdersTab extends OrdersTab {
  protected readonly role = 'student';

  override readonly functions = {
    /** Run by the tracking screen when the learner goes back from it: a refresh, not a reload. */
    reloadActiveTabPull: () => this.refreshActive(),
  };
}
