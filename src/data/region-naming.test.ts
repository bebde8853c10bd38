/*
 * Checks the region naming against the real region table in both directions. Hand-picked cases pin
 * exact texts and codes, and sweeps over the table hold the general rules. `regionChoice` builds a
 * place text from three entries, `placeCode` turns that text into a code, and `regionPath` turns
 * the code into column indexes; the last test closes this circle.
 */
import { describe, expect, it } from 'vitest';
import { ABSENT_REGION_CODE, type RegionEntry } from '../platform/regions';
import { REGION_TABLE } from '../platform/region-table';
import { placeCode, regionChoice, regionPath } from './region-naming';

/**
 * Searches by name one level at a time, each within the children of the entry found before. An
 * empty name finds the entry of an absent level, as in 台湾省 with two empty names. A miss throws, so
 * a misspelt case fails here and not as a naming difference.
 */
function entries(path: [string, string, string]): [RegionEntry, RegionEntry, RegionEntry] {
  const p = REGION_TABLE.find((e) => e.name === path[0]);
  const c = p?.children?.find((e) => e.name === path[1]);
  const d = c?.children?.find((e) => e.name === path[2]);
  if (!p || !c || !d) throw new Error(`no region ${path.join('/')}`);
  return [p, c, d];
}

/**
 * Yields one triple per district entry, so a province or city without children would be passed
 * over in silence; the sweeps rely on absent levels having entries of their own.
 */
function* everyEntry() {
  for (const p of REGION_TABLE)
    for (const c of p.children ?? []) for (const d of c.children ?? []) yield [p, c, d] as const;
}

describe('the naming rule on the region table', () => {
  it.each([
    [
      'a municipality',
      ['北京市', '北京市', '海淀区'],
      '北京市海淀区',
      'provinceCityDistrict',
      ['北京市', '北京市', '北京市海淀区'],
      '110108',
    ],
    [
      "a municipality's county",
      ['重庆市', '重庆市', '城口县'],
      '重庆市城口县',
      'provinceCityDistrict',
      ['重庆市', '重庆市', '重庆市城口县'],
      '500229',
    ],
    ['no city level', ['台湾省', '', ''], '台湾省', 'provinceCity', ['台湾省', '台湾省', '台湾省'], '710000'],
    [
      'no district level',
      ['广东省', '东莞市', ''],
      '广东省东莞市',
      'provinceCity',
      ['广东省', '广东省东莞市', '广东省东莞市'],
      '441900',
    ],
    [
      'a county-level city under the province',
      ['湖北省', '仙桃市', ''],
      '湖北省仙桃市',
      'provinceCity',
      ['湖北省', '湖北省仙桃市', '湖北省仙桃市'],
      '429004',
    ],
    [
      'all three levels',
      ['浙江省', '杭州市', '西湖区'],
      '浙江省杭州市西湖区',
      'provinceCityDistrict',
      ['浙江省', '浙江省杭州市', '浙江省杭州市西湖区'],
      '330106',
    ],
    [
      'an autonomous prefecture',
      ['吉林省', '延边朝鲜族自治州', '延吉市'],
      '吉林省延边朝鲜族自治州延吉市',
      'provinceCityDistrict',
      ['吉林省', '吉林省延边朝鲜族自治州', '吉林省延边朝鲜族自治州延吉市'],
      '222401',
    ],
  ] as const)('%s', (_case, path, regionText, kind, [province, provinceCity, place], code) => {
    const choice = regionChoice(...entries([...path]));
    expect(choice).toEqual({ regionText, kind, province, provinceCity, place });
    // With no district the city's code is expected: 广东省东莞市 gives 441900, not the absent code of
    // its district entry.
    expect(placeCode(REGION_TABLE, place)).toBe(code);
  });

  it('gives every entry the province-and-city and place that a look-up of the geocoding service derives', () => {
    for (const [p, c, d] of everyEntry()) {
      // The service writes a municipality (and a province without cities) as its own city, an absent level as "".
      const city = c.code === ABSENT_REGION_CODE || c.code === p.code ? p.name : c.name;
      // Keeps a municipality's name from being doubled: 北京市 as its own city stays 北京市, while 浙江省
      // with 杭州市 gives 浙江省杭州市.
      const provinceCity = p.name === city ? p.name : p.name + city;
      const choice = regionChoice(p, c, d);
      expect(choice.province).toBe(p.name);
      expect(choice.provinceCity).toBe(provinceCity);
      expect(choice.place).toBe(provinceCity + d.name);
    }
  });

  it('marks absent levels with "000000" and an empty name, and names every place once', () => {
    const places = new Map<string, string>();
    for (const [p, c, d] of everyEntry()) {
      for (const entry of [p, c, d]) {
        expect(entry.code).toMatch(/^\d{6}$/);
        expect(entry.name === '').toBe(entry.code === ABSENT_REGION_CODE);
        expect(entry.name).not.toBe('市辖区');
      }
      // `regionChoice` returns the province alone when the city is absent, so a real district
      // under such a city would lose its name.
      if (c.code === ABSENT_REGION_CODE) expect(d.code).toBe(ABSENT_REGION_CODE);
      const { place } = regionChoice(p, c, d);
      // The look-up index keeps the first code for a text, so a second region with the same text
      // could not be found by it. The second argument names the place in the failure message.
      expect(places.get(place), place).toBeUndefined();
      places.set(place, d.code);
    }
    // Keeps the sweep from passing on an empty or cut-down table, where the loop would check
    // little or nothing.
    expect(places.size).toBeGreaterThan(2900);
  });

  it('finds the code of a province or a city given alone, and none for an unknown place', () => {
    expect(placeCode(REGION_TABLE, '浙江省')).toBe('330000');
    expect(placeCode(REGION_TABLE, '浙江省杭州市')).toBe('330100');
    expect(placeCode(REGION_TABLE, '北京市')).toBe('110000');
    // The whole text must match; the known beginning 浙江省杭州市 does not yield the city's code.
    expect(placeCode(REGION_TABLE, '浙江省杭州市不存在区')).toBe('');
    expect(placeCode(REGION_TABLE, '')).toBe('');
  });
});

