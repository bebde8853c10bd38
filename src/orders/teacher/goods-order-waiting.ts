import type { OrderListState } from '../order-list';
import { CoachOrderList } from './order-row';

/** The coach's grabbed requests and the bookings waiting for his answer. */
export class TeacherWaitingList extends CoachOrderList {
  state: OrderListState = { list: this.list.view() };

  protected which() {
    return 'waiting' as const;
  }
}
