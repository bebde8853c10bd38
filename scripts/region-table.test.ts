/*
 * Tests the region table from two sides: the committed data and the rules of its builder. The
 * committed file must equal, as text, a fresh build from the installed package, so a change in
 * either one fails until the table is regenerated. District renames and the demo city are then
 * looked up in that committed table. The last two cases feed the builder small hand-made lists and
 * compare whole trees, where the order of entries counts too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REGION_TABLE } from '../src/platform/region-table';
import { buildFromPackage, buildRegionTable, divisionLevels, TABLE_FILE } from './region-table';

/** The names of a city's districts in the committed table. */
function districtsOf(province: string, city: string): string[] {
  const p = REGION_TABLE.find((entry) => entry.name === province);
  // An unknown province or city gives an empty list instead of throwing.
  return p?.children?.find((entry) => entry.name === city)?.children?.map((d) => d.name) ?? [];
}

describe('the region table script', () => {
  it('has built the committed table from the installed package', () => {
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(buildFromPackage());
  });

  // Districts merged away or renamed since 2020, beside the ones that took their place.
  it.each([
    ['浙江省', '杭州市', ['下城区', '江干区'], ['临平区', '钱塘区', '上城区', '拱墅区']],
    ['福建省', '三明市', ['梅列区', '沙县'], ['三元区', '沙县区']],
    ['福建省', '漳州市', ['长泰县', '龙海市'], ['长泰区', '龙海区']],
    ['河南省', '洛阳市', ['吉利区', '孟津县', '偃师市'], ['孟津区', '偃师区']],
    ['西藏自治区', '林芝市', ['米林县'], ['米林市']],
    ['新疆维吾尔自治区', '塔城地区', ['沙湾县'], ['沙湾市']],
  ])('%s%s offers its current districts only', (province, city, gone, current) => {
    const districts = districtsOf(province, city);
    // Filtering leaves the offending names in the failure output. An empty district list would
    // pass this check, so the next one, which needs the current names present, also catches a
    // misspelt province or city.
    expect(districts.filter((name) => gone.includes(name))).toEqual([]);
    expect(current.filter((name) => !districts.includes(name))).toEqual([]);
  });

  it('keeps the demo city under its codes, as the geocoder stand-in and the demo records name it', () => {
    // Looked up by code, so a renamed entry shows up as a wrong name; a missing one gives
    // undefined and fails the same comparison.
    const hangzhou = REGION_TABLE.find((p) => p.code === '330000')?.children?.find((c) => c.code === '330100');
    const byCode = Object.fromEntries(hangzhou?.children?.map((d) => [d.code, d.name]) ?? []);
    expect([hangzhou?.name, byCode['330102'], byCode['330105'], byCode['330106']]).toEqual([
      '杭州市',
      '上城区',
      '拱墅区',
      '西湖区',
    ]);
  });

  it("reads the package's levels by their codes, lists a city without districts without a district level, and adds the provinces the codes leave out", () => {
    // divisionLevels takes codes of two, four and six digits, and its result is spread as the
    // builder's three level lists; '44' comes out as 440000 and '4401' as 440100.
    const table = buildRegionTable(
      ...divisionLevels(
        [
          { code: '11', name: '北京市' },
          { code: '44', name: '广东省' },
        ],
        [
          { code: '1101', name: '市辖区' },
          { code: '4401', name: '广州市' },
          { code: '4419', name: '东莞市' },
        ],
        [
          { code: '110105', name: '朝阳区' },
          { code: '440103', name: '荔湾区' },
          { code: '441900', name: '东莞市' },
        ],
      ),
    );
    // The blank entry fills a level that has nothing to offer, so each branch still has three
    // levels. 东莞市 gets it as its district because its only listed district, 441900, repeats the
    // city's own code.
    const none = { name: '', code: '000000' };
    const withoutCities = (name: string, code: string) => ({ name, code, children: [{ ...none, children: [none] }] });
    expect(table).toEqual([
      {
        name: '北京市',
        code: '110000',
        children: [{ name: '北京市', code: '110000', children: [{ name: '朝阳区', code: '110105' }] }],
      },
      {
        name: '广东省',
        code: '440000',
        children: [
          { name: '广州市', code: '440100', children: [{ name: '荔湾区', code: '440103' }] },
          { name: '东莞市', code: '441900', children: [none] },
        ],
      },
      withoutCities('台湾省', '710000'),
      withoutCities('香港特别行政区', '810000'),
      withoutCities('澳门特别行政区', '820000'),
    ]);
  });

  it('merges a municipality under one city with its code, lifts directly administered counties, drops 市辖区 and old codes', () => {
    // Provinces and the districts of 重庆市 are given out of code order, and the expected tree has
    // them ascending: 420000 before 500000, 500101 before 500229. 重庆市 has no city row at all, and
    // its districts under cities 01 and 02 end up in one city coded 500000.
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
    const none = { name: '', code: '000000' };
    // The 429000 grouping row disappears and its county 仙桃市 becomes a city with a blank district.
    // 江岸区 appears twice in the input, and the entry expected to remain is 420103, not 420102.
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
