/*
 * Measures what each page append costs the client and how much heap the grown list holds. The test
 * page is built, then served under a prefix of the base address, and its `window.pullListBench`
 * times each append inside the page, so the round trip from this process is not counted. The heap
 * is read once the board is ready and again after the last append.
 */
import { buildTestPages, serveTestPages } from '../scripts/test-pages';
import { heapUsed, mb, median, ms, type Bench } from './harness';

const PAGES = 100;
const PAGE_ROWS = 10;
const FRAME_MS = 16;
const PAGE = 'bench/pages/pull-list.html';
const OUT = 'dist-bench';
const PREFIX = '/__bench/';

/**
 * Appending pages to one pull list: the feedback board drawn by the real screens and widgets in
 * Chromium, its server answered in the page (bench/pages/pull-list.ts), 100 pull-ups of 10 rows.
 */
export const pullList: Bench = {
  name: 'pull list: 100 page appends of 10 rows (feedback board, unthrottled)',
  async run(ctx) {
    await buildTestPages([PAGE], OUT);
    const { context, page, cdp } = await ctx.page(1);
    await serveTestPages(page, PREFIX, OUT);
    // The base already ends with a slash, so the prefix gives up its leading one.
    await page.goto(`${ctx.base}${PREFIX.slice(1)}${PAGE}`);
    await page.waitForFunction(() => window.pullListBench?.ready());
    // Collecting before both readings keeps garbage out of the comparison.
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = await heapUsed(cdp);
    const times: number[] = [];
    for (let i = 1; i <= PAGES; i++) {
      const { ms: spent, rows } = await page.evaluate(() => window.pullListBench.append());
      // After append 3 there must be exactly 30 rows; a short or repeated page stops the
      // benchmark, as its time would not be comparable.
      if (rows !== i * PAGE_ROWS) throw new Error(`after ${i} appends the board shows ${rows} rows`);
      times.push(spent);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfter = await heapUsed(cdp);
    await context.close();
    // A sorted copy, because the first-ten and last-ten medians need `times` in run order.
    const sorted = [...times].sort((a, b) => a - b);
    const m = median(times);
    return [
      `one page append, render and layout included, median of ${PAGES}: ${ms(m)} (budget ${FRAME_MS} ms: ${m < FRAME_MS ? 'met' : 'MISSED'})`,
      `first 10 appends median ${ms(median(times.slice(0, 10)))}, last 10 median ${ms(median(times.slice(-10)))}, slowest ${ms(sorted.at(-1) ?? NaN)}`,
      `JS heap after ${PAGES} pages (${PAGES * PAGE_ROWS} rows): ${mb(heapAfter)} (board with no rows: ${mb(heapBefore)})`,
    ];
  },
};
