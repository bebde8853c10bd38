// The money of each account, in whole fen. Replies give the figures as
// JSON numbers of yuan, as the client expects; nothing here computes in yuan.

import { formatFen } from '../src/records/money';
import { HttpError } from './errors';
import type { Balance, Store } from './store';

export type BalanceField = keyof Balance;

const EMPTY: Balance = { actualBalance: 0, payMoney: 0, receivableMoney: 0, frozenMoney: 0 };

/** An account's figures (all 0 for an account that has none yet). */
export function balanceOf(store: Store, accountId: string): Balance {
  return { ...EMPTY, ...store.balances.get(accountId) };
}

/** Changes some of an account's figures; each must stay a whole number of fen. */
export function setBalance(store: Store, accountId: string, patch: Partial<Balance>): Balance {
  const next = { ...balanceOf(store, accountId), ...patch };
  for (const [field, fen] of Object.entries(next)) {
    if (!Number.isSafeInteger(fen)) throw new Error(`${field} of ${accountId} is not whole fen: ${fen}`);
  }
  store.balances.set(accountId, next);
  return next;
}

/** A learner pays from the balance: it moves from `actualBalance` to `payMoney`; never below zero. */
export function payFromBalance(store: Store, accountId: string, fen: number): void {
  const balance = balanceOf(store, accountId);
  if (fen > balance.actualBalance) throw new HttpError(409, '您的Morvane账户余额不足');
  setBalance(store, accountId, { actualBalance: balance.actualBalance - fen, payMoney: balance.payMoney + fen });
}

/** A learner pays through a provider: the money comes from outside and counts as spent. */
export function payFromOutside(store: Store, accountId: string, fen: number): void {
  const balance = balanceOf(store, accountId);
  setBalance(store, accountId, { payMoney: balance.payMoney + fen });
}

/** A figure as the replies give it: a JSON number of yuan. */
export function yuanNumber(fen: number): number {
  return Number(formatFen(fen));
}
