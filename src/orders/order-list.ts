/**
 * The re-placing order list: the one list mechanism behind the learner's and the coach's waiting,
 * running and finished lists. Each list names its status set (records/orders.ts), its owner filter, how
 * a row looks and what a tap on it does; paging, the re-placing refresh and the mark are the pull list's.
 */
import type { ScreenFunctionTable } from '../kit/screen-calls';
import cancelPicture from '../assets/cancle.svg';
import clockPicture from '../assets/clock.svg';
import signalPicture from '../assets/signal_receiver.svg';
import type { Role } from '../records/account';
import { LIST_SETS, type OrderListName } from '../records/orders';
import { portraitPlaceholderType, type PictureRequest } from '../records/pictures';
import { ACCOUNT_PICTURE } from '../records/status';
import { Screen } from '../kit/screen';
import {
  LOADING_CAPTION,
  PullList,
  type PullListContract,
  type PullListView,
  type PullRow,
  type StandingForm,
  type PullKind,
} from '../kit/pull-list';
import { textRecord } from '../data/reply';
import { studyTime } from './trace-record';
import type { TextRecord } from '../records/text-record';

/** The local pictures of the learner's waiting and finished rows. */
export const LOCAL_PICTURES = { open: signalPicture, booked: clockPicture, cancelled: cancelPicture } as const;

/** A shown row: its picture with at most two badges, its lines of text, and the record its tap hands on. */
export interface OrderRow extends PullRow {
  picture: string;
  /** On the picture's upper edge; "" for none. */
  badge: string;
  /** On the picture's lower edge (the coach's prepayment badge); "" for none. */
  lowerBadge: string;
  lines: readonly string[];
  record: TextRecord;
}

/** What a row shows, before the list adds the record's `id` and fields. */
export type RowLook = Pick<OrderRow, 'picture' | 'badge' | 'lowerBadge' | 'lines'>;

/** The portrait of the other party on a row: the coach's on the learner's rows, the learner's on the coach's. */
export function portrait(
  pictureUrl: (request: PictureRequest) => string,
  role: Role,
  accountId: string,
  gender: string,
): string {
  return pictureUrl({
    cls: 'AccountData',
    property: 'thumbnailContent',
    noPictureType: portraitPlaceholderType(role, gender),
    selector: { accountId, type: ACCOUNT_PICTURE.portrait },
  });
}

/** The two lines every row ends with: when and where. */
export function whenAndWhere(record: TextRecord): string[] {
  return [`预约时间：${studyTime(record)}`, `预约地点：${record.studyPlace ?? ''}`];
}

export interface OrderListSetup {
  list: OrderListName;
  /** The owner filter, set to the signed-in user's `id` before every request. */
  owner: 'eq_postAccountId' | 'eq_accountId';
  ownerId: () => string;
  look: (record: TextRecord) => RowLook;
  /** The list's own keys before each query (the coach's running list puts its sort back on refresh). */
  prepare?: (form: StandingForm, kind: PullKind) => void;
}

/** What an order list says when it holds no order. */
const NO_ORDERS: Readonly<Record<OrderListName, string>> = {
  studentWaiting: '暂无待处理的订单',
  studentRunning: '暂无进行中的订单',
  studentFinished: '暂无已完成的订单',
  teacherWaiting: '暂无待处理的订单',
  teacherRunning: '暂无进行中的订单',
  teacherFinished: '暂无已完成的订单',
};

/** The pull list's contract of one order list. */
function orderListContract(setup: OrderListSetup): PullListContract<OrderRow> {
  const set = LIST_SETS[setup.list];
  return {
    cls: set.cls,
    sortProperty: 'recentProcessTime',
    sortDirection: 'desc',
    variant: 're-placing',
    timeField: 'recentProcessTime',
    status: { field: set.field, codes: set.codes },
    account: { key: setup.owner, id: setup.ownerId },
    caption: LOADING_CAPTION,
    empty: NO_ORDERS[setup.list],
    prepare: setup.prepare,
    row: (raw) => {
      const record = textRecord(raw);
      return { id: record.id ?? '', record, ...setup.look(record) };
    },
  };
}

export interface OrderListState {
  list: PullListView<OrderRow>;
}

/**
 * A screen over one order list. It reads the signed-in user once when it starts, refreshes itself each
 * time it is shown (not while its tab is hidden), and offers `refreshPull` and `reloadPull`.
 */
export abstract class OrderListScreen<S extends OrderListState = OrderListState> extends Screen<S> {
  private ownerId = '';

  protected abstract setup(): Omit<OrderListSetup, 'ownerId'>;

  /** What a tap on a row does. */
  abstract tapRow(row: OrderRow): void;

  readonly list: PullList<OrderRow> = new PullList(
    orderListContract({ ...this.setup(), ownerId: () => this.ownerId }),
    { records: this.records, onChange: (list) => this.update({ list } as Partial<S>) },
  );

  override readonly functions = this.listFunctions();

  /** The functions every order list offers other screens. */
  protected listFunctions() {
    return {
      refreshPull: () => void this.list.refreshPull(),
      reloadPull: () => void this.list.reloadPull(),
    } satisfies ScreenFunctionTable;
  }

  protected pictureUrl(request: PictureRequest): string {
    return this.server.pictureUrl(request);
  }

  override start(): void {
    this.ownerId = this.login.getState().user?.id ?? '';
  }

  override shown(): void {
    if (this.host.isShowing(this)) void this.list.refreshPull();
  }

  override resumed(): void {
    void this.list.refreshPull();
  }
}
