/*
 * Takes practice orders through prepayment, lesson and payment while replies are refused, delayed
 * or lost and the phone reloads, then checks in the server's records that money and steps were
 * counted once. Shared steps drive the screens, while `hook` arms a fault, moves the server's
 * clock or sets a balance. A fault has to be armed before the action it should hit. The first test
 * runs the whole road on two phones; the other two each reload the page during one confirmation.
 */
import { expect, test } from '@playwright/test';
import { insert, openClient, queryRecords, screen, seededUser } from './support';
import {
  answer,
  balanceFen,
  hook,
  openRunningOrder,
  openWallet,
  payAtCashier,
  requestNumber,
  scanFromCoach,
  secondPhone,
  tradeRows,
  walletFigure,
} from './road-steps';

type Row = Record<string, string>;

// A point in the demo city's 西湖区.
test.use({ geolocation: { latitude: 30.2623, longitude: 120.1344 }, permissions: ['geolocation'] });

/**
 * Installation id of the coach's phone. `secondPhone` uses the same value to sign in for push and
 * to fill the page's local storage, which ties the server's messages to that page.
 */
const COACH_PHONE = 'e2e-road-faults-coach';

// The tests change the server's clock, balances and orders, while expected figures such as the
// wallet's 200 depend on the starting data.
test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

