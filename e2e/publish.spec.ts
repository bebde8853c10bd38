/*
 * Drives the client in a browser through publishing a request, rating a coach and choosing a date,
 * and checks the screens and, for the first two, the records the server stored. Each test starts
 * with a server reset, takes a seeded account and opens the client signed in with it. The rating
 * test skips the life of an order by posting a finished one straight to the server. `lookUps` ties
 * the address steps to geocoder replies and has to be started before the tap that causes them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, openClient, openScreen, queryRecords, screen, seededUser } from './support';

// A point in the demo city's 西湖区.
test.use({ geolocation: { latitude: 30.2623, longitude: 120.1344 }, permissions: ['geolocation'] });

type Row = Record<string, string>;

/**
 * Resolves with the `count`th geocoder response that arrives after the call. The URL test stands
 * before `++seen`, so other responses don't move the counter. Call it before the action that
 * triggers the look-up and await it afterwards; started later, it could miss a fast reply and run
 * into the timeout.
 */
const lookUps = (page: Page, count: number) => {
  let seen = 0;
  return page.waitForResponse((response) => response.url().includes('/geocoder/v2/') && ++seen === count);
};

// Each test starts from the demo city.
test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

/** A seeded learner without a licence, signed in by the stored login state. */
const learner = (request: APIRequestContext) => seededUser(request, '13900000003', 'student');

