/*
 * Drives the address editor from opening to confirmation through the harness screen, which passes
 * in BOOKING_EXTRAS and lists what its updateAddress function receives. The address is changed
 * twice, by a tap on the map and by a pick in the region menu, and region and street must follow
 * both times. Waits for geocoder responses are set up before the action that causes them and
 * awaited after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, ADDRESS_EDITOR_PAGE, openTestPage, screen } from './support';

// The screens that open the editor come later; a screen of the test page's own opens it and lists what
// it receives back.

const lookUps = (page: Page, count: number) => {
  // Counting starts at the call, so responses that came earlier do not matter. With a count of 2,
  // the first geocoder response compares 1 with 2 and is passed over, and the second resolves the
  // wait; other URLs leave the counter alone.
  let seen = 0;
  return page.waitForResponse((response) => response.url().includes('/geocoder/v2/') && ++seen === count);
};

test('the editor takes a map tap and a region from its menu, and hands the address back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openTestPage(page, ADDRESS_EDITOR_PAGE);
  const started = lookUps(page, 1);
  await page.getByRole('button', { name: '打开地址编辑' }).tap();

  const editor = screen(page, 'update-address');
  await expect(editor.locator('h1')).toHaveText('预约地址');
  await expect(editor.getByRole('radio')).toHaveText(['当前位置', '教练联系地址']);
  const region = editor.locator('.region-row .value');
  const street = editor.locator('.address-row .value').nth(1);
  await started;
  await expect(region).toHaveText('浙江省杭州市西湖区');
  await expect(street).toHaveText(/^(文三路|天目山路|古墩路|西溪路)\d+号$/);
  await expect(editor.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(editor.locator('.map-label')).toHaveText(/^浙江省杭州市西湖区/);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/address-editor.png', animations: 'disabled' });

  // North of the centre lies 拱墅区: a tap there, two look-ups, and the marker moves there.
  const map = editor.locator('.address-map');
  const box = (await map.boundingBox())!;
  const tapped = lookUps(page, 2);
  await map.tap({ position: { x: box.width / 2, y: 24 } });
  await tapped;
  await expect(region).toHaveText('浙江省杭州市拱墅区');
  await expect(street).toHaveText(/^(莫干山路|湖墅南路|大关路|上塘路)\d+号$/);
  await expect(editor.locator('.leaflet-marker-icon')).toHaveCount(1);

  await region.tap();
  const menu = screen(page, 'update-address-province-city-select');
  await expect(menu).toBeVisible();
  const column = (n: number) => menu.locator(`.wheel[data-column="${n}"]`);
  await expect(column(0).locator('.wheel-item.on')).toHaveText('浙江省');
  await expect(column(1).locator('.wheel-item.on')).toHaveText('杭州市');
  await column(2).getByText('上城区', { exact: true }).tap();
  await expect(column(2).locator('.wheel-item.on')).toHaveText('上城区');
  await page.waitForTimeout(400);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/address-menu.png', animations: 'disabled' });
  const picked = lookUps(page, 2);
  await menu.getByRole('button', { name: '确定' }).tap();
  await expect(region).toHaveText('浙江省杭州市上城区');
  await picked;
  await expect(menu).toBeHidden();
  await expect(street).toHaveText(/^(解放路|望江东路|钱江路|南山路)\d+号$/);
  // Read after both look-ups and the pattern check, so this is the settled street. The pattern
  // leaves street and number open, hence the later comparison with this text instead of a literal.
  const streetText = await street.textContent();

  await editor.getByRole('button', { name: '确定' }).tap();
  await expect(editor).toHaveCount(0);
  const received = screen(page, 'e2e-address-opener').locator('.received li');
  // The opener renders its list once updateAddress has been called. Waiting for the ten rows
  // matters because allTextContents reads once without retrying.
  await expect(received).toHaveCount(10);
  const texts = await received.allTextContents();
  // The type comes back as it was passed in, while the place code has gone from 330106 in the
  // extras to 330102 for the picked district.
  expect(texts.slice(0, 7)).toEqual([
    'study',
    '浙江省',
    '浙江省杭州市',
    '浙江省杭州市上城区',
    '330102',
    streetText,
    '30.2425,120.1693',
  ]);
  expect(texts.slice(7)).toEqual(['', '', '']);
  expect(errors).toEqual([]);
});
