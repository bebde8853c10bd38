// Money under slow replies, two tabs and a changing balance: what the stand-in holds (balances, the
// request's prepaid total, the trades) before and after, with its hooks holding and failing the calls.
// The client's own clock is Playwright's where a case needs its 10 s time-out or its checks to pass.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { FIXED_CODE, openClient, queryRecords, screen, seededUser } from './support';
import { answer, balanceFen, hook, payAtCashier, requestNumber } from './road-steps';

type Row = Record<string, string>;

const LEARNER = '13900000001';
const CONFIRM_FAILED = '支付已成功，但是更新订单状态出错';
const CHECKING = '正在核实支付结果，请稍候';
const RETRY = '学费已预支付，点击更新订单状态';

test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/** The learner with 1000 yuan on her account, one of her open requests, and what the stand-in holds of them. */
async function learnerWithRequest(request: APIRequestContext, actualBalance = '1000') {
  const learner = await seededUser(request, LEARNER, 'student');
  await hook(request, `balance?accountId=${learner.id}&actualBalance=${actualBalance}`);
  const [goods] = await queryRecords(request, 'Goods', { eq_postAccountId: learner.id, eq_status: '01' });
  const tradesBefore = new Set(
    (await queryRecords(request, 'AccountTrade', { eq_accountId: learner.id })).map((t) => t.id),
  );
  const truth = async () => ({
    balanceFen: await balanceFen(request, learner.id),
    prepaid: (await queryRecords(request, 'Goods', { eq_id: goods.id }))[0].bargainMoney,
    trades: (await queryRecords(request, 'AccountTrade', { eq_accountId: learner.id }))
      .filter((t) => !tradesBefore.has(t.id))
      .map((t) => [t.tradeType, t.tradeMoney, t.payType]),
  });
  const prepaidBefore = Number(goods.bargainMoney || '0');
  return { learner, goods, truth, prepaidBefore, counted: String(prepaidBefore + 300) };
}

/**
 * The learner's client opened on her request's waiting detail (on Playwright's clock with `clock`), with
 * what `learnerWithRequest` gives.
 */
async function learnerOnRequest(
  page: Page,
  request: APIRequestContext,
  options: { clock?: boolean; actualBalance?: string } = {},
) {
  const found = await learnerWithRequest(request, options.actualBalance);
  if (options.clock) await page.clock.install();
  await openClient(page, { login: { role: 'student', user: found.learner } });
  return { ...found, waiting: await openWaiting(page, found.goods) };
}

/** The waiting request's detail, opened from the learner's orders tab. */
async function openWaiting(page: Page, goods: Row) {
  await screen(page, 'main').locator('.tab-bar .tab', { hasText: '订单' }).click();
  await screen(page, 'goods-order-waiting')
    .locator('.order-row', { hasText: requestNumber(goods) })
    .click();
  return screen(page, 'goods-order-waiting_detail');
}

/** From the waiting detail: the prepayment screen with `amount` typed, once its balance tip shows. */
async function openPrepayment(page: Page, amount: string) {
  await screen(page, 'goods-order-waiting_detail')
    .getByRole('button', { name: /预支付学费$/ })
    .click();
  const prepay = screen(page, 'payment-bargain-money');
  await expect(prepay.locator('.pay-balance-tip')).toBeVisible();
  await prepay.getByLabel('金额').fill(amount);
  return prepay;
}

/** Pays `amount` from the balance on the open prepayment screen; resolves once the confirmation is sent. */
async function payFromBalance(page: Page, amount: string) {
  const prepay = screen(page, 'payment-bargain-money');
  await prepay.getByRole('button', { name: 'Morvane账户支付' }).click();
  const sent = page.waitForRequest((r) => r.url().includes('methodName=payBargainMoney'));
  await answer(page, `您确定要使用Morvane账户预支付${amount}元学费吗？`, '是');
  await sent;
}

test('a balance prepayment whose confirmation times out and is counted at 20 s is charged once after a retry at 13 s', async ({
  page,
  request,
}) => {
  const { goods, truth, counted, waiting } = await learnerOnRequest(page, request, { clock: true });
  await openPrepayment(page, '300');
  // The server holds the confirmation: it counts it only after the client's 19th second.
  await hook(request, 'delay?op=payBargainMoney&ms=5000');
  await payFromBalance(page, '300');

  // At 10 s the client gives up; at 13 s the learner retries, and the client only checks.
  await page.clock.fastForward(10_000);
  await answer(page, CONFIRM_FAILED, '确定');
  await page.clock.fastForward(3_000);
  await waiting.getByRole('button', { name: RETRY }).click();
  await expect(page.getByText(CHECKING)).toBeVisible();
  await page.clock.fastForward(3_000);
  await page.clock.fastForward(3_000);
  expect((await truth()).prepaid).toBe(goods.bargainMoney);
  await expect(waiting.getByRole('button', { name: RETRY })).toBeDisabled();

  // The server counts the first call; the next check finds it, and nothing is sent again.
  await expect.poll(async () => (await truth()).prepaid, { timeout: 10_000 }).toBe(counted);
  await page.clock.fastForward(3_000);
  await expect(waiting.getByRole('button', { name: '继续预支付学费' })).toBeVisible();
  await expect(waiting.getByText(`已预支付学费${counted}元`)).toBeVisible();
  await page.clock.fastForward(60_000);
  expect(await truth()).toEqual({ balanceFen: 70000, prepaid: counted, trades: [['01', '-300', '04']] });
  expect(await page.evaluate((id) => localStorage.getItem(`$${id}`), goods.id)).toBeNull();
});

