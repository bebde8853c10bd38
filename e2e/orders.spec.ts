/*
 * Checks the order lists of a learner and a coach in the browser, against a server that is reset
 * before each test. openOrders signs a seeded account in, goes to the 订单 tab and returns the array
 * that collects uncaught page errors, which each test expects to be empty at its end. The first
 * two tests compare exact row counts, badges and pictures with the seeded data. The third changes
 * an order through direct server requests and expects the coach's open list to show it after a
 * pull-down.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectAccessible, openClient, screen, seededUser } from './support';

test.beforeEach(async ({ request }) => {
  // The exact counts below hold only for freshly seeded data, and the last test moves an order on
  // to another status, so the server has to start over before each test.
  await request.post('/__hook/reset');
});

const rows = (page: Page, list: string) => screen(page, list).locator('.order-row');
/** Each row's status badge, or "" for none. */
const badges = async (list: Locator) =>
  list
    .locator('.order-row')
    .evaluateAll((all) => all.map((row) => row.querySelector('.order-badge-top')?.textContent ?? ''));
/** Each row's picture: its address, the local pictures decoded (they are built into the page, named by their title). */
const pictures = async (list: Locator) =>
  list
    .locator('.order-picture img')
    .evaluateAll((all) => all.map((img) => decodeURIComponent((img as HTMLImageElement).src)));

/**
 * The error listener is attached before the client opens, so errors thrown during start-up are
 * collected too. The returned array keeps filling while the test runs, which is why callers look
 * at it last.
 */
async function openOrders(page: Page, request: APIRequestContext, number: string, role: 'student' | 'teacher') {
  const user = await seededUser(request, number, role);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openClient(page, { login: { role, user } });
  await screen(page, 'main').locator('.tab-bar .tab', { hasText: '订单' }).click();
  return { user, errors };
}

/**
 * Drags with the mouse from 40 px below the top of the list to 360 px, in eleven moves of 60, 90
 * and so on up to 360, because a pull gesture is recognised from successive moves. The list must
 * already be scrolled to its top.
 */
