/*
 * Takes a learner's order through the client's screens from publishing to rating, and a booking
 * from its waiting detail to its withdrawal. The page plays the learner, while the coach's grab
 * and the steps of the lesson are posted straight to the server, so the screens must pick up
 * changes they did not make. The records read back along the way supply the ids, times and names
 * that later checks look for on the screens. The order of the steps matters throughout: each stage
 * starts from the state that the previous one left on the server.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, openClient, queryRecords, screen, seededUser } from './support';

// A point in the demo city's 西湖区.
test.use({ geolocation: { latitude: 30.2623, longitude: 120.1344 }, permissions: ['geolocation'] });

/**
 * The type is only a cast over the JSON: amounts arrive as texts, so the prepayment is compared
 * with '300', yet a reply may hold other kinds, as the grab's boolean `success` does.
 */
type Row = Record<string, string>;

// The tests publish, pay, withdraw and move the server's clock on the same seeded accounts, so the
// hook runs before each of them.
test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

async function post(request: APIRequestContext, path: string, form: Row): Promise<Row> {
  const reply = await request.post(`/mrv${path}`, { form });
  // Only the HTTP status is judged here. A refusal reported inside the JSON passes, so a caller
  // that depends on the outcome reads the returned body, as the grab below does.
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Row;
}

/** An order step as the learner's or the coach's client inserts it. */
const step = (request: APIRequestContext, goodsOrderId: string, status: string, accountId: string, more: Row = {}) =>
  post(request, '/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrderProcessing', {
    goodsOrderId,
    status,
    accountId,
    ...more,
  });

/** Checks the screen's accessibility, then photographs it. */
async function shot(page: Page, name: string) {
  // The check comes first, so a screen that fails it leaves no picture. The file name is fixed by
  // `name`: two shots under one name would overwrite each other.
  await expectAccessible(page);
  await page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });
}

