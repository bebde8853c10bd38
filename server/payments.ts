// Payments: the balance reads of both roles, the payment order that the
// sandbox cashier pays, the prepayment confirmation `payBargainMoney`, and
// the fee paid in the client (the order step "09" with `scanPay` "0").
//
// Every amount is read by the client's one strict pattern into whole fen.
// A confirmation is counted once per trade number: a second confirmation of
// the same trade for the same item answers success and changes nothing, and
// a trade number can stand for one item only. A trade the sandbox cashier
// made must be confirmed with the amount that was paid. A fee is counted
// once per order. A payment from the balance ("04") never overdraws it.

import type { StandIn } from './stand-in';
import { fenFromServer, formatFen, parsePayableFen } from '../src/records/money';
import { balanceOf, payFromBalance, payFromOutside, setBalance, yuanNumber, type BalanceField } from './balances';
import type { Clock } from './clock';
import { HttpError } from './errors';
import type { Call, JsonObject } from './router';
import { RawReply } from './router';
import { FEE_PAID, FEE_RECEIVED, orderSteps, type StepChange } from './order-steps';
import type { Row, Store } from './store';

const GOODS_CONTROLLER = 'goodsOrderController';
const PAY_TYPES = new Set(['01', '02', '04', '']);
const BALANCE = '04';
/** Trade kinds of the payments made here. */
export const TRADE_TYPE = { prepayment: '01', fee: '02', income: '03' } as const;
const TRADE_DONE = '02';

function amountOf(call: Call, field: string): number {
  const fen = parsePayableFen(call.values.get(field) ?? '');
  if (fen === null) throw new HttpError(400, `${field} must be an amount above 0 with at most two decimals`);
  return fen;
}

function payTypeOf(value: string | null | undefined): string {
  const payType = value ?? '';
  if (!PAY_TYPES.has(payType)) throw new HttpError(400, `unknown payType ${payType}`);
  return payType;
}

function accountOf(store: Store, accountId: string): Row {
  const account = store.get('Accounts', accountId);
  if (!account) throw new HttpError(404, `no account ${accountId}`);
  return account;
}

function addTrade(
  store: Store,
  clock: Clock,
  accountId: string,
  fen: number,
  tradeType: string,
  paid: { payType?: string; payTradeNo?: string },
): void {
  store.insert('AccountTrade', {
    accountId,
    tradeMoney: tradeType === TRADE_TYPE.income ? formatFen(fen) : `-${formatFen(fen)}`,
    commission: '0',
    tradeType,
    tradeStatus: TRADE_DONE,
    tradeTime: clock.now(),
    payType: paid.payType ?? '',
    payTradeNo: paid.payTradeNo ?? '',
  });
}

