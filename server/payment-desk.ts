// The sandbox cashier's payment orders and the trades confirmed so far: a trade number stands for one
// item, and a sandbox trade is confirmed with the amount that was paid.

import { formatFen } from '../src/records/money';
import type { Clock } from './clock';
import { HttpError } from './errors';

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
   * Whether a confirmation of `item` with this trade number would be new (true) or was counted already
   * (false); throws for a trade of another item, or a sandbox trade confirmed with another amount.
   */
  checkClaim(tradeNo: string, item: string, fen: number): boolean {
    if (tradeNo === '') return true;
    const owner = this.confirmed.get(tradeNo);
    if (owner !== undefined) {
      if (owner !== item) throw new HttpError(409, 'this trade was confirmed for another item');
      return false;
    }
    const trade = this.trades.get(tradeNo);
    if (trade && trade.totalFen !== fen) throw new HttpError(409, 'the amount differs from the amount paid');
    return true;
  }

  /** Counts a confirmation of `item` with this trade number; false when it was counted already. */
  claim(tradeNo: string, item: string, fen: number): boolean {
    if (!this.checkClaim(tradeNo, item, fen)) return false;
    if (tradeNo !== '') this.confirmed.set(tradeNo, item);
    return true;
  }
}
