import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './phone-shell/fixture';
import { NativeError, type FakeNative } from './phone-shell/fake-native';
import { FIXED_CODE, openClient, openScreen, queryRecords, screen, seededUser, signInForPush } from './support';
import { openRunningOrder } from './road-steps';

/**
 * These numbers are looked up among the seeded users, this one as 'student' and the next as
 * 'teacher'; a number paired with the other role would not describe the same user.
 */
const DEMO_LEARNER = '13900000001';
const DEMO_COACH = '13800000001';

test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/** Waits for the signed-out main window of a returning start. */
const mainWindow = (page: Page) => expect(screen(page, 'main').getByRole('button', { name: '登录' })).toBeVisible();

/** The demo learner's order under way with the demo coach. */
async function orderUnderWay(request: APIRequestContext): Promise<Record<string, string>> {
  const learner = await seededUser(request, DEMO_LEARNER, 'student');
  const coach = await seededUser(request, DEMO_COACH, 'teacher');
  // Both account ids are needed: the learner's or the coach's alone could match an order with
  // somebody else. Only the first match is taken; with none, `order` is undefined and the callers
  // fail at `order.id`.
  const [order] = await queryRecords(request, 'VGoodsOrderGoods', {
    eq_postAccountId: learner.id,
    eq_accountId: coach.id,
    eq_currentStatus: '05',
  });
  return order;
}

/** How many streams of the account the stand-in's gateway has open. */
const openStreams = async (request: APIRequestContext, accountId: string) =>
  ((await (await request.get(`/__hook/push?accountId=${accountId}`)).json()) as { connected: number }).connected;

/** Waits until the stand-in's gateway has an open stream to the account. */
const streamOpen = (request: APIRequestContext, accountId: string) =>
  expect.poll(() => openStreams(request, accountId)).toBeGreaterThan(0);

/** The prepayment screen of the demo learner's request, opened from its publish-success screen. */
async function openPrepayment(page: Page, request: APIRequestContext) {
  const user = await seededUser(request, DEMO_LEARNER, 'student');
  const [goods] = await queryRecords(request, 'Goods', { eq_postAccountId: user.id });
  // The request's id goes in as an extra, so the payment lands on the very record handed back as
  // `goods`, which a caller can query again afterwards.
  await openScreen(page, 'publish-goods-success', {
    login: { role: 'student', user },
    extras: { goodsId: goods.id, pushMessageNumber: '3' },
  });
  const success = screen(page, 'publish-goods-success');
  await success.getByRole('button', { name: '现在去预支付' }).click();
  // `success` is returned along with the payment screen because it stays underneath it: a finished
  // payment must close both, and the caller can check that.
  return { goods, success, pay: screen(page, 'payment-bargain-money') };
}

