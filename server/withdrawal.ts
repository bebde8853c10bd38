// Withdrawals: `withdraw` under /goodsOrderController. The server checks the
// SMS code that the wallet asked for (type ""), the account and the amount
// against the most the wallet allows (the balance and the frozen money
// together, divided by 1.003), then files the withdrawal as an AccountTrade
// row in "01" (requested) and freezes the amount; the amount and the
// commission, which leaves at once, come out of the balance first and then
// out of the frozen money. Everything is counted in whole fen.

import { commissionFen, formatFen, maxWithdrawFen, parseFen } from '../src/records/money';
import type { StandIn } from './stand-in';
import { balanceOf, setBalance } from './balances';
import type { JsonObject } from './router';
import { TRADE_TYPE } from './payments';
import { GOODS_CONTROLLER } from './publishing';
import { shiftTime } from './clock';
import type { Row, Store } from './store';

const WITHDRAWAL = '05';
const REQUESTED = '01';
const WITHDRAW_TYPES = new Set(['01', '02', '03']);
const BANK = '03';
/** The smallest withdrawal the rules allow: "每次10元以上". */
const MIN_WITHDRAWAL_FEN = 1000;

export const WITHDRAW_MSG = {
  accepted: '提现申请已提交',
  wrongCode: '验证码错误',
  noAccount: '账号不存在',
  badType: '请选择提现方式',
  noAccountNumber: '请填写提现账号',
  noBankAccount: '请填写开户银行和账户名称',
  badAmount: '提现金额有误',
  tooSmall: '每次提现金额须在10元以上',
  badCommission: '提现佣金有误',
  notEnough: '账户余额不足，不能提现',
} as const;

const refuse = (msg: string): JsonObject => ({ success: false, msg });

/** The amount of a withdrawal's `tradeMoney` ("-" and the typed amount) in fen, or null when it is not one. */
function withdrawnFen(tradeMoney: string): number | null {
  if (!tradeMoney.startsWith('-')) return null;
  const fen = parseFen(tradeMoney.slice(1));
  return fen !== null && fen > 0 ? fen : null;
}

export function installWithdrawal({ router, store, sms, clock }: StandIn): void {
  router.registerOperation(GOODS_CONTROLLER, 'withdraw', ({ values }) => {
    const get = (key: string): string => values.get(key) ?? '';
    const accountNumber = get('accountNumber');
    if (!sms.check(accountNumber, '', get('verificationCode'))) return refuse(WITHDRAW_MSG.wrongCode);
    const account = store.get('Accounts', get('accountId'));
    // The code went to this number: it only opens the account of that number.
    if (!account || account.accountNumber !== accountNumber) return refuse(WITHDRAW_MSG.noAccount);
    const withdrawType = get('withdrawType');
    if (!WITHDRAW_TYPES.has(withdrawType)) return refuse(WITHDRAW_MSG.badType);
    if (get('withdrawAccountNumber').trim() === '') return refuse(WITHDRAW_MSG.noAccountNumber);
    const bank = withdrawType === BANK;
    if (bank && (get('withdrawBankName').trim() === '' || get('withdrawBankAccountName').trim() === '')) {
      return refuse(WITHDRAW_MSG.noBankAccount);
    }
    const amount = withdrawnFen(get('tradeMoney'));
    if (amount === null) return refuse(WITHDRAW_MSG.badAmount);
    if (amount < MIN_WITHDRAWAL_FEN) return refuse(WITHDRAW_MSG.tooSmall);
    const commission = commissionFen(amount);
    if (get('commission') !== `-${formatFen(commission)}`) return refuse(WITHDRAW_MSG.badCommission);
    const balance = balanceOf(store, account.id);
    // The wallet's own rule: the balance and the frozen money together allow the amount.
    if (amount > maxWithdrawFen(balance.actualBalance + balance.frozenMoney)) return refuse(WITHDRAW_MSG.notEnough);

    const trade: Row = {
      accountId: account.id,
      withdrawAccountNumber: get('withdrawAccountNumber'),
      ...(bank
        ? { withdrawBankAccountName: get('withdrawBankAccountName'), withdrawBankName: get('withdrawBankName') }
        : {}),
      tradeMoney: get('tradeMoney'),
      commission: get('commission'),
      withdrawType,
      tradeType: WITHDRAWAL,
      tradeStatus: REQUESTED,
      tradeTime: clock.now(),
    };
    store.insert('AccountTrade', trade);
    // The amount and its commission come out of the balance first, then out of the frozen money;
    // the amount is frozen until the withdrawal is processed.
    const fromBalance = Math.min(amount + commission, Math.max(0, balance.actualBalance));
    setBalance(store, account.id, {
      actualBalance: balance.actualBalance - fromBalance,
      frozenMoney: balance.frozenMoney - (amount + commission - fromBalance) + amount,
    });
    return { success: true, msg: WITHDRAW_MSG.accepted };
  });
}

interface TradeSeed {
  daysAgo: number;
  tradeType: string;
  tradeMoney: string;
  tradeStatus: string;
  withdrawType?: string;
}

const { income: FEE_INCOME, fee: FEE_PAYMENT } = TRADE_TYPE;
const DONE = '02';
const RETURNED = '03';
const DEMO_CARD = '6222020200112233';

// prettier-ignore
const COACH_TRADES: TradeSeed[] = [
  { daysAgo: 40, tradeType: FEE_INCOME, tradeMoney: '360', tradeStatus: DONE },
  { daysAgo: 33, tradeType: WITHDRAWAL, tradeMoney: '-500', tradeStatus: DONE, withdrawType: '01' },
  { daysAgo: 21, tradeType: FEE_INCOME, tradeMoney: '240', tradeStatus: DONE },
  { daysAgo: 14, tradeType: WITHDRAWAL, tradeMoney: '-200', tradeStatus: RETURNED, withdrawType: '03' },
  { daysAgo: 6, tradeType: FEE_INCOME, tradeMoney: '120', tradeStatus: DONE },
];

// prettier-ignore
const LEARNER_TRADES: TradeSeed[] = [
  { daysAgo: 25, tradeType: FEE_PAYMENT, tradeMoney: '-120', tradeStatus: DONE },
  { daysAgo: 9, tradeType: FEE_PAYMENT, tradeMoney: '-80', tradeStatus: DONE },
];

/**
 * The latest trades of the demo coach and learner who have money (their balance figures stand for their
 * whole history), oldest first, all before the clock's time.
 */
export function seedTrades(store: Store, now: string, learner: Row, coach: Row): void {
  const receiving = (account: Row, withdrawType: string): Row =>
    withdrawType === BANK
      ? {
          withdrawAccountNumber: DEMO_CARD,
          withdrawBankAccountName: account.realname ?? '',
          withdrawBankName: '中国工商银行',
        }
      : { withdrawAccountNumber: account.alipayAccountNumber ?? '' };
  const add = (account: Row, trades: TradeSeed[]) => {
    for (const t of trades) {
      const amount = withdrawnFen(t.tradeMoney) ?? 0;
      store.insert('AccountTrade', {
        accountId: account.id,
        tradeType: t.tradeType,
        tradeMoney: t.tradeMoney,
        tradeStatus: t.tradeStatus,
        tradeTime: shiftTime(now, -t.daysAgo * 86400),
        commission: t.withdrawType ? `-${formatFen(commissionFen(amount))}` : '0',
        ...(t.withdrawType ? { withdrawType: t.withdrawType, ...receiving(account, t.withdrawType) } : {}),
      });
    }
  };
  add(coach, COACH_TRADES);
  add(learner, LEARNER_TRADES);
}
