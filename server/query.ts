// The generic query's rules: filter keys, sort and paging, and the
// parameters of named queries. Pure functions over rows of text fields.

import { HttpError } from './errors';
import type { Row } from './store';

export type Filter = (row: Row) => boolean;

const FILTER_KEY = /^(eq|ne|in|null|or|gtdate)_(.+)$/;

const field = (row: Row, name: string): string => row[name] ?? '';

/** True when `value` is like `pattern`, where "*" stands for any run of characters. */
function isLike(value: string, pattern: string): boolean {
  const re = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${re}$`, 's').test(value);
}

/** One alternative of an `or_` filter: "null_", "notlk_<pattern>", "lk_<pattern>", "eq_<v>" or "ne_<v>". */
function alternative(name: string, alt: string): Filter {
  if (alt === 'null_') return (r) => field(r, name) === '';
  const m = /^(notlk|lk|eq|ne)_(.*)$/s.exec(alt);
  if (!m) throw new HttpError(400, `unknown alternative "${alt}" in or_${name}`);
  const [, op, operand] = m;
  switch (op) {
    case 'notlk':
      return (r) => !isLike(field(r, name), operand);
    case 'lk':
      return (r) => isLike(field(r, name), operand);
    case 'eq':
      return (r) => field(r, name) === operand;
    default:
      return (r) => field(r, name) !== operand;
  }
}

/** The filters named by the form's filter keys (a prefix such as `eq_` before a field name). */
export function parseFilters(form: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [key, value] of form) {
    const m = FILTER_KEY.exec(key);
    if (!m) continue;
    const [, op, name] = m;
    switch (op) {
      case 'eq':
        filters.push((r) => field(r, name) === value);
        break;
      case 'ne':
        filters.push((r) => field(r, name) !== value);
        break;
      case 'in': {
        const set = new Set(value.split(','));
        filters.push((r) => set.has(field(r, name)));
        break;
      }
      case 'null':
        if (value !== '1' && value !== '0') throw new HttpError(400, `null_${name} takes "1" or "0", not "${value}"`);
        filters.push(value === '1' ? (r) => field(r, name) === '' : (r) => field(r, name) !== '');
        break;
      case 'or': {
        const alts = value.split(',').map((alt) => alternative(name, alt));
        filters.push((r) => alts.some((a) => a(r)));
        break;
      }
      case 'gtdate':
        // Time texts compare as text; an empty field is no time at all.
        filters.push((r) => field(r, name) !== '' && field(r, name) > value);
        break;
    }
  }
  return filters;
}

const NUMERIC = /^-?\d+(\.\d+)?$/;

/** Numeric order when both texts are numbers, else the order of the texts. */
function compareValues(a: string, b: string): number {
  if (NUMERIC.test(a) && NUMERIC.test(b)) return Number(a) - Number(b);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Rows sorted by one field; rows that compare equal keep their order. */
export function sortRows(rows: Row[], property: string, direction: string): Row[] {
  if (property === '') return rows;
  const sign = direction.toLowerCase() === 'desc' ? -1 : 1;
  return [...rows].sort((x, y) => sign * compareValues(field(x, property), field(y, property)));
}

/** A whole number of the form (`count`, `posStart`); undefined when the field is absent or empty. */
export function wholeNumber(form: URLSearchParams, key: string): number | undefined {
  const text = form.get(key);
  if (text === null || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new HttpError(400, `${key} must be a whole number, not "${text}"`);
  return Number(text);
}

export interface Page {
  data: Row[];
  total_count: number;
  pos: number;
}

/** One page of the rows: `count` rows from the offset `posStart` (all rows when no count is given). */
export function pageOf(rows: Row[], posStart: number | undefined, count: number | undefined): Page {
  const pos = posStart ?? 0;
  const end = count === undefined ? rows.length : pos + count;
  return { data: rows.slice(pos, end), total_count: rows.length, pos };
}

/**
 * The parameters of a named query: items joined by commas, each a type
 * prefix and a value, `str_` a text and `double_` a decimal number.
 */
export function parseNamedParameters(text: string): (string | number)[] {
  if (text === '') return [];
  return text.split(',').map((item) => {
    if (item.startsWith('str_')) return item.slice(4);
    if (item.startsWith('double_')) {
      const n = Number(item.slice(7));
      if (item.length === 7 || !Number.isFinite(n)) throw new HttpError(400, `not a number: "${item}"`);
      return n;
    }
    throw new HttpError(400, `named query parameter without a type: "${item}"`);
  });
}
