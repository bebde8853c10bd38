/*
 * Configures the shared order list for the learner's ended requests and opens the detail of a
 * tapped row. `setup` names the list, the field that ties rows to the learner and how a record
 * becomes a row. The tapped record travels on as extras, so the detail can show its facts without
 * a read.
 */
import { learnerFinishedBadge, orderNumber } from '../../records/orders';
import { STATUS } from '../../records/status';
import { finishedDetailExtras } from '../detail-extras';
import {
  LOCAL_PICTURES,
  OrderListScreen,
  portrait,
  whenAndWhere,
  type OrderListState,
  type OrderRow,
} from '../order-list';
import { renderOrderList } from '../order-list.view';

/** The learner's ended requests (`VCompleteGoods`); a row opens the finished-order detail. */
export class StudentFinishedList extends OrderListScreen {
  state: OrderListState = { list: this.list.view() };

  protected setup() {
    return {
      list: 'studentFinished',
      owner: 'eq_postAccountId',
      // A request that ended as withdrawn or timed out gets the cancelled picture instead of a
      // coach's portrait. Absent fields become empty strings before they reach the helpers.
      look: (r: Record<string, string>) => ({
        picture:
          r.status === STATUS.withdrawn || r.status === STATUS.timedOut
            ? LOCAL_PICTURES.cancelled
            : portrait((request) => this.pictureUrl(request), 'teacher', r.accountId ?? '', r.gender ?? ''),
        badge: learnerFinishedBadge(r.status ?? ''),
        lowerBadge: '',
        lines: [orderNumber(r.postTime ?? ''), ...whenAndWhere(r)],
      }),
    } as const;
  }

  tapRow(row: OrderRow): void {
    this.host.open('goods-order-complete-detail', {
      extras: finishedDetailExtras(row.record),
      animation: 'zoom-fade-out',
    });
  }

  override render() {
    return renderOrderList(this);
  }
}
