import { expect, test, type APIRequestContext } from '@playwright/test';
import { openClient, screen } from './support';

// A point in the demo city's 西湖区.
test.use({ geolocation: { latitude: 30.2623, longitude: 120.1344 }, permissions: ['geolocation'] });

type Row = Record<string, string>;

/** A generic record query at the stand-in, as the client sends it. */
async function query(request: APIRequestContext, cls: string, filters: Row): Promise<Row[]> {
  const reply = await request.post('/mrv/simpleCRUDController', {
    form: {
      methodName: 'query',
      boClassName: `com.quolex.ext.bo.${cls}`,
      _showBlankRowFlag: 'false',
      count: '100',
      posStart: '0',
      sortProperty: 'id',
      sortDirection: 'asc',
      ...filters,
    },
  });
  return ((await reply.json()) as { data: Row[] }).data;
}

/** A seeded learner, signed in by the stored login state. */
async function learner(request: APIRequestContext): Promise<Row> {
  const [account] = await query(request, 'Accounts', { eq_accountNumber: '13900000003', eq_type: 'student' });
  return account;
}

test('a signed-in learner publishes a request where the phone is and reaches the success screen', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const user = await learner(request);
  await openClient(page, { login: { role: 'student', user } });

  const lookUp = page.waitForResponse((response) => response.url().includes('/geocoder/v2/'));
  await screen(page, 'main').getByRole('button', { name: '发布' }).click();
  const form = screen(page, 'publish-goods');
  await expect(form.locator('h1')).toHaveText('发布陪练信息');
  await lookUp;
  await expect(form.locator('[data-row=address] .mk-row-value')).toHaveText(/^浙江省杭州市西湖区.+/);
  // The learner has no licence: the enrolment row shows.
  await expect(form.getByText('需教练代理报名')).toBeVisible();

  await form.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('预约学时不能为空,且必须为大于0的数字!')).toBeVisible();
  await form.getByPlaceholder('输入打算学习时长').fill('2.5');
  await form.getByPlaceholder('给教练捎个话').fill('想练科目三路线');
  await page.screenshot({ path: 'test-results/publish-form.png', animations: 'disabled' });
  await form.getByRole('button', { name: '发布' }).click();

  const success = screen(page, 'publish-goods-success');
  await expect(success).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const mine = await query(request, 'Goods', { eq_postAccountId: user.id, eq_postComments: '想练科目三路线' });
  expect(mine).toHaveLength(1);
  const [stored] = mine;
  expect(stored).toMatchObject({ status: '01', bookAccountId: '', classHours: '2.5', isNeedAgentEnroll: '0' });
  await expect(success.locator('[data-goods-id]')).toHaveAttribute('data-goods-id', stored.id);
  await expect(success.getByText(`我们成功为您智能匹配到${stored.pushMessageNumber}个最佳教练`)).toBeVisible();
  await page.screenshot({ path: 'test-results/publish-success.png', animations: 'disabled' });

  // "稍后预支付" closes the success screen and the form beneath it.
  await success.getByRole('button', { name: '稍后预支付' }).click();
  await expect(success).toHaveCount(0);
  await expect(form).toHaveCount(0);
  expect(errors).toEqual([]);
});