test('a learner publishes, prepays, confirms the coach who grabbed and later rates him', async ({ page, request }) => {
  test.setTimeout(60_000);
  // The listener is attached before the client opens, so exceptions during its start count too.
  // They are gathered and compared at the very end, which fails the test even when the screens
  // looked right.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const learner = await seededUser(request, '13900000001', 'student');
  const coach = await seededUser(request, '13800000001', 'teacher');
  await openClient(page, { login: { role: 'student', user: learner } });
  const main = screen(page, 'main');

  // Publish a request.
  await main.getByRole('button', { name: '发布' }).click();
  const form = screen(page, 'publish-goods');
  // The test types no address: the row must fill itself with the district of the position set
  // above and at least one character more. Waiting for it here keeps the form from being sent
  // without an address.
  await expect(form.locator('[data-row=address] .mk-row-value')).toHaveText(/^浙江省杭州市西湖区.+/);
  await form.getByPlaceholder('输入打算学习时长').fill('2');
  await form.getByPlaceholder('给教练捎个话').fill('想练侧方停车');
  await form.getByRole('button', { name: '发布' }).click();
  const success = screen(page, 'publish-goods-success');
  await expect(success.getByText('陪练信息已发布！')).toBeVisible();
  // The comment typed above singles out this request among the learner's others. Its id, post time
  // and notified count serve the rest of the test.
  const [goods] = await queryRecords(request, 'Goods', {
    eq_postAccountId: learner.id,
    eq_postComments: '想练侧方停车',
  });
  await expect(success.locator('.request-success-number')).toHaveText(goods.pushMessageNumber);
  await shot(page, 'publish-goods-success');

  // Prepay it from the success screen, from the balance: confirmed, the success screen and the form leave.
  await success.getByRole('button', { name: '现在去预支付' }).click();
  const pay = screen(page, 'payment-bargain-money');
  await pay.getByLabel('金额').fill('300');
  await pay.getByRole('button', { name: 'Morvane账户支付' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '是' }).click();
  await expect(success).toHaveCount(0);
  await expect(form).toHaveCount(0);
  // Queried anew, because `goods` was read before the payment and would not show the amount.
  expect((await queryRecords(request, 'Goods', { eq_id: goods.id }))[0].bargainMoney).toBe('300');

  // A coach grabs it.
  const grab = await post(request, '/goodsOrderController', {
    methodName: 'snatchGoodsOrder',
    boClassName: 'com.quolex.ext.bo.GoodsOrder',
    goodsId: goods.id,
    accountId: coach.id,
  });
  expect(grab.success).toBe(true);

  // The waiting detail shows the prepaid total and the coach who grabbed.
  await main.locator('.tab-bar .tab', { hasText: '订单' }).click();
  const waiting = screen(page, 'goods-order-waiting');
  // The row shows the post time as bare digits, so dashes, blanks and colons are stripped: a time
  // of 08:30:00 is looked for as 083000. The locator is resolved at each use, which lets the same
  // `row` prove later that the request has left the list.
  const row = waiting.locator('.order-row', { hasText: goods.postTime.replace(/[-: ]/g, '') });
  await row.click();
  const detail = screen(page, 'goods-order-waiting_detail');
  await expect(detail.getByText('已预支付学费300元')).toBeVisible();
  await expect(detail.getByRole('button', { name: '继续预支付学费' })).toBeVisible();
  await expect(detail.locator('.count-line')).toHaveText(
    `已通知${goods.pushMessageNumber}位教练，现有1位已接单，请选择合适的教练予以确认。`,
  );
  const coachRow = detail.locator('.coach-row');
  await expect(coachRow).toHaveCount(1);
  await expect(coachRow).toContainText(coach.respectableName);
  // Only the form is checked, digits with two decimals such as 1.25公里, not the distance itself.
  await expect(coachRow.locator('.coach-distance')).toHaveText(/^\d+\.\d{2}公里$/);
  await shot(page, 'goods-order-waiting_detail');

  // Confirm him: the detail closes, the request leaves the waiting list.
  await coachRow.click();
  const confirm = screen(page, 'comfirm-teacher');
  await expect(confirm.locator('.mk-name')).toHaveText(coach.respectableName);
  await confirm.getByRole('button', { name: /成\s*交/ }).click();
  await expect(page.getByText('您的确认信息已发送给教练')).toBeVisible();
  await expect(detail).toHaveCount(0);
  await expect(row).toHaveCount(0);

  // Later: the lesson, the fee and its receipt finish the order.
  const [order] = await queryRecords(request, 'GoodsOrder', { eq_goodsId: goods.id, eq_accountId: coach.id });
  expect(order.currentStatus).toBe('03');
  await step(request, order.id, '06', learner.id);
  // The clock must move between the steps '06' and '07', since the lesson's length is the time
  // between them: 5400 seconds are the 1小时30分钟 expected in the finished detail.
  await request.post('/__hook/clock?advance=5400');
  await step(request, order.id, '07', learner.id);
  await step(request, order.id, '09', learner.id, { scanPay: '1' });
  await step(request, order.id, '10', coach.id);

  // The finished detail: the timeline and both follow-ups; rating the coach.
  await screen(page, 'student/goods-order').getByRole('tab', { name: '已完成' }).click();
  const finishedRow = screen(page, 'goods-order-complete').locator('.order-row', {
    hasText: goods.postTime.replace(/[-: ]/g, ''),
  });
  await finishedRow.click();
  const finished = screen(page, 'goods-order-complete-detail');
  await expect(finished.locator('h1')).toHaveText('跟踪订单');
  const lines = finished.locator('.trace-lines li');
  await expect(lines.first()).toContainText('学员挂单');
  await expect(lines.first()).toContainText(learner.realname);
  await expect(finished.getByText('1小时30分钟')).toBeVisible();
  await finished.getByRole('button', { name: '教练信息' }).click();
  await expect(finished.getByText(coach.accountNumber)).toBeVisible();
  await shot(page, 'goods-order-complete-detail');
  // Two taps in a row on "评价教练" open one comment screen.
  await finished.getByRole('button', { name: '评价教练' }).evaluate((button: HTMLElement) => {
    // Both clicks run in one turn of the page's script, so nothing can be awaited between them.
    // Two Playwright clicks would each wait until the button can be reached, and the second tap
    // would not come as quickly.
    button.click();
    button.click();
  });
  const comment = screen(page, 'evaluate-teacher');
  await expect(comment).toHaveCount(1);
  // `nth` counts from zero, so this is the fifth button of the row.
  await comment.locator('.mk-star-row button').nth(4).click();
  await comment.getByPlaceholder('对教练说点什么').fill('讲解清楚，侧方一次过');
  // Without `exact` the name matches as a substring, and any button whose name merely contains 评价
  // would match as well.
  await comment.getByRole('button', { name: '评价', exact: true }).click();
  await expect(page.getByText('您的评价已成功提交!')).toBeVisible();
  await expect(comment).toHaveCount(0);
  await expect(finished.getByRole('button', { name: '评价教练' })).toHaveCount(0);
  await expect(finished.getByRole('button', { name: '继续学习' })).toBeVisible();

  // The rating shows in the coach's comments.
  await finished.getByRole('button', { name: '返回' }).click();
  await main.locator('.tab-bar .tab', { hasText: '找教练' }).click();
  await screen(page, 'search-teacher-sublist').locator('.coach-row', { hasText: coach.respectableName }).click();
  await screen(page, 'teacher-detail').locator('[data-row="rating"]').click();
  // Reached through the coach's own page rather than the order, so the text has to come back from
  // what was stored, not from the comment screen just closed.
  await expect(screen(page, 'evaluate-teacher-detail-sublist').getByText('讲解清楚，侧方一次过')).toBeVisible();
  await shot(page, 'coach-comments-after-rating');
  expect(errors).toEqual([]);
});

test("a booking's waiting detail shows the booked coach and withdraws", async ({ page, request }) => {
  const learner = await seededUser(request, '13900000001', 'student');
  await openClient(page, { login: { role: 'student', user: learner } });
  await screen(page, 'main').locator('.tab-bar .tab', { hasText: '订单' }).click();
  const row = screen(page, 'goods-order-waiting').locator('.order-row', { hasText: '上午' }).first();
  await row.click();
  const detail = screen(page, 'goods-order-waiting_detail');
  await expect(detail.getByText('此教练还未接受预约，请耐心等待!')).toBeVisible();
  await expect(detail.getByText('已预支付学费100元')).toBeVisible();
  // The name has to be filled in; the assertion retries, so a coach who loads late is waited for.
  await expect(detail.locator('.mk-name')).not.toHaveText('');
  await expect(detail.locator('[data-row="rating"]')).toContainText(/全部评价\s\(\d+次\)/);
  // A booking already names its coach, so the list of coaches who grabbed, one row in the test
  // above, must not appear.
  await expect(detail.locator('.coach-row')).toHaveCount(0);
  await shot(page, 'goods-order-waiting_detail-booking');

  await detail.getByRole('button', { name: '撤单' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('您确定要撤销此单吗？');
  await confirm.getByRole('button', { name: '是' }).click();
  await expect(detail).toHaveCount(0);
  // The record is found by its comment, not through the row that was tapped, so the check also
  // proves that the 上午 row was this very booking.
  const [booking] = await queryRecords(request, 'Goods', {
    eq_postAccountId: learner.id,
    eq_postComments: '想提前熟悉考试路线',
  });
  expect(booking.status).toBe('02');
});
