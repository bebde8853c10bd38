/*
 * Checks the region table builder on a few hand-made rows, and the committed table against a fresh
 * build from the installed package. The rows cover a municipality, a province with a directly
 * administered county, and a province without cities.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildFromPackage, buildRegionTable, TABLE_FILE } from './region-table';

describe('the region table script', () => {
  it('has built the committed table from the installed package', () => {
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(buildFromPackage());
  });

  it('merges a municipality under one city with its code, lifts directly administered counties, drops 市辖区 and old codes', () => {
    const table = buildRegionTable(
      [
        { code: '500000', name: '重庆市', province: '50' },
        { code: '420000', name: '湖北省', province: '42' },
        { code: '710000', name: '台湾省', province: '71' },
      ],
      [
        { code: '420100', name: '武汉市', province: '42', city: '01' },
        { code: '429000', name: '湖北省-自治区直辖县级行政区划', province: '42', city: '90' },
      ],
      [
        { code: '500229', name: '城口县', province: '50', city: '02', area: '29' },
        { code: '500101', name: '万州区', province: '50', city: '01', area: '01' },
        { code: '420101', name: '市辖区', province: '42', city: '01', area: '01' },
        { code: '420102', name: '江岸区', province: '42', city: '01', area: '02' },
        { code: '429004', name: '仙桃市', province: '42', city: '90', area: '04' },
        { code: '420103', name: '江岸区', province: '42', city: '01', area: '03' },
      ],
    );
    // Filler for a level without entries, which keeps each branch three levels deep: 仙桃市 gets one
    // as its area, 台湾省 a filler city holding a filler area.
    const none = { name: '', code: '000000' };
    // 江岸区 comes as 420102 and 420103, and the higher code stays. Areas 500101 and 500229 have
    // different city parts, 01 and 02, yet share one city, ordered by code though the input lists
    // 500229 first.
    expect(table).toEqual([
      {
        name: '湖北省',
        code: '420000',
        children: [
          { name: '武汉市', code: '420100', children: [{ name: '江岸区', code: '420103' }] },
          { name: '仙桃市', code: '429004', children: [none] },
        ],
      },
      {
        name: '重庆市',
        code: '500000',
        children: [
          {
            name: '重庆市',
            code: '500000',
            children: [
              { name: '万州区', code: '500101' },
              { name: '城口县', code: '500229' },
            ],
          },
        ],
      },
      { name: '台湾省', code: '710000', children: [{ ...none, children: [none] }] },
    ]);
  });
});
