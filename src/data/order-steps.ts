/**
 * How the client moves orders: it inserts order steps (`GoodsOrderProcessing`), each with only the
 * fields it carries, reads an order's steps, and withdraws a whole request.
 */
import type { OrderStep, StepFields } from '../records/orders';
import { STATUS } from '../records/status';
import type { Records } from './records';
import { text } from './reply';
import type { CallOptions } from './server';

type Options = Omit<CallOptions, 'cls' | 'keys'>;

/** What a step says beyond its order and account. */
export type StepBody =
  | {
      status:
        | typeof STATUS.coachConfirmed
        | typeof STATUS.dealConfirmed
        | typeof STATUS.signedIn
        | typeof STATUS.signedOut
        | typeof STATUS.studyEnded
        | typeof STATUS.feeReceived
        | typeof STATUS.bookingAccepted;
    }
  /** A fee declared by scanning the coach's payment code. */
  | { status: typeof STATUS.feePaid; scanPay: '1' }
  /** A fee paid in the client, confirmed with the values of the payment hand-off. */
  | { status: typeof STATUS.feePaid; scanPay: '0'; actualFee: string; payType: string; payTradeNo: string }
  /** A cancellation or a refused booking, with the status the screen showed. */
  | {
      status: typeof STATUS.cancelledByLearner | typeof STATUS.cancelledByCoach | typeof STATUS.bookingRejected;
      oldStatus: string;
    };

/** The form fields of a step: its order, status and account, then only what that step carries. */
export function stepFields(goodsOrderId: string, accountId: string, body: StepBody): StepFields {
  const fields: StepFields = { goodsOrderId, status: body.status, accountId };
  if ('oldStatus' in body) fields.oldStatus = body.oldStatus;
  if ('scanPay' in body) {
    fields.scanPay = body.scanPay;
    if (body.scanPay === '0') {
      fields.actualFee = body.actualFee;
      fields.payType = body.payType;
      fields.payTradeNo = body.payTradeNo;
    }
  }
  return fields;
}

/** Inserts a step; the reply is not read, its arrival counts as success. A failure rejects (toast shown). */
export async function insertStep(
  records: Records,
  goodsOrderId: string,
  accountId: string,
  body: StepBody,
  options: Options = {},
): Promise<void> {
  await records.insert('GoodsOrderProcessing', { ...stepFields(goodsOrderId, accountId, body) }, options);
}

/** An order's steps, oldest first; `withoutClosed` leaves the server's closing steps ("19") out. */
export async function querySteps(
  records: Records,
  goodsOrderId: string,
  { withoutClosed = false }: { withoutClosed?: boolean } = {},
  options: Options = {},
): Promise<OrderStep[]> {
  const page = await records.query(
    {
      cls: 'GoodsOrderProcessing',
      count: 100,
      sortProperty: 'processTime',
      sortDirection: 'asc',
      filters: { eq_goodsOrderId: goodsOrderId, ...(withoutClosed ? { ne_status: STATUS.closed } : {}) },
    },
    options,
  );
  return page.rows.map((row) => ({
    status: text(row.status),
    processTime: text(row.processTime),
    status_name: text(row.status_name),
    accountId_name: text(row.accountId_name),
    ...(row.actualFee === undefined ? {} : { actualFee: text(row.actualFee) }),
    ...(row.payType === undefined ? {} : { payType: text(row.payType) }),
    ...(row.payTradeNo === undefined ? {} : { payTradeNo: text(row.payTradeNo) }),
  }));
}

/** Withdraws a request: its `status` becomes "02"; nothing else is sent. */
export async function withdrawRequest(records: Records, goodsId: string, options: Options = {}): Promise<void> {
  await records.partialUpdate('Goods', goodsId, { status: STATUS.withdrawn }, options);
}
