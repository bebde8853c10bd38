/*
 * Checks how a learner picks one coach out of two who grabbed the same request. The request and
 * both orders are created on the server, and the confirm screen is then opened with a coach row
 * built from one order and its coach's account. The test looks at the row's display, the
 * full-screen portrait and the way to the comments and back. After the confirmation it queries the
 * server, because the choice has to change both orders.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { expectAccessible, openScreen, post, queryRecords, screen, seededUser } from './support';

type Row = Record<string, string>;

test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/** A published request that two coaches grabbed: their orders in "01". */
async function grabbedRequest(request: APIRequestContext, learner: Row, coaches: Row[]): Promise<Row[]> {
  const { id: goodsId } = await post(request, '/goodsOrderController', {
    methodName: 'insertGoods',
    boClassName: 'com.quolex.ext.bo.Goods',
    studyDate: '2027-01-05',
    studyAddressText: '浙江省杭州市西湖区文三路90号',
    studyProvinceCity: '浙江省杭州市',
    classHours: '3',
    postAccountId: learner.id,
    postAccountNumber: learner.accountNumber,
  });
  const orders: Row[] = [];
  // Orders are inserted one after another, so the result keeps the sequence of the coaches: index
  // 0 belongs to the first coach.
  for (const coach of coaches) {
    orders.push(
      await post(request, '/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrder', {
        goodsId,
        accountId: coach.id,
        currentStatus: '01',
      }),
    );
  }
  return orders;
}

/** The coach row the waiting-request detail fires, from the order and the coach's account. */
function coachRow(order: Row, coach: Row): Row {
  // The row's id is the order's id, while the coach's own id goes into accountId; realname is
  // filled from respectableName.
  const row: Row = { id: order.id, accountId: coach.id, realname: coach.respectableName };
  for (const field of [
    'gender',
    'accountNumber',
    'headPortraitId',
    'teachAge',
    'contactPlace',
    'contactPlaceCode',
    'contactAddress',
    'contactAddressCoordinates',
    'vehicleType',
    'rank',
    'evaluateNumber',
    'status',
    'teachPrice',
  ]) {
    row[field] = coach[field];
  }
  return row;
}

test('a learner confirms one of the coaches who grabbed the request', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const learner = await seededUser(request, '13900000001', 'student');
  const chosen = await seededUser(request, '13800000001', 'teacher');
  const other = await seededUser(request, '13800000002', 'teacher');
  const [order, otherOrder] = await grabbedRequest(request, learner, [chosen, other]);

  // The screen is given its data through the event and not through extras, so the row has to carry
  // the fields that are checked below.
  await openScreen(page, 'comfirm-teacher', {
    login: { role: 'student', user: learner },
    event: { name: 'showVehicleDetail', detail: coachRow(order, chosen) },
  });
  const confirm = screen(page, 'comfirm-teacher');
  await expect(confirm.locator('h1')).toHaveText('确认教练');
  await expect(confirm.locator('.mk-name')).toHaveText(chosen.respectableName);
  await expect(confirm.locator('.mk-badge')).toHaveText('VIP');
  await expect(confirm.getByText(`执教时间：${chosen.teachAge}`)).toBeVisible();
  await expect(confirm.getByText(`他的车辆：${chosen.vehicleType}`)).toBeVisible();
  await expect(confirm.locator('.mk-offer')).toHaveText(`报价：${chosen.teachPrice}\u00a0元/小时`);
  // The account's rank is converted to a number and cut to its whole part: a rank of 4.7 would
  // mean 4 stars.
  await expect(confirm.locator('.mk-rating .mk-star')).toHaveCount(Math.trunc(Number(chosen.rank)));
  const portrait = confirm.locator('.mk-portrait img');
  await expect(portrait).toHaveJSProperty('complete', true);
  // A picture that failed to load also counts as complete, so a natural width above 0 is what
  // proves that it arrived. Complete is awaited first because evaluate reads once.
  expect(await portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/comfirm-teacher.png', animations: 'disabled' });

  // The portrait opens full screen, with the full picture.
  await confirm.locator('.mk-portrait').click();
  const viewer = page.locator('.viewer-container');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.viewer-canvas img')).toHaveAttribute('src', /lobPropertyName=content&/);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/comfirm-teacher-preview.png' });
  await viewer.locator('.viewer-close').click();
  await expect(viewer).toHaveCount(0);

  await confirm.locator('.mk-rating').click();
  const comments = screen(page, 'evaluate-teacher-detail');
  await expect(comments.locator('h1')).toHaveText('评价详情');
  await comments.getByRole('button', { name: '返回' }).click();
  await expect(comments).toHaveCount(0);

  await confirm.getByRole('button', { name: /成\s+交/ }).click();
  // The last toast is the newest one, in case an earlier toast is still in the page.
  await expect(page.locator('ion-toast').last()).toHaveText('您的确认信息已发送给教练');
  await expect(confirm).toBeHidden();

  const orders = await queryRecords(request, 'GoodsOrder', { eq_goodsId: order.goodsId });
  // Both orders stood in 01 before. One confirmation has to move the chosen order to 03 and the
  // other to 19; the comparison also relies on the query returning them in the sequence of
  // insertion.
  expect(orders.map((o) => [o.id, o.currentStatus])).toEqual([
    [order.id, '03'],
    [otherOrder.id, '19'],
  ]);
  expect(errors).toEqual([]);
});
