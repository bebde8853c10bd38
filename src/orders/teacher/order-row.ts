import { coachBadge, orderNumber, prepaymentBadge } from '../../records/orders';
import type { PictureRequest } from '../../records/pictures';
import {
  OrderListScreen,
  portrait,
  whenAndWhere,
  type OrderListSetup,
  type OrderListState,
  type OrderRow,
  type RowLook,
} from '../order-list';
import { renderOrderList } from '../order-list.view';
import { coachTraceRecord, type CoachList } from '../trace-record';
import type { TextRecord } from '../../records/text-record';

const LIST_NAMES = { waiting: 'teacherWaiting', running: 'teacherRunning', finished: 'teacherFinished' } as const;

/**
 * A coach's row: the learner's portrait with the status badge (and, waiting, the prepayment badge), the
 * coach's order number, the learner's order number on running and finished rows, then time and place.
 */
function coachRowLook(
  list: CoachList,
  pictureUrl: (request: PictureRequest) => string,
): (record: TextRecord) => RowLook {
  return (r) => ({
    picture: portrait(pictureUrl, 'student', r.postAccountId ?? '', r.gender ?? ''),
    badge: coachBadge(LIST_NAMES[list], r.currentStatus ?? ''),
    lowerBadge: list === 'waiting' ? prepaymentBadge(r.bargainMoney ?? '') : '',
    lines: [
      orderNumber(r.createTime ?? ''),
      ...(list === 'waiting' ? [] : [`学员单号：${orderNumber(r.postTime ?? '')}`]),
      ...whenAndWhere(r),
    ],
  });
}

function coachListSetup(list: CoachList, pictureUrl: (request: PictureRequest) => string) {
  return { list: LIST_NAMES[list], owner: 'eq_accountId', look: coachRowLook(list, pictureUrl) } as const;
}

/** A coach's order list: a row hands the order to his tracking screen as his trace record. */
export abstract class CoachOrderList<S extends OrderListState = OrderListState> extends OrderListScreen<S> {
  /** Which of his lists this is; a method, as the list is set up before the subclass's fields. */
  protected abstract which(): CoachList;

  protected setup(): Omit<OrderListSetup, 'ownerId'> {
    return coachListSetup(this.which(), (request) => this.pictureUrl(request));
  }

  tapRow(row: OrderRow): void {
    this.host.fire('trace-goods-order', 'traceDeliveryDocuments', coachTraceRecord(row.record, this.which()));
  }

  override render() {
    return renderOrderList(this);
  }
}
