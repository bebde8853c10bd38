/*
 * Drives the client in a browser through the settings screen, once as a learner and once as a
 * coach, and checks what the screens show and, for the pictures, what the server holds afterwards.
 * Both tests take their account from the server with `seededUser` and open the client already
 * signed in as that user. Each is one long flow whose later steps rely on earlier ones: the new
 * name, street and portrait are looked for again further on, and the coach's grab succeeds only
 * once his price is filled in. Page errors are gathered from the start and must be none at the
 * end.
 */
import { expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expectAccessible, openClient, screen, seededUser } from './support';

// A point in the demo city 浙江省杭州市, by the West Lake.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] });

const me = (page: Page, role: 'student' | 'teacher') => screen(page, `${role}/me`);
/**
 * The list and the forms for a single value are both looked up in this one screen, so the heading
 * tells which of them is showing. A locator is resolved at each use, so it stays good after the
 * content changes or the page reloads.
 */
const settings = (page: Page) => screen(page, 'me-setting');
/** A row of the settings list by its label. */
const row = (page: Page, label: string) =>
  settings(page).locator('.mk-row', { has: page.locator('.mk-row-label', { hasText: new RegExp(`^${label}$`) }) });

/** An uncompressed picture of `width` × `height` (a BMP: large for its size, as a camera photo is). */
function bitmap(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes: 5 pixels take 15 bytes and get a stride of
  // 16, while 400 pixels take exactly 1200 and need no padding.
  const stride = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + stride * height;
  // `Buffer.alloc` fills with zeros, which the code relies on: the row padding and the header
  // fields not written below stay 0, among them the compression field, where 0 means uncompressed.
  const file = Buffer.alloc(size);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(size, 2);
  // The pixels start at byte 54, after the 14-byte file header and the 40-byte info header.
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  // A positive height means that the rows are stored from the bottom up, so y = 0 is the lowest
  // row of the picture.
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = 54 + y * stride + x * 3;
      // The three bytes of a pixel are blue, green and red. Storing into a Buffer drops the
      // fraction, and x stays below `width`, so the value never passes 255: at x = 399 of 400 it
      // is 254.36, kept as 254.
      file[at] = (x * 255) / width;
      file[at + 1] = (y * 255) / height;
      file[at + 2] = 160;
    }
  return file;
}

/** Picks `file` through the picture row's action sheet and the gallery's file chooser. */
async function pickPicture(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await row(page, label).locator('.st-picture-label').tap();
  const sheet = page.locator('ion-action-sheet');
  // The sheet carries this title for each row that opens it here, so the identity card expects it
  // as well as the portrait.
  await expect(sheet.locator('.action-sheet-title')).toHaveText('修改头像');
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从手机相册选择' }).tap();
  await (await chooser).setFiles(file);
}

// Both tests change accounts on the server, so each begins with a reset and doesn't depend on what
// ran before it.
test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

