/*
 * Checks a coach's withdrawal through the same form post the wallet sends, then reads the balance
 * and the trades back from the store. Balances are set in whole fen while the form carries signed
 * yuan texts, so `-100.50` stands for 10050 fen. Each test starts from a reset store, sets the
 * balance it needs and calls `withdraw`, which asks for the SMS code first. Accepted calls are
 * judged by the money moved, refused ones by the message and by nothing having changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, setBalance } from './balances';
import { start, type Running } from './test-support';
import { WITHDRAW_MSG } from './withdrawal';

let s: Running;
beforeAll(async () => {
  s = await start({ clockStart: '2026-06-05 08:00:00', fixedCode: '123456' });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.reset());

/**
 * Looked up at each call, since the server does not exist until `beforeAll` has run and the store
 * is reset between tests.
 */
const coach = () => s.standIn.store.find('Accounts', { accountNumber: '13800000001', type: 'teacher' })[0];
const WITHDRAW = '/goodsOrderController?methodName=withdraw&boClassName=com.quolex.ext.bo.AccountTrade';

/** The wallet's form for the demo coach, with a code asked for first unless `asked` is false. */
async function withdraw(patch: Record<string, string> = {}, asked = true) {
  // The fixed code counts only after one was asked for: with `asked` false the same 123456 is
  // refused. `patch` is spread last, so a test can replace any default field.
  const { id, accountNumber } = coach();
  if (asked) await s.post('/mobileLoginController/getVerificationCode', { accountNumber, type: '' });
  return s.post<{ success: boolean; msg: string }>(WITHDRAW, {
    accountNumber,
    verificationCode: '123456',
    accountId: id,
    withdrawAccountNumber: 'wang@pay',
    tradeMoney: '-100',
    withdrawType: '01',
    tradeType: '05',
    tradeStatus: '01',
    commission: '-0.3',
    ...patch,
  });
}

