import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { CdpBrowser, cdpMarkTime } from './cdp';
import {
  BLANK,
  BLANK_PAGE,
  BROWSER_ARGS,
  blankPageTime,
  heapUsed,
  kb,
  markTime,
  mb,
  median,
  ms,
  READY_MARK,
  type Bench,
  type BenchContext,
} from './harness';

const LOADS = 15;
const THROTTLE = 4;
const GUIDE_FLAG = 'lauchFlag';
/** What a start has left to load once the main window is ready: its 1000 ms splash, the 300 ms menu preload. */
const SETTLE_MS = 2500;
const SIZE_BUDGET_KB = 150;
const FIRST_FRAME_BUDGET_KB = 60;
const RATIO_BUDGET = 3;
const DEMO_LEARNER = '13900000001';
const DEMO_COACH = '13800000001';
/**
 * The scripts that no first frame may carry: Ionic's (with its Stencil runtime and icons) and Capacitor's.
 * Ionic's base style sheets are part of the start's own sheet.
 */
const LATER_MODULES = /\/node_modules\/(@ionic|@stencil|ionicons|@capacitor)\/.*\.m?js$/;
/** A returning start: the guide has been seen. */
const RETURNING = `localStorage.setItem('${GUIDE_FLAG}', '1')`;

const within = (value: number, budget: number) => (value <= budget ? 'met' : 'NOT MET');
const runs = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');

/**
 * Every script and style sheet that a start loads, from navigation until it has settled with nothing
 * tapped (a returning start), or until the guide has been left and the main window has settled (the
 * first-ever start): their gzip size, as the built files are.
 */
interface Assets {
  gzip: number;
  files: number;
  /** What of it the main window's first frame loaded: the files asked for before the ready mark. */
  firstFrame: number;
  /** The files of the first frame that carry Ionic or Capacitor. */
  laterInFirstFrame: string[];
}

const gzipOf = (paths: Iterable<string>) =>
  [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length, 0);

/** A signed-in start: the demo user of the role, stored as a sign-in stores him. */
interface SignedIn {
  role: 'student' | 'teacher';
  user: Record<string, string>;
}

/** The paths (below the page's folder) of the scripts and style sheets whose loading started before the ready mark. */
function requestedBeforeReady(page: Page): Promise<string[]> {
  return page.evaluate((mark) => {
    const ready = performance.getEntriesByName(mark, 'mark')[0].startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < ready)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path));
  }, READY_MARK);
}

async function initialAssets(ctx: BenchContext, firstEver: boolean, signedIn?: SignedIn): Promise<Assets> {
  const { context, page } = await ctx.page(1);
  const assets = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\.(js|css)$/.test(url.pathname)) assets.add(url.pathname);
  });
  if (!firstEver) await page.addInitScript(RETURNING);
  if (signedIn) await page.addInitScript(storeLogin, signedIn);
  await page.goto(ctx.base);
  await markTime(page, READY_MARK);
  const firstFrame = await requestedBeforeReady(page);
  if (firstEver) await leaveGuide(page);
  await page.waitForTimeout(SETTLE_MS);
  await context.close();
  const laterInFirstFrame = firstFrame.filter((path) =>
    (ctx.chunks.get(path.replace(/^\//, '')) ?? []).some((id) => LATER_MODULES.test(id)),
  );
  return { gzip: gzipOf(assets), files: assets.size, firstFrame: gzipOf(firstFrame), laterInFirstFrame };
}

function storeLogin({ role, user }: SignedIn): void {
  const state = { token: 'MrvSignedIn026', role, accountNumber: user.accountNumber, user };
  localStorage.setItem('mrv.loginState', JSON.stringify(state));
  localStorage.setItem('mrv.users', JSON.stringify([user]));
}

/** The demo city's user with this phone number and role, as the stand-in keeps him. */
async function demoUser(ctx: BenchContext, accountNumber: string, role: SignedIn['role']): Promise<SignedIn> {
  const reply = await fetch(`${ctx.base}mrv/simpleCRUDController`, {
    method: 'POST',
    body: new URLSearchParams({
      methodName: 'query',
      boClassName: 'com.quolex.ext.bo.Accounts',
      _showBlankRowFlag: 'false',
      count: '1',
      posStart: '0',
      eq_accountNumber: accountNumber,
      eq_type: role,
    }),
  });
  const [user] = ((await reply.json()) as { data: Record<string, string>[] }).data;
  if (!user) throw new Error(`no ${role} ${accountNumber} in the demo city`);
  return { role, user };
}

async function leaveGuide(page: Page): Promise<void> {
  const guide = page.locator('section[data-screen="guide"]');
  await guide.getByRole('button', { name: '第3页' }).tap();
  await guide.getByRole('button', { name: '立即体验' }).tap();
  await guide.waitFor({ state: 'detached' });
}

/** Median times of the returning start and of the blank page, loaded in turn. */
interface Paced {
  client: number[];
  blank: number[];
}

/** Playwright's loads: its Runtime domain is on in every page. */
async function pacedByPlaywright(ctx: BenchContext): Promise<Paced> {
  const load = async () => {
    const { context, page } = await ctx.page(THROTTLE);
    await page.addInitScript(RETURNING);
    await page.goto(ctx.base, { waitUntil: 'commit' });
    const time = await markTime(page, READY_MARK);
    await context.close();
    return time;
  };
  const paced: Paced = { client: [], blank: [] };
  // Client and blank page take turns, so that what else the machine does falls on both alike.
  for (let i = 0; i < LOADS; i++) {
    paced.client.push(await load());
    paced.blank.push(await blankPageTime(ctx, THROTTLE, [RETURNING]));
  }
  return paced;
}

/** The same loads over the DevTools protocol alone, as a user's browser runs a page: no debugging domain on. */
async function pacedByCdp(ctx: BenchContext): Promise<Paced> {
  const blankServer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(BLANK_PAGE);
  });
  const blankPort = Number(new URL(ctx.base).port) + 1;
  await new Promise<void>((resolve) => blankServer.listen(blankPort, '127.0.0.1', resolve));
  const browser = CdpBrowser.launch(BROWSER_ARGS);
  try {
    const paced: Paced = { client: [], blank: [] };
    for (let i = 0; i < LOADS; i++) {
      paced.client.push(await cdpMarkTime(browser, ctx.base, READY_MARK, THROTTLE, [RETURNING]));
      paced.blank.push(
        await cdpMarkTime(browser, `http://127.0.0.1:${blankPort}/${BLANK}`, READY_MARK, THROTTLE, [RETURNING]),
      );
    }
    return paced;
  } finally {
    await browser.close();
    blankServer.close();
  }
}

