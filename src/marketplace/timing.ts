/**
 * Performance marks of the coach search, read by the benchmark: the find-coach tab shown, the first
 * page of its list drawn after each reload, and each position fix of the list settled.
 */
const TAB_SHOWN_MARK = 'mrv:coach-tab-shown';
const FIRST_PAGE_MARK = 'mrv:coach-list-first-page';

/** Marks only in a browser: the memory platform's tests run without one. */
const inBrowser = typeof window !== 'undefined' && typeof requestAnimationFrame === 'function';

/** The first marks of each name are kept (the benchmark reads the first two): a long session adds no more. */
const KEPT_MARKS = 5;

function mark(name: string): void {
  if (inBrowser && performance.getEntriesByName(name, 'mark').length < KEPT_MARKS) performance.mark(name);
}

export function markTabShown(): void {
  mark(TAB_SHOWN_MARK);
}

/** Marks the first page once per reload, after the browser has drawn it. */
export function markFirstPage(): void {
  if (inBrowser) requestAnimationFrame(() => mark(FIRST_PAGE_MARK));
}

const FIX_MARK = 'mrv:coach-list-fix';

/** Marks each fix of the coach list as it settles (a fix or a failure). */
export function markFix(): void {
  mark(FIX_MARK);
}
