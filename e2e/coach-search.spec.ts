import { expect, test, type Page } from '@playwright/test';
import { openClient, screen, seededUser } from './support';

// A point in the demo city 浙江省杭州市, by the West Lake.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] });

const list = (page: Page) => screen(page, 'search-teacher-sublist');
const names = (page: Page) => list(page).locator('.coach-name').allTextContents();
const kilometres = async (page: Page) =>
  (await list(page).locator('.coach-distance').allTextContents()).map((t) => Number(t.replace('公里', '')));

test.beforeEach(async ({ request }) => {
  await request.post('/__hook/reset');
});

test('a visitor lists the coaches of the demo city by distance and by price, and opens one with his comments', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openClient(page);
  const main = screen(page, 'main');
  await expect(main.locator('.region')).toHaveText('浙江省杭州市');
  // Nearest first, each with his distance from the phone.
  await expect
    .poll(() => names(page))
    .toEqual(['赵教练', '王教练', '刘教练', '李教练', '杨教练', '陈教练', '黄教练', '张教练']);
  const distances = await kilometres(page);
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  expect(distances[0]).toBeGreaterThan(0);
  await expect(list(page).locator('.coach-row').first()).toContainText('80元/小时');
  await page.screenshot({ path: 'test-results/coach-search-distance.png', animations: 'disabled' });

  const tab = screen(page, 'student/search-teacher');
  await tab.getByRole('tab', { name: '价格' }).click();
  await expect
    .poll(() => names(page))
    .toEqual(['黄教练', '张教练', '陈教练', '王教练', '杨教练', '李教练', '刘教练', '赵教练']);
  await expect(tab.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true');

  await list(page).locator('.coach-row', { hasText: '王教练' }).click();
  const detail = screen(page, 'teacher-detail');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.mk-name')).toHaveText('王教练');
  await expect(detail.getByText('杭州西湖驾校')).toBeVisible();
  await expect(detail.locator('[data-row="price"]')).toContainText('120元/小时');
  // A visitor books by SMS code, which this client does not offer yet: no booking button.
  await expect(detail.getByRole('button', { name: '我要预约' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/coach-detail-visitor.png', animations: 'disabled' });

  await detail.locator('[data-row="rating"]').click();
  const comments = screen(page, 'evaluate-teacher-detail-sublist');
  await expect(comments.getByText('耐心细致，讲解清楚')).toBeVisible();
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
  await detail.getByRole('switch', { name: '需教练提供车辆' }).click();
  await expect(detail.locator('[data-row="price"]')).toContainText('80元/小时');
  await detail.getByPlaceholder('输入打算学习时长').fill('2');
  await detail.getByPlaceholder('给教练捎个话').fill('想练倒车入库');
  await page.screenshot({ path: 'test-results/coach-detail-learner.png', animations: 'disabled' });

  const booked = page.waitForResponse(
    (r) => r.url().includes('/simpleCRUDController') && r.request().method() === 'POST',
  );
  await detail.getByRole('button', { name: '我要预约' }).click();
  const reply = await (await booked).json();
  const success = screen(page, 'book-teacher-success-login');
  await expect(success).toBeVisible();
  await expect(success).toContainText(String(reply.id));

  const calls = (await (await request.get('/__hook/requests')).json()) as { operation: string; form: string[][] }[];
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
