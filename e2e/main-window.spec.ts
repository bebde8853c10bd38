import { expect, test } from '@playwright/test';
import { expectAccessible, openClient, screen } from './support';

test('the signed-out main window shows the banner, 登录 and both search tabs', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openClient(page);
  const main = screen(page, 'main');
  await expect(main.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(main.locator('.banner img').nth(1)).toHaveJSProperty('complete', true);
  expect(
    await main
      .locator('.banner img')
      .nth(1)
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找教练', '找学员']);
  await expect(page.locator('#splash')).toHaveCount(0);

  await main.locator('.tab', { hasText: '找学员' }).tap();
  await expect(screen(page, 'teacher/search-goods')).toBeVisible();
  await expect(screen(page, 'student/search-teacher')).toBeHidden();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/main-signed-out.png' });
  expect(errors).toEqual([]);
});

test("a stored login shows the role's layout", async ({ page, browser }) => {
  await openClient(page, {
    login: { role: 'student', user: { id: 's1', type: 'student', accountNumber: '13900000001' } },
  });
  const main = screen(page, 'main');
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找教练', '订单', '我']);
  await expect(main.getByRole('button', { name: '发布' })).toBeVisible();
  await expect(main.getByRole('button', { name: '登录' })).toHaveCount(0);

  const coach = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await openClient(coach, {
    login: { role: 'teacher', user: { id: 't1', type: 'teacher', accountNumber: '13700000001' } },
  });
  await expect(screen(coach, 'main').locator('.tab-bar .tab')).toHaveText(['找学员', '订单', '我']);
  await expect(screen(coach, 'main').getByRole('button', { name: '发布' })).toHaveCount(0);
  await coach.close();
});

test('the first start opens the guide above the main window', async ({ page }) => {
  await openClient(page, { guideSeen: false });
  await expect(screen(page, 'guide')).toBeVisible();
  await expect(screen(page, 'main')).toBeAttached();
});
