/*
 * Checks the main window in its signed-out, learner and coach layouts, then its region picker and
 * its banner. Each test opens the client with the login it needs and judges the result by what is
 * laid out, down to measured boxes where the text alone would not show a fault. The banner test
 * takes over the page's timers, so it can step to each turn while the slides themselves still run
 * in real time.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, openClient, screen } from './support';

test('the signed-out main window shows the banner, 登录 and both search tabs', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openClient(page);
  const main = screen(page, 'main');
  await expect(main.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(main.locator('.banner img').nth(1)).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; only a natural width above zero
  // proves that it was decoded.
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

  // A page made from the browser gets a context of its own, so the coach's stored login does not
  // replace the learner's.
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
  // The window only has to exist beneath the guide, so being attached is asked for, not being
  // visible.
  await expect(screen(page, 'main')).toBeAttached();
});

for (const [layout, login, button] of [
  ['signed-out', undefined, '登录'],
  ['learner', { role: 'student', user: { id: 's1', type: 'student', accountNumber: '13900000001' } }, '发布'],
] as const) {
  test(`a far region: the ${layout} header keeps ${button} whole, the coach list says it has none`, async ({
    page,
  }) => {
    await openClient(page, { login });
    const main = screen(page, 'main');
    const coaches = screen(page, 'search-teacher-sublist');
    // The demo city's coaches fill one page; the list marks its end.
    await expect(coaches.locator('.coach-name').first()).toBeVisible();
    // Waiting for the end mark lets the first list finish loading before the region changes, so
    // the empty list later is a real change.
    await expect(coaches.locator('.pull-end')).toHaveText('没有更多了');
    const entry = main.locator('header').getByRole('button', { name: button });
    // Measured while the region's name is still the first one; the long name chosen below must not
    // move or shrink the button.
    const before = await entry.boundingBox();
    await main.locator('.region').click();
    const menu = screen(page, 'province-city-select');
    const column = (n: number) => menu.locator(`.wheel[data-column="${n}"]`);
    // The wheels are tapped from the province down, and each tap waits until its name stands in
    // that column.
    await column(0).getByText('新疆维吾尔自治区', { exact: true }).tap();
    await column(1).getByText('博尔塔拉蒙古自治州', { exact: true }).tap();
    await column(2).getByText('博乐市', { exact: true }).tap();
    await menu.getByRole('button', { name: '确定' }).tap();
    await expect(main.locator('.region')).toHaveText('新疆维吾尔自治区博尔塔拉蒙古自治州博乐市');

    expect(await entry.boundingBox()).toEqual(before);
    const region = await main.locator('.region').boundingBox();
    // The region's right edge may touch the button's left edge but not pass it.
    expect(region!.x + region!.width).toBeLessThanOrEqual(before!.x);
    // The text is cut short with an ellipsis rather than wrapped.
    const text = main.locator('.region span');
    expect(await text.evaluate((span) => span.scrollWidth > span.clientWidth)).toBe(true);
    expect((await text.boundingBox())!.height).toBeLessThan(24);
    await expect(coaches.locator('.pull-empty')).toHaveText('该地区暂无教练');
    await expect(coaches.locator('.coach-name')).toHaveCount(0);
    await expect(menu).toBeHidden();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/main-far-region-${layout}.png` });
  });
}

test('the banner turns forward only: after the fourth picture it slides on to the first, never back', async ({
  page,
}) => {
  // Installed before the client opens, so that the timers the page sets at its start already run
  // on the controlled clock.
  await page.clock.install();
  await openClient(page);
  const banner = screen(page, 'main').locator('.banner');
  const track = banner.locator('.banner-track');
  await expect(banner.locator('img').nth(1)).toHaveJSProperty('complete', true);
  // The page's timers run only when the test says so from here on; the slides run in real time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const width = (await banner.boundingBox())!.width;
  /** The slot that shows, as the track stands now (1 to 4 the pictures, 5 the twin of the first). */
  const slot = () =>
    track
      .evaluate((t) => -new DOMMatrix(getComputedStyle(t).transform).m41)
      .then((x) => Math.round((x / width) * 100) / 100);
  // Rounds the slot to the index of the picture there and reads the `id` from its address. Slots 1
  // and 5 both give '1', which is what makes the jump between them invisible.
  const shownId = async () =>
    new URL(
      (await banner
        .locator('img')
        .nth(Math.round(await slot()))
        .getAttribute('src'))!,
    ).searchParams.get('id');
  /** Runs the page's clock in steps of 100 ms until the banner turns to `index`. */
  const turnTo = async (index: number) => {
    // The style holds the target as soon as a turn begins, (-400%) for index 4, while the computed
    // position is still sliding. After 300 steps, 30 seconds of page time, the loop gives up
    // without failing; the checks that follow then catch it.
    for (let i = 0; i < 300 && !(await track.getAttribute('style'))!.includes(`(${-index * 100}%)`); i++)
      await page.clock.runFor(100);
  };

  await turnTo(4);
  // Polled, because the slide to the fourth picture is still under way when `turnTo` returns.
  await expect.poll(slot).toBe(4);
  expect(await shownId()).toBe('4');
  await expect(banner.locator('.dots i').nth(3)).toHaveClass('on');

  await turnTo(5);
  const path: number[] = [];
  // Twelve samples, 50 ms apart on the test's own clock, cover at least 600 ms of the slide.
  for (let i = 0; i < 12; i++) {
    path.push(await slot());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // A track running back to the first picture would pass through slots below 4.
  expect(path.every((x) => x >= 4 && x <= 5)).toBe(true);
  // Equal to its own sorted copy, so the position never decreases from one sample to the next;
  // standing still is allowed.
  expect(path).toEqual([...path].sort((a, b) => a - b));
  expect(path.at(-1)).toBe(5);
  expect(await shownId()).toBe('1');
  await expect(banner.locator('.dots i.on')).toHaveCount(1);
  await expect(banner.locator('.dots i').nth(0)).toHaveClass('on');

  // Once there, the track stands on the first picture itself, without a slide.
  await page.clock.runFor(400);
  // Read once, without polling: a slide from 5 back to 1 would be caught at a value in between.
  expect(await slot()).toBe(1);
  expect(await shownId()).toBe('1');
  // Turning on to the second picture shows that the jump did not stop the banner.
  await turnTo(2);
  await expect.poll(slot).toBe(2);
});
