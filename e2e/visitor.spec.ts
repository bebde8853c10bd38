/*
 * Plays a visitor without an account who books a coach, and another who grabs a learner's request,
 * each identified by a number and an SMS code in the panel of the detail screen. Both tests first
 * provoke the form's own refusals, then submit, and check that the main window shows the tabs of
 * the new role before and after a reload. `askCode` does the part of the panel they share, and
 * `lastCall` reads back the fields the server received. The number typed in the page is compared
 * with the one in that call.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, FIXED_CODE, openClient, screen } from './support';

// Booking and grabbing without an account: a visitor types a number and the SMS code, and is then
// signed in in the role of the deal. A point in the demo city 浙江省杭州市, by the West Lake.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] });

// The exact counts below, such as four open requests or two notified coaches, hold only on fresh
// data; a request grabbed by an earlier run would change them.
test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/** A mobile number no earlier run has used. */
const newNumber = (prefix: string) => `${prefix}${String(Date.now() % 1e8).padStart(8, '0')}`;

interface LoggedCall {
  operation: string;
  form: [string, string][];
}

/** The fields of the last call of an operation that the stand-in received. */
async function lastCall(request: APIRequestContext, operation: string): Promise<Record<string, string>> {
  const calls = (await (await request.get('/__hook/requests')).json()) as LoggedCall[];
  // Calls are picked by operation alone, so this has to be read after the submission in question.
  // If there was none, the result is empty and the comparison in the test fails on the absent
  // fields.
  return Object.fromEntries(calls.filter((c) => c.operation === operation).at(-1)?.form ?? []);
}

