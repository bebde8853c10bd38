/*
 * Checks that the bank list has no duplicates and that `searchBanks` trims, matches and keeps the
 * order.
 */
import { describe, expect, it } from 'vitest';
import { BANK_NAMES } from '../records/bank-names';
import { searchBanks } from './bank-name-select';

describe('the bank list', () => {
  it('holds each name once', () => {
    expect(new Set(BANK_NAMES).size).toBe(BANK_NAMES.length);
  });

  // Blanks alone trim to an empty search, which returns the whole list; ` 招商 ` matches one name
  // once trimmed.
  it.each([
    ['', BANK_NAMES.length],
    ['  ', BANK_NAMES.length],
    [' 招商 ', 1],
    ['没有这个银行', 0],
  ])('searching %j lists %s names', (query, count) => {
    expect(searchBanks(query)).toHaveLength(count);
  });

  it('lists the names that hold the searched text, in the list order', () => {
    expect(searchBanks('农村商业', ['北京农村商业银行', '招商银行', '成都农村商业银行'])).toEqual([
      '北京农村商业银行',
      '成都农村商业银行',
    ]);
  });
});
