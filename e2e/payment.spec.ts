/*
 * Pays for lessons through the prepayment screen and checks the fee screen's lower limit. The
 * prepayment tests enter through openPrepayment, pay in the cashier frame or from the account
 * balance, and then read the request back from the server, so a payment counts as done only once
 * the server has stored it. The fee screen is opened on its own, with its amounts handed in as
 * extras.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, openScreen, queryRecords, screen, seededUser } from './support';

/** The demo learner with 500 yuan on her account. */
const LEARNER = '13900000001';

test.beforeEach(async ({ request }) => {
  // The tests spend the learner's balance and fill in her request's prepayment, so both must be
  // back at their seeded values before each one.
  await request.post('/__hook/reset');
});

/**
 * Takes the first request posted by the account. The account must have one: with an empty result
 * found is undefined, and callers fail when they read a field of it.
 */
async function ownRequest(request: APIRequestContext, postAccountId: string): Promise<Record<string, string>> {
  const [found] = await queryRecords(request, 'Goods', { eq_postAccountId: postAccountId });
  return found;
}

/**
 * Asks the server afresh on each call and returns the amount as text, "0" before a payment and for
 * example "350.5" after it.
 */
const prepaid = async (request: APIRequestContext, user: Record<string, string>) =>
  (await ownRequest(request, user.id)).bargainMoney;

/** The publish-success screen of the learner's request, and from it the prepayment screen. */
async function openPrepayment(page: Page, request: APIRequestContext) {
  // The success screen stays open beneath the payment screen. Both are returned because a
  // completed payment has to close the two of them.
  const user = await seededUser(request, LEARNER, 'student');
  const goods = await ownRequest(request, user.id);
  await openScreen(page, 'publish-goods-success', {
    login: { role: 'student', user },
    extras: { goodsId: goods.id, pushMessageNumber: '3' },
  });
  const success = screen(page, 'publish-goods-success');
  await success.getByRole('button', { name: '现在去预支付' }).click();
  const pay = screen(page, 'payment-bargain-money');
  await expect(pay.locator('h1')).toHaveText('预支付学费');
  await expect(pay.getByText('提示：您的Morvane账户有500元余额，您可以用此余额进行支付')).toBeVisible();
  return { user, goods, success, pay };
}

/**
 * The cashier runs in an iframe, whose content page locators do not reach, hence the frame
 * locator. The amount is text and must match what the cashier shows to the character: "350.5" is
 * expected as ¥350.5, not ¥350.50. It also names the screenshot, which keeps the pictures of
 * different payments apart.
 */
async function payAtCashier(page: Page, amount: string) {
  const cashier = page.frameLocator('iframe.cashier-frame');
  await expect(cashier.locator('#amount')).toHaveText(`¥${amount}`);
  await expectAccessible(page);
  await page.screenshot({ path: `test-results/cashier-${amount}.png` });
  await cashier.getByRole('button', { name: '确认支付' }).click();
}

test('a learner prepays a request through the sandbox cashier', async ({ page, request }) => {
  const { user, goods, success, pay } = await openPrepayment(page, request);
  const amount = pay.getByLabel('金额');
  await expect(amount).toHaveValue('300');
  await expectAccessible(page);
  await pay.screenshot({ path: 'test-results/payment-bargain-money.png' });
  // Below the server's minimum of 300 no payment starts.
  await amount.fill('299.99');
  await pay.getByRole('button', { name: '支付宝支付' }).click();
  await expect(page.getByText('预支付学费不得少于300元')).toBeVisible();
  await amount.fill('350.5');
  // Closing the cashier pays nothing, and the screen can pay again.
  await pay.getByRole('button', { name: '支付宝支付' }).click();
  const cashier = page.frameLocator('iframe.cashier-frame');
  await expect(cashier.locator('#amount')).toHaveText('¥350.5');
  await cashier.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('iframe.cashier-frame')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The first dollar sign is literal, so a request with id 12 would have the key "$12". A cashier
  // closed without paying must leave nothing stored there.
  expect(await page.evaluate((id) => localStorage.getItem(`$${id}`), goods.id)).toBeNull();
  await pay.getByRole('button', { name: '支付宝支付' }).click();
  await payAtCashier(page, '350.5');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('支付成功!');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/prepayment-paid.png' });
  await alert.getByRole('button', { name: '确定' }).click();
  // Confirming the message closes the payment screen and the success screen beneath it.
  await expect(success).toHaveCount(0);
  await expect(pay).toHaveCount(0);
  expect(await prepaid(request, user)).toBe('350.5');
});