export function installPayments(standIn: StandIn): void {
  const { store, clock, payments } = standIn;
  const op = (name: string, handler: (call: Call) => JsonObject | RawReply, methods?: string[]) =>
    standIn.registerOperation(GOODS_CONTROLLER, name, handler, methods ? { methods } : undefined);

  // The balance reads: the learner's and the coach's figures, as JSON numbers of yuan.
  const balanceRead = (fields: BalanceField[]) => (call: Call) => {
    const accountId = call.values.get('accountId') ?? '';
    accountOf(store, accountId);
    const balance = balanceOf(store, accountId);
    return Object.fromEntries(fields.map((field) => [field, yuanNumber(balance[field])]));
  };
  op('getStudentAccountBalance', balanceRead(['actualBalance', 'payMoney', 'frozenMoney']));
  op('getTeacherAccountBalance', balanceRead(['actualBalance', 'receivableMoney', 'frozenMoney']));

  // The payment order: a text the sandbox cashier pays, carrying the amount.
  op(
    'alipay',
    (call) => {
      const payid = call.query.get('payid') ?? '';
      if (payid !== 'alipay' && payid !== 'wxpay') throw new HttpError(400, `unknown payid ${payid}`);
      const totalFen = parsePayableFen(call.query.get('total') ?? '');
      if (totalFen === null) throw new HttpError(400, 'total must be an amount above 0 with at most two decimals');
      const { text } = payments.newOrder(payid, totalFen);
      return new RawReply(200, { 'Content-Type': 'text/plain; charset=utf-8' }, text);
    },
    ['GET'],
  );

  op('payBargainMoney', (call) => {
    const goodsId = call.values.get('goodsId') ?? '';
    const accountId = call.values.get('accountId') ?? '';
    const request = store.get('Goods', goodsId);
    if (!request) throw new HttpError(404, `no request ${goodsId}`);
    accountOf(store, accountId);
    if (request.postAccountId !== accountId) throw new HttpError(403, 'only the poster prepays a request');
    const fen = amountOf(call, 'bargainMoney');
    const payType = payTypeOf(call.values.get('payType'));
    const tradeNo = call.values.get('payTradeNo') ?? '';
    if (payType === BALANCE) {
      if (tradeNo !== '') throw new HttpError(400, 'a balance payment has no trade number');
      payFromBalance(store, accountId, fen);
    } else {
      if (!payments.claim(tradeNo, `goods:${goodsId}`, fen)) return { success: true };
      payFromOutside(store, accountId, fen);
    }
    const prepaid = (fenFromServer(request.bargainMoney) ?? 0) + fen;
    store.update('Goods', goodsId, { bargainMoney: formatFen(prepaid), recentProcessTime: clock.now() });
    addTrade(store, clock, accountId, fen, TRADE_TYPE.prepayment, { payType, payTradeNo: tradeNo });
    return { success: true };
  });

  // The fee paid in the client: checked before the step changes anything, counted once it has.
  const inClientFee = ({ step }: StepChange) => step.status === FEE_PAID && step.scanPay === '0';
  const steps = orderSteps(standIn.ctx);
  steps.check((change) => {
    if (!inClientFee(change)) return;
    const { step, order } = change;
    const fen = parsePayableFen(step.actualFee ?? '');
    if (fen === null) throw new HttpError(400, 'actualFee must be an amount above 0 with at most two decimals');
    const payType = payTypeOf(step.payType);
    const accountId = step.accountId ?? '';
    if (payType === BALANCE && fen > balanceOf(store, accountId).actualBalance) {
      throw new HttpError(409, '您的Morvane账户余额不足');
    }
    if (payType !== BALANCE) payments.checkClaim(step.payTradeNo ?? '', `order:${order.id}`, fen);
  });
  steps.afterStep((change) => {
    if (!inClientFee(change)) return;
    const { step, order } = change;
    const fen = parsePayableFen(step.actualFee ?? '') ?? 0;
    const accountId = step.accountId ?? '';
    if (step.payType === BALANCE) payFromBalance(store, accountId, fen);
    else if (payments.claim(step.payTradeNo ?? '', `order:${order.id}`, fen)) payFromOutside(store, accountId, fen);
    addTrade(store, clock, accountId, fen, TRADE_TYPE.fee, step);
  });

  // The coach is paid when he confirms receipt (once per order, since "10" follows only "09"): the
  // request's prepayment and the fee paid in the client. A fee paid by scanning his own code went to him
  // outside the platform and is not counted.
  steps.afterStep(({ step, order, request }) => {
    if (step.status !== FEE_RECEIVED) return;
    const fees = store
      .find('GoodsOrderProcessing', { goodsOrderId: order.id, status: FEE_PAID, scanPay: '0' })
      .reduce((sum, paid) => sum + (parsePayableFen(paid.actualFee ?? '') ?? 0), 0);
    const fen = fees + (fenFromServer(request?.bargainMoney) ?? 0);
    if (fen === 0) return;
    const coachId = order.accountId ?? '';
    const balance = balanceOf(store, coachId);
    setBalance(store, coachId, {
      actualBalance: balance.actualBalance + fen,
      receivableMoney: balance.receivableMoney + fen,
    });
    addTrade(store, clock, coachId, fen, TRADE_TYPE.income, {});
  });
}
