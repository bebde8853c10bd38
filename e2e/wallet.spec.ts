/*
 * Follows money and bank details through the wallet and settings screens of users who start signed
 * in. Each test fetches a demo account from the server with `seededUser`, stores it as the login
 * through `openMeTab` and works from the me tab of that role. The withdrawal test reads the
 * balance from the server before and after and holds both the screen and the difference against
 * it. The other two cover the bank list, which hands the chosen name back to the screen that
 * opened it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, FIXED_CODE, openClient, screen, seededUser, type StoredLogin } from './support';

/**
 * The amounts are numbers, so the tests can calculate with them; for the comparison with the
 * screen they are turned into text.
 */
interface CoachBalance {
  actualBalance: number;
  receivableMoney: number;
  frozenMoney: number;
}

async function coachBalance(request: APIRequestContext, accountId: string): Promise<CoachBalance> {
  const reply = await request.post('/mrv/goodsOrderController?methodName=getTeacherAccountBalance', {
    form: { accountId },
  });
  return (await reply.json()) as CoachBalance;
}

const wallet = (page: Page) => screen(page, 'me-wallet');

/** Signs in as `login` and opens the me tab of the role, as the user does. */
async function openMeTab(page: Page, login: StoredLogin) {
  // The login is put into the browser's storage before the client starts, so no sign-in screen is
  // passed. The role also selects the screen: a teacher gets `teacher/me`.
  await openClient(page, { login });
  await screen(page, 'main').locator('.tab', { hasText: '我' }).tap();
  return screen(page, `${login.role}/me`);
}
/**
 * Finds the box by its label and then takes the value inside the same box, so the order of the
 * figures on the page does not matter.
 */
const figure = (page: Page, label: string) =>
  wallet(page)
    .locator('.wallet-figure', { has: page.locator('.wallet-label', { hasText: label }) })
    .locator('.wallet-value');

test.beforeEach(async ({ request }) => {
  // A withdrawal or a saved bank changes the account on the server, so each test begins from the
  // demo data again.
  await request.post('/__hook/reset');
});