test('a learner prepays a request from the balance', async ({ page, request }) => {
  const { user, success, pay } = await openPrepayment(page, request);
  // One cent more than the 500 yuan on the account, the smallest amount the balance cannot cover.
  await pay.getByLabel('金额').fill('500.01');
  await pay.getByRole('button', { name: 'Morvane账户支付' }).click();
  await expect(page.getByText('您的Morvane账户余额不足，请选择其他支付方式')).toBeVisible();
  await pay.getByLabel('金额').fill('300');
  await pay.getByRole('button', { name: 'Morvane账户支付' }).click();
  const confirm = page.locator('ion-alert');
  // Paying from the balance opens no cashier, so the screen asks for a confirmation before it
  // takes the money.
  await expect(confirm).toContainText('您确定要使用Morvane账户预支付300元学费吗？');
  await confirm.getByRole('button', { name: '是' }).click();
  await expect(success).toHaveCount(0);
  expect(await prepaid(request, user)).toBe('300');
  const balance = await request.post('/mrv/goodsOrderController?methodName=getStudentAccountBalance', {
    form: { accountId: user.id },
  });
  // 500 yuan less the 300 just prepaid leaves 200, so the amount was taken from the account once.
  expect(await balance.json()).toMatchObject({ actualBalance: 200 });
});

test('a confirmation the server refuses once is retried and counted once', async ({ page, request }) => {
  const { user, success, pay } = await openPrepayment(page, request);
  // Makes the server refuse the next payBargainMoney call and only that one, so the retry further
  // down gets through. It has to be set before the payment starts.
  await request.post('/__hook/fail?op=payBargainMoney&n=1');
  await pay.getByLabel('金额').fill('320');
  await pay.getByRole('button', { name: '微信支付', exact: true }).click();
  await payAtCashier(page, '320');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('支付成功!');
  await alert.getByRole('button', { name: '确定' }).click();
  // The locator is evaluated anew each time, so after the first message is confirmed it finds the
  // second one, which reports that the order could not be updated.
  await expect(alert).toContainText('抱歉，更新订单状态遇到异常，请根据提示信息操作，谢谢！');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(success.getByRole('button', { name: '稍后确认完成支付' })).toBeVisible();
  await expectAccessible(page);
  await success.screenshot({ path: 'test-results/prepayment-retry.png' });
  // The cashier has taken the payment, but the refused confirmation leaves the request at 0 until
  // the learner asks for the update.
  expect(await prepaid(request, user)).toBe('0');
  await success.getByRole('button', { name: '更新订单状态' }).click();
  await expect(success).toHaveCount(0);
  // The retry confirms the payment already made and opens no cashier again: 320 is stored, not
  // 640.
  expect(await prepaid(request, user)).toBe('320');
});

test('the fee payment screen shows the proposal and refuses an amount that is not above 0', async ({
  page,
  request,
}) => {
  const user = await seededUser(request, LEARNER, 'student');
  // The figures fit together: 1.5 hours at 120 yuan make 180, and after the 200 prepaid the rest
  // is -20. The screen must show this negative proposal unchanged and still refuse to pay it.
  await openScreen(page, 'payment', {
    login: { role: 'student', user },
    extras: {
      tipInfo: '本次学习1小时30分钟,单价为120元/小时,您已预支付200元，请支付剩余学费：',
      payMoney: '-20',
      bargainMoney: '200',
      goodsOrderId: '1',
    },
  });
  const pay = screen(page, 'payment');
  await expect(pay.locator('h1')).toHaveText('支付学费');
  await expect(pay.getByText('注意：您预支付的金额与本次支付的金额之和将作为最终学费支付给教练')).toBeVisible();
  await expect(pay.getByLabel('金额')).toHaveValue('-20');
  await expect(pay.getByRole('button', { name: 'Morvane账户支付' })).toBeVisible();
  await expectAccessible(page);
  await pay.screenshot({ path: 'test-results/payment.png' });
  await pay.getByRole('button', { name: '支付宝支付' }).click();
  await expect(page.getByText('支付金额必须大于0')).toBeVisible();
  // The refusal comes before any cashier is opened.
  await expect(page.locator('iframe.cashier-frame')).toHaveCount(0);
});
