// `npm run lighthouse`: Lighthouse's mobile audit (its default settings: a mid-range phone, simulated slow
// 4G and CPU) of the built client served by the stand-in, signed out (a first-ever start, as Lighthouse
// clears the page's storage) and signed in as the demo learner, signed in once through the sign-in screen
// with the stand-in's fixed code. Each start is audited RUNS times with a cold HTTP cache; the run with the
// median performance score is printed: the four category scores and every audit that did not pass.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error a plain ES module of our own
import { findChromium } from '../scripts/chromium.mjs';
import { startStandIn } from './harness';

register('./lighthouse-trace-fix.mjs', import.meta.url);
const { default: lighthouse } = await import('lighthouse');

/** The stand-in's port (`LIGHTHOUSE_PORT`); Chromium's debugging port is the next one. */
const port = Number(process.env.LIGHTHOUSE_PORT ?? 8143);
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** A folder to write every run's full report into (JSON), for a closer look. */
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const FIXED_CODE = '123456';
const DEMO_LEARNER = '13900000001';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** Audits that give facts, not a pass or a fail. */
const UNSCORED = new Set(['informative', 'manual', 'notApplicable', 'error']);

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

async function launchChromium(debuggingPort: number): Promise<{ child: ChildProcess; profile: string }> {
  const executable = findChromium() as string | null;
  if (!executable) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const profile = mkdtempSync(join(tmpdir(), 'mrv-lighthouse-'));
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${debuggingPort}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}`)));
    child.stderr?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('DevTools listening on')) resolve();
    });
  });
  return { child, profile };
}

/** Signs the demo learner in through the sign-in screen, in the browser's own profile, and empties its HTTP cache. */
async function signIn(debuggingPort: number, base: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(base);
    await page.evaluate(() => localStorage.setItem('lauchFlag', '1'));
    await page.reload();
    await page.locator('section[data-screen="main"]').getByRole('button', { name: '登录' }).click();
    const login = page.locator('section[data-screen="login/login"]');
    await login.getByRole('button', { name: '我是学员' }).click();
    await login.getByPlaceholder('11位手机号码').fill(DEMO_LEARNER);
    await login.getByRole('button', { name: '获取手机验证码' }).click();
    await login.getByPlaceholder('验证码').fill(FIXED_CODE);
    await login.getByRole('button', { name: '登录' }).click();
    await page.waitForFunction(() => localStorage.getItem('mrv.loginState'));
    await login.waitFor({ state: 'detached' });
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Empties the browser's HTTP cache and keeps its storage: a cold start of a signed-in client. */
async function clearCache(debuggingPort: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url: string, debuggingPort: number, keepStorage: boolean): Promise<Result> {
  if (keepStorage) await clearCache(debuggingPort);
  const result = await lighthouse(url, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(
      join(REPORTS, `${keepStorage ? 'signed-in' : 'signed-out'}-${Date.now()}.json`),
      JSON.stringify(result.lhr),
    );
  }
  return result.lhr;
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

function report(label: string, runs: Result[]): string[] {
  const sorted = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const median = sorted[Math.floor(sorted.length / 2)];
  const lines = [
    `${label}: ${CATEGORIES.map((id) => `${median.categories[id]?.title} ${score(median, id)}`).join(' / ')} (median of ${runs.length} runs by performance)`,
    `  every run: ${runs.map((lhr) => CATEGORIES.map((id) => score(lhr, id)).join('/')).join(', ')}`,
  ];
  const errors = runs.flatMap((lhr) => Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error'));
  for (const audit of new Map(errors.map((a) => [a.id, a])).values())
    lines.push(`  audit error: ${audit.id}: ${audit.errorMessage ?? ''}`);
  const inCategories = new Set(CATEGORIES.flatMap((id) => median.categories[id]?.auditRefs.map((ref) => ref.id) ?? []));
  const failed = Object.values(median.audits).filter(
    (a) => inCategories.has(a.id) && !UNSCORED.has(a.scoreDisplayMode) && a.score !== null && a.score < 1,
  );
  for (const a of failed)
    lines.push(`  failed: ${a.id} (${a.score}): ${a.title}${a.displayValue ? ` — ${a.displayValue}` : ''}`);
  if (failed.length === 0) lines.push('  failed: none');
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'speed-index',
    'total-blocking-time',
    'cumulative-layout-shift',
  ];
  lines.push(
    `  ${metrics.map((id) => `${median.audits[id]?.title} ${median.audits[id]?.displayValue ?? '-'}`).join('; ')}`,
  );
  const lcp = median.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  lines.push(`  largest contentful paint: ${lcp?.items?.[0]?.items?.[0]?.node?.snippet ?? '-'}`);
  return lines;
}

const server = await startStandIn(port);
const { child, profile } = await launchChromium(port + 1);
try {
  const base = `http://127.0.0.1:${port}/`;
  const signedOut: Result[] = [];
  for (let i = 0; i < RUNS; i++) signedOut.push(await audit(base, port + 1, false));
  await signIn(port + 1, base);
  const signedIn: Result[] = [];
  for (let i = 0; i < RUNS; i++) signedIn.push(await audit(base, port + 1, true));
  console.log(
    `Lighthouse ${signedOut[0].lighthouseVersion}, ${signedOut[0].configSettings.formFactor}, Chromium ${signedOut[0].environment.hostUserAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? ''}`,
  );
  for (const line of [
    ...report('signed out (first-ever start)', signedOut),
    ...report('signed in (demo learner)', signedIn),
  ])
    console.log(line);
} finally {
  child.kill();
  server.kill();
  await new Promise((resolve) => setTimeout(resolve, 500));
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}
