/*
 * Drives the list of open learner requests and its detail screen in a browser, once as a signed-in
 * coach who grabs a request and once as a visitor who only browses. Both tests reach the screens
 * through shared locator helpers and start from a reset server, which is what makes the exact row
 * counts hold. The coach's test follows one request from list to detail, through the grab and
 * back, then asks the server for the same result. The visitor's test goes through sorting, the
 * detail and the region menu.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openClient, screen, seededUser } from './support';

// A point in the demo city 浙江省杭州市, by the West Lake.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] });

/**
 * Locators are resolved anew at every use, so the same `rows(page)` call sees the shortened list
 * after a grab, a reload or a change of region.
 */
const list = (page: Page) => screen(page, 'search-goods-sublist');
const rows = (page: Page) => list(page).locator('.request-row');
const detail = (page: Page) => screen(page, 'goods-detail');
/** The value beside a label of the request detail. */
const value = (page: Page, label: string) =>
  detail(page)
    .locator('.detail-row', { has: page.locator('.label', { hasText: label }) })
    .locator('.value');

// The coach's test leaves a grab behind on the server; without the reset it would shift the row
// and grab counts expected here.
test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

test('a coach lists the open requests of the demo city, grabs one, and it leaves his list', async ({
  page,
  request,
}) => {
  // The listener is attached before the client opens, so errors thrown during startup are
  // collected too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const coach = await seededUser(request, '13800000001', 'teacher');
  await openClient(page, { login: { role: 'teacher', user: coach } });

  const main = screen(page, 'main');
  await expect(main.locator('.tab-bar .tab')).toHaveText(['找学员', '订单', '我']);
  await expect(main.locator('.region')).toHaveText('浙江省杭州市');
  await expect(screen(page, 'teacher/search-goods').locator('.sort-item.on')).toHaveText('距离');
  // Nearest first: every request of the city but the one he grabbed in the demo, each with its distance.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).locator('.request-distance').first()).toHaveText(/^\d+\.\d{2}公里$/);
  // `allTextContents` does not wait, so it relies on the row count checked above. `parseFloat`
  // stops at the unit: "3.25公里" gives 3.25.
  const distances = (await rows(page).locator('.request-distance').allTextContents()).map((t) => parseFloat(t));
  // `sort` works in place, so a copy is sorted; otherwise the array would be compared with itself
  // and any order would pass. The comparator keeps the order numeric, as a plain sort would put
  // 10.5 before 9.2.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  // The prepaid request of the demo city wears its badge.
  await expect(list(page).locator('.prepaid-badge')).toHaveText(['预支']);
  // With the splash still there, the accessibility check and the picture could be of the splash
  // instead of the list.
  await expect(page.locator('#splash')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/request-list.png', animations: 'disabled' });

  // The learner of 上城区 brings her own car: the coach's price without a car is set.
  const row = rows(page).filter({ hasText: '上城区' });
  // The number is kept to compare with the detail screen. A missing text becomes an empty string,
  // which the 14-digit pattern rejects.
  const number = (await row.locator('.request-number').textContent()) ?? '';
  expect(number).toMatch(/^\d{14}$/);
  await row.click();
  await expect(detail(page).locator('h1')).toHaveText('陪练详情');
  await expect(value(page, '订单编号')).toHaveText(number);
  // A regular expression is matched against the raw text, without whitespace normalising, so the
  // no-break space has to be spelled out; an ordinary blank would not match.
  await expect(value(page, '预约时间')).toHaveText(/^\d{4}-\d{2}-\d{2}\u00a0下午$/);
  await expect(value(page, '预约地址')).toHaveText('浙江省杭州市上城区望江路88号');
  // The hours are part of the label, so finding this row already proves the three hours, and the
  // value then covers the car.
  await expect(value(page, '学时:3小时')).toHaveText('不需要教练提供车辆');
  await expect(detail(page).locator('.learner-name')).toContainText('周先生');
  await expect(detail(page).locator('.learner-number')).toHaveText('13900000002');
  await expect(detail(page).locator('.count-line')).toHaveText('已通知3位教练，现有0位已接单');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/request-detail.png', animations: 'disabled' });

  await detail(page).getByRole('button', { name: '接单' }).click();
  await expect(page.getByText('您已成功抢单，等待学员确认！')).toBeVisible();
  // The open detail screen updates by itself: the grabbed count goes from 0 to 1 while the
  // notified count stays 3.
  await expect(detail(page).locator('.count-line')).toHaveText('已通知3位教练，现有1位已接单');
  await expect(detail(page).locator('footer')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/request-grabbed.png', animations: 'disabled' });

  // Back on the list the request is gone, and it stays gone when the list loads again.
  await detail(page).getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toHaveCount(0);
  // Three rows less the grabbed one.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: '上城区' })).toHaveCount(0);
  await page.reload();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: '上城区' })).toHaveCount(0);

  // Another coach still finds it.
  const grabs = await request.post('/mrv/simpleCRUDController', {
    form: {
      methodName: 'query',
      boClassName: 'com.quolex.ext.bo.VGoodsOrderAccount',
      eq_currentStatus: '01',
      eq_accountId: coach.id,
    },
  });
  // This grab and his grab of the demo city.
  expect(((await grabs.json()) as { total_count: number }).total_count).toBe(2);
  // Checked last, so that it covers the reload as well.
  expect(errors).toEqual([]);
});