async function pullDown(list: Locator, page: Page) {
  const content = list.locator('ion-content');
  // boundingBox gives null for an element that is not visible, so the list has to be the segment
  // on show.
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let y = 60; y <= 360; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

test('the demo learner sees his waiting, running and finished requests with their pictures and badges', async ({
  page,
  request,
}) => {
  const { errors } = await openOrders(page, request, '13900000001', 'student');
  const tab = screen(page, 'student/goods-order');
  await expect(tab.locator('.order-segment')).toHaveText(['待处理', '进行中', '已完成']);
  await expect(tab.locator('.order-segment.on')).toHaveText('待处理');

  const waiting = screen(page, 'goods-order-waiting');
  await expect(rows(page, 'goods-order-waiting')).toHaveCount(3);
  await expect(rows(page, 'goods-order-waiting').first().locator('.order-number')).toHaveText(/^\d{14}$/);
  await expect(rows(page, 'goods-order-waiting').first()).toContainText('预约时间：');
  // badges reads the page once and does not wait; the row count awaited above is what guarantees
  // that the list has loaded. Sorting leaves the order of the rows out of the comparison.
  expect((await badges(waiting)).sort()).toEqual(['', '', '2']);
  const waitingPictures = await pictures(waiting);
  // The closing "<" makes the title match in full. One clock and two receivers account for the
  // three waiting rows.
  expect(waitingPictures.filter((src) => src.includes('<title>clock<'))).toHaveLength(1);
  expect(waitingPictures.filter((src) => src.includes('<title>signal_receiver<'))).toHaveLength(2);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/orders-learner-waiting.png', animations: 'disabled' });

  await tab.getByRole('tab', { name: '进行中' }).click();
  const running = screen(page, 'goods-order-processing');
  await expect(rows(page, 'goods-order-processing')).toHaveCount(5);
  expect(await badges(running)).toEqual(['', '', '', '', '']);
  // Running rows show the coach's picture, requested from the server by account id, with a man or
  // a woman as the substitute picture.
  for (const src of await pictures(running))
    expect(src).toMatch(/previewPicture\?.*noPictureType=teacher_(man|female)&eq_accountId=\d+&eq_type=03$/);
  await expect(running.locator('.order-picture img').first()).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load, so a width above 0 is needed to show
  // that the picture was really decoded.
  expect(
    await running
      .locator('.order-picture img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(waiting).toBeHidden();

  await tab.getByRole('tab', { name: '已完成' }).click();
  const finished = screen(page, 'goods-order-complete');
  await expect(rows(page, 'goods-order-complete')).toHaveCount(7);
  expect((await badges(finished)).sort()).toEqual(['', '', '撤单', '撤单', '撤单', '撤单', '超时']);
  // The title is matched as the picture spells it; changing the spelling here alone would find no
  // rows.
  expect((await pictures(finished)).filter((src) => src.includes('<title>cancle<'))).toHaveLength(5);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/orders-learner-finished.png', animations: 'disabled' });

  // A finished row opens its detail.
  await rows(page, 'goods-order-complete').first().click();
  await expect(screen(page, 'goods-order-complete-detail')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the demo coach sees his lists with their badges and sorts his running list', async ({ page, request }) => {
  const { errors } = await openOrders(page, request, '13800000001', 'teacher');
  const tab = screen(page, 'teacher/goods-order');
  const waiting = screen(page, 'goods-order-waiting');
  await expect(rows(page, 'goods-order-waiting')).toHaveCount(2);
  expect((await badges(waiting)).sort()).toEqual(['抢', '预']);
  // An array makes toHaveText check the number of matches as well: of the two rows, exactly one
  // carries a bottom badge.
  await expect(waiting.locator('.order-badge-bottom')).toHaveText(['预支']);
  await expect(rows(page, 'goods-order-waiting').first()).not.toContainText('学员单号：');
  for (const src of await pictures(waiting))
    expect(src).toMatch(/noPictureType=student_female&eq_accountId=\d+&eq_type=03$/);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/orders-coach-waiting.png', animations: 'disabled' });

  await tab.getByRole('tab', { name: '已完成' }).click();
  const finished = screen(page, 'goods-order-complete');
  await expect(rows(page, 'goods-order-complete')).toHaveCount(8);
  // Both sides are sorted, so the expected badges can be listed in any order.
  expect((await badges(finished)).sort()).toEqual(['取消', '完', '完', '拒', '撤单', '撤单', '撤单', '超时'].sort());

  await tab.getByRole('tab', { name: '进行中' }).click();
  const running = screen(page, 'goods-order-processing');
  await expect(rows(page, 'goods-order-processing')).toHaveCount(4);
  expect((await badges(running)).sort()).toEqual(['付', '付', '学', '学']);
  await expect(rows(page, 'goods-order-processing').first()).toContainText(/学员单号：\d{14}/);
  // Skips the first five characters of the row's third line, the length of a label such as 预约时间：,
  // and keeps the next ten, the length of a date such as 2027-01-05. Dates written that way sort
  // as text in calendar order.
  const dates = async () =>
    (await running.locator('.order-row .order-line:nth-child(3)').allTextContents()).map((t) => t.slice(5, 15));
  const date = running.getByRole('button', { name: '预约日期排序' });
  const status = running.getByRole('button', { name: '处理状态排序' });
  await expect(date).toHaveAttribute('aria-pressed', 'true');
  const sorted = (await dates()).sort();
  expect(sorted).toHaveLength(4);
  await date.click();
  // reverse changes its array in place, so it works on a copy; sorted is needed unchanged for the
  // second click. Polling gives the list time to reorder.
  await expect.poll(dates).toEqual([...sorted].reverse());
  await date.click();
  await expect.poll(dates).toEqual(sorted);
  // By status, highest code first: "13", "09", "05", "03".
  await status.click();
  await expect(status).toHaveAttribute('aria-pressed', 'true');
  // Two codes share each badge: "13" and "03" show 学, "09" and "05" show 付. Descending codes
  // therefore read 学, 付, 付, 学.
  await expect.poll(() => badges(running)).toEqual(['学', '付', '付', '学']);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/orders-coach-running.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});

test("a step the learner stores appears in the coach's list after a pull-down", async ({ page, request }) => {
  const { user: coach, errors } = await openOrders(page, request, '13800000001', 'teacher');
  // The learner has no browser page here; her account serves only to store the payment step
  // directly on the server.
  const learner = await seededUser(request, '13900000001', 'student');
  const tab = screen(page, 'teacher/goods-order');
  await tab.getByRole('tab', { name: '进行中' }).click();
  const running = screen(page, 'goods-order-processing');
  await expect(rows(page, 'goods-order-processing')).toHaveCount(4);
  // The confirmed order ("学") that is not on top: the learner pays it.
  const reply = await request.post('/mrv/simpleCRUDController', {
    form: {
      methodName: 'query',
      boClassName: 'com.quolex.ext.bo.VGoodsOrderGoods',
      eq_accountId: coach.id,
      eq_currentStatus: '03',
    },
  });
  const [confirmed] = ((await reply.json()) as { data: Record<string, string>[] }).data;
  const ids = await running.locator('.order-row').evaluateAll((all) => all.map((row) => row.getAttribute('data-id')));
  // If the order were on top already, finding it there after the refresh would prove nothing.
  expect(ids[0]).not.toBe(confirmed.id);
  const step = await request.post(
    '/mrv/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrderProcessing',
    { form: { goodsOrderId: confirmed.id, status: '09', accountId: learner.id, scanPay: '1' } },
  );
  expect(step.status()).toBe(200);

  // A pull starts the refresher only from the top of the list; the duration of 0 jumps there
  // without an animation to wait for.
  await running.locator('ion-content').evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  await pullDown(running, page);
  // The paid order must rise to the top and change its badge from 学 to 付, while the count stays at
  // 4, so it has been moved rather than listed twice.
  await expect(rows(page, 'goods-order-processing').first()).toHaveAttribute('data-id', confirmed.id);
  await expect(rows(page, 'goods-order-processing').first().locator('.order-badge-top')).toHaveText('付');
  await expect(rows(page, 'goods-order-processing')).toHaveCount(4);
  // The refresher must also leave its refreshing state, or the list would stay pulled down after
  // the new rows arrive.
  await expect(running.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  expect(errors).toEqual([]);
});
