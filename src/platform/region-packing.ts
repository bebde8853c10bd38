/**
 * The region table packed into one text, a third smaller once gzipped than the same entries written
 * out: an entry is its name followed by the digits of its code that its parent's code does not give
 * (the parent's code without its trailing "00" pairs), or "-" for an absent level; its children follow
 * in brackets, and siblings are separated by commas.
 */
import { ABSENT_REGION_CODE, type RegionEntry } from './regions';

const CODE_LENGTH = 6;
const ABSENT = '-';

/** What a code gives its children: the code without its trailing "00" pairs. */
const prefixOf = (code: string): string => code.replace(/(00)+$/, '');

export function packRegions(entries: readonly RegionEntry[], prefix = ''): string {
  return entries
    .map((entry) => {
      let own: string;
      if (entry.code === ABSENT_REGION_CODE && entry.name === '') own = ABSENT;
      else if (/[\d,[\]-]/.test(entry.name) || !entry.code.startsWith(prefix) || entry.code.length !== CODE_LENGTH) {
        throw new Error(`region ${entry.name} ${entry.code} cannot be packed under "${prefix}"`);
      } else own = entry.name + entry.code.slice(prefix.length);
      const children = entry.children ? `[${packRegions(entry.children, prefixOf(entry.code))}]` : '';
      return own + children;
    })
    .join(',');
}

export function unpackRegions(packed: string): RegionEntry[] {
  let at = 0;
  const level = (prefix: string): RegionEntry[] => {
    const entries: RegionEntry[] = [];
    for (;;) {
      let entry: RegionEntry;
      if (packed[at] === ABSENT) {
        at += 1;
        entry = { name: '', code: ABSENT_REGION_CODE };
      } else {
        const start = at;
        while (at < packed.length && !/\d/.test(packed[at])) at += 1;
        const digits = CODE_LENGTH - prefix.length;
        entry = { name: packed.slice(start, at), code: prefix + packed.slice(at, at + digits) };
        at += digits;
      }
      if (packed[at] === '[') {
        at += 1;
        const children = level(entry.code === ABSENT_REGION_CODE ? '' : prefixOf(entry.code));
        entry = { ...entry, children };
        at += 1; // the closing bracket
      }
      entries.push(entry);
      if (packed[at] !== ',') return entries;
      at += 1;
    }
  };
  return packed === '' ? [] : level('');
}
