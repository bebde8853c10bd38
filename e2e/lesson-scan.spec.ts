/*
 * Runs a lesson from sign-in to payment by scanning the order's QR codes, once from pictures
 * picked in the scanner and once from a simulated camera. The pictures come from the server, are
 * handed to the scanner, and each code read leads to a dialog that the test answers. In the first
 * test a second browser context follows the same order as the coach, to see the server's push
 * arrive on a screen that is already open. Both tests start from the one seeded order under way,
 * and the sums they expect follow from the coach's price, the time the clock is moved and the
 * prepaid part.
 */
import { writeFile } from 'node:fs/promises';
import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, openClient, PHONE, queryRecords, screen, seededUser, signInForPush } from './support';

type Row = Record<string, string>;

/** The installation id of the coach's browser, which it sends as its `pushClientid`. */
const COACH_PHONE = 'e2e-lesson-coach';

// Both tests need the demo order still under way, and the first one carries it through sign-out
// and payment, so the hook runs before each.
test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/** The demo learner's order under way with the demo coach (the request prepaid 50). */
async function orderUnderWay(request: APIRequestContext, learner: Row, coach: Row): Promise<Row> {
  const orders = await queryRecords(request, 'VGoodsOrderGoods', {
    eq_postAccountId: learner.id,
    eq_accountId: coach.id,
    eq_currentStatus: '05',
  });
  // Exactly one match is required, so that `orders[0]` cannot quietly be some other order of the
  // same pair.
  expect(orders).toHaveLength(1);
  return orders[0];
}

/** The order's QR picture of a kind, as the coach's screen shows it. */
async function qrPicture(request: APIRequestContext, orderId: string, kind: string): Promise<Buffer> {
  const reply = await request.get(
    `/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.GoodsOrderData&lobPropertyName=content&eq_type=${kind}&eq_goodsOrderId=${orderId}`,
  );
  // A reply that is not a picture fails here, with a clear cause, instead of later as a code the
  // scanner cannot read.
  expect(reply.headers()['content-type']).toBe('image/png');
  return reply.body();
}

/** Opens the order from the running list of the signed-in user's orders tab. */
async function openRunningOrder(page: Page, orderId: string) {
  // Serves both roles, as it relies only on what their windows share. The page must already be
  // open and signed in; the row is chosen by order id, so other running orders do not matter.
  await page.getByRole('button', { name: '订单' }).click();
  await page.getByRole('tab', { name: '进行中' }).click();
  await screen(page, 'goods-order-processing').locator(`.order-row[data-id="${orderId}"]`).click();
  const trace = screen(page, 'trace-goods-order');
  await expect(trace.getByRole('heading', { name: '跟踪订单' })).toBeVisible();
  return trace;
}

/** Scans a picture of a code: the camera icon opens the scanner, which reads the picture picked. */
async function scanPicture(page: Page, name: string, picture: Buffer) {
  await screen(page, 'trace-goods-order').getByRole('button', { name: '扫一扫' }).click();
  const scanner = screen(page, 'barcode_scan');
  await expect(scanner.getByRole('heading', { name: '扫一扫' })).toBeVisible();
  // The picture goes into the file input from memory, so no file is written and no file chooser
  // has to be handled.
  await scanner.locator('input[type="file"]').setInputFiles({ name, mimeType: 'image/png', buffer: picture });
  // The scanner closes itself once it has read the code. Waiting for that keeps the caller from
  // looking for the dialog too early.
  await expect(scanner).toHaveCount(0);
}

