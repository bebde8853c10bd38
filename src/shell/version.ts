/** The whole number formed by a part's leading digits, as digits without leading zeros; null when it has none. */
function leadingNumber(part: string): string | null {
  const digits = /^\d+/.exec(part)?.[0];
  return digits === undefined ? null : digits.replace(/^0+(?=\d)/, '');
}

/** Compares two whole numbers given as digits without leading zeros, exactly at any length. */
function compareNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether the offered version counts as newer than the current one. Each text is split at "." into at
 * most four parts; position by position, the offered part wins when its number is larger or its text is
 * longer ("1.08" is newer than "1.9"), and loses when its number is smaller. A part without a leading
 * digit has no number, so only the length of its text counts. When every shared position is equal, the
 * offered text is newer only when it has more parts and begins with the whole current text.
 */
export function compareVersion(current: string | null | undefined, offered: string | null | undefined): boolean {
  if (!current || !offered) return false;
  const ours = current.split('.').slice(0, 4);
  const theirs = offered.split('.').slice(0, 4);
  const shared = Math.min(ours.length, theirs.length);
  for (let i = 0; i < shared; i++) {
    const mine = leadingNumber(ours[i]);
    const other = leadingNumber(theirs[i]);
    const order = mine !== null && other !== null ? compareNumbers(other, mine) : null;
    if ((order !== null && order > 0) || theirs[i].length > ours[i].length) return true;
    if (order !== null && order < 0) return false;
  }
  return theirs.length > ours.length && offered.startsWith(current);
}
