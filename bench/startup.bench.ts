import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { heapUsed, kb, markTime, mb, median, ms, READY_MARK, type Bench } from './harness';

const LOADS = 5;
const THROTTLE = 4;
const BLANK = '__bench/blank';

/** Start-up of the signed-out main window: what it downloads, how long it takes, what it keeps. */
export const startup: Bench = {
  name: 'signed-out main window',
  async run(ctx) {
    // Initial JS and CSS: every script and style sheet the page loads until it is ready, gzipped.
    const { context, page, cdp } = await ctx.page(1);
    const assets = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/\.(js|css)$/.test(url.pathname)) assets.add(url.pathname);
    });
    await page.addInitScript(() => localStorage.setItem('lauchFlag', '1'));
    await page.goto(ctx.base);
    await markTime(page, READY_MARK);
    const heap = await heapUsed(cdp);
    await context.close();
    const gzip = [...assets].reduce((sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length, 0);

    const load = async (url: string, blank: boolean) => {
      const { context: c, page: p } = await ctx.page(THROTTLE);
      if (blank) {
        await p.route(`**/${BLANK}`, (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><script>performance.mark('${READY_MARK}')</script>`,
          }),
        );
      } else {
        await p.addInitScript(() => localStorage.setItem('lauchFlag', '1'));
      }
      await p.goto(url);
      const time = await markTime(p, READY_MARK);
      await c.close();
      return time;
    };
    const client: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      client.push(await load(ctx.base, false));
      blank.push(await load(`${ctx.base}${BLANK}`, true));
    }
    const mClient = median(client);
    const mBlank = median(blank);
    return [
      `initial JS+CSS (gzip): ${kb(gzip)} in ${assets.size} files (budget 150 KB)`,
      `navigation to ready, median of ${LOADS} cold loads at ${THROTTLE}x CPU: ${ms(mClient)}; blank page ${ms(mBlank)}; ratio ${(mClient / mBlank).toFixed(1)}x`,
      `JS heap once ready: ${mb(heap)}`,
    ];
  },
};
