/*
 * Plays three journeys through the client: a visitor sorts, narrows and opens coaches, a learner
 * books one from the list, and a learner books a given coach again. What the screens show is
 * checked as the journey goes; the bookings are checked at the server too, in its log of requests
 * or by a query for the record. Each test starts with a post to the reset hook, as the journeys
 * leave comments and bookings behind.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, openClient, openScreen, screen, seededUser } from './support';

// A point in the demo city 浙江省杭州市, by the West Lake.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] });

const list = (page: Page) => screen(page, 'search-teacher-sublist');
/**
 * Reads the names at once, without waiting for rows to appear, so the tests poll it until the list
 * has the expected order.
 */
const names = (page: Page) => list(page).locator('.coach-name').allTextContents();
/**
 * Drops the unit so that distances compare as numbers: "1.5公里" gives 1.5. It does not wait either,
 * so call it once the list has settled.
 */
const kilometres = async (page: Page) =>
  (await list(page).locator('.coach-distance').allTextContents()).map((t) => Number(t.replace('公里', '')));

test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/**
 * Both written by the helper and looked for on the comments screen, so the two ends cannot drift
 * apart.
 */
const COMMENT = '耐心细致，讲解清楚';

/** A learner's comment on a coach, on a finished order of the two made at the stand-in. */
async function comment(request: APIRequestContext, learner: Record<string, string>, coach: Record<string, string>) {
  // The three posts depend on each other: the order needs the id of the goods, and the comment
  // needs the id of the order.
  const published = await request.post('/mrv/goodsOrderController', {
    form: {
      methodName: 'insertGoods',
      boClassName: 'com.quolex.ext.bo.Goods',
      studyDate: '2027-01-05',
      studyDateTimePeriod: '上午',
      studyAddressText: '浙江省杭州市西湖区文三路259号',
      studyProvinceCity: '浙江省杭州市',
      classHours: '2',
      postAccountId: learner.id,
      postAccountNumber: learner.accountNumber,
      postRealname: learner.realname,
    },
  });
  const { id: goodsId } = (await published.json()) as { id: string };
  const order = await request.post(
    '/mrv/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrder',
    { form: { goodsId, accountId: coach.id, currentStatus: '11' } },
  );
  const { id: goodsOrderId } = (await order.json()) as { id: string };
  const rated = await request.post(
    '/mrv/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.AccountComments',
    {
      form: {
        goodsOrderId,
        score: '5',
        comments: COMMENT,
        accountId: coach.id,
        evaluateAccountId: learner.id,
        evaluateAccountRealname: learner.realname,
      },
    },
  );
  // A refused comment stops the test here, not much later as a text missing from the comments
  // screen.
  expect(rated.status()).toBe(200);
}