function ratioLines(label: string, { client, blank }: Paced): string[] {
  const ratio = median(client) / median(blank);
  return [
    `navigation to ready, returning start, ${label}, median of ${LOADS} cold loads at ${THROTTLE}x CPU: ${ms(median(client))}; blank page ${ms(median(blank))}; ratio ${ratio.toFixed(2)}x (budget ${RATIO_BUDGET}x: ${within(ratio, RATIO_BUDGET)})`,
    `  runs ${runs(client)} ms; blank ${runs(blank)} ms`,
  ];
}

/** Start-up of the signed-out main window: what it downloads, how long it takes, what it keeps. */
export const startup: Bench = {
  name: 'signed-out main window',
  async run(ctx) {
    const returning = await initialAssets(ctx, false);
    const firstEver = await initialAssets(ctx, true);
    const learner = await initialAssets(ctx, false, await demoUser(ctx, DEMO_LEARNER, 'student'));
    const coach = await initialAssets(ctx, false, await demoUser(ctx, DEMO_COACH, 'teacher'));

    const { context, page, cdp } = await ctx.page(1);
    await page.addInitScript(RETURNING);
    await page.goto(ctx.base);
    await markTime(page, READY_MARK);
    const heap = await heapUsed(cdp);
    await context.close();

    const playwright = await pacedByPlaywright(ctx);
    const direct = await pacedByCdp(ctx);
    const size = (label: string, { gzip, files, firstFrame, laterInFirstFrame }: Assets) => [
      `initial JS+CSS (gzip), ${label}: ${kb(gzip)} in ${files} files (budget ${SIZE_BUDGET_KB} KB: ${within(gzip / 1024, SIZE_BUDGET_KB)})`,
      `  first frame (asked for before the ready mark): ${kb(firstFrame)} (budget ${FIRST_FRAME_BUDGET_KB} KB: ${within(firstFrame / 1024, FIRST_FRAME_BUDGET_KB)}); Ionic or Capacitor in it: ${laterInFirstFrame.join(', ') || 'none'} (budget none: ${laterInFirstFrame.length ? 'NOT MET' : 'met'})`,
    ];
    return [
      ...size('returning start', returning),
      ...size('first-ever start', firstEver),
      ...size('returning start, learner signed in', learner),
      ...size('returning start, coach signed in', coach),
      ...ratioLines('Playwright (Runtime domain on)', playwright),
      ...ratioLines('DevTools protocol alone (no debugging domain)', direct),
      `JS heap once ready: ${mb(heap)}`,
    ];
  },
};