test('a reload during a 9 s balance confirmation, and a retry before the server answered, charge once', async ({
  page,
  request,
}) => {
  test.setTimeout(40_000);
  const { goods, truth, counted } = await learnerOnRequest(page, request);
  await openPrepayment(page, '300');
  await hook(request, 'delay?op=payBargainMoney&ms=9000');
  await payFromBalance(page, '300');
  await page.reload();

  // The retry comes while the server still holds the call: it checks until the server has counted it.
  const again = await openWaiting(page, goods);
  await again.getByRole('button', { name: RETRY }).click();
  await expect(page.getByText(CHECKING)).toBeVisible();
  expect((await truth()).prepaid).toBe(goods.bargainMoney);
  await expect(again.getByRole('button', { name: '继续预支付学费' })).toBeVisible({ timeout: 15_000 });
  await expect(again.getByText(`已预支付学费${counted}元`)).toBeVisible();
  expect(await truth()).toEqual({ balanceFen: 70000, prepaid: counted, trades: [['01', '-300', '04']] });
});

test.describe('the prepaid total read before a balance prepayment', () => {
  test('a failed read shows the network toast; the next tap reads again, and a lost reply then costs nothing twice', async ({
    page,
    request,
  }) => {
    const { goods, truth, counted, waiting } = await learnerOnRequest(page, request, { clock: true });
    await hook(request, 'fail?op=partialUpdate_req&n=1');
    await openPrepayment(page, '300');
    await expect(page.getByText('网络异常，请稍后再试')).toBeVisible();

    // The confirmation is counted, and its reply is lost to the time-out.
    await hook(request, 'delay?op=payBargainMoney&ms=12000&handled=1');
    await payFromBalance(page, '300');
    expect(await page.evaluate((id) => localStorage.getItem(`prepaidTotal${id}`), goods.id)).toBe(
      goods.bargainMoney || '0',
    );
    await page.clock.fastForward(10_000);
    await answer(page, CONFIRM_FAILED, '确定');
    await waiting.getByRole('button', { name: RETRY }).click();
    await expect(waiting.getByRole('button', { name: '继续预支付学费' })).toBeVisible();
    expect(await truth()).toEqual({ balanceFen: 70000, prepaid: counted, trades: [['01', '-300', '04']] });
  });

  test('while the read is slow the balance button waits', async ({ page, request }) => {
    await learnerOnRequest(page, request);
    await hook(request, 'delay?op=partialUpdate_req&ms=2500');
    await screen(page, 'goods-order-waiting_detail')
      .getByRole('button', { name: /预支付学费$/ })
      .click();
    const button = screen(page, 'payment-bargain-money').getByRole('button', { name: 'Morvane账户支付' });
    await expect(button).toBeDisabled();
    await expect(button).toBeEnabled({ timeout: 5_000 });
  });
});

for (const [how, apart] of [
  ['together', 0],
  ['300 ms apart', 300],
] as const) {
  test(`two tabs retrying one balance prepayment ${how} charge it once`, async ({ page, context, request }) => {
    const { learner, goods, truth, counted, waiting: first } = await learnerOnRequest(page, request);
    await openPrepayment(page, '300');
    await hook(request, 'fail?op=payBargainMoney&n=1');
    await payFromBalance(page, '300');
    await answer(page, CONFIRM_FAILED, '确定');

    const other = await context.newPage();
    await openClient(other, { login: { role: 'student', user: learner } });
    const second = await openWaiting(other, goods);
    await expect(second.getByRole('button', { name: RETRY })).toBeVisible();
    await hook(request, 'delay?op=payBargainMoney&ms=1500');
    // Either tab may take the lock first; the other waits for its confirmation before it reads or sends anything.
    const asked = new Map<Page, number[]>([
      [page, []],
      [other, []],
    ]);
    const sent: { tab: Page; answeredAt: Promise<number> }[] = [];
    for (const [tab, times] of asked) {
      tab.on('request', (r) => {
        if (!/methodName=(partialUpdate_req|payBargainMoney)/.test(r.url())) return;
        times.push(Date.now());
        if (r.url().includes('methodName=payBargainMoney'))
          sent.push({ tab, answeredAt: r.response().then(() => Date.now()) });
      });
    }
    await Promise.all([
      first.getByRole('button', { name: RETRY }).click(),
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, apart));
        await second.getByRole('button', { name: RETRY }).click();
      })(),
    ]);
    for (const tab of [first, second]) await expect(tab.getByRole('button', { name: '继续预支付学费' })).toBeVisible();
    await expect(second.getByText(`已预支付学费${counted}元`)).toBeVisible();
    expect(sent).toHaveLength(1);
    const waited = asked.get(sent[0].tab === page ? other : page) ?? [];
    expect(Math.min(...waited)).toBeGreaterThan((await sent[0].answeredAt) - 200);
    expect(await truth()).toEqual({ balanceFen: 70000, prepaid: counted, trades: [['01', '-300', '04']] });
  });
}