test('a learner edits his name and contact address, uploads pictures, and signs out', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const learner = await seededUser(request, '13900000002', 'student');
  await openClient(page, { login: { role: 'student', user: learner } });
  await screen(page, 'main').locator('.tab', { hasText: '我' }).tap();
  const tab = me(page, 'student');
  await expect(tab.locator('.me-name')).toHaveText('周杰');
  await expect(tab.getByRole('button', { name: '我的钱包' })).toBeVisible();
  await expect(tab.getByRole('button', { name: '关闭应用' })).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/me-tab.png', animations: 'disabled' });

  // The name.
  await tab.getByRole('button', { name: '个人信息' }).tap();
  await expect(settings(page).getByRole('heading', { name: '完善个人信息' })).toBeVisible();
  await expect(row(page, '姓名').locator('.mk-row-value')).toHaveText('周杰');
  await expect(row(page, '联系地址').locator('.mk-row-value')).toHaveText('浙江省杭州市上城区南山路220号');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/me-setting.png', animations: 'disabled' });
  await row(page, '姓名').tap();
  await expect(settings(page).getByRole('heading', { name: '更改姓名' })).toBeVisible();
  await settings(page).locator('input').fill('周大杰');
  await settings(page).getByRole('button', { name: '保存' }).tap();
  await expect(row(page, '姓名').locator('.mk-row-value')).toHaveText('周大杰');

  // The contact address, through the address editor.
  const located = page.waitForResponse((r) => r.url().includes('/geocoder/v2/'));
  // The wait for the geocoder is already running when the tap opens the editor, so a quick answer
  // isn't missed.
  await row(page, '联系地址').tap();
  const editor = screen(page, 'update-address');
  await expect(editor.locator('h1')).toHaveText('联系地址');
  // The editor starts at the account's contact address, and keeps it.
  await located;
  await expect(editor.locator('.region-row .value')).toHaveText('浙江省杭州市上城区');
  await expect(editor.locator('.address-row .value').nth(1)).toHaveText('南山路220号');
  // 拱墅区 from the region menu, once the editor has loaded it.
  const menu = screen(page, 'update-address-province-city-select');
  await expect(menu).toHaveCount(1);
  await editor.locator('.region-row .value').tap();
  await menu.locator('.wheel[data-column="2"]').getByText('拱墅区', { exact: true }).tap();
  // A fresh wait is needed because the earlier one was settled by the first lookup; this one is
  // for the lookup that follows the new region.
  const found = page.waitForResponse((r) => r.url().includes('/geocoder/v2/'));
  await menu.getByRole('button', { name: '确定' }).tap();
  await expect(menu).toBeHidden();
  await found;
  await expect(editor.locator('.region-row .value')).toHaveText('浙江省杭州市拱墅区');
  // The street may be one of four with any number, so the text is read from the editor and then
  // expected in the settings row behind the new region.
  await expect(editor.locator('.address-row .value').nth(1)).toHaveText(/^(莫干山路|湖墅南路|大关路|上塘路)\d+号$/);
  const street = (await editor.locator('.address-row .value').nth(1).textContent()) ?? '';
  await editor.getByRole('button', { name: '确定' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(row(page, '联系地址').locator('.mk-row-value')).toHaveText(`浙江省杭州市拱墅区${street}`);

  // A small portrait is sent as it is; a large identity card is compressed to a JPEG first.
  const portrait = await QRCode.toBuffer('Morvane portrait', { width: 240 });
  await pickPicture(page, '头像', { name: 'me.png', mimeType: 'image/png', buffer: portrait });
  await expect(row(page, '头像').locator('img')).toHaveAttribute('src', /^blob:/);
  const card = bitmap(400, 300);
  // Makes sure the card really is a large file: 54 + 1200 × 300 = 360054 bytes.
  expect(card.length).toBeGreaterThan(100000);
  await pickPicture(page, '身份证', { name: 'card.bmp', mimeType: 'image/bmp', buffer: card });
  await expect(row(page, '身份证').locator('img')).toHaveAttribute('src', /^blob:/);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/me-setting-pictures.png', animations: 'disabled' });

  // The me tab shows the new name and the portrait just taken.
  await settings(page).getByRole('button', { name: '返回' }).tap();
  await expect(settings(page)).toBeHidden();
  await expect(tab.locator('.me-name')).toHaveText('周大杰');
  await expect(tab.locator('.me-portrait')).toHaveAttribute('src', /^blob:/);

  // After a reload the server has both pictures.
  const cardPicture = page.waitForResponse((r) => r.url().includes('previewPicture') && r.url().includes('eq_type=01'));
  const portraitPicture = page.waitForResponse(
    (r) =>
      r.url().includes('previewPicture') &&
      r.url().includes('eq_type=03') &&
      r.url().includes('noPictureType=student_man'),
  );
  // Both waits are set up before the reload, since the pictures are requested while the page
  // loads. They listen side by side, so it doesn't matter which reply comes first.
  await page.reload();
  expect((await portraitPicture).headers()['x-picture']).toMatch(/^id=\d+$/);
  const cardReply = await cardPicture;
  // The file picked was a BMP, so a JPEG coming back shows that the picture was converted on its
  // way.
  expect(cardReply.headers()).toMatchObject({
    'content-type': 'image/jpeg',
    'x-picture': expect.stringMatching(/^id=/),
  });
  // The server keeps the picture as sent: half the width of the 400 × 300 card.
  const sentWidth = await page.evaluate(
    async (address) => (await createImageBitmap(await (await fetch(address)).blob())).width,
    cardReply.url(),
  );
  // Measured by decoding the server's reply in the page, not from the blob preview seen before the
  // reload.
  expect(sentWidth).toBe(200);
  await screen(page, 'main').locator('.tab', { hasText: '我' }).tap();
  await expect(tab.locator('.me-name')).toHaveText('周大杰');
  // `naturalWidth` is 0 until the image has loaded; 240 is the width the portrait was made with,
  // so it wasn't scaled down.
  await expect(tab.locator('.me-portrait')).toHaveJSProperty('naturalWidth', 240);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/me-tab-after-reload.png', animations: 'disabled' });

  // Signing out.
  await tab.getByRole('button', { name: '注销登录' }).tap();
  await expect(screen(page, 'main').getByRole('button', { name: '登录' })).toBeVisible();
  await expect(screen(page, 'main').locator('.tab-bar .tab')).toHaveText(['找教练', '找学员']);
  // Signing out leaves one entry in the stored users. With the key absent, the fallback gives a
  // count of 0 and a plain mismatch instead of an exception on null.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mrv.users') ?? '[]').length)).toBe(1);
  expect(errors).toEqual([]);
});

test('a coach without the price a request needs sets it in his settings, then grabs', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const before = await seededUser(request, '13800000002', 'teacher');
  await request.post('/mrv/simpleCRUDController?methodName=partialUpdate&boClassName=com.quolex.ext.bo.Accounts', {
    form: { id: before.id, teachPrice2: '' },
  });
  // Read again after the price was blanked, because the client is opened with this object and
  // `before` was fetched ahead of the change.
  const coach = await seededUser(request, '13800000002', 'teacher');
  await openClient(page, { login: { role: 'teacher', user: coach } });

  // The learner of 上城区 brings her own car.
  await screen(page, 'search-goods-sublist').locator('.request-row').filter({ hasText: '上城区' }).click();
  const detail = screen(page, 'goods-detail');
  await detail.getByRole('button', { name: '接单' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('请完善您的【不带车价格】,谢谢!');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(settings(page).getByRole('heading', { name: '完善个人信息' })).toBeVisible();
  await expect(row(page, '学员自己提供车辆每小时报价').locator('.mk-row-value')).toHaveText('');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/teacher-me-setting.png', animations: 'disabled' });

  await row(page, '学员自己提供车辆每小时报价').tap();
  await expect(settings(page).getByRole('heading', { name: '我的不带车价格' })).toBeVisible();
  await settings(page).getByPlaceholder('元/每小时').fill('70');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/teacher-me-setting-price.png', animations: 'disabled' });
  await settings(page).getByRole('button', { name: '保存' }).tap();
  await expect(row(page, '学员自己提供车辆每小时报价').locator('.mk-row-value')).toHaveText('70');

  // The gearbox choice marks the stored one; the teaching-start picker offers its three columns.
  await row(page, '变速箱类型').tap();
  await expect(settings(page).locator('.st-choice')).toHaveText(['手动挡', '自动挡', '手自一体']);
  // A text check on a single locator fails when several elements match, so this also proves that
  // just one choice is marked.
  await expect(settings(page).locator('.st-choice.on')).toHaveText('自动挡');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/teacher-me-setting-gearbox.png', animations: 'disabled' });
  // Picks a value other than the marked one, so that the row's text proves a change.
  await settings(page).getByRole('button', { name: '手动挡' }).tap();
  await expect(row(page, '变速箱类型').locator('.mk-row-value')).toHaveText('手动挡');
  await row(page, '执教开始日期').tap();
  await expect(settings(page).locator('.st-day-picker ion-picker-column')).toHaveCount(3);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/teacher-me-setting-date.png', animations: 'disabled' });
  // Confirmed without turning a column, so the date is whatever the picker opened with and only
  // its form is checked.
  await settings(page).getByRole('button', { name: '确定' }).tap();
  await expect(row(page, '执教开始日期').locator('.mk-row-value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

  await settings(page).getByRole('button', { name: '返回' }).tap();
  await expect(settings(page)).toBeHidden();

  // The same request's detail screen is used again after the settings close. The first try ended
  // in the alert about the price; with 70 stored it goes through.
  await detail.getByRole('button', { name: '接单' }).click();
  await expect(page.getByText('您已成功抢单，等待学员确认！')).toBeVisible();
  expect(errors).toEqual([]);
});
