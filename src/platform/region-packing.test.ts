/*
 * Checks that packing a region table into text and unpacking it again gives back an equal table,
 * both for small hand-made tables with the awkward shapes and for the full REGION_TABLE. The last
 * cases check that entries the text could not represent are refused with an error.
 */
import { describe, expect, it } from 'vitest';
import type { RegionEntry } from './regions';
import { packRegions, unpackRegions } from './region-packing';
import { REGION_TABLE } from './region-table';

const none = { name: '', code: '000000' };

describe('the packed region table', () => {
  it.each<[string, RegionEntry[]]>([
    [
      'a municipality, a province with a directly administered county and one without cities',
      [
        {
          name: '重庆市',
          code: '500000',
          children: [{ name: '重庆市', code: '500000', children: [{ name: '万州区', code: '500101' }] }],
        },
        {
          name: '湖北省',
          code: '420000',
          children: [
            { name: '武汉市', code: '420100', children: [{ name: '江岸区', code: '420103' }] },
            { name: '仙桃市', code: '429004', children: [none] },
          ],
        },
        { name: '台湾省', code: '710000', children: [{ ...none, children: [none] }] },
      ],
    ],
    ['nothing', []],
  ])('gives back what was packed: %s', (_, table) => {
    // 仙桃市 429004 has no trailing "00" pair: under 湖北省 (prefix "42") it is written 仙桃市9004, and its
    // absent child as "-".
    expect(unpackRegions(packRegions(table))).toEqual(table);
  });

  it('holds every province, city and district once with its full code', () => {
    const codes = REGION_TABLE.flatMap((p) => (p.children ?? []).flatMap((c) => (c.children ?? []).map((d) => d.code)));
    expect(REGION_TABLE.length).toBe(34);
    expect(codes).toContain('330106');
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    expect(unpackRegions(packRegions(REGION_TABLE))).toEqual(REGION_TABLE);
  });

  it.each([
    ['a name with digits', [{ name: '第1区', code: '110101' }]],
    ['a code outside its parent', [{ name: '北京市', code: '110000', children: [{ name: '和平区', code: '120101' }] }]],
  ])('refuses %s', (_, table) => {
    // A digit in a name would be read as the start of the code when unpacking; 120101 does not
    // start with "11", the prefix that 110000 gives its children.
    expect(() => packRegions(table)).toThrow(/cannot be packed/);
  });
});
