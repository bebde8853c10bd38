/*
 * Checks the welcome guide and the about screen in a browser. One test starts the client with the
 * guide unseen, turns its pages by swipe and by button, leaves it, and reloads to show that the
 * stored flag keeps it away. The other starts with a signed-in learner, walks from the me tab to
 * the about screen, and opens the agreement and the guide from there. Both leave the guide through
 * the same helper.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openClient, screen } from './support';

const learner = { role: 'student' as const, user: { id: 's1', type: 'student', accountNumber: '13900000001' } };

/** Leaves the guide from its last picture. */
async function leaveGuide(page: Page) {
  const guide = screen(page, 'guide');
  // The page-3 button jumps to the last picture, so callers need not turn the pages first; the
  // leave button is tapped once it has slid into the viewport.
  await guide.getByRole('button', { name: '第3页' }).tap();
  await expect(guide.getByRole('button', { name: '立即体验' })).toBeInViewport();
  await guide.getByRole('button', { name: '立即体验' }).tap();
  await expect(guide).toHaveCount(0);
}

test('the guide shows on the first start only: once left, the next start goes straight to the main window', async ({
  page,
}) => {
  await openClient(page, { guideSeen: false });
  const guide = screen(page, 'guide');
  await expect(guide.getByRole('heading', { name: '发布需求，教练抢单' })).toBeInViewport();
  await expect(guide.getByRole('button', { name: '立即体验' })).not.toBeInViewport();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/guide-1.png' });

  // A swipe to the left turns to the next picture.
  const box = (await guide.boundingBox())!;
  // Mouse positions count from the viewport's corner and box.x is not added, so the guide has to
  // start at the left edge. At a width of 400 the drag runs from x 320 to x 80, with five moves in
  // between for the swipe handling to follow.
  await page.mouse.move(box.width * 0.8, box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.width * 0.2, box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(guide.getByRole('heading', { name: '就近找教练，一键预约' })).toBeInViewport();

  await guide.getByRole('button', { name: '第3页' }).tap();
  // Ratio 1 waits until the whole heading is inside the viewport, so the picture has finished
  // sliding before the screenshot.
  await expect(guide.getByRole('heading', { name: '扫码签到，按时计费' })).toBeInViewport({ ratio: 1 });
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/guide-3.png' });
  await leaveGuide(page);
  await expect(screen(page, 'main').getByRole('button', { name: '登录' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lauchFlag'))).toBe('1');

  await page.reload();
  await expect(screen(page, 'main').getByRole('button', { name: '登录' })).toBeVisible();
  // Checked after the login button shows, because a count of zero would also hold on a page that
  // has not rendered yet.
  await expect(screen(page, 'guide')).toHaveCount(0);
});

test('the about screen, reached from the me tab, opens the agreement and the guide', async ({ page }) => {
  await openClient(page, { login: learner });
  await screen(page, 'main').locator('.tab', { hasText: '我' }).tap();
  await screen(page, 'student/me').getByRole('button', { name: '关于' }).tap();

  const about = screen(page, 'about');
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(about.locator('.about-intro p').nth(1)).toContainText('Morvane');
  await expect(about.locator('.about-intro p').nth(2)).toContainText('Telquor');
  // Given an array, toHaveText also compares the number and the order of the rows, so an added row
  // fails here.
  await expect(about.locator('.about-row')).toHaveText([
    /^欢迎页$/,
    /^客服电话\s*400-000-0000$/,
    /^服务协议$/,
    /^当前版本\s*V1\.1\.1$/,
  ]);
  await expect(about.locator('footer')).toHaveText('Telquor');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/about.png' });

  // "当前版本" does nothing: the main window and the about screen stay the only screens showing (the
  // find-coach tab keeps its coach detail and region menu preloaded, hidden).
  await about.locator('.about-row', { hasText: '当前版本' }).tap();
  await expect(page.locator('section.screen:not(.sub-screen):not([hidden])')).toHaveCount(2);

  await about.getByRole('button', { name: '服务协议' }).tap();
  const agreement = screen(page, 'services');
  // Names match by substring and the level 2 heading contains the same words, so the level is
  // needed to single out the title.
  await expect(agreement.getByRole('heading', { name: '服务协议', level: 1 })).toBeVisible();
  await expect(agreement.getByRole('heading', { level: 2 })).toHaveText('Morvane服务协议 1.2');
  await expect(agreement.getByRole('heading', { level: 3 })).toHaveText([
    '一、定义',
    '二、会员注册',
    '三、会员权利',
    '四、会员义务',
    '五、服务条款',
    '六、隐私政策',
    '七、提现规则',
    '八、其他条款',
  ]);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/services.png' });
  await agreement.getByRole('heading', { name: '八、其他条款' }).scrollIntoViewIfNeeded();
  await expect(agreement.getByRole('heading', { name: '八、其他条款' })).toBeInViewport();
  await agreement.getByRole('button', { name: '返回' }).tap();
  await expect(agreement).toHaveCount(0);

  await about.getByRole('button', { name: '欢迎页' }).tap();
  await expect(screen(page, 'guide')).toBeVisible();
  await leaveGuide(page);
  // Opened from here, the guide must return to the about screen instead of the main window.
  await expect(about).toBeVisible();
  await about.getByRole('button', { name: '返回' }).tap();
  await expect(about).toHaveCount(0);
  await expect(screen(page, 'student/me')).toBeVisible();
});
