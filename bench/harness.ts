import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error a plain ES module of our own
import { findChromium } from '../scripts/chromium.mjs';

/**
 * The start-up benchmark's blank page sets this same mark, so both loads are timed alike.
 */
export const READY_MARK = 'mrv:main-ready';

/**
 * `run` returns finished report lines. A throw ends the whole run, as the runner only cleans up
 * and does not catch.
 */
export interface Bench {
  name: string;
  run(ctx: BenchContext): Promise<string[]>;
}

export interface BenchContext {
  base: string;
  browser: Browser;
  /** Every chunk of the client's build (its file under dist/) with the modules bundled into it. */
  chunks: ReadonlyMap<string, readonly string[]>;
  /** A fresh phone-sized context and page with the CPU slowed down by `throttle` (1 = not slowed). */
  page(throttle: number): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
}

/**
 * Sorts a copy, since callers print their runs in the order measured. [4, 1, 3, 2] gives (2 + 3) /
 * 2 = 2.5; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Builds the client into dist/ as `npm run build` does, and names the modules bundled into each chunk, so
 * that a bench can tell which of the files a start loads carry Ionic or Capacitor.
 */
export async function buildClient(): Promise<Map<string, string[]>> {
  const chunks = new Map<string, string[]>();
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    plugins: [
      {
        name: 'bench-chunk-modules',
        generateBundle(_options, bundle) {
          for (const file of Object.values(bundle))
            if (file.type === 'chunk') chunks.set(file.fileName, Object.keys(file.modules));
        },
      },
    ],
  });
  return chunks;
}

export async function startStandIn(port: number, dist = 'dist'): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--dist', dist, '--fixed-code', '123456'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('http://')) resolve();
    });
  });
  return child;
}

/** Chromium's switches for every bench: nothing of its own runs beside the pages. */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function launch(): Promise<Browser> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, args: BROWSER_ARGS });
}

export async function newPage(browser: Browser, throttle: number) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // `heapUsed` depends on this: the metrics are collected only once the domain is enabled.
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A missing metric gives NaN, which shows in the report, where 0 would pass for a tiny heap.
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/**
 * The times (from navigation start, in ms) of the first `count` performance marks named `mark`. The page
 * reports them itself through a performance observer: nothing polls it while it starts.
 */
export function markTimes(page: Page, mark: string, count = 1, timeoutMs = 30_000): Promise<number[]> {
  return page.evaluate(
    ([name, wanted, timeout]) =>
      new Promise<number[]>((resolve, reject) => {
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no ${wanted} marks ${name} within ${timeout} ms`));
        }, timeout);
        const observer = new PerformanceObserver(() => {
          // Reads the whole timeline, not just the batch delivered, so marks that arrive in
          // separate callbacks add up to `wanted`.
          const found = performance.getEntriesByName(name, 'mark');
          if (found.length < wanted) return;
          clearTimeout(timer);
          observer.disconnect();
          resolve(found.slice(0, wanted).map((entry) => entry.startTime));
        });
        // `buffered` hands over the marks made before the observer existed.
        observer.observe({ type: 'mark', buffered: true });
      }),
    [mark, count, timeoutMs] as const,
  );
}

/** Time from navigation start to a performance mark, in ms. */
export async function markTime(page: Page, mark: string): Promise<number> {
  return (await markTimes(page, mark))[0];
}

export const BLANK = '__bench/blank';
/** The blank page: nothing but a script that sets the ready mark. */
export const BLANK_PAGE = `<!doctype html><script>performance.mark('${READY_MARK}')</script>`;

/**
 * A cold load of the blank page in a fresh context with the CPU slowed down by `throttle` and the same
 * `initScripts` as the page it is compared with: the time from navigation to its mark. Loaded in turn with
 * what a bench measures, it gives the pace of the machine at the time, so that a time can be read as a ratio.
 */
export async function blankPageTime(ctx: BenchContext, throttle: number, initScripts: string[] = []): Promise<number> {
  const { context, page } = await ctx.page(throttle);
  for (const script of initScripts) await page.addInitScript(script);
  await page.route(`**/${BLANK}`, (route) => route.fulfill({ contentType: 'text/html', body: BLANK_PAGE }));
  await page.goto(`${ctx.base}${BLANK}`, { waitUntil: 'commit' });
  const time = await markTime(page, READY_MARK);
  await context.close();
  return time;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
