import { ABSENT_REGION_CODE, type RegionEntry } from '../platform/regions';

/** What the search lists filter by: a region down to a province or a city, or down to a district. */
type RegionKind = 'provinceCity' | 'provinceCityDistrict';

/** A region picked in the three columns, named by the naming rule. */
export interface RegionChoice {
  /** The search menu's region text. */
  regionText: string;
  kind: RegionKind;
  /** What the address menu hands back. */
  province: string;
  provinceCity: string;
  place: string;
}

/**
 * Names a province, city and district the way the geocoding service writes them:
 * no city level gives the province alone; a municipality (its city carries the province's code) the
 * province and the district; no district level the province and the city; else all three.
 */
export function regionChoice(p: RegionEntry, c: RegionEntry, d: RegionEntry): RegionChoice {
  if (c.code === ABSENT_REGION_CODE) {
    return { regionText: p.name, kind: 'provinceCity', province: p.name, provinceCity: p.name, place: p.name };
  }
  if (c.code === p.code) {
    const text = p.name + d.name;
    return { regionText: text, kind: 'provinceCityDistrict', province: p.name, provinceCity: p.name, place: text };
  }
  if (d.code === ABSENT_REGION_CODE) {
    const text = p.name + c.name;
    return { regionText: text, kind: 'provinceCity', province: p.name, provinceCity: text, place: text };
  }
  const text = p.name + c.name + d.name;
  return {
    regionText: text,
    kind: 'provinceCityDistrict',
    province: p.name,
    provinceCity: p.name + c.name,
    place: text,
  };
}

const indexes = new WeakMap<readonly RegionEntry[], Map<string, string>>();

/**
 * Place text -> region code, for every entry of the table: the place a look-up or a pick gives (down to
 * the district, or to the city or province when the lower levels are absent or not known).
 */
function placeIndex(table: readonly RegionEntry[]): Map<string, string> {
  let index = indexes.get(table);
  if (index) return index;
  index = new Map();
  const add = (text: string, code: string) => {
    if (code !== ABSENT_REGION_CODE && !index!.has(text)) index!.set(text, code);
  };
  for (const p of table) {
    add(p.name, p.code);
    for (const c of p.children ?? []) {
      if (c.code !== p.code) add(p.name + c.name, c.code);
      for (const d of c.children ?? [])
        add(regionChoice(p, c, d).place, d.code === ABSENT_REGION_CODE ? c.code : d.code);
    }
  }
  indexes.set(table, index);
  return index;
}

/** The region code of a place text, or "" when the table has no such place. */
export function placeCode(table: readonly RegionEntry[], place: string): string {
  return placeIndex(table).get(place) ?? '';
}

/**
 * Where a region code stands in the table's three columns (province, city, district), or null when the
 * table has no such region: a district's code gives its own three items; a city's, or a province's, its
 * items with the columns to the right at their first item (the entry of an absent level, if that is all).
 */
export function regionPath(table: readonly RegionEntry[], code: string): [number, number, number] | null {
  if (code === '' || code === ABSENT_REGION_CODE) return null;
  for (const [pi, p] of table.entries())
    for (const [ci, c] of (p.children ?? []).entries()) {
      const di = (c.children ?? []).findIndex((d) => d.code === code);
      if (di >= 0) return [pi, ci, di];
    }
  for (const [pi, p] of table.entries()) {
    const ci = (p.children ?? []).findIndex((c) => c.code === code);
    if (ci >= 0) return [pi, ci, 0];
  }
  const pi = table.findIndex((p) => p.code === code);
  return pi >= 0 ? [pi, 0, 0] : null;
}
