import { expect, test, type Browser, type Page } from '@playwright/test';
import { answer, scanFromCoach, walletFigure } from './road-steps';
import { coachBalance, expectAccessible, FIXED_CODE, openClient, PHONE, queryRecords, screen } from './support';

/** The demo learner (500 yuan on her account) and the demo coach (120 yuan an hour with his car). */
const LEARNER = '13900000001';
const COACH = '13800000001';

/** A phone of its own for each person, in the demo city's 西湖区. */
const ROAD_PHONE = {
  ...PHONE,
  geolocation: { latitude: 30.2623, longitude: 120.1344 },
  permissions: ['geolocation'],
};

test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/** A phone with the client, its installation named `installId` (the push service's client id). */
async function phone(browser: Browser, baseURL: string | undefined, installId: string, errors: string[]) {
  const context = await browser.newContext({ ...ROAD_PHONE, baseURL });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${installId}: ${error.message}`));
  await page.addInitScript((id) => localStorage.setItem('mrv.installId', id), installId);
  await openClient(page);
  return page;
}

/** Signs in from the main window by SMS code, as a person does; the client restarts signed in. */
async function signIn(page: Page, role: '我是学员' | '我是教练', number: string) {
  await screen(page, 'main').getByRole('button', { name: '登录' }).click();
  const login = screen(page, 'login/login');
  await login.getByRole('button', { name: role }).click();
  await login.getByPlaceholder('11位手机号码').fill(number);
  await login.getByRole('button', { name: '获取手机验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await login.getByPlaceholder('验证码').fill(FIXED_CODE);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(screen(page, 'login/login')).toHaveCount(0);
  await expect(screen(page, 'main').locator('.tab-bar .tab')).toHaveCount(3);
}

/** Taps a tab and waits for its 200 ms fade: a tap during a fade counts against the tab still active. */
async function tab(page: Page, name: string) {
  await screen(page, 'main').locator('.tab-bar .tab', { hasText: name }).click();
  await expect(screen(page, 'main').locator('.tab-bar .tab.active')).toHaveText(name);
  await expect(page.locator('section[data-screen="main"] > section.sub-screen:not([hidden])')).toHaveCount(1);
}

/** The order number as the lists show it: the time with every '-', ':' and blank removed. */
const number = (time: string) => time.replace(/[-: ]/g, '');

test('one practice on two phones: published, grabbed, confirmed, two codes scanned, paid at the cashier, received and rated', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  const learner = await phone(browser, baseURL, 'road-learner-phone', errors);
  const coach = await phone(browser, baseURL, 'road-coach-phone', errors);
  await signIn(learner, '我是学员', LEARNER);
  await signIn(coach, '我是教练', COACH);
  const [coachRecord] = await queryRecords(request, 'Accounts', { eq_accountNumber: COACH, eq_type: 'teacher' });
  const coachBefore = await coachBalance(request, coachRecord.id);

  // The learner publishes a request.
  await tab(learner, '找教练');
  await screen(learner, 'main').getByRole('button', { name: '发布' }).click();
  const form = screen(learner, 'publish-goods');
  await expect(form.locator('[data-row=address] .mk-row-value')).toHaveText(/^浙江省杭州市西湖区.+/);
  await form.getByPlaceholder('输入打算学习时长').fill('2');
  await form.getByPlaceholder('给教练捎个话').fill('想练科目三夜间灯光');
  await form.getByRole('button', { name: '发布' }).click();
  const published = screen(learner, 'publish-goods-success');
  await expect(published.getByText('陪练信息已发布！')).toBeVisible();
  await expectAccessible(learner);
  await published.getByRole('button', { name: '稍后预支付' }).click();
  await expect(published).toHaveCount(0);
  const [goods] = await queryRecords(request, 'Goods', { eq_postComments: '想练科目三夜间灯光' });
  const requestNumber = number(goods.postTime);

  // The coach finds it among the open requests (his tab refreshes when shown) and grabs it.
  await tab(coach, '订单');
  await tab(coach, '找学员');
  await screen(coach, 'search-goods-sublist').locator('.request-row', { hasText: requestNumber }).click();
  const detail = screen(coach, 'goods-detail');
  await expect(detail.locator('h1')).toHaveText('陪练详情');
  await detail.getByRole('button', { name: '接单' }).click();
  await expect(coach.getByText('您已成功抢单，等待学员确认！')).toBeVisible();
  await expectAccessible(coach);
  await detail.getByRole('button', { name: '返回' }).click();

  // The learner confirms him from her waiting request.
  await tab(learner, '订单');
  await screen(learner, 'goods-order-waiting').locator('.order-row', { hasText: requestNumber }).click();
  const waiting = screen(learner, 'goods-order-waiting_detail');
  const grabbed = waiting.locator('.coach-row');
  await expect(grabbed).toHaveCount(1);
  await expectAccessible(learner);
  await grabbed.click();
  const confirm = screen(learner, 'comfirm-teacher');
  await confirm.getByRole('button', { name: /成\s*交/ }).click();
  await expect(learner.getByText('您的确认信息已发送给教练')).toBeVisible();
  await expect(waiting).toHaveCount(0);
  const [order] = await queryRecords(request, 'GoodsOrder', { eq_goodsId: goods.id });

  // The deal: both follow the order from their running lists.
  await tab(coach, '订单');
  await screen(coach, 'teacher/goods-order').getByRole('tab', { name: '进行中' }).click();
  await screen(coach, 'goods-order-processing').locator(`.order-row[data-id="${order.id}"]`).click();
  const coachTrace = screen(coach, 'trace-goods-order');
  await expect(coachTrace.getByRole('heading', { name: '跟踪订单' })).toBeVisible();
  const signInCode = coachTrace.locator('img[alt="扫描签到"]');
  await expect(signInCode).toBeVisible();
  await expectAccessible(coach);

  await screen(learner, 'student/goods-order').getByRole('tab', { name: '进行中' }).click();
  await screen(learner, 'goods-order-processing').locator(`.order-row[data-id="${order.id}"]`).click();
  const trace = screen(learner, 'trace-goods-order');
  await expect(trace.getByRole('heading', { name: '跟踪订单' })).toBeVisible();
  await expectAccessible(learner);

  // The lesson: the learner scans the sign-in code off the coach's screen ...
  await scanFromCoach(learner, coachTrace, '扫描签到');
  await answer(learner, '学员签到', '是');
  await expect(learner.locator('ion-toast').last()).toHaveText('签到成功！');
  await expect(trace.locator('.trace-lines li').last()).toContainText('签到');
  await expect(coachTrace.locator('.trace-step', { hasText: '签到' })).toBeVisible();

  // ... and, two hours later, the sign-out code: 2 hours at 120 yuan make 240 yuan.
  await request.post('/__hook/clock?advance=7200');
  await scanFromCoach(learner, coachTrace, '扫描签出');
  await answer(learner, '您确认签出吗？', '是');
  await expect(learner.locator('ion-toast').last()).toHaveText('签出成功！');
  await answer(learner, '本次学习2小时0分钟,单价为120元/小时,您应该支付240元，现在就去支付吗？', '是');

  // She pays the proposed fee through the cashier.
  const payment = screen(learner, 'payment');
  await expect(payment.getByLabel('金额')).toHaveValue('240');
  await expectAccessible(learner);
  await payment.getByRole('button', { name: '支付宝支付' }).click();
  const cashier = learner.frameLocator('iframe.cashier-frame');
  await expect(cashier.locator('#amount')).toHaveText('¥240');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await answer(learner, '恭喜您支付成功!', '确定');
  await expect(trace.locator('.trace-lines li').last()).toContainText('240元');
  await expect(trace.getByRole('button', { name: '支付学费' })).toBeHidden();

  // The coach's screen offers the receipt; he confirms it.
  const receipt = coachTrace.getByRole('button', { name: '点击确认已收款' });
  await expect(receipt).toBeVisible();
  await expectAccessible(coach);
  await receipt.click();
  await answer(coach, '您确认已收到学员支付的学费了吗？', '是');
  await answer(coach, '此笔订单已完成', '确定');
  await expect(receipt).toBeHidden();

  const [received] = await queryRecords(request, 'GoodsOrder', { eq_id: order.id });
  expect(received.currentStatus).toBe('11');

  // His wallet has the fee as income, once, and his trades show it on top.
  await coachTrace.getByRole('button', { name: '返回' }).click();
  await tab(coach, '我');
  await coach.getByRole('button', { name: '我的钱包' }).click();
  const coachWallet = screen(coach, 'me-wallet');
  const figure = (label: string) => walletFigure(coachWallet, label);
  await expect(figure('收入金额(元)')).toHaveText(String(coachBefore.receivableMoney + 240));
  await expect(figure('账户余额(元)')).toHaveText(String(coachBefore.actualBalance + 240));
  await coachWallet.getByRole('button', { name: '明细' }).click();
  const coachTrades = screen(coach, 'me-trade-detail-sublist').locator('.trade-row');
  await expect(coachTrades.first().locator('span').nth(1)).toHaveText('学费收入');
  await expect(coachTrades.first().locator('span').nth(2)).toHaveText('240');
  await expectAccessible(coach);

  // The learner rates the coach from her finished list; the rating shows in his comments.
  await trace.getByRole('button', { name: '返回' }).click();
  await screen(learner, 'student/goods-order').getByRole('tab', { name: '已完成' }).click();
  await screen(learner, 'goods-order-complete').locator('.order-row', { hasText: requestNumber }).click();
  const finished = screen(learner, 'goods-order-complete-detail');
  await expect(finished.locator('h1')).toHaveText('跟踪订单');
  await expectAccessible(learner);
  await finished.getByRole('button', { name: '评价教练' }).click();
  const rate = screen(learner, 'evaluate-teacher');
  await rate.locator('.mk-star-row button').nth(4).click();
  await rate.getByPlaceholder('对教练说点什么').fill('夜间灯光讲得很清楚');
  await rate.getByRole('button', { name: '评价', exact: true }).click();
  await expect(learner.getByText('您的评价已成功提交!')).toBeVisible();
  await expect(finished.getByRole('button', { name: '评价教练' })).toHaveCount(0);
  await finished.getByRole('button', { name: '返回' }).click();
  await tab(learner, '找教练');
  await screen(learner, 'search-teacher-sublist')
    .locator('.coach-row', { hasText: coachRecord.respectableName })
    .click();
  await screen(learner, 'teacher-detail').locator('[data-row="rating"]').click();
  await expect(screen(learner, 'evaluate-teacher-detail-sublist').getByText('夜间灯光讲得很清楚')).toBeVisible();
  await expectAccessible(learner);

  // Her trades show the fee once, as the money she spent.
  await screen(learner, 'evaluate-teacher-detail').getByRole('button', { name: '返回' }).click();
  await screen(learner, 'teacher-detail').getByRole('button', { name: '返回' }).click();
  await tab(learner, '我');
  await learner.getByRole('button', { name: '我的钱包' }).click();
  await screen(learner, 'me-wallet').getByRole('button', { name: '明细' }).click();
  const trades = screen(learner, 'me-trade-detail-sublist').locator('.trade-row');
  await expect(trades.first()).toContainText('-240');
  await expect(trades.filter({ hasText: '-240' })).toHaveCount(1);
  await expectAccessible(learner);
  expect(errors).toEqual([]);
});
