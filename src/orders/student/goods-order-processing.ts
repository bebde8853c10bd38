/*
 * Configures the shared order list for the learner's running orders. Unlike its two sibling lists,
 * a tap opens no new screen: it fires a function of the tracking screen with the tapped record
 * converted for it, and that call fills and shows the screen.
 */
import { orderNumber } from '../../records/orders';
import { OrderListScreen, portrait, whenAndWhere, type OrderListState, type OrderRow } from '../order-list';
import { renderOrderList } from '../order-list.view';
import { learnerTraceRecord } from '../trace-record';

/** The learner's running orders; a row fills and shows his tracking screen. */
export class StudentRunningList extends OrderListScreen {
  state: OrderListState = { list: this.list.view() };

  protected setup() {
    return {
      list: 'studentRunning',
      owner: 'eq_postAccountId',
      // The picture comes from the coach's account id and gender, with empty strings standing in
      // for absent values. Both badges stay blank here.
      look: (r: Record<string, string>) => ({
        picture: portrait((request) => this.pictureUrl(request), 'teacher', r.accountId ?? '', r.gender ?? ''),
        badge: '',
        lowerBadge: '',
        lines: [orderNumber(r.postTime ?? ''), ...whenAndWhere(r)],
      }),
    } as const;
  }

  tapRow(row: OrderRow): void {
    this.host.fire('trace-goods-order', 'traceDeliveryDocuments', learnerTraceRecord(row.record));
  }

  override render() {
    return renderOrderList(this);
  }
}