/** Whether a request is a query of an order's process list. */
const isStepsQuery = (body: string | null) =>
  (body ?? '').includes('GoodsOrderProcessing') && (body ?? '').includes('methodName=query');

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os === 'android' ? 'an Android phone' : 'an iPhone'}`, () => {
    // The option applies to the enclosing describe block, which is why each system gets a block of
    // its own instead of a switch inside the tests.
    test.use({ os });

    test('the client starts with the phone’s faces, its values moved into the preferences', async ({ page, phone }) => {
      await openClient(page);
      await mainWindow(page);
      // The stored keys are listed exactly once during the start; a second listing would fail
      // here.
      expect(phone.called('Preferences', 'keys').length).toBe(1);
      expect(phone.preferences.get('lauchFlag')).toBe('1');
      expect(phone.listens('App', 'backButton')).toBe(true);
      expect(phone.called('Device', 'getInfo').length).toBeGreaterThan(0);
      // Polled, since the splash screen may be hidden slightly after the main window's button is
      // already visible.
      await expect.poll(() => phone.called('SplashScreen', 'hide').length).toBeGreaterThan(0);
      // Together with the check of `phone.preferences` above, this shows a move and not a copy:
      // the value is in the preferences and gone from the web view's storage.
      expect(await page.evaluate(() => localStorage.getItem('lauchFlag'))).toBeNull();
      // A build without the provider's configuration never registers for notifications.
      expect(phone.called('PushNotifications', 'register')).toEqual([]);
    });

    test('the client on screen reloads the order’s process list when the app comes back', async ({
      page,
      phone,
      request,
    }) => {
      const order = await orderUnderWay(request);
      const coach = await seededUser(request, DEMO_COACH, 'teacher');
      await openClient(page, { login: { role: 'teacher', user: coach } });
      await openRunningOrder(page, order.id);
      let queries = 0;
      // Attached only after the order is open, so the query that first filled the process list is
      // not counted and the return to the foreground accounts for the single one expected.
      page.on('request', (r) => void (isStepsQuery(r.postData()) && (queries += 1)));
      await phone.pause();
      await phone.resume();
      await expect.poll(() => queries).toBe(1);
    });
  });
}

test('the signed-in state survives a reload after the web view’s storage was cleared', async ({
  page,
  phone,
  request,
}) => {
  const user = await seededUser(request, DEMO_LEARNER, 'student');
  await openClient(page, { login: { role: 'student', user } });
  await expect(screen(page, 'main').getByRole('button', { name: '登录' })).toHaveCount(0);
  // The signed-in state must have reached the preferences before the storage is cleared. Clearing
  // earlier could wipe the only copy, and the reload would then find nothing to restore.
  await expect.poll(() => phone.preferences.has('mrv.loginState')).toBe(true);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  // The orders button is awaited first because it proves the main window has been drawn; on a page
  // still blank, the check for no sign-in button would pass without meaning anything.
  await expect(screen(page, 'main').getByRole('button', { name: '订单' })).toBeVisible();
  await expect(screen(page, 'main').getByRole('button', { name: '登录' })).toHaveCount(0);
});

test('double back on the main window quits; a single one only says how', async ({ page, phone }) => {
  await openClient(page);
  await mainWindow(page);
  await phone.pressBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  // Read once the hint is visible, when the first press has been handled, so an exit wrongly
  // caused by that press would already be recorded.
  expect(phone.called('App', 'exitApp')).toEqual([]);
  // Nothing is waited for between the hint and this press, because the second press has to come
  // while the first still counts.
  await phone.pressBack();
  await expect.poll(() => phone.called('App', 'exitApp').length).toBe(1);
});

test.describe('the back key over an overlay of the settings', () => {
  const settings = (page: Page) => screen(page, 'me-setting');
  // `hasText` with a plain string matches any part of the text, so the label is anchored at both
  // ends to pick the one row whose label is exactly this.
  const row = (page: Page, label: string) =>
    settings(page).locator('.mk-row', { has: page.locator('.mk-row-label', { hasText: new RegExp(`^${label}$`) }) });

  // Each entry holds a name for the title, the taps that open the overlay and a locator to
  // recognise it by. The '头像' row appears twice because its label opens the action sheet and its
  // thumbnail opens the previewer.
  const overlays: [string, (page: Page) => Promise<unknown>, (page: Page) => Locator][] = [
    [
      'the action sheet',
      (page) => row(page, '头像').locator('.st-picture-label').tap(),
      (page) => page.locator('ion-action-sheet'),
    ],
    ['the date picker', (page) => row(page, '执教开始日期').tap(), (page) => page.locator('.st-day-picker')],
    ['a choice popover', (page) => row(page, '变速箱类型').tap(), (page) => page.locator('.st-popover')],
    [
      'the picture previewer',
      (page) => row(page, '头像').locator('.st-thumbnail').tap(),
      (page) => page.locator('.viewer-container'),
    ],
  ];

  for (const [name, open, overlay] of overlays)
    test(`closes only ${name}; the next one closes the screen`, async ({ page, phone, request }) => {
      const coach = await seededUser(request, DEMO_COACH, 'teacher');
      await openClient(page, { login: { role: 'teacher', user: coach } });
      await screen(page, 'main').locator('.tab', { hasText: '我' }).tap();
      await screen(page, 'teacher/me').getByRole('button', { name: '个人信息' }).tap();
      await expect(settings(page).getByRole('heading', { name: '完善个人信息' })).toBeVisible();
      await open(page);
      // The key is pressed only after the overlay shows; pressed sooner, it would reach the
      // settings screen and close that instead.
      await expect(overlay(page)).toBeVisible();
      await phone.pressBack();
      await expect(overlay(page)).toHaveCount(0);
      await expect(settings(page).getByRole('heading', { name: '完善个人信息' })).toBeVisible();
      await phone.pressBack();
      // The second press has no overlay left to close, so it takes the settings screen away and
      // uncovers the "me" tab it was opened from.
      await expect(settings(page)).toBeHidden();
      await expect(screen(page, 'teacher/me').getByRole('button', { name: '个人信息' })).toBeVisible();
    });
});

test('the back key over the balance payment’s confirm closes the confirm as its "否", not the payment', async ({
  page,
  phone,
  request,
}) => {
  const { pay } = await openPrepayment(page, request);
  await pay.getByLabel('金额').fill('300');
  await pay.getByRole('button', { name: 'Morvane账户支付' }).click();
  // A locator is looked up afresh at each use, so the same `confirm` serves for the alert closed
  // by the key and for the new one opened by the second tap.
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('您确定要使用Morvane账户预支付300元学费吗？');
  // Presented: the key reaches it only once it shows.
  await expect(confirm).toBeVisible();
  await phone.pressBack();
  await expect(confirm).toHaveCount(0);
  // The amount's screen is still there, so the key went no further than the confirm.
  await expect(pay.locator('h1')).toHaveText('预支付学费');
  // Nothing was paid, and the button works again.
  await pay.getByRole('button', { name: 'Morvane账户支付' }).click();
  await expect(confirm).toContainText('您确定要使用Morvane账户预支付300元学费吗？');
});

test('the back key over an alert closes the alert only, and the waiting indicator keeps the key', async ({
  page,
  phone,
  request,
}) => {
  await request.post('/__hook/update?os=Android&version=9.0.0&type=2&package=missing.zip');
  await request.post('/__hook/delay?op=missing.zip&ms=1500');
  // Installed before the client opens, so the timers it sets at its start run on this clock and
  // `runFor` can bring them due without a real wait of 10 s.
  await page.clock.install();
  await openClient(page);
  await mainWindow(page);
  await page.clock.runFor(10_000);
  await expect(page.locator('ion-loading')).toBeVisible();
  await phone.pressBack();
  // No exit hint means the press was swallowed by the indicator and did not reach the main window
  // below.
  await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await phone.pressBack();
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
  // With indicator and alert both gone, this press is the first to reach the main window, and so
  // the first to bring the hint.
  await phone.pressBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
});

test('a newer resource package, a signed ZIP of the client, is installed for the next start', async ({
  page,
  phone,
  request,
}) => {
  const { publicKey } = (await (await request.get('/__hook/update')).json()) as { publicKey: string };
  test.skip(publicKey !== process.env.VITE_UPDATE_PUBLIC_KEY, 'the client under test does not trust the update key');
  await request.post('/__hook/update?os=Android&version=9.0.0&type=2');
  await page.clock.install();
  await openClient(page);
  await mainWindow(page);
  await page.clock.runFor(10_000);
  await expect.poll(() => phone.called('LiveUpdate', 'reload').length).toBe(1);
  const [download] = phone.called('LiveUpdate', 'downloadBundle');
  expect(download.url).toMatch(/\/mrv\/resource\/pkg\/morvane-resources\.zip$/);
  // The bundle set for the next start must be the one just downloaded, so the ids are compared
  // with each other and not with a fixed name.
  expect(phone.nextBundle).toBe(download.bundleId);
  const installed = phone.bundles.get(String(download.bundleId));
  // `installed` maps file paths to contents. If the bundle is absent the optional chaining yields
  // undefined, and the assertion fails instead of passing quietly.
  expect(installed?.get('index.html')?.toString()).toContain('<main id="app">');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('push messages come through the gateway’s stream, and one that also arrives as a notification counts once', async ({
  page,
  phone,
  request,
}) => {
  const coach = await seededUser(request, DEMO_COACH, 'teacher');
  await openClient(page, { login: { role: 'teacher', user: coach } });
  await expect(screen(page, 'main').getByRole('button', { name: '订单' })).toBeVisible();
  const order = await orderUnderWay(request);
  await openRunningOrder(page, order.id);
  await expect.poll(() => phone.preferences.get('mrv.installId')).toBeTruthy();
  // The poll above has already seen a value here; the fallback only satisfies the type.
  const installation = phone.preferences.get('mrv.installId') ?? '';
  await signInForPush(request, coach, 'teacher', installation);
  // A message pushed before the gateway has a stream to the coach could miss the client, so the
  // stream is awaited first, and again after the resume below.
  await streamOpen(request, coach.id);
  let queries = 0;
  page.on('request', (r) => void (isStepsQuery(r.postData()) && (queries += 1)));
  await request.post(`/__hook/push?accountId=${coach.id}&payload=2&content=${encodeURIComponent('学员已签到')}`);
  await expect.poll(() => queries).toBe(1);
  // In the background the stream is closed; back in the foreground it opens again.
  await phone.pause();
  await expect.poll(() => openStreams(request, coach.id)).toBe(0);
  await phone.resume();
  await streamOpen(request, coach.id);
  // The count so far: the pushed message made it 1, and coming back to the foreground reloads the
  // list once more, making 2. The notification that follows must add nothing.
  await expect.poll(() => queries).toBe(2);
  // Carries the same text and payload as the message already pushed through the stream, which is
  // what makes it a duplicate.
  await phone.fire('PushNotifications', 'pushNotificationReceived', {
    id: 'n1',
    body: '学员已签到',
    data: { content: '学员已签到', payload: '2' },
  });
  // The count is already 2, so a poll would succeed at once; a fixed wait gives a wrongly sent
  // third query time to appear.
  await page.waitForTimeout(300);
  expect(queries).toBe(2);
});

test.describe('the scanner on the phone', () => {
  for (const [what, code, text] of [
    ['a scan the user closed goes back to the tracking screen with nothing shown', 'OS-PLUG-BARC-0006', null],
    [
      'a refused camera says so and leaves a picture to scan',
      'OS-PLUG-BARC-0007',
      '无法使用摄像头，请从相册选取二维码图片',
    ],
  ] as const)
    test(what, async ({ page, phone, request }) => {
      // The fake's error becomes the failure of the client's scan call, and its code is what tells
      // the two cases apart, as the message is the same in both.
      phone.handle('CapacitorBarcodeScanner', 'scanBarcode', () => {
        throw new NativeError('scan ended', code);
      });
      const order = await orderUnderWay(request);
      const learner = await seededUser(request, DEMO_LEARNER, 'student');
      await openClient(page, { login: { role: 'student', user: learner } });
      const trace = await openRunningOrder(page, order.id);
      await trace.getByRole('button', { name: '扫一扫' }).click();
      await expect.poll(() => phone.called('CapacitorBarcodeScanner', 'scanBarcode').length).toBe(1);
      const scanner = screen(page, 'barcode_scan');
      // A null text stands for the scan the user closed: the scanner screen must be gone, the
      // tracking screen back, and no toast or alert left behind.
      if (text === null) {
        await expect(scanner).toHaveCount(0);
        await expect(trace.getByRole('heading', { name: '跟踪订单' })).toBeVisible();
        await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
      } else {
        await expect(scanner.getByText(text)).toBeVisible();
        // The refusal is told twice, by the text that stays on the scanner screen and by this
        // separate message on the page.
        await expect(page.getByText('未获得相机权限，无法扫描')).toBeVisible();
      }
    });
});

/** The sign-in call the stand-in received last for this number, as its form. */
async function signInCall(request: APIRequestContext, number: string): Promise<Record<string, string>> {
  const calls = (await (await request.get('/__hook/requests')).json()) as {
    operation: string;
    form: [string, string][];
  }[];
  const call = calls.filter(
    (c) => c.operation === 'loginVerificationCode' && c.form.some(([k, v]) => k === 'accountNumber' && v === number),
  );
  // The last matching call wins, so earlier sign-ins with the same number do not matter. With no
  // call at all the result is an empty object, and a comparison with one of its fields fails on
  // undefined.
  return Object.fromEntries(call.at(-1)?.form ?? []);
}

/** Signs the demo learner in through the sign-in screen. */
async function signIn(page: Page) {
  await screen(page, 'main').getByRole('button', { name: '登录' }).click();
  const login = screen(page, 'login/login');
  await login.getByRole('button', { name: '我是学员' }).click();
  await login.getByPlaceholder('11位手机号码').fill(DEMO_LEARNER);
  await login.getByRole('button', { name: '获取手机验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await login.getByPlaceholder('验证码').fill(FIXED_CODE);
  await login.getByRole('button', { name: '登录' }).click();
  // Waiting for the signed-in window also means the sign-in call has been answered, so
  // `signInCall` can be read straight after this helper.
  await expect(screen(page, 'main').getByRole('button', { name: '订单' })).toBeVisible();
}

test.describe('a build with the push provider’s configuration', () => {
  test.use({ build: 'native-push', geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] });

  // Each case gives a title, a change to the fake made before the client starts, and the token
  // expected at sign-in, where null means that the installation's id is sent instead.
  const cases: [string, (phone: FakeNative) => void, string | null][] = [
    ['registers and signs in with the token', () => {}, 'fcm-token-1'],
    [
      'signs in with the installation’s id after a registration error',
      (phone) => (phone.push.registration = { error: 'SERVICE_NOT_AVAILABLE' }),
      null,
    ],
    [
      'signs in with the installation’s id when notifications are refused',
      (phone) => (phone.push.answer = 'denied'),
      null,
    ],
  ];
  for (const [what, arrange, token] of cases)
    test(what, async ({ page, phone, request }) => {
      const errors: string[] = [];
      // Listening begins before the client opens, so an error thrown during the start, for
      // instance by a failed registration, is caught as well.
      page.on('pageerror', (error) => errors.push(error.message));
      arrange(phone);
      await request.post(`/__hook/fixed-code?code=${FIXED_CODE}`);
      await openClient(page);
      await mainWindow(page);
      await expect.poll(() => phone.called('PushNotifications', 'requestPermissions').length).toBe(1);
      // A refusal must not be followed by a registration, hence 0. A registration that ends in an
      // error was still called, hence 1.
      await expect
        .poll(() => phone.called('PushNotifications', 'register').length)
        .toBe(phone.push.answer === 'granted' ? 1 : 0);
      if (phone.push.answer === 'denied') await expect(page.getByText('未开启通知权限')).toBeVisible();
      // The token arrives some time after registering. Signing in before it is stored could send
      // the installation's id instead and fail the comparison below.
      if (token) await expect.poll(() => phone.preferences.get('mrv.pushToken')).toBe(token);
      // A tapped notification reaches the client on Android too.
      expect(phone.listens('PushNotifications', 'pushNotificationActionPerformed')).toBe(true);
      await signIn(page);
      const installation = phone.preferences.get('mrv.installId');
      // In the first case this expects 'fcm-token-1'; in the other two `token` is null, so it
      // expects the value stored under 'mrv.installId'.
      expect((await signInCall(request, DEMO_LEARNER)).pushClientid).toBe(token ?? installation);
      // The gateway's stream runs under the id signed in with, token or not.
      await streamOpen(request, (await seededUser(request, DEMO_LEARNER, 'student')).id);
      expect(errors).toEqual([]);
    });

  test.describe('on an iPhone', () => {
    test.use({ os: 'ios' });

    test('a tapped notification is a "click": the message it brought is not announced again', async ({
      page,
      phone,
      request,
    }) => {
      const learner = await seededUser(request, DEMO_LEARNER, 'student');
      await openClient(page, { login: { role: 'student', user: learner } });
      await expect.poll(() => phone.preferences.get('mrv.pushToken')).toBe('fcm-token-1');
      await signInForPush(request, learner, 'student', 'fcm-token-1');
      await streamOpen(request, learner.id);
      const push = (content: string) =>
        request.post(
          `/__hook/push?accountId=${learner.id}&record=${encodeURIComponent('{"type":"grab"}')}&content=${encodeURIComponent(content)}`,
        );
      // This untapped message must be announced; it shows that announcements work, which gives the
      // later silence its meaning.
      await push('教练已接单');
      await expect(page.getByText('教练已接单')).toBeVisible();
      await phone.fire('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'n2', data: { content: '新的订单消息', payload: '{"type":"grab"}' } },
      });
      // The same text as the tapped notification now comes through the stream, and the client has
      // to recognise it as already seen.
      await push('新的订单消息');
      await page.waitForTimeout(1500);
      await expect(page.getByText('新的订单消息')).toHaveCount(0);
    });
  });
});

test.describe('an app that carries the payment bridge', () => {
  // Declares the plugin to the faked shell for this block only, with methods that answer by
  // promise; the handlers that produce the answers are set in the test.
  test.use({
    nativePlugins: [
      {
        name: 'MorvanePayment',
        methods: [
          { name: 'channels', rtype: 'promise' },
          { name: 'installService', rtype: 'promise' },
          { name: 'pay', rtype: 'promise' },
        ],
      },
    ],
  });

  test('pays a prepayment through the provider’s SDK, and the server counts it', async ({ page, phone, request }) => {
    // The second channel has neither an id nor a ready flag, so the payment screen must leave it
    // out; the button check below looks for its description.
    phone.handle('MorvanePayment', 'channels', () => ({
      channels: [{ id: 'alipay', description: '支付宝', serviceReady: true }, { description: '无通道' }],
    }));
    phone.handle('MorvanePayment', 'pay', (o) => {
      // A failed expectation throws inside the handler, so the client sees a failed payment and
      // the success alert awaited below does not come.
      expect(o.channel).toBe('alipay');
      expect(String(o.orderText)).not.toBe('');
      return { tradeno: 'SDK2027010400001' };
    });
    const { goods, success, pay } = await openPrepayment(page, request);
    await expect(pay.getByRole('button', { name: '支付宝支付' })).toBeVisible();
    await expect(pay.getByRole('button', { name: /无通道/ })).toHaveCount(0);
    await pay.getByLabel('金额').fill('320');
    await pay.getByRole('button', { name: '支付宝支付' }).click();
    const done = page.locator('ion-alert');
    await expect(done).toContainText('支付成功!');
    await done.getByRole('button', { name: '确定' }).click();
    // Confirming the alert closes the publish-success screen too, not just the payment screen
    // above it.
    await expect(success).toHaveCount(0);
    expect(phone.called('MorvanePayment', 'pay')).toHaveLength(1);
    await expect(page.locator('iframe.cashier-frame')).toHaveCount(0);
    // Queried again because `goods` was read before the payment. The total equals the 320 just
    // paid, so nothing had been prepaid on this request before.
    const [paid] = await queryRecords(request, 'Goods', { eq_id: goods.id });
    expect(paid.bargainMoney).toBe('320');
  });
});
