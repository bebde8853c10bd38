/**
 * The records through which the client sees and moves orders: an order's steps, the request fields the
 * order views carry and the fields of the order-account view, the status sets of the six lists with their
 * badges, and the order number.
 * Every value is a text as the server sends it.
 */
import type { RecordClass } from './classes';
import { STATUS } from './status';

/** The fields of an order step (`GoodsOrderProcessing`) that the client sends. */
export interface StepFields {
  goodsOrderId: string;
  status: string;
  /** The signed-in user who takes the step. */
  accountId: string;
  /** Steps "16", "17" and "18" only: the status the screen showed. */
  oldStatus?: string;
  /** Steps "09" only: "1" scanned, "0" paid in the client. */
  scanPay?: '0' | '1';
  /** In-client "09" only. */
  actualFee?: string;
  payType?: string;
  payTradeNo?: string;
}

/** A step as the steps query returns it, oldest first. */
export interface OrderStep {
  status: string;
  processTime: string;
  status_name: string;
  accountId_name: string;
  /** An in-client fee step's ("09") amount, when the server gives it. */
  actualFee?: string;
  /** An in-client fee step's pay type and provider's trade number, when the server gives them. */
  payType?: string;
  payTradeNo?: string;
}

/** The request's fields that both views carry beside an order's, as the request holds them. */
export const REQUEST_VIEW_FIELDS = [
  'postTime',
  'studyDate',
  'studyDateTimePeriod',
  'classHours',
  'studyPlace',
  'studyAddress',
  'isNeedVehicle',
  'postComments',
  'hasDriveLicense',
  'isNeedAgentEnroll',
] as const;

/** The fields of a `VGoodsOrderAccount` row: an order of one request with its coach's account. */
export const ORDER_ACCOUNT_FIELDS = [
  'id',
  'accountId',
  'respectableName',
  'gender',
  'accountNumber',
  'headPortraitId',
  'teachAge',
  'contactPlace',
  'contactPlaceCode',
  'contactAddress',
  'contactAddressCoordinates',
  'vehicleType',
  'rank',
  'evaluateNumber',
  'teachPrice',
  /** The coach account's status ("02" a VIP coach), not an order's. */
  'status',
] as const;

/** The six order lists. */
export type OrderListName =
  'studentWaiting' | 'studentRunning' | 'studentFinished' | 'teacherWaiting' | 'teacherRunning' | 'teacherFinished';

export interface OrderListSet {
  cls: RecordClass;
  /** The status field the set applies to; a page request sends it as `in_<field>`. */
  field: 'status' | 'currentStatus';
  codes: readonly string[];
}

const S = STATUS;
const RUNNING = [S.coachConfirmed, S.underWay, S.signedIn, S.signedOut, S.feePaid, S.bookingAccepted] as const;

/** The record and status set of each list. "04", "08" and "10" belong to none; "15" is never used. */
export const LIST_SETS: Readonly<Record<OrderListName, OrderListSet>> = {
  studentWaiting: { cls: 'Goods', field: 'status', codes: [S.open, S.booked] },
  studentRunning: { cls: 'VGoodsOrderGoods', field: 'currentStatus', codes: RUNNING },
  studentFinished: {
    cls: 'VCompleteGoods',
    field: 'status',
    codes: [S.withdrawn, S.finished, S.commented, S.timedOut],
  },
  teacherWaiting: { cls: 'VGoodsOrderGoods', field: 'currentStatus', codes: [S.open, S.booked] },
  teacherRunning: { cls: 'VGoodsOrderGoods', field: 'currentStatus', codes: RUNNING },
  teacherFinished: {
    cls: 'VGoodsOrderGoods',
    field: 'currentStatus',
    codes: [
      S.withdrawn,
      S.finished,
      S.commented,
      S.cancelledByLearner,
      S.cancelledByCoach,
      S.bookingRejected,
      S.closed,
      S.timedOut,
    ],
  },
};

/** The codes of a list as a page request sends them. */
export function setText(list: OrderListName): string {
  return LIST_SETS[list].codes.join(',');
}

/** The coach's status badges per list: the badge of a code, and the one every other code of the set gets. */
const COACH_BADGES: Readonly<
  Record<'teacherWaiting' | 'teacherRunning' | 'teacherFinished', [Record<string, string>, string]>
> = {
  teacherWaiting: [{ [S.open]: '抢' }, '预'],
  teacherRunning: [{ [S.coachConfirmed]: '学', [S.bookingAccepted]: '学' }, '付'],
  teacherFinished: [
    {
      [S.finished]: '完',
      [S.commented]: '完',
      [S.cancelledByCoach]: '取消',
      [S.bookingRejected]: '拒',
      [S.timedOut]: '超时',
    },
    '撤单',
  ],
};

/** The status badge on a coach's row. */
export function coachBadge(list: 'teacherWaiting' | 'teacherRunning' | 'teacherFinished', status: string): string {
  const [own, other] = COACH_BADGES[list];
  return own[status] ?? other;
}

/** The badge of a learner's finished row: "撤单" withdrawn, "超时" timed out, none for a finished request. */
export function learnerFinishedBadge(status: string): string {
  if (status === S.withdrawn) return '撤单';
  if (status === S.timedOut) return '超时';
  return '';
}

/** The badge of a learner's waiting row: how many coaches grabbed an open request, none otherwise. */
export function learnerWaitingBadge(status: string, snatchPeopleNumber: string): string {
  if (status !== S.open) return '';
  const number = snatchPeopleNumber.trim();
  return number === '' || Number(number) === 0 ? '' : number;
}

/** The coach's prepayment badge "预支": any amount that does not read as zero. */
export function prepaymentBadge(bargainMoney: string): string {
  const amount = bargainMoney.trim();
  if (amount === '') return '';
  const value = Number(amount);
  return value === 0 ? '' : '预支';
}

/** An order number: the time text with every '-', ':' and blank removed. */
export function orderNumber(time: string): string {
  return time.replace(/[-:\s]/g, '');
}