/** The dialog on top, once it shows `text`; its button `button` is tapped. */
async function answer(page: Page, text: string, button: string) {
  // `last()` takes the topmost dialog and is resolved anew at each use, so the count of zero below
  // means that no dialog is left at all, not just that this one has gone.
  const alert = page.locator('ion-alert').last();
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

test('a learner scans the lesson codes, pays the offered fee by balance, and the coach is offered the receipt', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const coach = await seededUser(request, '13800000001', 'teacher');
  const learner = await seededUser(request, '13900000001', 'student');
  // The sums below rest on this price: an hour and a half at 120 is 180, and less the 50 prepaid,
  // 130 remain. A changed seed fails here rather than in a dialog's text.
  expect(coach.teachPrice).toBe('120');
  const order = await orderUnderWay(request, learner, coach);

  // The coach follows the order on his own phone, signed in for push messages.
  await signInForPush(request, coach, 'teacher', COACH_PHONE);
  // A context of its own keeps the coach's storage apart from the learner's, so both can be signed
  // in at once.
  const coachContext = await browser.newContext({ ...PHONE, baseURL });
  const coachPage = await coachContext.newPage();
  coachPage.on('pageerror', (error) => errors.push(error.message));
  // The id must be the one signed in for push above, or the server's message would go to another
  // installation. An init script runs before the page's own scripts, so the client finds the id
  // when it starts.
  await coachPage.addInitScript((id) => localStorage.setItem('mrv.installId', id), COACH_PHONE);
  await openClient(coachPage, { login: { role: 'teacher', user: coach } });
  const coachTrace = await openRunningOrder(coachPage, order.id);
  await expect(coachTrace.getByText('扫描签到')).toBeVisible();

  await openClient(page, { login: { role: 'student', user: learner } });
  const trace = await openRunningOrder(page, order.id);
  await expect(trace.getByText('已预支付学费50元')).toBeVisible();

  // Without a camera the scanner says so; its back arrow leaves it without a code.
  await trace.getByRole('button', { name: '扫一扫' }).click();
  const scanner = screen(page, 'barcode_scan');
  await expect(scanner.getByText('无法使用摄像头，请从相册选取二维码图片')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('scanner.png') });
  await scanner.getByRole('button', { name: '返回' }).click();
  await expect(scanner).toHaveCount(0);
  // Leaving without a code must not ask anything: a dialog here would mean that the empty result
  // was taken for a scan.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await scanPicture(page, 'sign-in.png', await qrPicture(request, order.id, '06'));
  await answer(page, '学员签到', '是');
  await expect(page.locator('ion-toast').last()).toHaveText('签到成功！');
  await expect(trace.locator('.trace-lines li').last()).toContainText('签到');

  // An hour and a half of practice.
  await request.post('/__hook/clock?advance=5400');
  // Scanned only after the clock has moved, because the time from sign-in to this code is what the
  // fee is reckoned from.
  await scanPicture(page, 'sign-out.png', await qrPicture(request, order.id, '07'));
  const confirm = page.locator('ion-alert').last();
  // Checked and photographed before `answer`, which closes the dialog.
  await expect(confirm).toContainText('陪练学费:120元/小时');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('sign-out-confirm.png') });
  await answer(page, '您确认签出吗？', '是');
  await expect(page.locator('ion-toast').last()).toHaveText('签出成功！');
  await expect(page.locator('ion-alert').last()).toContainText('现在就去支付吗？');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('offer.png') });
  await expect(trace.locator('.trace-lines li').last()).toContainText('1小时30分钟');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('signed-out.png') });
  await answer(page, '本次学习1小时30分钟,单价为120元/小时,您应该支付180元，现在就去支付吗？', '是');

  const payment = screen(page, 'payment');
  await expect(
    payment.getByText('本次学习1小时30分钟,单价为120元/小时,您已预支付50元，请支付剩余学费：'),
  ).toBeVisible();
  // The amount offered is the fee less the prepaid part: 180 - 50 = 130.
  await expect(payment.locator('input')).toHaveValue('130');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('payment.png') });
  await payment.getByRole('button', { name: 'Morvane账户支付' }).click();
  await answer(page, '您确定要使用Morvane账户支付130元学费吗？', '是');

  // The fee is confirmed to the server as the step "09"; the learner's footer goes.
  await expect(trace.locator('.trace-lines li').last()).toContainText('130元');
  await expect(trace.getByRole('button', { name: '支付学费' })).toBeHidden();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('paid.png') });

  // The server pushes the paid fee to the coach's open screen, which offers the receipt.
  await expect(coachTrace.getByText('点击确认已收款')).toBeVisible();
  await expectAccessible(coachPage);
  await coachPage.screenshot({ path: test.info().outputPath('coach-receipt.png') });
  const balance = (await (await request.get(`/__hook/balance?accountId=${learner.id}`)).json()) as Row;
  // The balance counts in hundredths, so the payment of 130 takes 13000 from 50000. The 50 prepaid
  // earlier are not taken again.
  expect(balance).toMatchObject({ actualBalance: 50000 - 13000 });
  // The list holds the exceptions of both pages, the learner's and the coach's.
  expect(errors).toEqual([]);
  await coachContext.close();
});

