/** The rules of a withdrawal from either wallet: the maximum, the checks in order and the fields sent. */
import type { Account } from '../records/account';
import { commissionFen, fenFromServer, formatFen, maxWithdrawFen, parseFen } from '../records/money';

/** The three withdrawal pages. */
export type WithdrawPage = 'alipay' | 'weixin' | 'bank';

/** What a withdrawal page holds, as typed. `holder` and `bankName` belong to the bank page only. */
export interface WithdrawForm {
  account: string;
  holder: string;
  bankName: string;
  amount: string;
  code: string;
}

const WITHDRAW_TYPES: Readonly<Record<WithdrawPage, string>> = { alipay: '01', weixin: '02', bank: '03' };
/** The trade kind and state of a withdrawal as the client files it. */
const WITHDRAWAL_TRADE_TYPE = '05';
const REQUESTED_TRADE_STATUS = '01';

export const NOT_ENOUGH_MONEY = '余额不足，不能提现！';
const EMPTY_CODE = '请输入收到的验证码';
export const CONFIRM_TITLE = '提现';
export const CONFIRM_TEXT = '您确定吗？ ';

const ACCOUNT_CHECKS: Readonly<Record<WithdrawPage, ReadonlyArray<[keyof WithdrawForm, string]>>> = {
  alipay: [['account', '请准确填写支付宝账号']],
  weixin: [['account', '请准确填写您的微信支付账号']],
  bank: [
    ['account', '请准确填写您的银行账号'],
    ['holder', '请准确填写您的账户名称'],
    ['bankName', '请准确填写您的银行名称'],
  ],
};

/** The alert after an accepted withdrawal. */
export const ACCEPTED: Readonly<Record<WithdrawPage, string>> = {
  alipay: '您的提款申请已经被受理，我们将在2到3个工作日将您申请的金额转到您指定的账号',
  weixin: '您的提款申请已经被受理，我们将在5到7个工作日将您申请的金额转到您指定的账号',
  bank: '您的提款申请已经被受理，我们将在5到7个工作日将您申请的金额转到您指定的账号',
};

/**
 * The most that may be withdrawn, in fen: the balance and the frozen money together, divided by 1.003 and
 * cut down to whole fen. The figures are read as numbers of yuan whether they come as numbers or texts;
 * an unreadable figure counts as 0, and the maximum is never below 0.
 */
export function maxWithdrawal(actualBalance: unknown, frozenMoney: unknown): number {
  const money = (fenFromServer(actualBalance) ?? 0) + (fenFromServer(frozenMoney) ?? 0);
  return Math.max(0, maxWithdrawFen(money));
}

/** The note under the fields of every withdrawal page. */
export function maxNote(maxFen: number): string {
  return `根据提现规则，扣除0.3%的佣金，您本次最多能够提取${formatFen(maxFen)}元`;
}

function amountRefusal(maxFen: number): string {
  return `请输入大于0小于等于${formatFen(maxFen)}的提现金额`;
}

/** The toast of the first check that the page's fields fail, or null when they pass. Empty means no character. */
export function withdrawalRefusal(page: WithdrawPage, form: WithdrawForm, maxFen: number): string | null {
  for (const [field, toast] of ACCOUNT_CHECKS[page]) if (form[field] === '') return toast;
  const fen = parseFen(form.amount);
  if (fen === null || fen <= 0 || fen > maxFen) return amountRefusal(maxFen);
  if (form.code === '') return EMPTY_CODE;
  return null;
}

/** The commission sent with an amount: "-" and the shortest text of 0.3 % of it, cut down to whole fen. */
function commissionText(amountFen: number): string {
  return `-${formatFen(commissionFen(amountFen))}`;
}

/**
 * The form of `withdraw`, in the order the server reads it. The account fields, the code and the amount
 * go as typed; `tradeMoney` is "-" and the typed amount. Call it only with fields that passed the checks.
 */
export function withdrawalFields(page: WithdrawPage, form: WithdrawForm, user: Account): Record<string, string> {
  const bank: Record<string, string> =
    page === 'bank' ? { withdrawBankAccountName: form.holder, withdrawBankName: form.bankName } : {};
  return {
    accountNumber: user.accountNumber ?? '',
    verificationCode: form.code,
    accountId: user.id ?? '',
    withdrawAccountNumber: form.account,
    ...bank,
    tradeMoney: `-${form.amount}`,
    withdrawType: WITHDRAW_TYPES[page],
    tradeType: WITHDRAWAL_TRADE_TYPE,
    tradeStatus: REQUESTED_TRADE_STATUS,
    commission: commissionText(parseFen(form.amount) ?? 0),
  };
}

/** The pages' fields at the start of the wallet, from the profile; a missing value starts empty. */
export function startingForms(user: Account): Record<WithdrawPage, WithdrawForm> {
  const blank = { account: '', holder: '', bankName: '', amount: '', code: '' };
  return {
    alipay: { ...blank, account: user.alipayAccountNumber ?? '' },
    weixin: { ...blank, account: user.weixinpayAccountNumber ?? '' },
    bank: {
      ...blank,
      account: user.bankAccountNumber ?? '',
      holder: user.bankAccountName ?? '',
      bankName: user.bankName ?? '',
    },
  };
}
