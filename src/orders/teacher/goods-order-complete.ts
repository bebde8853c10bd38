import type { OrderListState } from '../order-list';
import { CoachOrderList } from './order-row';

/** The coach's orders that ended in any way. */
export class TeacherFinishedList extends CoachOrderList {
  state: OrderListState = { list: this.list.view() };

  protected which() {
    return 'finished' as const;
  }
}
