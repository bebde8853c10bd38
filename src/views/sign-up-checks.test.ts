/*
 * Checks which message a sign-up form shows first for a given input. Each case picks one of the
 * named check orders and passes it with a set of form values to the same function, which stops at
 * the first failure or returns null. Most inputs are a complete learner or coach with one or two
 * fields spoiled, so the expected message can come only from those fields.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_ORDERS, firstFailure, type SignUpInput } from './sign-up-checks';

const NEW_LEARNER: SignUpInput = {
  accountNumber: '13800000001',
  verificationCode: '123456',
  realname: '李',
  gender: '女',
  hasDriveLicense: '0',
  agreed: true,
};
/**
 * Built from the learner without a licence answer, which the grab orders do not check. The months
 * alone satisfy the teaching age, since it fails only when years and months are both empty.
 */
const NEW_COACH: SignUpInput = { ...NEW_LEARNER, hasDriveLicense: undefined, price: '100', year: '', month: '3' };

describe('the panels run their checks in order', () => {
  // Rows that spoil two fields pin the order: with a bad number and an empty name, the number's
  // message must win.
  it.each<[string, SignUpInput, string | null]>([
    [
      'a number of 12 digits first',
      { ...NEW_LEARNER, accountNumber: '138000000011', realname: '' },
      '请输入合法的11位的手机号码',
    ],
    ['then the code', { ...NEW_LEARNER, verificationCode: '', realname: '' }, '请输入您收到的验证码'],
    ['the profile before the agreement', { ...NEW_LEARNER, gender: '', agreed: false }, '请选择您的性别'],
    ['the licence answer', { ...NEW_LEARNER, hasDriveLicense: '' }, '请选择您是否已经考取驾驶证'],
    ['the agreement last', { ...NEW_LEARNER, agreed: false }, '您必须同意服务协议!'],
    ['a complete form passes', NEW_LEARNER, null],
  ])('booking, new account: %s', (_name, input, message) => {
    expect(firstFailure(CHECK_ORDERS.bookingNewAccount, input)).toBe(message);
  });

  it('a known learner is asked for the number and the code only', () => {
    expect(
      firstFailure(CHECK_ORDERS.bookingKnownAccount, { accountNumber: '13800000001', verificationCode: '1' }),
    ).toBe(null);
  });

  // The price is judged by its whole-number part: 0.5 truncates to 0 and is refused, while 1 is
  // the smallest that passes. '一百' converts to NaN and fails too.
  it.each<[string, SignUpInput, string | null]>([
    ['a price of 0.5', { ...NEW_COACH, price: '0.5' }, '每小时报价不能为空,且必须为大于0的数字!'],
    ['a price that is not a number', { ...NEW_COACH, price: '一百' }, '每小时报价不能为空,且必须为大于0的数字!'],
    ['an empty price', { ...NEW_COACH, price: '', year: '' }, '每小时报价不能为空,且必须为大于0的数字!'],
    ['a negative price', { ...NEW_COACH, price: '-5' }, '每小时报价不能为空,且必须为大于0的数字!'],
    ['no teaching age', { ...NEW_COACH, month: '' }, '请输入您的教龄'],
    ['a price of 1 and only the months', { ...NEW_COACH, price: '1' }, null],
    ['only the years', { ...NEW_COACH, year: '2', month: '' }, null],
  ])('grab, new account: %s', (_name, input, message) => {
    expect(firstFailure(CHECK_ORDERS.grabNewAccount, input)).toBe(message);
  });

  it('a known coach without the price this request needs is asked for it', () => {
    const known = { accountNumber: '13800000001', verificationCode: '1', price: '0' };
    expect(firstFailure(CHECK_ORDERS.grabKnownAccountWithoutPrice, known)).toBe(
      '每小时报价不能为空,且必须为大于0的数字!',
    );
    // The same input passes here because this order has no price check; what is asked depends on
    // the order the caller picks, not on the values present.
    expect(firstFailure(CHECK_ORDERS.grabKnownAccount, known)).toBe(null);
  });

  // Several refused rows are exactly eleven characters long, such as the sign with ten digits, so
  // a length test alone would let them through. Only the ASCII digits 0 to 9 count.
  it.each([
    ['eleven letters', 'abcdefghijk', false],
    ['full-width digits', '１３８００００００００１', false],
    ['a blank among ten digits', '1380000 0001', false],
    ['a sign before ten digits', '+3800000001', false],
    ['Arabic-Indic digits', '١٣٨٠٠٠٠٠٠٠١', false],
    ['ten digits', '1380000000', false],
    ['eleven digits', '13800000001', true],
  ])('takes as a phone number %s: %s', (_name, accountNumber, valid) => {
    for (const order of [CHECK_ORDERS.signIn, CHECK_ORDERS.bookingKnownAccount, CHECK_ORDERS.grabKnownAccount]) {
      // The code and the agreement are filled in so that the number is the only thing left that
      // can fail in these three orders.
      expect(firstFailure(order, { accountNumber, verificationCode: '1', agreed: true })).toBe(
        valid ? null : '请输入合法的11位的手机号码',
      );
    }
  });

  it('counts a character outside the basic plane once', () => {
    // Each emoji takes two UTF-16 units, so 30 of them have a string length of 60. Counting by
    // code point gives 30, which is exactly the limit; one more character makes 31 and fails.
    const motto = '😀'.repeat(30);
    expect(firstFailure(['signature'], { signature: motto })).toBe(null);
    expect(firstFailure(['signature'], { signature: motto + '好' })).toBe('个性签名不能超过30个字');
  });
});