test('a visitor lists the coaches of the demo city by distance and by price, and opens one with his comments', async ({
  page,
  request,
}) => {
  await comment(
    request,
    await seededUser(request, '13900000002', 'student'),
    await seededUser(request, '13800000001', 'teacher'),
  );
  const errors: string[] = [];
  // Listens before the client opens, so that an error during its start is collected too; the list
  // is checked at the very end.
  page.on('pageerror', (error) => errors.push(error.message));
  await openClient(page);
  const main = screen(page, 'main');
  await expect(main.locator('.region')).toHaveText('浙江省杭州市');
  // Nearest first, each with his distance from the phone.
  await expect
    .poll(() => names(page))
    .toEqual(['赵教练', '王教练', '刘教练', '李教练', '杨教练', '陈教练', '黄教练', '张教练']);
  const distances = await kilometres(page);
  // Sorts a copy, because sort works in place: without the spread the array would be compared with
  // itself and always match.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  // With the ascending order shown above, a first distance over zero puts the others over zero
  // too.
  expect(distances[0]).toBeGreaterThan(0);
  await expect(list(page).locator('.coach-row').first()).toContainText('80元/小时');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/coach-search-distance.png', animations: 'disabled' });

  const tab = screen(page, 'student/search-teacher');
  await tab.getByRole('tab', { name: '价格' }).click();
  await expect
    .poll(() => names(page))
    .toEqual(['黄教练', '张教练', '陈教练', '王教练', '杨教练', '李教练', '刘教练', '赵教练']);
  await expect(tab.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true');

  // A district picked in the region menu narrows the list to its coaches, in the same order.
  await main.locator('.region').click();
  const menu = screen(page, 'province-city-select');
  await expect(menu).toBeVisible();
  // Columns count from 0: province, city, district. The province already stands on the right one,
  // so only the other two are tapped.
  const column = (n: number) => menu.locator(`.wheel[data-column="${n}"]`);
  await expect(column(0).locator('.wheel-item.on')).toHaveText('浙江省');
  await column(1).getByText('杭州市', { exact: true }).tap();
  await column(2).getByText('西湖区', { exact: true }).tap();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/coach-search-menu.png', animations: 'disabled' });
  await menu.getByRole('button', { name: '确定' }).tap();
  await expect(menu).toBeHidden();
  await expect(main.locator('.region')).toHaveText('浙江省杭州市西湖区');
  // The order tells which sorting survived: by price these three stand as here, while by distance
  // 赵教练 would come first.
  await expect.poll(() => names(page)).toEqual(['王教练', '刘教练', '赵教练']);

  await list(page).locator('.coach-row', { hasText: '王教练' }).click();
  const detail = screen(page, 'teacher-detail');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.mk-name')).toHaveText('王教练');
  await expect(detail.getByText('杭州西湖驾校')).toBeVisible();
  await expect(detail.locator('[data-row="price"]')).toContainText('120元/小时');
  // A visitor books by SMS code: the button opens the SMS-code panel (e2e/visitor.spec.ts books with it).
  await expect(detail.getByRole('button', { name: '我要预约' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/coach-detail-visitor.png', animations: 'disabled' });

  await detail.locator('[data-row="rating"]').click();
  const comments = screen(page, 'evaluate-teacher-detail-sublist');
  await expect(comments.getByText(COMMENT)).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/coach-comments.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('a learner books a coach and reaches the booking-success screen', async ({ page, request }) => {
  const learner = await seededUser(request, '13900000001', 'student');
  await openClient(page, { login: { role: 'student', user: learner } });
  await expect.poll(() => names(page)).toContain('王教练');
  await list(page).locator('.coach-row', { hasText: '王教练' }).click();
  const detail = screen(page, 'teacher-detail');
  await expect(detail).toBeVisible();
  // The learner holds a licence: the licence switch is on and there is no enrolment row.
  await expect(detail.getByRole('switch', { name: '我已考取驾驶证' })).toBeChecked();
  await expect(detail.getByText('需教练代理报名')).toHaveCount(0);
  // The visitor's test sees this coach at 120元/小时. This click brings the price to 80, and the
  // booking must carry that fee with isNeedVehicle '0'.
  await detail.getByRole('switch', { name: '需教练提供车辆' }).click();
  await expect(detail.locator('[data-row="price"]')).toContainText('80元/小时');
  await detail.getByPlaceholder('输入打算学习时长').fill('2');
  await detail.getByPlaceholder('给教练捎个话').fill('想练倒车入库');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/coach-detail-learner.png', animations: 'disabled' });

  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer.
  const booked = page.waitForResponse(
    (r) => r.url().includes('/simpleCRUDController') && r.request().method() === 'POST',
  );
  await detail.getByRole('button', { name: '我要预约' }).click();
  await booked;
  const success = screen(page, 'book-teacher-success-login');
  await expect(success).toBeVisible();
  await expect(success).toContainText('预约请求已发送！');
  // The loading overlay must be gone before the accessibility check and the screenshot, or both
  // would take it in.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/coach-booked.png', animations: 'disabled' });
  // "稍后预支付" hides the coach detail beneath and goes back to the find-coach tab.
  await success.getByRole('button', { name: '稍后预支付' }).click();
  await expect(success).toHaveCount(0);
  // Hidden is a weaker demand than the count of 0 above: the detail may stay in the document as
  // long as it is not visible.
  await expect(detail).toBeHidden();
  await expect(screen(page, 'student/search-teacher')).toBeVisible();

  const calls = (await (await request.get('/__hook/requests')).json()) as { operation: string; form: string[][] }[];
  // Takes the last insert on record and turns its name and value pairs into an object. With no
  // insert recorded, the test fails on this line.
  const booking = Object.fromEntries(calls.filter((c) => c.operation === 'insert').at(-1)!.form);
  expect(booking).toMatchObject({
    bookAccountId: '1',
    intentionalFee: '80',
    isNeedVehicle: '0',
    classHours: '2',
    postComments: '想练倒车入库',
    postAccountId: learner.id,
  });
});

test('a learner books the coach of a finished order again', async ({ page, request }) => {
  const learner = await seededUser(request, '13900000003', 'student');
  const coach = await seededUser(request, '13800000002', 'teacher');
  // Opens the screen directly with nothing but the coach's id; the name, price and address
  // expected below are not handed over by the test.
  await openScreen(page, 'book-teacher', {
    login: { role: 'student', user: learner },
    extras: { bookAccountId: coach.id },
  });
  const again = screen(page, 'book-teacher');
  await expect(again.locator('.mk-name')).toHaveText('李秀英');
  // The switch starts off; the price is the coach's teachPrice, not his price without a car.
  await expect(again.locator('[data-row="price"]')).toContainText('100元/小时');
  await expect(again.locator('[data-row="address"]')).toContainText('浙江省杭州市上城区解放路128号');
  await again.getByPlaceholder('输入打算学习时长').fill('3');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/book-teacher.png', animations: 'disabled' });
  await again.getByRole('button', { name: '预约此教练' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('恭喜您预约成功！');
  await expect(alert).toContainText('联系电话：13800000002');
  await expect(alert).toContainText('预约单价：100元/小时');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/book-teacher-booked.png', animations: 'disabled' });
  await alert.getByRole('button', { name: '确定' }).click();
  // Confirming the alert must also close the booking screen under it.
  await expect(again).toHaveCount(0);

  // Asks the server for the goods booked with this coach and takes the first, so the check covers
  // what was stored, not only what the alert said.
  const [booking] = (
    (await (
      await request.post('/mrv/simpleCRUDController', {
        form: { methodName: 'query', boClassName: 'com.quolex.ext.bo.Goods', eq_bookAccountId: coach.id },
      })
    ).json()) as { data: Record<string, string>[] }
  ).data;
  // The fee is the price of one hour: 100 for a booking of 3 hours, not 300. Numbers are compared
  // as strings, and fields not named here are ignored.
  expect(booking).toMatchObject({ status: '12', intentionalFee: '100', classHours: '3', postAccountId: learner.id });
});
