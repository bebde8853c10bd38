/*
 * Configures the shared order list for the learner's requests that still wait for a coach. `setup`
 * supplies the query and the look of a row; a tap turns the whole record into extras for the
 * waiting detail, which reads its facts from them.
 */
import { learnerWaitingBadge, orderNumber } from '../../records/orders';
import { STATUS } from '../../records/status';
import { waitingDetailExtras } from '../detail-extras';
import { LOCAL_PICTURES, OrderListScreen, whenAndWhere, type OrderListState, type OrderRow } from '../order-list';
import { renderOrderList } from '../order-list.view';

/** The learner's open and booked requests (`Goods` in "01" or "12"); a row opens the waiting-request detail. */
export class StudentWaitingList extends OrderListScreen {
  state: OrderListState = { list: this.list.view() };

  protected setup() {
    return {
      list: 'studentWaiting',
      owner: 'eq_postAccountId',
      // Anything but an open request gets the booked picture, so a further status in this list
      // would need its own case. The badge also depends on `snatchPeopleNumber`, empty if absent.
      look: (r: Record<string, string>) => ({
        picture: r.status === STATUS.open ? LOCAL_PICTURES.open : LOCAL_PICTURES.booked,
        badge: learnerWaitingBadge(r.status ?? '', r.snatchPeopleNumber ?? ''),
        lowerBadge: '',
        lines: [orderNumber(r.postTime ?? ''), ...whenAndWhere(r)],
      }),
    } as const;
  }

  tapRow(row: OrderRow): void {
    this.host.open('goods-order-waiting_detail', {
      extras: waitingDetailExtras(row.record),
      animation: 'zoom-fade-out',
    });
  }

  override render() {
    return renderOrderList(this);
  }
}