describe('a place found in the columns by its code', () => {
  // Turns column indexes back into names, so the cases below do not depend on the order of the
  // table. A null path stays null.
  const names = (path: [number, number, number] | null) => {
    if (!path) return null;
    const p = REGION_TABLE[path[0]];
    const c = p.children?.[path[1]];
    return [p.name, c?.name, c?.children?.[path[2]]?.name];
  };

  // The city and province cases end at index 0 of the columns to the right: 442000 matches no
  // district, is then found among the cities, and its first district entry is the absent one with
  // the empty name.
  it.each([
    ['a district', '330106', ['浙江省', '杭州市', '西湖区']],
    ["a municipality's district", '110108', ['北京市', '北京市', '海淀区']],
    ['a city without districts', '442000', ['广东省', '中山市', '']],
    ['a province without cities', '710000', ['台湾省', '', '']],
    ['a city with districts: its first district', '330100', ['浙江省', '杭州市', '上城区']],
    ['a province: its first city and district', '330000', ['浙江省', '杭州市', '上城区']],
    ['an unknown code', '330199', null],
    ['the absent level', ABSENT_REGION_CODE, null],
    ['no code', '', null],
  ])('%s (%s)', (_, code, path) => {
    expect(names(regionPath(REGION_TABLE, code))).toEqual(path);
  });

  it('is the place that the columns name again, for every place of the table', () => {
    for (const [p, c, d] of everyEntry()) {
      const { place } = regionChoice(p, c, d);
      // A null path would throw on the next line, so a place whose code cannot be found again also
      // fails the test.
      const path = regionPath(REGION_TABLE, placeCode(REGION_TABLE, place))!;
      const province = REGION_TABLE[path[0]];
      const city = province.children![path[1]];
      expect(regionChoice(province, city, city.children![path[2]]).place, place).toBe(place);
    }
  });
});
