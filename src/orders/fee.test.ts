/*
 * Checks the fee texts and amounts as plain functions of a lesson, a price text and a prepayment
 * text. The amounts pin the order of the arithmetic: the price is cut to whole yuan, multiplied by
 * the minutes, cut again, and only then reduced by the prepayment. The other cases pin which
 * wording remains when a part is absent or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { prepaidText, proposeFee, signOutOffer, type ArmedLesson } from './fee';

/**
 * The duration text follows from the minutes unless given: 45 becomes "0小时45分钟".
 */
const lesson = (minutes: number, duration = `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`): ArmedLesson => ({
  minutes,
  duration,
});

describe('the fee proposal', () => {
  // At 99.995 for 90 minutes the price counts as 99, giving 148.5, cut to 148; rounding the price
  // first would have given 150. The prepayment keeps its fen, so 180 less 49.99 is 130.01, and a
  // larger prepayment gives a negative amount: 45 less 100 is -55.
  it.each([
    // price, minutes, prepaid, amount
    ['100', 45, '0', '75'],
    ['11', 300, '0', '55'],
    ['21', 180, '0', '63'],
    ['120.5', 60, '0', '120'],
    // The whole-number part of the price text, before any rounding to fen.
    ['120.999', 60, '0', '120'],
    ['99.995', 60, '0', '99'],
    ['99.995', 90, '0', '148'],
    ['7', 60, '0', '7'],
    ['60', 45, '100', '-55'],
    ['120', 90, '50', '130'],
    ['120', 90, '49.99', '130.01'],
    ['100', 0, '30', '-30'],
    ['100', 45, '0.00', '75'],
  ])('price %j for %j minutes with %j prepaid proposes %j', (price, minutes, prepaid, amount) => {
    expect(proposeFee(lesson(minutes), price, prepaid).payMoney).toBe(amount);
  });

  it.each([
    ['no prepayment', '0', '本次学习0小时45分钟,单价为100元/小时,您应该支付：', '75'],
    ['a prepayment', '100', '本次学习0小时45分钟,单价为100元/小时,您已预支付100元，请支付剩余学费：', '-25'],
    // Not zero, though less than a fen.
    [
      'a prepayment of 0.001',
      '0.001',
      '本次学习0小时45分钟,单价为100元/小时,您已预支付0.001元，请支付剩余学费：',
      '75',
    ],
  ])('with %s the tip gives the lesson, the price as shown and the prepayment', (_, prepaid, tip, payMoney) => {
    // For 0.001 the wording follows the text, which is not zero, while the subtraction uses the
    // fen it rounds to, 0, so 75 remains.
    expect(proposeFee(lesson(45), '100', prepaid)).toEqual({ tipInfo: tip, payMoney, bargainMoney: prepaid });
  });

  it('shows the price text as the coach card has it, though it pays whole yuan', () => {
    expect(proposeFee(lesson(60, '1小时0分钟'), '120.5', '0')).toEqual({
      tipInfo: '本次学习1小时0分钟,单价为120.5元/小时,您应该支付：',
      payMoney: '120',
      bargainMoney: '0',
    });
  });

  it.each([
    ['an empty price', lesson(45), '', '0', '请支付学费：'],
    ['an empty price, prepaid', lesson(45), '', '50', '您已预支付50元，请支付剩余学费：'],
    ['a price that is no amount', lesson(45), 'abc', '0', '请支付学费：'],
    ['no lesson armed', null, '100', '0', '请支付学费：'],
    ['no lesson armed, prepaid', null, '100', '50', '您已预支付50元，请支付剩余学费：'],
    ['no lesson armed, 0.001 prepaid', null, '100', '0.001', '您已预支付0.001元，请支付剩余学费：'],
  ])('%s: no amount and the tip without lesson figures', (_, armed, price, prepaid, tip) => {
    // Without a fee the tip keeps its first wording, and the prepayment text is still passed on
    // unchanged.
    expect(proposeFee(armed, price, prepaid)).toEqual({ tipInfo: tip, payMoney: '', bargainMoney: prepaid });
  });

  it('a prepayment that reads as no amount keeps its wording and proposes nothing', () => {
    // The lesson's fee of 75 is known here, but nothing can be subtracted from it, so the amount
    // stays empty instead of showing the whole fee.
    expect(proposeFee(lesson(45), '100', 'x')).toEqual({
      tipInfo: '本次学习0小时45分钟,单价为100元/小时,您已预支付x元，请支付剩余学费：',
      payMoney: '',
      bargainMoney: 'x',
    });
  });

  it('an empty prepayment counts as "0"', () => {
    expect(prepaidText('')).toBe('0');
    expect(prepaidText('50')).toBe('50');
  });
});

describe('the offer after a sign-out', () => {
  // Both prices count as 120, so 90 minutes cost 180, yet the question quotes the price text
  // uncut.
  it.each([
    ['120', '180'],
    ['120.999', '180'],
  ])('names the lesson’s whole fee at %j per hour, before the prepayment', (price, fee) => {
    expect(signOutOffer(lesson(90, '1小时30分钟'), price)).toBe(
      `本次学习1小时30分钟,单价为${price}元/小时,您应该支付${fee}元，现在就去支付吗？`,
    );
  });

  it.each([
    ['no lesson armed', null, '120'],
    ['no price', lesson(90), ''],
  ])('%s: no offer', (_, armed, price) => {
    expect(signOutOffer(armed, price)).toBeNull();
  });
});
