import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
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

const LOADS = 7;
const THROTTLE = 4;
const GUIDE_FLAG = 'lauchFlag';
/** What a start has left to load once the main window is ready: its 1000 ms splash, the 300 ms menu preload. */
const SETTLE_MS = 2500;
const SIZE_BUDGET_KB = 150;
const RATIO_BUDGET = 5;
const DEMO_LEARNER = '13900000001';
const DEMO_COACH = '13800000001';

const within = (value: number, budget: number) => (value <= budget ? 'met' : 'NOT MET');

/**
 * Every script and style sheet that a start loads, from navigation until it has settled with nothing
 * tapped (a returning start), or until the guide has been left and the main window has settled (the
 * first-ever start): their gzip size, as the built files are.
 */
interface Assets {
  gzip: number;
  files: number;
  /** What of it was loaded by the main window's first frame. */
  beforeReady: number;
}

const gzipOf = (paths: Iterable<string>) =>
  [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length, 0);

/** A signed-in start: the demo user of the role, stored as a sign-in stores him. */
interface SignedIn {
  role: 'student' | 'teacher';
  user: Record<string, string>;
}

async function initialAssets(ctx: BenchContext, firstEver: boolean, signedIn?: SignedIn): Promise<Assets> {
  const { context, page } = await ctx.page(1);
  const assets = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\.(js|css)$/.test(url.pathname)) assets.add(url.pathname);
  });
  if (!firstEver) await page.addInitScript((key) => localStorage.setItem(key, '1'), GUIDE_FLAG);
  if (signedIn) await page.addInitScript(storeLogin, signedIn);
  await page.goto(ctx.base);
  await markTime(page, READY_MARK);
  const atReady = [...assets];
  if (firstEver) await leaveGuide(page);
  await page.waitForTimeout(SETTLE_MS);
  await context.close();
  return { gzip: gzipOf(assets), files: assets.size, beforeReady: gzipOf(atReady) };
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

/** Start-up of the signed-out main window: what it downloads, how long it takes, what it keeps. */
export const startup: Bench = {
  name: 'signed-out main window',
  async run(ctx) {
    const returning = await initialAssets(ctx, false);
    const firstEver = await initialAssets(ctx, true);
    const learner = await initialAssets(ctx, false, await demoUser(ctx, DEMO_LEARNER, 'student'));
    const coach = await initialAssets(ctx, false, await demoUser(ctx, DEMO_COACH, 'teacher'));

    const { context, page, cdp } = await ctx.page(1);
    await page.addInitScript((key) => localStorage.setItem(key, '1'), GUIDE_FLAG);
    await page.goto(ctx.base);
    await markTime(page, READY_MARK);
    const heap = await heapUsed(cdp);
    await context.close();

    const load = async () => {
      const { context: c, page: p } = await ctx.page(THROTTLE);
      await p.addInitScript((key) => localStorage.setItem(key, '1'), GUIDE_FLAG);
      await p.goto(ctx.base, { waitUntil: 'commit' });
      const time = await markTime(p, READY_MARK);
      await c.close();
      return time;
    };
    // Client and blank page take turns, so that what else the machine does falls on both alike.
    const client: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      client.push(await load());
      blank.push(await blankPageTime(ctx, THROTTLE));
    }
    const mClient = median(client);
    const mBlank = median(blank);
    const ratio = mClient / mBlank;
    const size = (label: string, { gzip, files, beforeReady }: Assets) =>
      `initial JS+CSS (gzip), ${label}: ${kb(gzip)} in ${files} files (budget ${SIZE_BUDGET_KB} KB: ${within(gzip / 1024, SIZE_BUDGET_KB)}); ${kb(beforeReady)} (${((beforeReady / gzip) * 100).toFixed(0)}%) of it before the first frame`;
    return [
      size('returning start', returning),
      size('first-ever start', firstEver),
      size('returning start, learner signed in', learner),
      size('returning start, coach signed in', coach),
      `navigation to ready, returning start, median of ${LOADS} cold loads at ${THROTTLE}x CPU: ${ms(mClient)}; blank page ${ms(mBlank)}; ratio ${ratio.toFixed(1)}x (budget ${RATIO_BUDGET}x: ${within(ratio, RATIO_BUDGET)})`,
      `  runs ${client.map((t) => t.toFixed(0)).join(', ')} ms; blank ${blank.map((t) => t.toFixed(0)).join(', ')} ms`,
      `JS heap once ready: ${mb(heap)}`,
    ];
  },
};
