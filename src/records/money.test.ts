/*
 * Fixes how amounts pass between texts, server values and whole fen, and how fees, commissions and
 * the largest withdrawal are cut down. Typed amounts are read strictly, while server amounts are
 * rounded and may carry spaces around them. Most checks are tables of single cases; a random round
 * trip and a run through every balance up to 1000 yuan cover what the tables cannot.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  commissionFen,
  fenFromServer,
  formatFen,
  isZeroAmount,
  lessonFeeFen,
  maxWithdrawFen,
  parseFen,
  parsePayableFen,
  parseSignedFen,
} from './money';

describe('typed amounts', () => {
  // Accepted are plain digits, optionally with a point and one or two more digits; leading zeros
  // do no harm. A third decimal is refused, not rounded, and full-width digits are no digits here.
  it.each([
    ['300.00', 30000],
    ['300', 30000],
    ['0.01', 1],
    ['0.5', 50],
    ['120.5', 12050],
    ['007', 700],
    ['0', 0],
    ['0.00', 0],
    ['0.001', null],
    ['1e3', null],
    [' 5 ', null],
    ['5 ', null],
    ['-50', null],
    ['+50', null],
    ['0x10', null],
    ['', null],
    ['5.', null],
    ['.5', null],
    ['1,000', null],
    ['１００', null],
    ['Infinity', null],
    ['NaN', null],
    ['99999999999999999999', null],
  ])('%j reads as %s fen', (text, fen) => {
    expect(parseFen(text)).toBe(fen);
  });

  // Differs from `parseFen` in that zero, too, gives null, so 1 fen is the smallest payable
  // amount.
  it.each([
    ['0', null],
    ['0.00', null],
    ['0.01', 1],
    ['200', 20000],
  ])('%j is payable as %s fen', (text, fen) => {
    expect(parsePayableFen(text)).toBe(fen);
  });

  it.each([
    ['-50', -5000],
    ['-0.5', -50],
    ['20', 2000],
    ['--5', null],
    ['- 5', null],
    ['-1e3', null],
    ['-', null],
  ])('%j reads as a signed amount of %s fen', (text, fen) => {
    expect(parseSignedFen(text)).toBe(fen);
  });

  it('reads back every amount it formats', () => {
    // The range starts at 0 because `parseFen` refuses the minus sign that `formatFen` writes for
    // negative amounts.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e12 }), (fen) => {
        expect(parseFen(formatFen(fen))).toBe(fen);
      }),
    );
  });
});

describe('shortest text of an amount', () => {
  // Trailing zeros go, so 12050 fen show as "120.5". The -7 case keeps its sign although its yuan
  // part is zero.
  it.each([
    [15000, '150'],
    [12050, '120.5'],
    [207, '2.07'],
    [1, '0.01'],
    [10, '0.1'],
    [0, '0'],
    [-500, '-5'],
    [-1250, '-12.5'],
    [-7, '-0.07'],
  ])('%s fen shows as %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });
});

describe('amounts sent by the server', () => {
  // In floating point 0.29 × 100 is slightly below 29, so cutting the product down would lose a
  // fen. Unreadable values give null, which callers can tell from a real 0.
  it.each([
    [150.5, 15050],
    [0.29, 29],
    [0.07, 7],
    [100, 10000],
    [-3.5, -350],
    [0, 0],
    [-0, 0],
    ['200', 20000],
    ['199.99', 19999],
    [' 12.30 ', 1230],
    ['-2', -200],
    ['', null],
    ['abc', null],
    ['1e3', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e21, null],
    ['99999999999999999999', null],
  ])('%j reads as %s fen', (value, fen) => {
    // `toBe` tells -0 from 0, so the -0 row demands a plain 0.
    expect(fenFromServer(value)).toBe(fen);
  });

  // A JSON number and its decimal text read alike: half a fen or more rounds away from zero, by the digits.
  it.each([
    ['1.005', 101],
    ['-1.005', -101],
    ['1.0049', 100],
    ['-1.0049', -100],
    ['0.005', 1],
    ['-0.005', -1],
    ['0.004', 0],
    ['-0.004', 0],
    ['2.675', 268],
    ['8.345', 835],
    ['1.015', 102],
    ['0.125', 13],
    ['-0.125', -13],
    ['0.0000001', 0],
  ])('%s, as a text and as a number, is %s fen', (text, fen) => {
    // 1.005 × 100 comes out just under 100.5 in floating point, so rounding the product would give
    // 100 instead of 101. The number 0.0000001 turns into "1e-7" as a text, yet must read as 0,
    // although the text "1e3" is refused.
    expect([fenFromServer(text), fenFromServer(Number(text))]).toEqual([fen, fen]);
  });

  // Looks at the exact amount, not at rounded fen: 0.001 would round to 0 fen but is not zero.
  // Unreadable texts are not zero either.
  it.each([
    ['0', true],
    ['0.00', true],
    ['-0', true],
    ['0.001', false],
    ['-0.001', false],
    ['5', false],
    ['abc', false],
    ['', false],
  ])('%j is zero: %s', (text, zero) => {
    expect(isZeroAmount(text)).toBe(zero);
  });
});

describe('fees and commissions', () => {
  // The hourly price loses its decimals before the time is applied: 120.99 for 90 minutes is 120 ×
  // 1.5 = 180 yuan, not 181. The fee is cut to whole yuan again, so one minute at 100 costs 1
  // yuan. Negative prices are cut towards zero.
  it.each([
    // hourly price text, minutes, fee in fen
    ['120', 60, 12000],
    ['120.99', 90, 18000],
    ['120.999', 60, 12000],
    ['99.995', 60, 9900],
    ['100', 1, 100],
    ['1', 59, 0],
    ['7', 60, 700],
    ['7', 120, 1400],
    ['120', 0, 0],
    ['-5.5', 60, -500],
    ['abc', 60, null],
  ])('%j per hour for %s minutes costs %s fen', (price, minutes, fee) => {
    expect(lessonFeeFen(price, minutes)).toBe(fee);
  });

  // 0.3 % cut down to whole fen: 33334 fen give 100.002, hence 100, and 100 fen give 0.3, hence
  // nothing.
  it.each([
    [10000, 30],
    [1000, 3],
    [100, 0],
    [33334, 100],
    [0, 0],
  ])('the commission of %s fen is %s fen', (amount, commission) => {
    expect(commissionFen(amount)).toBe(commission);
  });

  it.each([
    [10000, 9970],
    [10030, 10000],
    [201, 200],
    [100, 99],
    [2, 1],
    [1, 0],
    [0, 0],
    [-500, 0],
    [1003, 1000],
  ])('of %s fen at most %s fen can be withdrawn', (money, max) => {
    expect(maxWithdrawFen(money)).toBe(max);
  });

  it('the most that can be withdrawn is the money divided by 1.003, cut down to whole fen, for every balance', () => {
    for (let money = 0; money <= 100_000; money += 1) {
      const max = maxWithdrawFen(money);
      // ⌊money × 1000 ÷ 1003⌋: max × 1.003 fits into the money, (max + 1 fen) × 1.003 does not.
      const cutDown = max * 1003 <= money * 1000 && (max + 1) * 1003 > money * 1000;
      // Also requires that the maximum plus its own commission fits into the money. The assertion
      // runs only on a failure and cannot pass, since it compares an object with a text; its
      // message then shows the balance and maximum at fault.
      if (!cutDown || max + commissionFen(max) > money) expect({ money, max }).toBe('⌊money × 1000 ÷ 1003⌋');
    }
  });
});