test('the road of one practice with refused, delayed and lost replies and a restart loses and doubles nothing', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const learner = await seededUser(request, '13900000001', 'student');
  const coach = await seededUser(request, '13800000001', 'teacher');
  // Kept so that the trades made by this test can be singled out by id at the end.
  const tradesBefore = await queryRecords(request, 'AccountTrade', { eq_accountId: learner.id });
  await openClient(page, { login: { role: 'student', user: learner } });
  const main = screen(page, 'main');

  // The learner publishes a request.
  await main.getByRole('button', { name: '发布' }).click();
  const form = screen(page, 'publish-goods');
  await expect(form.locator('[data-row=address] .mk-row-value')).toHaveText(/^浙江省杭州市西湖区.+/);
  await form.getByPlaceholder('输入打算学习时长').fill('4');
  await form.getByPlaceholder('给教练捎个话').fill('想练坡道起步');
  await form.getByRole('button', { name: '发布' }).click();
  const success = screen(page, 'publish-goods-success');
  await expect(success.getByText('陪练信息已发布！')).toBeVisible();
  const [goods] = await queryRecords(request, 'Goods', {
    eq_postAccountId: learner.id,
    eq_postComments: '想练坡道起步',
  });

  // She prepays 300 from her balance; the server refuses the confirmation once.
  await hook(request, 'fail?op=payBargainMoney&n=1');
  await success.getByRole('button', { name: '现在去预支付' }).click();
  const prepay = screen(page, 'payment-bargain-money');
  await prepay.getByLabel('金额').fill('300');
  await prepay.getByRole('button', { name: 'Morvane账户支付' }).click();
  await answer(page, '您确定要使用Morvane账户预支付300元学费吗？', '是');
  await answer(page, '抱歉，更新订单状态遇到异常，请根据提示信息操作，谢谢！', '确定');
  const retry = success.getByRole('button', { name: '更新订单状态' });
  await expect(retry).toBeVisible();
  // The refused confirmation must leave the server's prepayment at '0', although the screen
  // already offers a retry.
  expect((await queryRecords(request, 'Goods', { eq_id: goods.id }))[0].bargainMoney).toBe('0');

  // Her retry's reply is late, and she taps again before it comes: counted once.
  await hook(request, 'delay?op=payBargainMoney&ms=1500');
  // Both clicks are made inside the page, so the second falls about 300 ms after the first, well
  // within the 1500 ms the reply is held back. `click()` on the element also skips Playwright's
  // checks that the button can be reached, which might hold up the second tap.
  await retry.evaluate((button: HTMLElement) => {
    button.click();
    setTimeout(() => button.click(), 300);
  });
  await expect(success).toHaveCount(0);
  expect((await queryRecords(request, 'Goods', { eq_id: goods.id }))[0].bargainMoney).toBe('300');

  // The coach, on his own phone, finds the request and grabs it.
  const { context: coachContext, page: coachPage } = await secondPhone(
    browser,
    request,
    baseURL,
    { role: 'teacher', user: coach },
    COACH_PHONE,
    errors,
  );
  // `requestNumber` strips the separators from the publishing time, so '2027-01-05 10:20:30' would
  // be looked for as '20270105102030'.
  const offered = screen(coachPage, 'search-goods-sublist').locator('.request-row', { hasText: requestNumber(goods) });
  await offered.click();
  const goodsDetail = screen(coachPage, 'goods-detail');
  await goodsDetail.getByRole('button', { name: '接单' }).click();
  await expect(coachPage.getByText('您已成功抢单，等待学员确认！')).toBeVisible();
  await goodsDetail.getByRole('button', { name: '返回' }).click();

  // The learner confirms him from her waiting list.
  await main.locator('.tab-bar .tab', { hasText: '订单' }).click();
  await screen(page, 'goods-order-waiting')
    .locator('.order-row', { hasText: requestNumber(goods) })
    .click();
  const waiting = screen(page, 'goods-order-waiting_detail');
  await expect(waiting.getByText('已预支付学费300元')).toBeVisible();
  await waiting.locator('.coach-row', { hasText: coach.respectableName }).click();
  await screen(page, 'comfirm-teacher')
    .getByRole('button', { name: /成\s*交/ })
    .click();
  await expect(page.getByText('您的确认信息已发送给教练')).toBeVisible();
  const [order] = await queryRecords(request, 'GoodsOrder', { eq_goodsId: goods.id, eq_accountId: coach.id });

  // The lesson: she scans the sign-in and, four hours later, the sign-out from the coach's screen.
  const coachTrace = await openRunningOrder(coachPage, order.id);
  await expect(coachTrace.getByText('扫描签到')).toBeVisible();
  const trace = await openRunningOrder(page, order.id);
  await scanFromCoach(page, coachTrace, '扫描签到');
  await answer(page, '您确认签到吗？', '是');
  await expect(trace.locator('.trace-lines li').last()).toContainText('签到');
  // 14400 seconds make the four hours the fee is based on. The clock may move only after the
  // sign-in line has appeared; otherwise the sign-in could get the later time and the lesson would
  // shrink.
  await hook(request, 'clock?advance=14400');
  await scanFromCoach(page, coachTrace, '扫描签出');
  await answer(page, '您确认签出吗？', '是');
  await answer(page, '现在就去支付吗？', '是');

  // She pays the rest at the cashier; the phone restarts while the provider's success is on screen.
  const payment = screen(page, 'payment');
  // Four hours at 120 yuan, less the 300 prepaid.
  const fee = '180';
  await expect(payment.locator('input')).toHaveValue(fee);
  await payment.getByRole('button', { name: '支付宝支付' }).click();
  await payAtCashier(page, fee);
  // The success dialog is awaited but left unanswered, so the reload catches the phone with the
  // fee paid and the order not yet updated. The retry button used below belongs to this state.
  await expect(page.locator('ion-alert')).toContainText('恭喜您支付成功!');
  await page.reload();

  // The push of the paid fee to the coach is lost on its way.
  await hook(request, `drop-push?accountId=${coach.id}&n=1`);
  const again = await openRunningOrder(page, order.id);
  await again.getByRole('button', { name: '费用已支付，点击更新订单状态' }).click();
  await expect(again.getByRole('button', { name: '费用已支付，点击更新订单状态' })).toBeHidden();
  await expect(again.locator('.trace-lines li').last()).toContainText(`${fee}元`);
  await expect(again.locator('.trace-lines li', { hasText: `${fee}元` })).toHaveCount(1);

  // The coach's open screen heard nothing; the order reopened offers the receipt in its footer.
  const sent = (await (await request.get(`/__hook/push?accountId=${coach.id}`)).json()) as { sent: Row[] };
  // The newest push to the coach has to be the dropped one. This proves that the fault struck
  // before the coach's screen is checked for having missed the message.
  expect(sent.sent.at(-1)).toMatchObject({ dropped: true });
  await expect(coachTrace.getByText('点击确认已收款')).toBeHidden();
  await coachTrace.getByRole('button', { name: '返回' }).click();
  const coachAgain = await openRunningOrder(coachPage, order.id);
  await coachAgain.getByRole('button', { name: '确认收款' }).click();
  await answer(coachPage, '您确认已收到学员支付的学费了吗？', '是');
  await answer(coachPage, '此笔订单已完成', '确定');

  // Nothing lost, nothing counted twice: the order, its steps, the trades and both wallets.
  const [finished] = await queryRecords(request, 'GoodsOrder', { eq_id: order.id });
  expect(finished).toMatchObject({ currentStatus: '11', actualFee: fee });
  const steps = await queryRecords(request, 'GoodsOrderProcessing', { eq_goodsOrderId: order.id });
  expect(steps.filter((s) => s.status === '09')).toHaveLength(1);
  expect(steps.filter((s) => s.status === '10')).toHaveLength(1);
  const trades = await queryRecords(request, 'AccountTrade', { eq_accountId: learner.id });
  const before = new Set(tradesBefore.map((t) => t.id));
  // Leaves out the earlier trades and keeps type, amount and payment kind. Comparing the whole
  // list checks number and order too: first the 300 from the balance, then the 180 from the
  // cashier.
  const ofThisRoad = trades.filter((t) => !before.has(t.id)).map((t) => [t.tradeType, t.tradeMoney, t.payType]);
  expect(ofThisRoad).toEqual([
    ['01', '-300', '04'],
    ['02', `-${fee}`, '01'],
  ]);

  await screen(page, 'trace-goods-order').getByRole('button', { name: '返回' }).click();
  const wallet = await openWallet(page, 'student');
  // Only the prepayment came from the balance; the 180 went through the cashier and leaves this
  // figure alone.
  await expect(walletFigure(wallet, '账户余额(元)')).toHaveText('200');
  const rows = await tradeRows(page, 'student');
  expect(rows).toHaveLength(trades.length);
  // The wallet lists the newest trade first, the reverse of the records above. `slice(1, 3)` keeps
  // the second and third text of a row.
  expect(rows.slice(0, 2).map((r) => r.slice(1, 3))).toEqual([
    ['支付学费', `-${fee}`],
    ['预付款', '-300'],
  ]);

  await coachAgain.getByRole('button', { name: '返回' }).click();
  const coachWallet = await openWallet(coachPage, 'teacher');
  // The server counts in fen and the wallet shows yuan, so 12345 fen would read '123.45'. The
  // expected value comes from the server, so this checks that the screen agrees with it.
  await expect(walletFigure(coachWallet, '账户余额(元)')).toHaveText(
    String((await balanceFen(request, coach.id)) / 100),
  );
  expect(errors).toEqual([]);
  await coachContext.close();
});