test('a visitor browses the requests in the second tab and is offered the grab by SMS code', async ({ page }) => {
  await openClient(page);
  const main = screen(page, 'main');
  await main.locator('.tab-bar .tab', { hasText: '找学员' }).click();
  // One row more than the coach's three, because no request is left out for a visitor who has
  // grabbed nothing.
  await expect(rows(page)).toHaveCount(4);
  await screen(page, 'teacher/search-goods').getByRole('tab', { name: '预约学时' }).click();
  await expect(screen(page, 'teacher/search-goods').locator('.sort-item.on')).toHaveText('预约学时');
  // Most hours first.
  await expect(rows(page).first()).toContainText('学时：6小时');
  await rows(page).first().click();
  // The detail label has an ASCII colon where the list row has a full-width one; text matching
  // tells them apart.
  await expect(value(page, '学时:6小时')).toHaveText('需要教练提供车辆');
  await expect(detail(page).locator('.prepaid')).toHaveText('已预支付学费200元');
  await expect(detail(page).locator('.note')).toHaveText('捎给教练的话：还没报名驾校，希望教练帮忙');
  await expect(detail(page).locator('.count-line')).toHaveText('已通知2位教练，现有0位已接单');
  await expect(detail(page).locator('footer')).toHaveText('我要接单');
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/request-detail-visitor.png', animations: 'disabled' });
  await detail(page).getByRole('button', { name: '返回' }).click();

  // The find-learner tab's own region menu: a district narrows the list to its requests.
  await main.locator('.region').click();
  const menu = screen(page, 'province-city-select2');
  await expect(menu).toBeVisible();
  // Searching within one column keeps a place name shown elsewhere on the page from matching.
  // Column 0 already stands on the province, so only the city and the district are tapped.
  const column = (n: number) => menu.locator(`.wheel[data-column="${n}"]`);
  await expect(column(0).locator('.wheel-item.on')).toHaveText('浙江省');
  await column(1).getByText('杭州市', { exact: true }).tap();
  await column(2).getByText('西湖区', { exact: true }).tap();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/request-search-menu.png', animations: 'disabled' });
  await menu.getByRole('button', { name: '确定' }).tap();
  await expect(menu).toBeHidden();
  await expect(main.locator('.region')).toHaveText('浙江省杭州市西湖区');
  // The total and the filtered count are both 2, which together prove that no row of another
  // district is left; the filtered count alone would not.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: '西湖区' })).toHaveCount(2);
});