test('a signed-in learner publishes a request, picks its place on the map and reaches the success screen', async ({
  page,
  request,
}) => {
  // Uncaught page exceptions don't fail a Playwright test by themselves, so they are collected
  // from before the client opens and checked at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const user = await learner(request);
  await openClient(page, { login: { role: 'student', user } });

  const lookUp = lookUps(page, 1);
  await screen(page, 'main').getByRole('button', { name: '发布' }).click();
  const form = screen(page, 'publish-goods');
  await expect(form.locator('h1')).toHaveText('发布陪练信息');
  await lookUp;
  await expect(form.locator('[data-row=address] .mk-row-value')).toHaveText(/^浙江省杭州市西湖区.+/);
  // The learner has no licence: the enrolment row shows.
  await expect(form.getByText('需教练代理报名')).toBeVisible();

  // The address editor: no coach's contact address to choose from here. Its region menu opens on the
  // address's district, and "确定" there unchanged keeps the address; 上城区 picked in it moves the place,
  // and the check mark hands it back to the form.
  const started = lookUps(page, 1);
  await form.locator('[data-row=address]').click();
  const editor = screen(page, 'update-address');
  await expect(editor.locator('h1')).toHaveText('预约地址');
  await expect(editor.getByRole('radio')).toHaveText(['当前位置', '我的联系地址']);
  await started;
  const region = editor.locator('.region-row .value');
  await expect(region).toHaveText('浙江省杭州市西湖区');
  // The editor preloads its region menu 300 ms after it starts; a tap on the region opens it from then on.
  const menu = screen(page, 'update-address-province-city-select');
  await expect(menu).toBeAttached();
  const street = editor.locator('.address-row .value').nth(1);
  await expect(street).toHaveText('文三路259号');
  await region.tap();
  await expect(menu).toBeVisible();
  const column = (n: number) => menu.locator(`.wheel[data-column="${n}"] .wheel-item.on`);
  await expect(column(0)).toHaveText('浙江省');
  await expect(column(1)).toHaveText('杭州市');
  await expect(column(2)).toHaveText('西湖区');
  // Records geocoder requests from just before the unchanged confirmation. The list must be
  // compared before the region is changed below, because the listener stays attached and a new
  // district does cause look-ups.
  const lookUpsAfterOk: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/geocoder/v2/')) lookUpsAfterOk.push(r.url());
  });
  await menu.getByRole('button', { name: '确定' }).tap();
  await expect(menu).toBeHidden();
  await expect(region).toHaveText('浙江省杭州市西湖区');
  await expect(street).toHaveText('文三路259号');
  expect(lookUpsAfterOk).toEqual([]);

  await region.tap();
  await expect(menu).toBeVisible();
  const district = menu.locator('.wheel[data-column="2"]');
  await district.getByText('上城区', { exact: true }).tap();
  await expect(district.locator('.wheel-item.on')).toHaveText('上城区');
  // A changed district brings two geocoder replies; both are awaited before the region and street
  // are read.
  const picked = lookUps(page, 2);
  await menu.getByRole('button', { name: '确定' }).tap();
  await picked;
  await expect(region).toHaveText('浙江省杭州市上城区');
  await expect(street).not.toHaveText('');
  await editor.getByRole('button', { name: '确定' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(form.locator('[data-row=address] .mk-row-value')).toHaveText(/^浙江省杭州市上城区.+/);

  await form.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('预约学时不能为空,且必须为大于0的数字!')).toBeVisible();
  await form.getByPlaceholder('输入打算学习时长').fill('2.5');
  await form.getByPlaceholder('给教练捎个话').fill('想练科目三路线');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/publish-form.png', animations: 'disabled' });
  await form.getByRole('button', { name: '发布' }).click();

  const success = screen(page, 'publish-goods-success');
  await expect(success).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const mine = await queryRecords(request, 'Goods', { eq_postAccountId: user.id, eq_postComments: '想练科目三路线' });
  expect(mine).toHaveLength(1);
  const [stored] = mine;
  // Compares only the listed fields. The place must be the one picked in the editor, 上城区 with its
  // code 330102, and not the 西湖区 the form began with.
  expect(stored).toMatchObject({
    status: '01',
    bookAccountId: '',
    classHours: '2.5',
    isNeedAgentEnroll: '0',
    studyPlace: '浙江省杭州市上城区',
    studyPlaceCode: '330102',
  });
  expect(stored.studyAddressCoordinates).toBe(`${stored.studyAddressLatitude},${stored.studyAddressLongitude}`);
  // The number of coaches comes from the stored record, so the text is checked against the
  // server's own count and not a fixed figure.
  await expect(success.getByText(`我们成功为您智能匹配到${stored.pushMessageNumber}个最佳教练`)).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/publish-success.png', animations: 'disabled' });

  // "稍后预支付" closes the success screen and the form beneath it.
  await success.getByRole('button', { name: '稍后预支付' }).click();
  await expect(success).toHaveCount(0);
  await expect(form).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** A finished order of the learner with the coach: a published request and the coach's order in "11". */
async function finishedOrder(request: APIRequestContext, user: Row, coach: Row): Promise<string> {
  // Two posts build the order: the first stores the request and yields its id, the second links
  // that id to the coach with the status already set. The id returned at the end is the order's,
  // not the request's.
  const published = await request.post('/mrv/goodsOrderController', {
    form: {
      methodName: 'insertGoods',
      boClassName: 'com.quolex.ext.bo.Goods',
      studyDate: '2027-01-05',
      studyDateTimePeriod: '上午',
      studyAddressText: '浙江省杭州市拱墅区大关路100号',
      studyProvinceCity: '浙江省杭州市',
      classHours: '2',
      postAccountId: user.id,
      postAccountNumber: user.accountNumber,
      postRealname: user.realname,
    },
  });
  const { id: goodsId } = (await published.json()) as { id: string };
  const order = await request.post(
    '/mrv/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrder',
    {
      form: { goodsId, accountId: coach.id, currentStatus: '11' },
    },
  );
  return ((await order.json()) as Row).id;
}

test("a learner rates the coach of a finished order and sees the comment in the coach's comments", async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const user = await learner(request);
  const coach = await seededUser(request, '13800000007', 'teacher');
  const goodsOrderId = await finishedOrder(request, user, coach);
  // The order id makes the text unique, so finding it in the coach's comments later proves that
  // this very rating arrived.
  const text = `第一次上路很紧张，教练很耐心 ${goodsOrderId}`;

  // The finished-order detail opens the comment screen with these extras.
  await openScreen(page, 'evaluate-teacher', {
    login: { role: 'student', user },
    extras: { accountId: coach.id, realname: coach.respectableName, goodsOrderId },
  });
  const rate = screen(page, 'evaluate-teacher');
  await expect(rate.locator('h1')).toHaveText('评价教练');
  await expect(rate.getByText(coach.respectableName)).toBeVisible();
  // With no star and no text the rating is refused. `exact` matters because a role name otherwise
  // matches as a substring, so any button whose name merely contains 评价 would fit too.
  await rate.getByRole('button', { name: '评价', exact: true }).click();
  await expect(page.locator('ion-alert')).toContainText('您给此教练0颗星必须给教练说点什么，谢谢！');
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();

  await rate.locator('[data-star="5"]').click();
  // A second tap on the highest lit star takes it away: five stars after the first tap, four after
  // this one.
  await rate.locator('[data-star="5"]').click();
  await expect(rate.locator('.mk-star.on')).toHaveCount(4);
  await rate.getByPlaceholder('对教练说点什么').fill(text);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/evaluate-teacher.png', animations: 'disabled' });
  await rate.getByRole('button', { name: '评价', exact: true }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('您的评价已成功提交!');
  await expect(rate).toHaveCount(0);
  // Reads the coach anew. One rating of four stars gives an average of 4.0 over a count of 1.
  expect(await seededUser(request, '13800000007', 'teacher')).toMatchObject({ rank: '4.0', evaluateNumber: '1' });

  // The coach's comments, as the coach detail and the confirm-coach screen open them.
  await openScreen(page, 'evaluate-teacher-detail', {
    login: { role: 'student', user },
    extras: { accountId: coach.id },
  });
  const comments = screen(page, 'evaluate-teacher-detail-sublist');
  await expect(screen(page, 'evaluate-teacher-detail').locator('h1')).toHaveText('评价详情');
  const first = comments.locator('.mk-comment').first();
  await expect(first.locator('.mk-comment-text')).toHaveText(text);
  await expect(first.locator('.mk-comment-name')).toHaveText(user.realname);
  await expect(first.locator('.mk-star')).toHaveCount(4);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/evaluate-teacher-detail.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('the date picker refuses today late in the evening and takes a later day with its time of day', async ({
  page,
  request,
}) => {
  // Months count from 0, so this is 31 January 2027, a minute before midnight. It is set before
  // the client opens so that the form's default date, tomorrow, already comes out as 1 February.
  await page.clock.setFixedTime(new Date(2027, 0, 31, 23, 59));
  await openClient(page, { login: { role: 'student', user: await learner(request) } });
  await screen(page, 'main').getByRole('button', { name: '发布' }).click();
  const form = screen(page, 'publish-goods');
  const date = form.locator('[data-row=date] .mk-row-value');
  await expect(date).toHaveText(/^2027-02-01\s+整天$/);

  await form.locator('[data-row=date]').click();
  const column = (name: string) => form.locator(`ion-picker-column[data-column=${name}]`);
  // Picks an option and waits until the column has taken it as its value; confirming earlier could
  // use the old choice. The anchors keep '1' from also matching '10' or '31'.
  const choose = async (name: string, option: string) => {
    await column(name)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${option}$`) })
      .click();
    await expect(column(name)).toHaveJSProperty('value', option);
  };
  // The month goes first: the picker stands at February, which has 28 days in 2027, so day 31
  // exists only once January is chosen. The result is today, which the form has to refuse.
  await choose('month', '1');
  await choose('day', '31');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('预约时间不能早于明天');
  await expect(form.locator('.mk-date-picker')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/publish-date-picker.png', animations: 'disabled' });

  // The picker is still open on day 31, and March has a 31st, so changing the month and the period
  // is enough to reach 2027-03-31 晚上.
  await choose('month', '3');
  await choose('period', '晚上');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(form.locator('.mk-date-picker')).toHaveCount(0);
  await expect(date).toHaveText(/^2027-03-31\s+晚上$/);
});