/** Types the number into the open panel, asks for a code and waits for the countdown and the look-up. */
async function askCode(page: Page, panel: ReturnType<Page['locator']>, number: string) {
  await panel.getByPlaceholder('11位手机号码').fill(number);
  // Set up ahead of the click so that a quick reply is not missed, and awaited before the code is
  // typed, since the form sent afterwards must carry the city of the position.
  const lookUp = page.waitForResponse((response) => response.url().includes('/geocoder/v2/'));
  await panel.getByRole('button', { name: '获取手机验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(panel.locator('.code-button')).toHaveText(/^\s*\d+秒\s*$/);
  await lookUp;
  await panel.getByPlaceholder('验证码').fill(FIXED_CODE);
}

test('a visitor books a coach by SMS code and is then signed in as a learner', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Each test has a prefix of its own, which keeps the numbers apart even if two are made in the
  // same millisecond.
  const number = newNumber('136');
  await openClient(page);
  const list = screen(page, 'search-teacher-sublist');
  await list.locator('.coach-row', { hasText: '王教练' }).click();
  const detail = screen(page, 'teacher-detail');
  await expect(detail.locator('.mk-name')).toHaveText('王教练');

  // The offer checks the form first.
  await detail.getByRole('button', { name: '我要预约' }).click();
  // The hours are still empty, so the offer is refused with a message; the panel is expected only
  // after the second click, with 2 hours entered.
  await expect(page.getByText('预约学时不能为空,且必须为大于0的数字!')).toBeVisible();
  await detail.getByPlaceholder('输入打算学习时长').fill('2');
  await detail.getByRole('button', { name: '我要预约' }).click();
  const panel = detail.locator('.sms-panel');
  await expect(panel).toBeVisible();
  // The name field is not there yet: in this panel it appears once the reply to the code request
  // has shown that the number is new.
  await expect(panel.getByPlaceholder('王某某')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/visitor-booking-panel.png', animations: 'disabled' });

  await askCode(page, panel, number);
  // A number without an account: the rows for a new learner.
  await expect(panel.getByPlaceholder('王某某')).toBeVisible();
  // The code is right but the name is empty, so this attempt must stop at the message. It shows
  // that the rows just added are checked as well.
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入您的称呼')).toBeVisible();
  await panel.getByPlaceholder('王某某').fill('林小雨');
  await panel.getByRole('radio', { name: '女士' }).click();
  await panel.getByRole('radio', { name: '是' }).click();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/visitor-booking-new-number.png', animations: 'disabled' });
  await panel.getByRole('button', { name: '确定' }).click();

  const success = screen(page, 'book-teacher-success-not-login');
  await expect(success.getByText('预约请求已发送！')).toBeVisible();
  // The loading overlay has to be gone first, or the accessibility check and the screenshot would
  // take it in.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/visitor-booked.png', animations: 'disabled' });
  // Putting off the payment leads back to the main window, where the visitor is by now signed in.
  await success.getByRole('button', { name: '稍后预支付' }).click();

  const main = screen(page, 'main');
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找教练', '订单', '我']);
  await expect(main.getByRole('button', { name: '登录' })).toHaveCount(0);
  await page.reload();
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找教练', '订单', '我']);

  const sent = await lastCall(request, 'notLoginBookTeacher');
  // Shows how the page's choices are sent: 女士 becomes 女, the 是 on the driving licence becomes 1,
  // and the position goes as latitude, then longitude. The fee of 120 was not typed in this test;
  // the client supplied it.
  expect(sent).toMatchObject({
    bookAccountId: '1',
    classHours: '2',
    intentionalFee: '120',
    postAccountNumber: number,
    verificationCode: FIXED_CODE,
    type: 'student',
    postRealname: '林小雨',
    gender: '女',
    hasDriveLicense: '1',
    registerProvinceCity: '浙江省杭州市',
    registerAddressCoordinates: '30.27,120.15',
  });
  // For these device fields only their presence in the call is checked, not their values.
  expect(Object.keys(sent)).toEqual(expect.arrayContaining(['pushClientid', 'imei', 'os', 'osVersion']));
  expect(errors).toEqual([]);
});

test('a visitor grabs a request by SMS code and is then signed in as a coach', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const number = newNumber('137');
  await openClient(page);
  const main = screen(page, 'main');
  await main.locator('.tab-bar .tab', { hasText: '找学员' }).click();
  const rows = screen(page, 'search-goods-sublist').locator('.request-row');
  // The locator is resolved again at each use, so the same `rows` serves for the count after the
  // deal, when one of the four must be missing.
  await expect(rows).toHaveCount(4);
  await rows.filter({ hasText: '学时：6小时' }).click();
  const detail = screen(page, 'goods-detail');
  // The count line is read before the offer, so nobody has taken the request yet: 2 coaches
  // notified, 0 accepted.
  await expect(detail.locator('.count-line')).toHaveText('已通知2位教练，现有0位已接单');
  await detail.getByRole('button', { name: '我要接单' }).click();
  const panel = detail.locator('.sms-panel');
  await expect(panel).toBeVisible();

  // Before any code reply the checks of a new number apply, and their rows show.
  await panel.getByPlaceholder('11位手机号码').fill(number);
  // A code is typed although none was asked for. The client therefore has no reply about the
  // number and must treat it as a new one, asking for the name.
  await panel.getByPlaceholder('验证码').fill(FIXED_CODE);
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入您的称呼')).toBeVisible();
  await expect(panel.getByText('教练提供车每小时报价')).toBeVisible();

  await askCode(page, panel, number);
  await panel.getByPlaceholder('王某某').fill('周建');
  await panel.getByRole('radio', { name: '先生' }).click();
  // 0.5 is a number above zero and is still refused, so being positive is not enough for a price;
  // 120 passes.
  await panel.getByPlaceholder('元/小时').fill('0.5');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('每小时报价不能为空,且必须为大于0的数字!')).toBeVisible();
  await panel.getByPlaceholder('元/小时').fill('120');
  // Without `exact` the label would match as a part of longer texts, and any other label
  // containing 年 would make the locator ambiguous. The month is left alone and is therefore
  // expected as an empty string in the call.
  await panel.getByLabel('年', { exact: true }).fill('3');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/visitor-grab-new-number.png', animations: 'disabled' });
  await panel.getByRole('button', { name: '确定' }).click();

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('您的接单请求已成功发送给学员，等待学员确认！');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/visitor-grabbed.png', animations: 'disabled' });
  // The alert lies over the screens and has to be confirmed before the main window can be checked.
  await alert.getByRole('button', { name: '确定' }).click();

  await expect(main.locator('.tab-bar .tab')).toHaveText(['找学员', '订单', '我']);
  await expect(main.getByRole('button', { name: '登录' })).toHaveCount(0);
  // The grabbed request has left the new coach's list.
  await expect(rows).toHaveCount(3);
  // The tabs have to come back after a fresh start as well, which shows that the new login was
  // stored and not just held in memory.
  await page.reload();
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找学员', '订单', '我']);

  const sent = await lastCall(request, 'notLoginSnatchGoodsOrder');
  // The price typed once is sent as `teachPrice` together with a `teachPriceType` that names that
  // field, and 先生 is sent as 男.
  expect(sent).toMatchObject({
    accountNumber: number,
    verificationCode: FIXED_CODE,
    type: 'teacher',
    realname: '周建',
    gender: '男',
    teachPrice: '120',
    teachPriceType: 'teachPrice',
    year: '3',
    month: '',
    registerProvinceCity: '浙江省杭州市',
  });
  expect(Object.keys(sent)).toEqual(expect.arrayContaining(['pushClientid', 'imei', 'os', 'osVersion', 'goodsId']));
  expect(errors).toEqual([]);
});