test('a fee confirmation the server takes while the phone restarts is done after the restart, and counted once', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const learner = await seededUser(request, '13900000001', 'student');
  const coach = await seededUser(request, '13800000001', 'teacher');
  // The demo order under way (prepaid 50), its lesson of an hour and a half signed in and out.
  const [order] = await queryRecords(request, 'VGoodsOrderGoods', {
    eq_postAccountId: learner.id,
    eq_accountId: coach.id,
    eq_currentStatus: '05',
  });
  // Each pass records a step and then moves the clock by 5400 seconds, which puts '07' an hour and
  // a half after '06'.
  for (const status of ['06', '07']) {
    await insert(request, 'GoodsOrderProcessing', { goodsOrderId: order.id, status, accountId: learner.id });
    await hook(request, 'clock?advance=5400');
  }
  await openClient(page, { login: { role: 'student', user: learner } });
  const trace = await openRunningOrder(page, order.id);
  await trace.getByRole('button', { name: '支付学费' }).click();
  await screen(page, 'payment').getByRole('button', { name: '支付宝支付' }).click();
  // 1.5 hours at 120 yuan make 180; less the 50 prepaid, 130 remain.
  await payAtCashier(page, '130');

  // The confirmation reaches the server, its reply is late, and the phone restarts meanwhile.
  await hook(request, 'delay?op=insert&ms=1500');
  // This tap sends the confirmation, an insert. The delay is armed only after the set-up's own
  // inserts so that it meets this one.
  await answer(page, '恭喜您支付成功!', '确定');
  await page.reload();
  const feeSteps = async () =>
    (await queryRecords(request, 'GoodsOrderProcessing', { eq_goodsOrderId: order.id })).filter(
      (step) => step.status === '09',
    );
  // The reload cut the page off from the reply, so only the server's records tell when the step is
  // stored. The order is reopened after that, to start from the counted state.
  await expect.poll(async () => (await feeSteps()).length).toBe(1);

  // The order reopened shows the fee paid, offers neither a retry nor a payment, and nothing is sent again.
  const again = await openRunningOrder(page, order.id);
  await expect(again.locator('.trace-lines li', { hasText: '130元' })).toHaveCount(1);
  await expect(again.getByRole('button', { name: '费用已支付，点击更新订单状态' })).toBeHidden();
  await expect(again.getByRole('button', { name: '支付学费' })).toBeHidden();
  // No entry may be left under `$` plus the order id; the first `$` is literal, so id 42 gives
  // '$42'. The id is passed as an argument because the function runs in the browser and can't see
  // the test's variables.
  expect(await page.evaluate((id) => localStorage.getItem(`$${id}`), order.id)).toBeNull();
  expect(await feeSteps()).toHaveLength(1);
  const [paid] = await queryRecords(request, 'GoodsOrder', { eq_id: order.id });
  expect(paid).toMatchObject({ currentStatus: '09', actualFee: '130' });
  expect(errors).toEqual([]);
});

