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

import type { StandIn } from './app';
import { fenFromServer, formatFen, parsePayableFen } from '../src/records/money';
import { balanceOf, payFromBalance, payFromOutside, yuanNumber } from './balances';
import type { Clock } from './clock';
import { HttpError } from './errors';
import type { Call, JsonObject } from './router';
import { RawReply } from './router';
import type { Row, Store } from './store';

export const GOODS_CONTROLLER = 'goodsOrderController';
const PAY_TYPES = new Set(['01', '02', '04', '']);
const BALANCE = '04';
const FEE_PAID = '09';
/** Trade kinds of the payments made here. */
export const TRADE_TYPE = { prepayment: '01', fee: '02' } as const;
const TRADE_DONE = '02';

/** A payment order that the sandbox cashier can pay. */
export interface SandboxOrder {
  orderNo: string;
  payid: string;
  totalFen: number;
  /** The trade number, once paid. */
  tradeNo?: string;
}

/** The sandbox cashier's payment orders and the trades confirmed so far. */
export class PaymentDesk {
  private orders = new Map<string, SandboxOrder>();
  private trades = new Map<string, SandboxOrder>();
  /** Which item each confirmed trade number stands for ("goods:57", "order:12"). */
  private confirmed = new Map<string, string>();
  private seq = 0;

  constructor(private readonly clock: Clock) {}

  clear(): void {
    this.orders.clear();
    this.trades.clear();
    this.confirmed.clear();
    this.seq = 0;
  }

  /** A new payment order; its text is what the cashier shows and pays. */
  newOrder(payid: string, totalFen: number): { order: SandboxOrder; text: string } {
    this.seq += 1;
    const order: SandboxOrder = { orderNo: `SO${String(this.seq).padStart(6, '0')}`, payid, totalFen };
    this.orders.set(order.orderNo, order);
    const text = new URLSearchParams({
      sandbox_order: order.orderNo,
      payid,
      total: formatFen(totalFen),
      subject: 'Morvane学费',
    }).toString();
    return { order, text };
  }

  /** Pays a payment order named by its text; paying it again gives the same trade number. */
  pay(orderText: string): SandboxOrder {
    const orderNo = new URLSearchParams(orderText).get('sandbox_order') ?? '';
    const order = this.orders.get(orderNo);
    if (!order) throw new HttpError(404, 'no such payment order');
    if (!order.tradeNo) {
      const day = this.clock.peek().slice(0, 10).replace(/-/g, '');
      order.tradeNo = `${order.payid === 'wxpay' ? 'WX' : 'ALI'}${day}${order.orderNo.slice(2)}`;
      this.trades.set(order.tradeNo, order);
    }
    return order;
  }

  /**
   * Whether a confirmation of `item` with this trade number is new (true), already counted (false), or
   * refused (throws): a trade of another item, or a sandbox trade confirmed with another amount.
   */
  claim(tradeNo: string, item: string, fen: number): boolean {
    if (tradeNo === '') return true;
    const owner = this.confirmed.get(tradeNo);
    if (owner !== undefined) {
      if (owner !== item) throw new HttpError(409, 'this trade was confirmed for another item');
      return false;
    }
    const trade = this.trades.get(tradeNo);
    if (trade && trade.totalFen !== fen) throw new HttpError(409, 'the amount differs from the amount paid');
    this.confirmed.set(tradeNo, item);
    return true;
  }
}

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

function learnerOf(store: Store, accountId: string): Row {
  const account = store.get('Accounts', accountId);
  if (!account) throw new HttpError(404, `no account ${accountId}`);
  return account;
}

function addTrade(store: Store, clock: Clock, accountId: string, fen: number, tradeType: string, call: Call): void {
  store.insert('AccountTrade', {
    accountId,
    tradeMoney: `-${formatFen(fen)}`,
    commission: '0',
    tradeType,
    tradeStatus: TRADE_DONE,
    tradeTime: clock.now(),
    payType: call.values.get('payType') ?? '',
    payTradeNo: call.values.get('payTradeNo') ?? '',
  });
}

export function installPayments(standIn: StandIn): void {
  const { store, clock, records, payments } = standIn;
  const op = (name: string, handler: (call: Call) => JsonObject | RawReply, methods?: string[]) =>
    standIn.registerOperation(GOODS_CONTROLLER, name, handler, methods ? { methods } : undefined);

  op('getStudentAccountBalance', (call) => {
    const accountId = call.values.get('accountId') ?? '';
    learnerOf(store, accountId);
    const b = balanceOf(store, accountId);
    return {
      actualBalance: yuanNumber(b.actualBalance),
      payMoney: yuanNumber(b.payMoney),
      frozenMoney: yuanNumber(b.frozenMoney),
    };
  });

  op('getTeacherAccountBalance', (call) => {
    const accountId = call.values.get('accountId') ?? '';
    learnerOf(store, accountId);
    const b = balanceOf(store, accountId);
    return {
      actualBalance: yuanNumber(b.actualBalance),
      receivableMoney: yuanNumber(b.receivableMoney),
      frozenMoney: yuanNumber(b.frozenMoney),
    };
  });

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
    learnerOf(store, accountId);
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
    addTrade(store, clock, accountId, fen, TRADE_TYPE.prepayment, call);
    return { success: true };
  });

  // The fee paid in the client: checked and counted before the step is kept.
  records.onInsert('GoodsOrderProcessing', (step, call) => {
    if (step.status !== FEE_PAID || step.scanPay !== '0') return;
    const order = store.get('GoodsOrder', step.goodsOrderId ?? '');
    if (!order) return;
    const request = store.get('Goods', order.goodsId ?? '');
    const accountId = step.accountId ?? '';
    if (!request || request.postAccountId !== accountId) throw new HttpError(403, 'only the learner pays the fee');
    const fen = amountOf(call, 'actualFee');
    const payType = payTypeOf(step.payType);
    const tradeNo = step.payTradeNo ?? '';
    const earlier = store
      .find('GoodsOrderProcessing', { goodsOrderId: order.id, status: FEE_PAID, scanPay: '0' })
      .some((other) => other.id !== step.id);
    if (earlier) throw new HttpError(409, 'the fee of this order has been paid');
    if (payType === BALANCE) payFromBalance(store, accountId, fen);
    else if (payments.claim(tradeNo, `order:${order.id}`, fen)) payFromOutside(store, accountId, fen);
    store.update('GoodsOrder', order.id, { actualFee: formatFen(fen) });
    addTrade(store, clock, accountId, fen, TRADE_TYPE.fee, call);
  });
}
