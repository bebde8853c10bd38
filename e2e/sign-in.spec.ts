/*
 * Drives the sign-in screen in a browser as a new learner, as a new coach and as a user who turns
 * back. `signIn` takes the first two from the main screen to the profile form, which each test
 * then fills in before checking that the tabs of its role survive a reload. The learner test goes
 * on to read what the server received, the coach test what the browser stored. The number made at
 * the start links the page with those records, so it is created once per test and passed along.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, FIXED_CODE, openClient, screen } from './support';

// A point in the demo city's 西湖区.
test.use({ geolocation: { latitude: 30.2623, longitude: 120.1344 }, permissions: ['geolocation'] });

/** A mobile number no earlier run has used. */
function newNumber(): string {
  // The last eight digits of the millisecond clock follow the prefix, padded so that the result
  // has 11 digits: a clock of 1700000012345 leaves 12345, which becomes 13500012345.
  return `135${String(Date.now() % 1e8).padStart(8, '0')}`;
}

interface LoggedCall {
  operation: string;
  form: [string, string][];
}

/** Opens the sign-in screen, picks the role, asks for a code and signs in with it. */
async function signIn(page: Page, role: '我是教练' | '我是学员', number: string) {
  await openClient(page);
  await screen(page, 'main').getByRole('button', { name: '登录' }).click();
  const login = screen(page, 'login/login');
  await expect(login.locator('h1')).toHaveText('登录身份选择');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/sign-in-role.png', animations: 'disabled' });
  await login.getByRole('button', { name: role }).click();
  await expect(login.locator('h1')).toHaveText('登录');

  await login.getByPlaceholder('11位手机号码').fill(number);
  // The wait is set up before the click because a response that arrives earlier would be missed.
  // It is awaited further down, before the code is sent, so that the address of the phone's
  // position is there to go with the sign-in.
  const lookUp = page.waitForResponse((response) => response.url().includes('/geocoder/v2/'));
  await login.getByRole('button', { name: '获取手机验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // Accepts whatever number of seconds is left, such as 59秒, as the countdown moves on while the
  // test runs.
  await expect(login.locator('.code-button')).toHaveText(/^\s*\d+秒\s*$/);
  await lookUp;
  await login.getByPlaceholder('验证码').fill(FIXED_CODE);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/sign-in-phone.png', animations: 'disabled' });
  await login.getByRole('button', { name: '登录' }).click();
  // The locator is resolved anew at each use, so the caller can go on with it when the same screen
  // shows the profile form.
  return login;
}

/** The sign-in call the stand-in received last for this number. */
async function signInCall(page: Page, number: string): Promise<Record<string, string>> {
  const calls = (await (await page.request.get('/__hook/requests')).json()) as LoggedCall[];
  const call = calls.filter(
    (c) => c.operation === 'loginVerificationCode' && c.form.some(([k, v]) => k === 'accountNumber' && v === number),
  );
  // With no matching call the result is an empty record, so the caller's comparison fails on the
  // absent fields and not on an undefined value. `at(-1)` takes the latest call if the number
  // signed in more than once.
  return Object.fromEntries(call.at(-1)?.form ?? []);
}

test('a new learner signs in, completes the profile and stays signed in across restarts', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the client is opened, so that errors thrown during its start are collected too;
  // the list must still be empty at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  const number = newNumber();
  const login = await signIn(page, '我是学员', number);

  await expect(login.locator('h1')).toHaveText('学员信息完善');
  await login.getByPlaceholder('王某某').fill('林小雨');
  await login.getByRole('radio', { name: '女士' }).click();
  // The licence question is still open, so this first attempt has to be held back with a message;
  // the same button succeeds once 否 is chosen.
  await login.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请选择您是否已经考取驾驶证')).toBeVisible();
  await login.getByRole('radio', { name: '否' }).click();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/sign-in-learner.png', animations: 'disabled' });
  await login.getByRole('button', { name: '完成' }).click();

  const main = screen(page, 'main');
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找教练', '订单', '我']);
  await expect(screen(page, 'login/login')).toHaveCount(0);
  // The reload starts the client again with the browser's storage intact, so the tabs can only
  // come back from a login it saved itself: `openClient` got no `login` to store.
  await page.reload();
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找教练', '订单', '我']);
  await expect(main.getByRole('button', { name: '登录' })).toHaveCount(0);

  // Where the phone was when the code was asked for went with the sign-in.
  const sent = await signInCall(page, number);
  // The coordinates are the position set at the top, latitude first, and the place names come from
  // the look-up that `signIn` waited for.
  expect(sent).toMatchObject({
    type: 'student',
    registerProvince: '浙江省',
    registerProvinceCity: '浙江省杭州市',
    registerPlace: '浙江省杭州市西湖区',
    registerAddressCoordinates: '30.2623,120.1344',
  });
  expect(sent.registerAddress).toMatch(/号$/);
  expect(errors).toEqual([]);
});

test('a new coach signs in, completes the profile and stays signed in across restarts', async ({ page }) => {
  const number = newNumber();
  const login = await signIn(page, '我是教练', number);

  await expect(login.locator('h1')).toHaveText('教练信息完善');
  await login.getByPlaceholder('王某某').fill('钱多多');
  await login.getByRole('radio', { name: '先生' }).click();
  const prices = login.getByPlaceholder('元/小时');
  // Both price fields have the same placeholder, so only their order tells them apart; the first
  // one, 120, is what `teachPrice` must hold below.
  await prices.nth(0).fill('120');
  await prices.nth(1).fill('90');
  await login.getByRole('textbox', { name: '年' }).fill('3');
  await login.getByPlaceholder('30字以内，显示在教练列表中').fill('耐心细致');
  await login.getByPlaceholder('300字以内更详细的服务简介').fill('城区道路、停车入库都能陪练。');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/sign-in-coach.png', animations: 'disabled' });
  await login.getByRole('button', { name: '完成' }).click();

  const main = screen(page, 'main');
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找学员', '订单', '我']);
  await page.reload();
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找学员', '订单', '我']);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mrv.loginState') ?? '{}'));
  // Only the years were filled in, so 3 years and an untouched month field are stored as 3年0个月.
  expect(stored).toMatchObject({
    role: 'teacher',
    accountNumber: number,
    user: { realname: '钱多多', teachAge: '3年0个月', teachPrice: '120' },
  });
});

test('back leaves the sign-in screen page by page', async ({ page }) => {
  await openClient(page);
  await screen(page, 'main').getByRole('button', { name: '登录' }).click();
  const login = screen(page, 'login/login');
  await login.getByRole('button', { name: '我是教练' }).click();
  await login.getByRole('button', { name: '登录' }).click();
  // The number field is still empty, so the sign-in is refused and the form stays open for the
  // steps that follow.
  await expect(page.getByText('请输入合法的11位的手机号码')).toBeVisible();
  await login.getByRole('button', { name: '同意服务协议' }).click();
  await expect(screen(page, 'services')).toBeVisible();
  await screen(page, 'services').getByRole('button', { name: '返回' }).click();
  // The first 返回 leads from the phone form to the choice of role, and only the second closes the
  // screen, so the title is checked in between.
  await login.getByRole('button', { name: '返回' }).click();
  await expect(login.locator('h1')).toHaveText('登录身份选择');
  await login.getByRole('button', { name: '返回' }).click();
  await expect(login).toHaveCount(0);
});
