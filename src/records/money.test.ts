/*
 * Fixes how money is read, written and calculated as whole fen. Typed text is read strictly,
 * server values more leniently, and `formatFen` writes the shortest text. Tables give the edge
 * cases, while two fast-check properties cover wide ranges: formatting must survive reading back,
 * and the largest withdrawal must fit the money together with its commission.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  commissionFen,
  fenFromServer,
  formatFen,
  lessonFeeFen,
  maxWithdrawFen,
  parseFen,
  parsePayableFen,
  parseSignedFen,
} from './money';

// Up to two decimals are allowed, with a digit on both sides of the point. Zero is a valid amount
// here; refusing it is left to `parsePayableFen` and the callers.
describe('typed amounts', () => {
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

  // The range starts at 0 because `parseFen` refuses a minus sign.
  it('reads back every amount it formats', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e12 }), (fen) => {
        expect(parseFen(formatFen(fen))).toBe(fen);
      }),
    );
  });
});

describe('shortest text of an amount', () => {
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

// Numbers must be rounded, not cut: 0.29 × 100 is 28.999999999999996 in floating point. `toBe`
// tells -0 from 0, so "-0.004" has to give a plain 0.
describe('amounts sent by the server', () => {
  it.each([
    [150.5, 15050],
    [0.29, 29],
    [0.07, 7],
    [100, 10000],
    [-3.5, -350],
    [0, 0],
    ['200', 20000],
    ['199.99', 19999],
    [' 12.30 ', 1230],
    ['0.005', 1],
    ['-0.004', 0],
    ['-2', -200],
    ['', null],
    ['abc', null],
    ['1e3', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j reads as %s fen', (value, fen) => {
    expect(fenFromServer(value)).toBe(fen);
  });
});

describe('fees and commissions', () => {
  // Both the hourly price and the fee are cut to whole yuan: 12099 fen counts as 12000, and 90
  // minutes of it cost 18000. One minute at 10000 would be 166.67 fen and costs 100.
  it.each([
    // hourly price in fen, minutes, fee in fen
    [12000, 60, 12000],
    [12099, 90, 18000],
    [10000, 1, 100],
    [100, 59, 0],
    [700, 60, 700],
    [700, 120, 1400],
    [12000, 0, 0],
  ])('%s fen per hour for %s minutes costs %s fen', (price, minutes, fee) => {
    expect(lessonFeeFen(price, minutes)).toBe(fee);
  });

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
    [0, 0],
    [1003, 1000],
  ])('of %s fen at most %s fen can be withdrawn', (money, max) => {
    expect(maxWithdrawFen(money)).toBe(max);
  });

  // The second assertion takes the commission uncut, in whole numbers: of 10000 fen 9970 is the
  // most, since 9971 × 1003 = 10000913 exceeds 10000 × 1000. With the commission cut to 29, 9971
  // would come to exactly 10000, so the two assertions use different roundings.
  it('the largest withdrawal and its commission fit the money, one fen more does not', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e11 }), (money) => {
        const max = maxWithdrawFen(money);
        expect(max + commissionFen(max)).toBeLessThanOrEqual(money);
        expect((max + 1) * 1003).toBeGreaterThan(money * 1000);
      }),
    );
  });
});
