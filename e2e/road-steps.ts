// Steps of the road of one practice, as a learner and a coach take them on their phones.
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { openClient, PHONE, screen, signInForPush, type StoredLogin } from './support';

type Row = Record<string, string>;

/** A point in the demo city's 西湖区. */
export const DEMO_CITY = { latitude: 30.2623, longitude: 120.1344 };

/**
 * A second phone, signed in as `login` from the installation `installId` so that the server's push
 * messages for the account reach it. Page errors land in `errors`.
 */
export async function secondPhone(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string | undefined,
  login: StoredLogin,
  installId: string,
  errors: string[],
  geolocation = DEMO_CITY,
) {
  await signInForPush(request, login.user, login.role, installId);
  const context = await browser.newContext({ ...PHONE, baseURL, geolocation, permissions: ['geolocation'] });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript((id) => localStorage.setItem('mrv.installId', id), installId);
  await openClient(page, { login });
  return { context, page };
}

/** Calls a hook of the stand-in (`/__hook/` + `path`), which must answer 200. */
export const hook = async (request: APIRequestContext, path: string) =>
  expect((await request.post(`/__hook/${path}`)).status()).toBe(200);

/** An account's balance at the stand-in, in fen. */
export const balanceFen = async (request: APIRequestContext, accountId: string) =>
  ((await (await request.get(`/__hook/balance?accountId=${accountId}`)).json()) as Record<string, number>)
    .actualBalance;

/** The dialog on top, once it shows `text`; its button `button` is tapped. */
export async function answer(page: Page, text: string, button: string) {
  const alert = page.locator('ion-alert', { hasText: text });
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Pays at the sandbox cashier that a payment screen opened. */
export async function payAtCashier(page: Page, amount: string) {
  const cashier = page.frameLocator('iframe.cashier-frame');
  await expect(cashier.locator('#amount')).toHaveText(`¥${amount}`);
  await cashier.getByRole('button', { name: '确认支付' }).click();
}

/** The number a request's row shows: its publishing time, digits only. */
export const requestNumber = (goods: Row) => goods.postTime.replace(/[-: ]/g, '');

/** Opens an order from the running list of the signed-in user's orders tab. */
export async function openRunningOrder(page: Page, orderId: string) {
  await screen(page, 'main').locator('.tab-bar .tab', { hasText: '订单' }).click();
  await page.getByRole('tab', { name: '进行中' }).click();
  await screen(page, 'goods-order-processing').locator(`.order-row[data-id="${orderId}"]`).click();
  const trace = screen(page, 'trace-goods-order');
  await expect(trace.getByRole('heading', { name: '跟踪订单' })).toBeVisible();
  return trace;
}

/** Scans a code the coach's tracking screen shows (its picture with the caption `caption`) with the learner's scanner. */
export async function scanFromCoach(learner: Page, coachTrace: Locator, caption: string) {
  const picture = await coachTrace.locator(`img[alt="${caption}"]`).screenshot();
  await screen(learner, 'trace-goods-order').getByRole('button', { name: '扫一扫' }).click();
  const scanner = screen(learner, 'barcode_scan');
  await scanner
    .locator('input[type="file"]')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect(scanner).toHaveCount(0);
}

/** Opens the wallet from the me tab: its figures by label, and then its trade list. */
export async function openWallet(page: Page, role: 'student' | 'teacher') {
  await screen(page, 'main').locator('.tab', { hasText: '我' }).click();
  await screen(page, `${role}/me`).getByRole('button', { name: '我的钱包' }).click();
  const wallet = screen(page, 'me-wallet');
  await expect(wallet.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  return wallet;
}

/** A figure of the open wallet by its label. */
export const walletFigure = (wallet: Locator, label: string) =>
  wallet
    .locator('.wallet-figure', { has: wallet.page().locator('.wallet-label', { hasText: label }) })
    .locator('.wallet-value');

/** The rows of the trade list, opened from the open wallet: each row's texts. */
export async function tradeRows(page: Page, role: 'student' | 'teacher'): Promise<string[][]> {
  await screen(page, 'me-wallet').getByRole('button', { name: '明细' }).click();
  const list = screen(page, role === 'teacher' ? 'teacher/me-trade-detail-sublist' : 'me-trade-detail-sublist');
  await expect(list.locator('.trade-row').first()).toBeVisible();
  const rows = list.locator('.trade-row');
  const texts: string[][] = [];
  for (let i = 0; i < (await rows.count()); i++) texts.push(await rows.nth(i).locator('span').allTextContents());
  return texts;
}
