import type { Page } from '@playwright/test';
import { expect, test } from './phone-shell/fixture';
import { openClient, screen, seededUser } from './support';

const DEMO_LEARNER = '13900000001';
const DEMO_COACH = '13800000001';

/** Waits for the signed-out main window of a returning start. */
const mainWindow = (page: Page) => expect(screen(page, 'main').getByRole('button', { name: '登录' })).toBeVisible();

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os === 'android' ? 'an Android phone' : 'an iPhone'}`, () => {
    test.use({ os });

    test('the client starts with the phone’s faces, its values moved into the preferences', async ({ page, phone }) => {
      await openClient(page);
      await mainWindow(page);
      expect(phone.called('Preferences', 'keys').length).toBe(1);
      expect(phone.preferences.get('lauchFlag')).toBe('1');
      expect(phone.listens('App', 'backButton')).toBe(true);
      expect(phone.called('Device', 'getInfo').length).toBeGreaterThan(0);
      await expect.poll(() => phone.called('SplashScreen', 'hide').length).toBeGreaterThan(0);
      expect(await page.evaluate(() => localStorage.getItem('lauchFlag'))).toBeNull();
    });
  });
}

test('the signed-in state survives a reload after the web view’s storage was cleared', async ({
  page,
  phone,
  request,
}) => {
  const user = await seededUser(request, DEMO_LEARNER, 'student');
  await openClient(page, { login: { role: 'student', user } });
  await expect(screen(page, 'main').getByRole('button', { name: '登录' })).toHaveCount(0);
  await expect.poll(() => phone.preferences.has('mrv.loginState')).toBe(true);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(screen(page, 'main').getByRole('button', { name: '订单' })).toBeVisible();
  await expect(screen(page, 'main').getByRole('button', { name: '登录' })).toHaveCount(0);
});

test('double back on the main window quits; a single one only says how', async ({ page, phone }) => {
  await openClient(page);
  await mainWindow(page);
  await phone.pressBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  expect(phone.called('App', 'exitApp')).toEqual([]);
  await phone.pressBack();
  await expect.poll(() => phone.called('App', 'exitApp').length).toBe(1);
  void DEMO_COACH;
});