describe('withdraw', () => {
  it('files the withdrawal as the newest trade and moves the amount to the frozen money', async () => {
    setBalance(s.standIn.store, coach().id, { actualBalance: 20000, frozenMoney: 500 });
    const reply = await withdraw({ tradeMoney: '-100.50', commission: '-0.3' });
    expect(reply.json).toEqual({ success: true, msg: WITHDRAW_MSG.accepted });
    // The balance pays both amount and commission: 20000 - 10050 - 30 = 9920 fen. Only the amount
    // is added to the frozen money, 500 + 10050 = 10550; the commission is not.
    expect(balanceOf(s.standIn.store, coach().id)).toMatchObject({
      actualBalance: 20000 - 10050 - 30,
      frozenMoney: 10550,
    });
    const { data } = await s.query('AccountTrade', {
      eq_accountId: coach().id,
      sortProperty: 'tradeTime',
      sortDirection: 'desc',
      count: '10',
    });
    expect(data[0]).toMatchObject({
      tradeMoney: '-100.50',
      commission: '-0.3',
      withdrawType: '01',
      withdrawType_name: '支付宝',
      tradeType: '05',
      tradeType_name: '提现',
      tradeStatus: '01',
      tradeStatus_name: '申请中',
      withdrawAccountNumber: 'wang@pay',
    });
    // The times are compared as strings and must be strictly later, so a tie with an older trade
    // fails. The empty string covers a coach with no earlier trade.
    expect(data[0].tradeTime > (data[1]?.tradeTime ?? '')).toBe(true);
  });

  // The most the wallet allows counts the frozen money with the balance: the stand-in takes what it allows.
  it.each<[string, number, number, string, string, { actualBalance: number; frozenMoney: number } | null]>([
    ['the whole of the balance', 10000, 0, '-99.7', '-0.29', { actualBalance: 1, frozenMoney: 9970 }],
    ['a fen above it', 10000, 0, '-99.71', '-0.29', null],
    ['the balance and the frozen money', 10000, 5000, '-149.55', '-0.44', { actualBalance: 0, frozenMoney: 14956 }],
    ['a fen above them', 10000, 5000, '-149.56', '-0.44', null],
    ['frozen money alone', 0, 5000, '-49.85', '-0.14', { actualBalance: 0, frozenMoney: 4986 }],
  ])('with %s', async (_case, actualBalance, frozenMoney, tradeMoney, commission, after) => {
    // What the balance cannot cover comes out of the frozen money. For 10000 and 5000 fen, 14955
    // plus 44 commission is 14999: the balance drops to 0, the missing 4999 is taken from 5000 +
    // 14955, and 14956 stays frozen. One fen more is refused although 14956 + 44 is exactly 15000,
    // which fits a limit of 15000 / 1.003, about 14955.1.
    setBalance(s.standIn.store, coach().id, { actualBalance, frozenMoney });
    const reply = await withdraw({ tradeMoney, commission });
    expect(reply.json).toEqual(
      after ? { success: true, msg: WITHDRAW_MSG.accepted } : { success: false, msg: WITHDRAW_MSG.notEnough },
    );
    // A null `after` marks a refusal, and then the starting figures must still stand.
    expect(balanceOf(s.standIn.store, coach().id)).toMatchObject(after ?? { actualBalance, frozenMoney });
  });

  it('keeps the bank fields of a bank withdrawal', async () => {
    setBalance(s.standIn.store, coach().id, { actualBalance: 20000 });
    await withdraw({ withdrawType: '03', withdrawBankAccountName: '王建国', withdrawBankName: '招商银行' });
    // Filtered by type and status so that other trades of the coach do not count; the last match
    // is taken as the one just filed.
    const trade = s.standIn.store.find('AccountTrade', { accountId: coach().id, tradeType: '05', tradeStatus: '01' });
    expect(trade.at(-1)).toMatchObject({ withdrawBankAccountName: '王建国', withdrawBankName: '招商银行' });
  });

  it.each<[string, Record<string, string>, string, boolean?]>([
    ['no code was asked for', {}, WITHDRAW_MSG.wrongCode, false],
    ['a wrong code', { verificationCode: '654321' }, WITHDRAW_MSG.wrongCode],
    ["another account's id", { accountId: 'nobody' }, WITHDRAW_MSG.noAccount],
    ['an unknown kind', { withdrawType: '04' }, WITHDRAW_MSG.badType],
    ['no receiving account', { withdrawAccountNumber: ' ' }, WITHDRAW_MSG.noAccountNumber],
    [
      'a bank withdrawal without the bank',
      { withdrawType: '03', withdrawBankAccountName: '王建国' },
      WITHDRAW_MSG.noBankAccount,
    ],
    ['an amount without its sign', { tradeMoney: '100' }, WITHDRAW_MSG.badAmount],
    ['an amount of three decimals', { tradeMoney: '-100.001' }, WITHDRAW_MSG.badAmount],
    ['less than 10 yuan', { tradeMoney: '-9.99', commission: '-0.02' }, WITHDRAW_MSG.tooSmall],
    ['a commission of floating-point yuan', { tradeMoney: '-690', commission: '-2.06' }, WITHDRAW_MSG.badCommission],
    [
      'more than the balance and the frozen money allow',
      { tradeMoney: '-299.11', commission: '-0.89' },
      WITHDRAW_MSG.notEnough,
    ],
  ])('refuses %s and moves no money', async (_case, patch, msg, asked = true) => {
    // 300 yuan in all covers the default 100 yuan and its commission, so the other cases are not
    // refused for lack of money. The last case asks for 29911 + 89 = 30000 fen, the whole sum, and
    // is still too much.
    setBalance(s.standIn.store, coach().id, { actualBalance: 20000, frozenMoney: 10000 });
    const trades = s.standIn.store.rows('AccountTrade').length;
    // Rows without a fourth element ask for a code, so they get past that check to the one they
    // are about. The commission row gives 2.06 for 690 yuan, where 0.3% is exactly 2.07; binary
    // floating point can fall just below that and be cut to 2.06.
    const reply = await withdraw(patch, asked);
    expect(reply.json).toEqual({ success: false, msg });
    expect(balanceOf(s.standIn.store, coach().id)).toMatchObject({ actualBalance: 20000, frozenMoney: 10000 });
    // Counts all trades, not just the coach's, so a refused call may not leave a row under another
    // account either.
    expect(s.standIn.store.rows('AccountTrade')).toHaveLength(trades);
  });
});
