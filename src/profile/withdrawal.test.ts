/*
 * Checks the withdrawal rules with tables of cases: the maximum, the limit on the amount, the
 * order of the checks and the fields sent. The cases share one valid form and one account, and
 * replace fields in a copy of the form, so a row names only what differs. Amounts are compared as
 * texts, so the results also depend on `formatFen`.
 */
import { describe, expect, it } from 'vitest';
import { formatFen } from '../records/money';
import {
  maxNote,
  maxWithdrawal,
  withdrawalFields,
  withdrawalRefusal,
  type WithdrawForm,
  type WithdrawPage,
} from './withdrawal';

/**
 * Passes the checks of all three pages when the maximum is at least 10000 fen. The leading zero of
 * the code would be lost if it were ever sent as a number.
 */
const FORM: WithdrawForm = { account: 'a@pay', holder: '王建国', bankName: '招商银行', amount: '100', code: '0123' };
const USER = { id: 't1', accountNumber: '13800000001' };

describe('the maximum withdrawable', () => {
  // Figures are first rounded to fen, then divided: 2.006 yuan reads as 201 fen, 201 ÷ 1.003 is
  // about 200.4, and 200 fen show as "2". A negative balance offsets frozen money, so -20 and 5
  // give -1500 fen, which is raised to 0.
  it.each<[unknown, unknown, string]>([
    // The money divided by 1.003 and cut down to whole fen.
    [100, 0, '99.7'],
    [0, 0, '0'],
    [0.02, 0, '0.01'],
    [0.01, 0, '0'],
    [1, 0, '0.99'],
    // 100.3 ÷ 1.003 is 100 exactly, though not in floating point.
    [100.3, 0, '100'],
    ['100.3', '0', '100'],
    [2.006, 0, '2'],
    [60, 40.3, '100'],
    // Frozen money counts with the balance.
    [100, 50, '149.55'],
    ['50.5', 49.5, '99.7'],
    [1000000.03, 0, '997009'],
    [undefined, null, '0'],
    ['abc', 5, '4.98'],
    [-20, 5, '0'],
  ])('balance %j and frozen %j allow %s', (actualBalance, frozenMoney, shown) => {
    expect(formatFen(maxWithdrawal(actualBalance, frozenMoney))).toBe(shown);
  });

  it('shows in the note of every page', () => {
    expect(maxNote(9970)).toBe('根据提现规则，扣除0.3%的佣金，您本次最多能够提取99.7元');
  });
});

describe('the amount against the maximum, with the amount and commission sent', () => {
  const refused = (max: string) => `请输入大于0小于等于${max}的提现金额`;
  // The last two columns are filled only where the refusal is null. The commission is cut down:
  // 0.3 % of 9970 fen is 29.91, so 29 fen are sent as "-0.29". For 1 yuan it is 0.3 fen, cut to 0
  // and sent as "-0". "0123" counts as 12300 fen but goes out as typed.
  it.each<[string, number, string | null, string?, string?]>([
    ['99.7', 9970, null, '-99.7', '-0.29'],
    ['99.71', 9970, refused('99.7')],
    ['100', 10000, null, '-100', '-0.3'],
    ['10', 10000, null, '-10', '-0.03'],
    ['1', 10000, null, '-1', '-0'],
    ['0.01', 10000, null, '-0.01', '-0'],
    ['690', 100000, null, '-690', '-2.07'],
    ['100.50', 20000, null, '-100.50', '-0.3'],
    ['0123', 20000, null, '-0123', '-0.36'],
    ['', 10000, refused('100')],
    ['0', 10000, refused('100')],
    ['0.00', 10000, refused('100')],
    ['-5', 10000, refused('100')],
    ['1e2', 10000, refused('100')],
    [' 5', 10000, refused('100')],
    ['0.001', 10000, refused('100')],
    ['5', 0, refused('0')],
  ])('%j with a maximum of %s fen', (amount, maxFen, refusal, tradeMoney, commission) => {
    const form = { ...FORM, amount };
    expect(withdrawalRefusal('alipay', form, maxFen)).toBe(refusal);
    if (refusal === null) {
      // `withdrawalFields` expects checked fields, so it is called only for accepted amounts.
      expect(withdrawalFields('alipay', form, USER)).toMatchObject({ tradeMoney, commission });
    }
  });
});

describe('the checks, in order', () => {
  // Rows break several fields at once, and the expected toast belongs to the first failing check:
  // account fields, then amount, then code. Alipay ignores an empty holder and bank name. A single
  // space counts as filled, since only the empty text is refused.
  it.each<[WithdrawPage, Partial<WithdrawForm>, string | null]>([
    ['alipay', { account: '', amount: '', code: '' }, '请准确填写支付宝账号'],
    ['weixin', { account: '', amount: '', code: '' }, '请准确填写您的微信支付账号'],
    ['bank', { account: '', holder: '', bankName: '', amount: '' }, '请准确填写您的银行账号'],
    ['bank', { holder: '', bankName: '', amount: '' }, '请准确填写您的账户名称'],
    ['bank', { bankName: '', amount: '', code: '' }, '请准确填写您的银行名称'],
    ['bank', { amount: '', code: '' }, '请输入大于0小于等于200的提现金额'],
    ['weixin', { amount: '300', code: '' }, '请输入大于0小于等于200的提现金额'],
    ['alipay', { code: '' }, '请输入收到的验证码'],
    ['alipay', { holder: '', bankName: '' }, null],
    ['bank', { account: ' ', holder: ' ', code: ' ' }, null],
  ])('%s with %j: %s', (page, patch, toast) => {
    // The maximum of 20000 fen is the 200 in the expected toasts; the form's own amount of 100
    // lies below it.
    expect(withdrawalRefusal(page, { ...FORM, ...patch }, 20000)).toBe(toast);
  });
});

describe('the fields of withdraw', () => {
  it.each<[WithdrawPage, string[], string]>([
    ['alipay', [], '01'],
    ['weixin', [], '02'],
    ['bank', ['withdrawBankAccountName', 'withdrawBankName'], '03'],
  ])('on the %s page, in order, with the bank fields %j and withdrawType %s', (page, bankFields, withdrawType) => {
    const fields = withdrawalFields(page, FORM, USER);
    // Comparing the key lists as arrays makes the order count, which an object comparison would
    // ignore. It also proves that the bank fields are absent on the other two pages.
    expect(Object.keys(fields)).toEqual([
      'accountNumber',
      'verificationCode',
      'accountId',
      'withdrawAccountNumber',
      ...bankFields,
      'tradeMoney',
      'withdrawType',
      'tradeType',
      'tradeStatus',
      'commission',
    ]);
    expect(fields).toMatchObject({
      accountNumber: '13800000001',
      verificationCode: '0123',
      accountId: 't1',
      withdrawAccountNumber: 'a@pay',
      tradeMoney: '-100',
      withdrawType,
      tradeType: '05',
      tradeStatus: '01',
      commission: '-0.3',
    });
    if (page === 'bank')
      expect(fields).toMatchObject({ withdrawBankAccountName: '王建国', withdrawBankName: '招商银行' });
  });
});
