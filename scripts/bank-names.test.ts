/*
 * Tests the bank list builder on a small input, and compares the committed file with a fresh
 * build, so a package update without a rebuild fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BANK_NAMES_FILE, buildBankNames, buildFromPackage, NATIONAL_BANKS, namesInSource } from './bank-names';

describe('the bank list script', () => {
  it('has built the committed list from the installed package', () => {
    expect(readFileSync(BANK_NAMES_FILE, 'utf8')).toBe(buildFromPackage());
  });

  it('reads the names of the package source without running it', () => {
    const source = `var bankcardList = [{ bankName: "中国工商银行", bankCode: "ICBC" }, {\n    bankName: "温州银行",\n  }]`;
    expect(namesInSource(source)).toEqual(['中国工商银行', '温州银行']);
  });

  it('puts the national banks first, folds their old names and duplicates, drops non-banks, sorts by pinyin', () => {
    const list = buildBankNames([
      '浙商银行',
      '中国交通银行',
      '深发/平安银行',
      '浦东发展银行',
      '长沙银行',
      '重庆银行',
      'BC卡公司',
      '星展银行香港有限公司',
      '广州农村商业银行股份有限公司',
      '中国工商银行',
      '浙商银行',
      '安徽省农村信用社',
    ]);
    // The 14 national banks come out whole although the input names only a few of them.
    expect(list.slice(0, 14)).toEqual(NATIONAL_BANKS);
    // 重庆 sorts as chong, after 长沙 (chang), and 广州农村商业银行 has lost its company suffix.
    expect(list.slice(14)).toEqual(['安徽省农村信用社', '长沙银行', '重庆银行', '广州农村商业银行', '浙商银行']);
  });
});
