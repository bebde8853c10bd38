import { median, ms, type Bench } from './harness';

const LOADS = 5;
const THROTTLE = 4;
// The marks the find-coach tab and its list set (src/marketplace/timing.ts).
const TAB_SHOWN = 'mrv:coach-tab-shown';
const FIRST_PAGE = 'mrv:coach-list-first-page';

/**
 * The find-coach tab of the signed-out main window, against the stand-in server's demo city: the time
 * from the tab being shown to the first page of coaches drawn, cold, with the CPU slowed down.
 */
export const coachSearch: Bench = {
  name: 'find-coach tab',
  async run(ctx) {
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < LOADS; i++) {
      const { context, page } = await ctx.page(THROTTLE);
      await page.addInitScript(() => localStorage.setItem('lauchFlag', '1'));
      await page.goto(ctx.base);
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST_PAGE, {
        timeout: 30_000,
      });
      const [shown, drawn] = await page.evaluate(
        ([a, b]) => [performance.getEntriesByName(a)[0].startTime, performance.getEntriesByName(b)[0].startTime],
        [TAB_SHOWN, FIRST_PAGE] as const,
      );
      rows = await page.locator('section[data-screen="search-teacher-sublist"] .coach-row').count();
      times.push(drawn - shown);
      await context.close();
    }
    return [
      `tab shown to first page drawn (${rows} rows), median of ${LOADS} cold loads at ${THROTTLE}x CPU: ${ms(median(times))} (runs ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    ];
  },
};