test('the demo coach withdraws to Alipay with an SMS code and finds the withdrawal on top of his trades', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const coach = await seededUser(request, '13800000001', 'teacher');
  const before = await coachBalance(request, coach.id);
  // The withdrawal of 100 costs 100.3 with the commission of 0.3, so a smaller balance would make
  // the rest of the test pointless.
  expect(before.actualBalance).toBeGreaterThanOrEqual(100.3);
  const tab = await openMeTab(page, { role: 'teacher', user: coach });
  await tab.getByRole('button', { name: '我的钱包' }).tap();

  await expect(wallet(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // `String` adds no padding zeros, so a balance of 500 has to appear as 500 and not as 500.00.
  await expect(figure(page, '账户余额(元)')).toHaveText(String(before.actualBalance));
  await expect(figure(page, '收入金额(元)')).toHaveText(String(before.receivableMoney));
  await expect(figure(page, '冻结金额(元)')).toHaveText(String(before.frozenMoney));
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/wallet-balance.png', animations: 'disabled' });

  await wallet(page).getByRole('button', { name: '提现到支付宝账号' }).click();
  await expect(wallet(page).getByRole('heading', { name: '支付宝提现' })).toBeVisible();
  // The account number is filled in by the client from the coach's record, which leaves only the
  // amount and the code to type.
  await expect(wallet(page).locator('input[name="alipay-account"]')).toHaveValue(coach.alipayAccountNumber);
  await wallet(page).locator('input[name="alipay-amount"]').fill('100');
  await wallet(page).getByRole('button', { name: '获取手机验证码' }).click();
  await expect(wallet(page).locator('.code-button')).toHaveText(/\d+秒/);
  const sent = await request.get(`/__hook/sms?accountNumber=${coach.accountNumber}`);
  // A withdrawal code is kept with an empty type, unlike the sign-in codes, which are requested
  // for a role.
  expect(await sent.json()).toMatchObject({ type: '', code: FIXED_CODE });
  await wallet(page).locator('input[name="alipay-code"]').fill(FIXED_CODE);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/wallet-alipay.png', animations: 'disabled' });

  await wallet(page).getByRole('button', { name: '确定' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('您确定吗？');
  await confirm.getByRole('button', { name: '是' }).click();
  // The question and the result are both `ion-alert` elements. The text keeps this locator from
  // matching the question while it is still closing.
  const alert = page.locator('ion-alert', {
    hasText: '您的提款申请已经被受理，我们将在2到3个工作日将您申请的金额转到您指定的账号',
  });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();

  // The wallet starts afresh with the server's new figures: the amount frozen, the commission taken.
  const after = await coachBalance(request, coach.id);
  // Compared to two decimals because sums with 100.3 are not exact in floating point. From a
  // balance of 500 with nothing frozen, the result would be 399.7 and 100 frozen.
  expect(after.frozenMoney).toBeCloseTo(before.frozenMoney + 100, 2);
  expect(after.actualBalance).toBeCloseTo(before.actualBalance - 100.3, 2);
  await expect(wallet(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await expect(figure(page, '账户余额(元)')).toHaveText(String(after.actualBalance));
  await expect(figure(page, '冻结金额(元)')).toHaveText(String(after.frozenMoney));
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/wallet-after.png', animations: 'disabled' });

  await wallet(page).getByRole('button', { name: '明细' }).click();
  const trades = screen(page, 'me-trade-detail-sublist');
  await expect(screen(page, 'me-trade-detail').getByRole('heading', { name: '交易明细' })).toBeVisible();
  const newest = trades.locator('.trade-row').first();
  // The array demands exactly these four cells in this order. The time of the withdrawal is not
  // known in advance, so only its format is checked, while the amount must be negative.
  await expect(newest.locator('span')).toHaveText([/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, '提现', '-100', '申请中']);
  // `count` does not wait, but the newest row has been seen by now. More than one row means that
  // the older trades are still listed below it.
  expect(await trades.locator('.trade-row').count()).toBeGreaterThan(1);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/wallet-trades.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('a learner picks a bank from the bank list for a bank withdrawal', async ({ page, request }) => {
  const learner = await seededUser(request, '13900000001', 'student');
  const tab = await openMeTab(page, { role: 'student', user: learner });
  await tab.getByRole('button', { name: '我的钱包' }).tap();
  await expect(wallet(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // The learner's wallet has a figure for spending; waiting until it is filled makes sure the
  // balance has arrived before the test moves on.
  await expect(figure(page, '支出金额(元)')).not.toBeEmpty();
  await wallet(page).getByRole('button', { name: '提现到银行账号' }).click();
  await wallet(page).getByText('银行名称').click();

  const list = screen(page, 'bank-name-select');
  await expect(list.getByRole('heading', { name: '选择银行名称' })).toBeVisible();
  await expect(list.locator('.bank-list button').first()).toHaveText('中国工商银行');
  // A search without a match must show the empty message; the next text replaces it and brings the
  // list back with the banks that match.
  await list.getByPlaceholder('搜索银行名称').fill('没有这家');
  await expect(list.getByText('没有数据')).toBeVisible();
  await list.getByPlaceholder('搜索银行名称').fill('宁波');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/bank-list.png', animations: 'disabled' });
  await list.getByRole('button', { name: '宁波银行' }).click();
  // Picking a bank closes the list by itself, and the name must then stand in the field of the
  // withdrawal form.
  await expect(list).toHaveCount(0);
  await expect(wallet(page).locator('input[name="bank-bankName"]')).toHaveValue('宁波银行');
});

test("the coach's settings save the bank picked from the bank list", async ({ page, request }) => {
  const coach = await seededUser(request, '13800000001', 'teacher');
  const tab = await openMeTab(page, { role: 'teacher', user: coach });
  await tab.getByRole('button', { name: '个人信息' }).tap();
  const settings = screen(page, 'me-setting');
  // The row is found by its data attribute, as its visible text changes with the bank picked.
  await settings.locator('[data-row="bankName"]').click();
  const list = screen(page, 'bank-name-select');
  await list.getByPlaceholder('搜索银行名称').fill('招商');
  await list.getByRole('button', { name: '招商银行' }).click();
  await expect(list).toHaveCount(0);
  await expect(settings.locator('[data-row="bankName"]')).toContainText('招商银行');
  // The account is fetched again, since the row on the screen could show the new name without the
  // server having saved it.
  expect((await seededUser(request, '13800000001', 'teacher')).bankName).toBe('招商银行');
});