test('a balance prepayment confirmed while the phone reloads is charged once after the retry from the waiting request', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const learner = await seededUser(request, '13900000001', 'student');
  // Sets a known balance in yuan: 1000 less one prepayment of 300 leaves 700, which the last check
  // reads as 70000 fen. A second charge would leave 40000.
  await hook(request, `balance?accountId=${learner.id}&actualBalance=1000`);
  const [goods] = await queryRecords(request, 'Goods', { eq_postAccountId: learner.id, eq_status: '01' });
  // The request may already hold a prepayment, so the target is relative: '50' would become '350'.
  // An empty field counts as 0, and the sum becomes text again because the records hold strings.
  const prepaidBefore = Number(goods.bargainMoney || '0');
  const prepaidAfter = String(prepaidBefore + 300);
  const prepaid = async () => (await queryRecords(request, 'Goods', { eq_id: goods.id }))[0].bargainMoney;
  await openClient(page, { login: { role: 'student', user: learner } });

  const openWaiting = async () => {
    await screen(page, 'main').locator('.tab-bar .tab', { hasText: '订单' }).click();
    await screen(page, 'goods-order-waiting')
      .locator('.order-row', { hasText: requestNumber(goods) })
      .click();
    return screen(page, 'goods-order-waiting_detail');
  };

  // She prepays 300 from her balance; the confirmation reaches the server, and its reply comes late.
  const waiting = await openWaiting();
  await waiting.getByRole('button', { name: /预支付学费$/ }).click();
  const prepay = screen(page, 'payment-bargain-money');
  await prepay.getByLabel('金额').fill('300');
  await prepay.getByRole('button', { name: 'Morvane账户支付' }).click();
  await hook(request, 'delay?op=payBargainMoney&ms=1500');
  // Listening starts before the dialog is answered and is awaited after it, so the reload can't
  // come before the confirmation has been sent.
  const confirmation = page.waitForRequest((r) => r.url().includes('methodName=payBargainMoney'));
  await answer(page, '您确定要使用Morvane账户预支付300元学费吗？', '是');
  await confirmation;

  // The phone reloads before the reply; the server counts the confirmation meanwhile.
  await page.reload();
  await expect.poll(prepaid).toBe(prepaidAfter);

  // The request reopened offers the retry; it finds the prepayment counted and sends nothing again.
  const again = await openWaiting();
  await expect(again.getByText(`已预支付学费${prepaidAfter}元`)).toBeVisible();
  await again.getByRole('button', { name: '学费已预支付，点击更新订单状态' }).click();
  await expect(again.getByRole('button', { name: '继续预支付学费' })).toBeVisible();
  await expect(again.getByText(`已预支付学费${prepaidAfter}元`)).toBeVisible();
  expect(await page.evaluate((id) => localStorage.getItem(`$${id}`), goods.id)).toBeNull();
  expect(await prepaid()).toBe(prepaidAfter);
  expect(await balanceFen(request, learner.id)).toBe(70000);
  expect(errors).toEqual([]);
});
