import { blankPageTime, markTimes, median, ms, type Bench } from './harness';

const LOADS = 7;
const THROTTLE = 4;
const BUDGET_MS = 300;
// The marks the find-coach tab and its list set (src/marketplace/timing.ts).
const TAB_SHOWN = 'mrv:coach-tab-shown';
const FIRST_PAGE = 'mrv:coach-list-first-page';
const FIX = 'mrv:coach-list-fix';
/** Where the browser says the phone is: in the demo city's 西湖区. */
const DEMO_POSITION = { latitude: 30.2592, longitude: 120.1302 };

/** A returning start: the guide has been seen. */
const RETURNING = "localStorage.setItem('lauchFlag', '1')";

const runs = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');

/**
 * The find-coach tab of the signed-out main window, against the stand-in server's demo city, cold,
 * with the CPU slowed down. The tab shows at start and loads its first page at once; the list's
 * position fix runs beside it, and 500 ms after the fix the list sorts by distance and loads again.
 * A blank page is loaded in turn with each load, so that the first page's time can be read against
 * the machine's pace in the same run (its absolute time follows the machine's load).
 */
export const coachSearch: Bench = {
  name: 'find-coach tab',
  async run(ctx) {
    const firstPage: number[] = [];
    const fix: number[] = [];
    const sorted: number[] = [];
    const blank: number[] = [];
    let rows = 0;
    for (let i = 0; i < LOADS; i++) {
      const { context, page } = await ctx.page(THROTTLE);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(DEMO_POSITION);
      await page.addInitScript(RETURNING);
      await page.goto(ctx.base, { waitUntil: 'commit' });
      const [[shown], pages, [fixed]] = await Promise.all([
        markTimes(page, TAB_SHOWN),
        markTimes(page, FIRST_PAGE, 2),
        markTimes(page, FIX),
      ]);
      rows = await page.locator('section[data-screen="search-teacher-sublist"] .coach-row').count();
      firstPage.push(pages[0] - shown);
      fix.push(fixed - shown);
      sorted.push(pages[1] - fixed);
      await context.close();
      blank.push(await blankPageTime(ctx, THROTTLE, [RETURNING]));
    }
    const mFirst = median(firstPage);
    const mBlank = median(blank);
    return [
      `tab shown to first page drawn, median of ${LOADS} cold loads at ${THROTTLE}x CPU: ${ms(mFirst)} (budget ${BUDGET_MS} ms: ${mFirst <= BUDGET_MS ? 'met' : 'NOT MET'}; runs ${runs(firstPage)} ms)`,
      `  ${(mFirst / mBlank).toFixed(1)}x a blank page loaded in turn with it (${ms(mBlank)}; runs ${runs(blank)} ms)`,
      `tab shown to the position fix (with its address look-up): ${ms(median(fix))} (runs ${runs(fix)} ms)`,
      `fix to the distance-sorted first page drawn (${rows} rows), the list's 500 ms wait included: ${ms(median(sorted))} (runs ${runs(sorted)} ms)`,
    ];
  },
};
