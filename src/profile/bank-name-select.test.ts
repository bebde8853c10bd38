import { describe, expect, it } from 'vitest';
import { BANK_NAMES } from '../records/bank-names';
import { searchBanks } from './bank-name-select';

describe('the bank list', () => {
  it('starts with the 14 national banks in their order and holds each name once', () => {
    expect(BANK_NAMES.slice(0, 14)).toEqual([
      '中国工商银行',
      '中国农业银行',
      '中国建设银行',
      '中国邮政储蓄银行',
      '中国银行',
      '招商银行',
      '交通银行',
      '中国光大银行',
      '平安银行',
      '中国民生银行',
      '兴业银行',
      '中信银行',
      '浦发银行',
      '广发银行',
    ]);
    expect(new Set(BANK_NAMES).size).toBe(BANK_NAMES.length);
  });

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
