/*
 * Checks that a coach can follow a running order live. The order is brought to its confirmed state
 * through server calls, and the coach's client is opened under an installation id that the server
 * also knows. The test decodes the two lesson codes from the pixels on screen and compares them
 * with the server's texts. It then records the learner's sign-in on the server and expects the
 * open screen to change by itself.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expectAccessible, insert, openClient, post, screen, seededUser, signInForPush } from './support';

type Row = Record<string, string>;

/** The installation id the browser's client sends as its `pushClientid`. */
const COACH_PHONE = 'e2e-coach-phone';

test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/** A request of the learner that the coach grabbed and the learner confirmed: the order in "03". */
async function confirmedOrder(request: APIRequestContext, learner: Row, coach: Row): Promise<string> {
  const { id: goodsId } = await post(request, '/goodsOrderController', {
    methodName: 'insertGoods',
    boClassName: 'com.quolex.ext.bo.Goods',
    studyDate: '2027-01-05',
    studyDateTimePeriod: '上午',
    studyAddressText: '浙江省杭州市西湖区文三路90号',
    studyPlace: '浙江省杭州市西湖区',
    studyAddress: '文三路90号',
    studyProvinceCity: '浙江省杭州市',
    classHours: '2',
    isNeedVehicle: '1',
    postComments: '想练<倒车入库> & 侧方停车',
    postAccountId: learner.id,
    postAccountNumber: learner.accountNumber,
    postRealname: learner.realname,
  });
  const { id: orderId } = await insert(request, 'GoodsOrder', { goodsId, accountId: coach.id, currentStatus: '01' });
  // The order is inserted in 01; this processing record, sent in the learner's name, moves it on
  // to 03. It needs the order's id, so it comes second.
  await insert(request, 'GoodsOrderProcessing', { goodsOrderId: orderId, status: '03', accountId: learner.id });
  return orderId;
}

/** Decodes the QR picture shown in an <img>, from its pixels. */
async function decodeQr(page: Page, selector: string): Promise<string | null> {
  const picture = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // Before the picture is loaded its natural size can be 0, which would give an empty canvas.
    // Using the natural size below keeps the code's pixels from being rescaled.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels leave the page as a plain array with four numbers for each, 40000 for a picture of
    // 100 by 100, and become a Uint8ClampedArray again for jsQR.
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  return jsQR(Uint8ClampedArray.from(picture.pixels), picture.width, picture.height)?.data ?? null;
}

test('the coach follows a running order: its lesson codes, and a sign-in pushed by the server', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const coach = await seededUser(request, '13800000001', 'teacher');
  const learner = await seededUser(request, '13900000001', 'student');
  const orderId = await confirmedOrder(request, learner, coach);
  await signInForPush(request, coach, 'teacher', COACH_PHONE);
  // The id stored in the browser must equal the one just registered, or the push would be meant
  // for another client. The init script is added before openClient because it applies to later
  // page loads, and it takes the id as an argument because the function runs inside the page.
  await page.addInitScript((id) => localStorage.setItem('mrv.installId', id), COACH_PHONE);
  await openClient(page, { login: { role: 'teacher', user: coach } });

  await page.getByRole('button', { name: '订单' }).click();
  await page.getByRole('tab', { name: '进行中' }).click();
  await screen(page, 'goods-order-processing').locator(`.order-row[data-id="${orderId}"]`).click();
  const trace = screen(page, 'trace-goods-order');
  await expect(trace.getByRole('heading', { name: '跟踪订单' })).toBeVisible();
  // The angle brackets and the ampersand must appear as typed, which shows that the comment is
  // rendered as text and not as markup.
  await expect(trace.getByText('想练<倒车入库> & 侧方停车')).toBeVisible();
  await expect(trace.getByText('扫描签到')).toBeVisible();
  await expect(trace.getByText('扫描签出')).toBeVisible();
  await expect(trace.getByRole('button', { name: '撤销订单' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('coach-tracking.png') });

  for (const [kind, caption] of [
    ['06', '扫描签到'],
    ['07', '扫描签出'],
  ]) {
    const expected = ((await (await request.get(`/__hook/qr?goodsOrderId=${orderId}&type=${kind}`)).json()) as Row)
      .text;
    // The text starts with kind, order id and learner id, separated by commas; anything after them
    // is covered by the comparison with the decoded picture.
    expect(expected.split(',').slice(0, 3)).toEqual([kind, orderId, learner.id]);
    expect(await decodeQr(page, `section.screen[data-screen="trace-goods-order"] img[alt="${caption}"]`)).toBe(
      expected,
    );
  }

  // The learner signs in at the lesson: the server pushes "2" to the coach's open screen.
  await expect
    .poll(
      async () =>
        ((await (await request.get(`/__hook/push?accountId=${coach.id}`)).json()) as { connected: number }).connected,
    )
    .toBeGreaterThan(0);
  // Sent after the server reports a connected client: the test does not reload the page
  // afterwards, so a push with no listener would be lost and the new step would not be shown by
  // it.
  await insert(request, 'GoodsOrderProcessing', { goodsOrderId: orderId, status: '06', accountId: learner.id });
  await expect(trace.locator('.trace-step', { hasText: '签到' })).toBeVisible();
  await expect(trace.getByRole('button', { name: '撤销订单' })).toBeHidden();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('coach-tracking-signed-in.png') });
  expect(errors).toEqual([]);
});
