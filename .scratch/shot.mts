/*
 * Opens one screen in a phone-sized Chromium with a signed-in state prepared, carries out the
 * steps given on the command line, and saves a numbered screenshot after the load and after each
 * step. The account is queried from the server at `base`, so that server must be running first.
 * Routes and the init script are set up before `goto`, because they affect only later requests and
 * documents.
 */
import { chromium } from 'playwright-core';
import { serveTestPages } from '../scripts/test-pages.ts';
const base = 'http://127.0.0.1:9118';
const [, , id = 'teacher/me-wallet', out = '/tmp/i21/shot', steps = ''] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('console', (m) => m.type() === 'error' && console.log('console', m.text()));
const login = await (
  await ctx.request.post(base + '/mrv/simpleCRUDController', {
    form: {
      methodName: 'query',
      boClassName: 'com.quolex.ext.bo.Accounts',
      eq_accountNumber: '13800000001',
      eq_type: 'teacher',
    },
  })
).json();
const user = login.data[0];
await page.route('**/mrv/goodsOrderController?methodName=get*', (route) =>
  route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ actualBalance: 1280.5, receivableMoney: 3560, payMoney: 20, frozenMoney: 0 }),
  }),
);
await serveTestPages(page, '/__e2e/', '/work/wt/i21/dist-e2e');
// Runs ahead of the page's own scripts, so the client already finds the login in storage when it
// starts.
await page.addInitScript((u) => {
  localStorage.setItem('lauchFlag', '1');
  localStorage.setItem(
    'mrv.loginState',
    JSON.stringify({ token: 'MrvSignedIn026', role: 'teacher', accountNumber: u.accountNumber, user: u }),
  );
}, user);
await page.goto(`${base}/__e2e/e2e/harness/open.html?open=${encodeURIComponent(id)}&as=me-wallet`);
await page.waitForTimeout(1500);
let i = 0;
await page.screenshot({ path: `${out}-${i++}.png` });
// An empty `steps` splits into one empty string; the filter drops it, so only shot 0 is taken.
for (const step of steps.split('|').filter(Boolean)) {
  if (step.startsWith('fill:')) {
    // `fill:#amount:50` types 50 into `#amount`; a step without the prefix is clicked as exact
    // text.
    const [, sel, v] = step.split(':');
    await page.locator(sel).fill(v);
  } else await page.getByText(step, { exact: true }).first().click();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}-${i++}.png` });
}
await browser.close();
