/*
 * Takes one screenshot of the trade detail screen, filled with made-up trades, in a phone-sized
 * Chromium signed in through localStorage. Trade queries are answered here in pages of ten, while
 * other calls to the same controller go on to the server.
 */
import { chromium } from 'playwright-core';
import { serveTestPages } from '../scripts/test-pages.ts';
const base = 'http://127.0.0.1:9118';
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
/**
 * Row 0 is dated the 28th and row 11 the 17th, so the list runs newest first. Rows 0, 3, 6 and 9
 * are the -100 entries, the others 120.
 */
const rows = Array.from({ length: 12 }, (_, i) => ({
  id: String(i),
  tradeTime: `2026-12-${String(28 - i).padStart(2, '0')} 10:0${i % 10}:00`,
  tradeType_name: i % 3 ? '学费收入' : '提现',
  tradeMoney: i % 3 ? '120' : '-100',
  tradeStatus_name: i % 3 ? '已完成' : '申请中',
}));
await page.route('**/mrv/simpleCRUDController', async (route) => {
  const body = route.request().postData() ?? '';
  // The URL is the same for other queries too, so only the form body tells them apart.
  if (!body.includes('AccountTrade')) return route.continue();
  // A `posStart` of 10 returns the last two rows with a total of 12; a missing one counts as 0.
  const pos = Number(new URLSearchParams(body).get('posStart') ?? 0);
  await route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ data: rows.slice(pos, pos + 10), total_count: rows.length, pos }),
  });
});
await serveTestPages(page, '/__e2e/', '/work/wt/i21/dist-e2e');
await page.addInitScript(() => {
  localStorage.setItem('lauchFlag', '1');
  localStorage.setItem(
    'mrv.loginState',
    JSON.stringify({
      token: 'MrvSignedIn026',
      role: 'teacher',
      accountNumber: '13800000001',
      user: { id: '1', accountNumber: '13800000001' },
    }),
  );
});
await page.goto(`${base}/__e2e/e2e/harness/open.html?open=teacher/me-trade-detail&as=me-trade-detail`);
await page.waitForTimeout(1500);
await page.screenshot({ path: '/tmp/i21/t-0.png' });
await browser.close();
