/*
 * Stacks a confirm over the payment screen over the screen that opened it, then presses Escape
 * twice: the first press must take off the confirm alone, the second the payment screen. The goods
 * record comes from a query on the seeded learner's id.
 */
import { expect, test } from '@playwright/test';
import { openScreen, queryRecords, screen, seededUser } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

test('Escape over the balance payment’s confirm closes the confirm only, as its "否" would', async ({
  page,
  request,
}) => {
  const user = await seededUser(request, '13900000001', 'student');
  const [goods] = await queryRecords(request, 'Goods', { eq_postAccountId: user.id });
  await openScreen(page, 'publish-goods-success', {
    login: { role: 'student', user },
    extras: { goodsId: goods.id, pushMessageNumber: '3' },
  });
  await screen(page, 'publish-goods-success').getByRole('button', { name: '现在去预支付' }).click();
  const pay = screen(page, 'payment-bargain-money');
  await pay.getByLabel('金额').fill('300');
  await pay.getByRole('button', { name: 'Morvane账户支付' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('您确定要使用Morvane账户预支付300元学费吗？');
  // Presented: the key reaches it only once it shows.
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(pay.locator('h1')).toHaveText('预支付学费');
  // The same key now falls to the payment screen, since nothing covers it any more; the screen
  // beneath it must then show again.
  await page.keyboard.press('Escape');
  await expect(pay).toHaveCount(0);
  await expect(screen(page, 'publish-goods-success').getByRole('button', { name: '现在去预支付' })).toBeVisible();
});
