import { OrderListScreen, type OrderListState, type OrderRow } from '../order-list';
import { renderOrderList } from '../order-list.view';
import { coachTraceRecord, TRACE_EVENT, TRACE_SCREEN } from '../trace-record';
import { coachListSetup } from './order-row';

/** The coach's grabbed requests and the bookings waiting for his answer. */
export class TeacherWaitingList extends OrderListScreen {
  state: OrderListState = { list: this.list.view() };

  protected setup() {
    return coachListSetup('waiting', (request) => this.pictureUrl(request));
  }

  tapRow(row: OrderRow): void {
    this.host.fire(TRACE_SCREEN, TRACE_EVENT, coachTraceRecord(row.record, 'waiting'));
  }

  override render() {
    return renderOrderList(this);
  }
}