test("a cashier prepayment is confirmed even when another phone's prepayment made the total look paid", async ({
  page,
  request,
}) => {
  const { learner, goods, truth, prepaidBefore, waiting } = await learnerOnRequest(page, request);
  const prepay = await openPrepayment(page, '300');

  // Phone B prepays 300 from the balance while phone A's prepayment screen is open.
  const fromPhoneB = await request.post('/mrv/goodsOrderController?methodName=payBargainMoney', {
    form: { goodsId: goods.id, accountId: learner.id, bargainMoney: '300', payType: '04', payTradeNo: '' },
  });
  expect(fromPhoneB.status()).toBe(200);

  // Phone A pays 300 at the cashier; its confirmation fails once, and its retry sends it.
  await hook(request, 'fail?op=payBargainMoney&n=1');
  await prepay.getByRole('button', { name: '支付宝支付' }).click();
  await payAtCashier(page, '300');
  await answer(page, '支付成功!', '确定');
  await answer(page, CONFIRM_FAILED, '确定');
  await waiting.getByRole('button', { name: RETRY }).click();
  const both = String(prepaidBefore + 600);
  await expect(waiting.getByText(`已预支付学费${both}元`)).toBeVisible();
  expect(await truth()).toEqual({
    balanceFen: 70000,
    prepaid: both,
    trades: [
      ['01', '-300', '04'],
      ['01', '-300', '01'],
    ],
  });
});

test('a balance prepayment refused after the balance fell leaves nothing pending, and no later charge', async ({
  page,
  request,
}) => {
  const { learner, goods, truth, waiting } = await learnerOnRequest(page, request, { actualBalance: '500' });
  await openPrepayment(page, '300');
  // Paid elsewhere: the balance falls to 100 while the screen shows 500.
  await hook(request, `balance?accountId=${learner.id}&actualBalance=100`);
  await payFromBalance(page, '300');
  await answer(page, '您的Morvane账户余额不足', '确定');
  await expect(waiting.getByRole('button', { name: /预支付学费$/ })).toBeVisible();
  expect(await page.evaluate((id) => localStorage.getItem(`$${id}`), goods.id)).toBeNull();

  // Topped up, "撤单" asks its question at once; nothing is charged.
  await hook(request, `balance?accountId=${learner.id}&actualBalance=1000`);
  await waiting.getByRole('button', { name: '撤单' }).click();
  await answer(page, '您确定要撤销此单吗？', '否');
  expect(await truth()).toEqual({ balanceFen: 100000, prepaid: goods.bargainMoney, trades: [] });
});

test('a withdrawal whose reply is held 60 s is filed once: the second "确定" finds it filed', async ({
  page,
  request,
}) => {
  const coach = await seededUser(request, '13800000001', 'teacher');
  const withdrawals = async () =>
    (await queryRecords(request, 'AccountTrade', { eq_accountId: coach.id, eq_tradeType: '05' })).length;
  const before = { balance: await balanceFen(request, coach.id), withdrawals: await withdrawals() };
  await page.clock.install();
  await openClient(page, { login: { role: 'teacher', user: coach } });
  await screen(page, 'main').locator('.tab', { hasText: '我' }).click();
  await screen(page, 'teacher/me').getByRole('button', { name: '我的钱包' }).click();
  const wallet = screen(page, 'me-wallet');
  await wallet.getByRole('button', { name: '提现到支付宝账号' }).click();
  await wallet.locator('input[name="alipay-amount"]').fill('100');
  await wallet.getByRole('button', { name: '获取手机验证码' }).click();
  await wallet.locator('input[name="alipay-code"]').fill(FIXED_CODE);

  await hook(request, 'delay?op=withdraw&ms=60000&handled=1');
  await wallet.getByRole('button', { name: '确定' }).click();
  await answer(page, '您确定吗？', '是');
  await page.clock.fastForward(10_000);
  await expect(page.getByText('网络异常，请稍后再试')).toBeVisible();
  await expect(wallet.locator('input[name="alipay-amount"]')).toHaveValue('100');

  await wallet.getByRole('button', { name: '确定' }).click();
  await answer(page, '您的提款申请已经被受理，我们将在2到3个工作日将您申请的金额转到您指定的账号', '确定');
  await expect(wallet.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  expect({ balance: await balanceFen(request, coach.id), withdrawals: await withdrawals() }).toEqual({
    balance: before.balance - 10030,
    withdrawals: before.withdrawals + 1,
  });
});