/**
 * A one-frame video of a picture for Chromium's fake camera: 640x480 YUV 4:2:0, the picture grey and
 * centred on white. The page decodes the picture.
 */
async function fakeCameraVideo(page: Page, picture: Buffer): Promise<Buffer> {
  const [width, height] = [640, 480];
  const grey = await page.evaluate(
    async ({ source, width, height }) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [width, height];
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      // A square of 400 leaves (640 - 400) / 2 = 120 white pixels at each side and (480 - 400) / 2
      // = 40 above and below, the light margin a QR reader needs around the code.
      const side = 400;
      context.drawImage(img, (width - side) / 2, (height - side) / 2, side, side);
      const { data } = context.getImageData(0, 0, width, height);
      // The canvas gives four bytes a pixel, so pixel 2 starts at byte 8. Red, green and blue are
      // averaged and alpha is skipped, as the white ground makes every pixel opaque. A plain array
      // is returned because the result is serialized on its way out of the page.
      return Array.from({ length: width * height }, (_, i) =>
        Math.round((data[i * 4] + data[i * 4 + 1] + data[i * 4 + 2]) / 3),
      );
    },
    { source: `data:image/png;base64,${picture.toString('base64')}`, width, height },
  );
  // Both lines must end in a line feed: the first describes the stream, and `FRAME` announces the
  // raw bytes that follow directly.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  // The two colour planes have half the width and half the height each: 320 x 240 x 2 = 153600
  // bytes. The value 128 is neutral, which leaves the picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The planes go in the order of the format, brightness first and colour after it.
  return Buffer.concat([header, Buffer.from(grey), chroma]);
}

test('the scanner reads the sign-in code from the camera', async ({ page, request, baseURL }) => {
  const coach = await seededUser(request, '13800000001', 'teacher');
  const learner = await seededUser(request, '13900000001', 'student');
  const order = await orderUnderWay(request, learner, coach);
  await page.goto('/');
  const video = test.info().outputPath('sign-in.y4m');
  // The file has to be complete before the browser below is launched, since its path is a launch
  // argument.
  await writeFile(video, await fakeCameraVideo(page, await qrPicture(request, order.id, '06')));

  // The camera's picture is set by a command-line switch, which a browser already running cannot
  // take up, so this test launches its own with the project's executable.
  const browser = await chromium.launch({
    executablePath: test.info().project.use.launchOptions?.executablePath,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({ ...PHONE, baseURL, permissions: ['camera'] });
    const phone = await context.newPage();
    const errors: string[] = [];
    phone.on('pageerror', (error) => errors.push(error.message));
    await openClient(phone, { login: { role: 'student', user: learner } });
    const trace = await openRunningOrder(phone, order.id);
    await trace.getByRole('button', { name: '扫一扫' }).click();
    // No picture was picked: the dialog can only come from a code read off the camera's frames.
    await answer(phone, '您确认签到吗？', '是');
    await expect(screen(phone, 'barcode_scan')).toHaveCount(0);
    await expect(phone.locator('ion-toast').last()).toHaveText('签到成功！');
    expect(errors).toEqual([]);
  } finally {
    // This browser was launched by hand, so the test closes it itself, also when an assertion
    // above throws.
    await browser.close();
  }
});
