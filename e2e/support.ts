import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { serveTestPages } from '../scripts/test-pages';

export const FIXED_CODE = '123456';

/** A second phone's browser context, as the configuration gives the test's own. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A login state as the client stores it, for tests that start signed in. */
export interface StoredLogin {
  role: 'student' | 'teacher';
  user: Record<string, string>;
}

/** The test page that opens a screen by id, and where global-setup.ts builds it. */
export const HARNESS_PAGE = 'e2e/harness/open.html';
/** The test page whose own screen opens the address editor and shows what it hands back. */
export const ADDRESS_EDITOR_PAGE = 'e2e/harness/address-editor.html';
export const HARNESS_DIR = 'dist-e2e/harness';
const HARNESS_PREFIX = '/__e2e/';

/**
 * Opens the client; `guideSeen` skips the first-start guide, `login` starts signed in, `path` loads
 * another page of the test server's origin.
 */
export async function openClient(
  page: Page,
  options: { guideSeen?: boolean; login?: StoredLogin; path?: string } = {},
) {
  const { guideSeen = true, login, path = '/' } = options;
  await page.addInitScript(
    ([seen, stored]) => {
      if (sessionStorage.getItem('mrv.e2e.prepared')) return;
      sessionStorage.setItem('mrv.e2e.prepared', '1');
      if (seen) localStorage.setItem('lauchFlag', '1');
      if (stored) {
        const state = {
          token: 'MrvSignedIn026',
          role: stored.role,
          accountNumber: stored.user.accountNumber,
          user: stored.user,
        };
        localStorage.setItem('mrv.loginState', JSON.stringify(state));
        localStorage.setItem('mrv.users', JSON.stringify([stored.user]));
      }
    },
    [guideSeen, login ?? null] as const,
  );
  await page.goto(path);
}

/**
 * Opens the client with the screen `id` opened over the main window (with `extras`, then `event`), as
 * the screens that lead to it will, through a test page of e2e/harness (the product has no way to open a screen from outside).
 */
export async function openScreen(
  page: Page,
  id: string,
  options: {
    login?: StoredLogin;
    extras?: Record<string, string>;
    /** An event fired at the screen once it is open, with its detail record. */
    event?: { name: string; detail: Record<string, string> };
  } = {},
) {
  const keys = new URLSearchParams({ open: id, ...options.extras });
  if (options.event) {
    keys.set('event', options.event.name);
    keys.set('detail', JSON.stringify(options.event.detail));
  }
  await openTestPage(page, `${HARNESS_PAGE}?${keys}`, { login: options.login });
}

/** Opens the client through one of the test pages of e2e/harness (`pagePath` with its query). */
export async function openTestPage(page: Page, pagePath: string, options: { login?: StoredLogin } = {}) {
  await serveTestPages(page, HARNESS_PREFIX, HARNESS_DIR);
  await openClient(page, { ...options, path: `${HARNESS_PREFIX}${pagePath}` });
}

/** The element of the open screen with this id. */
export function screen(page: Page, id: string) {
  return page.locator(`section.screen[data-screen="${id}"]`);
}

/** The records of a class at the stand-in that match the filters, as the generic record query gives them (by id). */
export async function queryRecords(
  request: APIRequestContext,
  cls: string,
  filters: Record<string, string>,
): Promise<Record<string, string>[]> {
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
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { data: Record<string, string>[] }).data;
}

/** The account of a demo-city user as the stand-in server keeps it, for a stored login. */
export async function seededUser(
  request: APIRequestContext,
  accountNumber: string,
  type: 'student' | 'teacher',
): Promise<Record<string, string>> {
  const [found] = await queryRecords(request, 'Accounts', { eq_accountNumber: accountNumber, eq_type: type });
  if (!found) throw new Error(`no ${type} ${accountNumber} in the demo city`);
  return found;
}

/** A form POST to the stand-in's API (`/mrv` + `path`), answered 200 with a JSON object. */
export async function post(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
): Promise<Record<string, string>> {
  const reply = await request.post(`/mrv${path}`, { form });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Record<string, string>;
}

/** Inserts a record of a server class by the generic record protocol. */
export const insert = (request: APIRequestContext, cls: string, form: Record<string, string>) =>
  post(request, `/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.${cls}`, form);

/**
 * Signs a user in on the server from a browser's installation (`clientId`, its `mrv.installId`), as the
 * sign-in screen does, so that the server's push messages for that account reach that browser.
 */
export async function signInForPush(
  request: APIRequestContext,
  user: Record<string, string>,
  type: 'student' | 'teacher',
  clientId: string,
): Promise<void> {
  await request.post(`/__hook/fixed-code?code=${FIXED_CODE}`);
  await post(request, '/mobileLoginController/getVerificationCode', { accountNumber: user.accountNumber, type });
  const reply = await post(request, '/mobileLoginController', {
    methodName: 'loginVerificationCode',
    accountNumber: user.accountNumber,
    verificationCode: FIXED_CODE,
    type,
    pushClientid: clientId,
  });
  expect(reply.success).toBe(true);
}

/** The impacts of an accessibility violation that fail a browser test. */
const GRAVE_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs axe on what the page shows (the screens not hidden and the overlays over them but toasts), once its
 * transitions have ended, and fails on every violation of impact "serious" or "critical", naming its rule
 * and the elements.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // A transition that starts with the next frame is not running yet: wait a frame or two, then for every
  // transition that runs, until none does.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let round = 0; round < 10; round++) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
  // A list still loading its first page holds nothing but its loading line: it is measured once it has drawn.
  await expect(page.locator('.pull-caption')).toHaveCount(0);
  const shown = await page
    .locator('section.screen:visible')
    .evaluateAll((sections) => sections.map((section) => (section as HTMLElement).dataset.screen ?? ''));
  // A toast fades in and out on its own timer, and would be measured half-faded.
  const { violations } = await new AxeBuilder({ page }).exclude('ion-toast').analyze();
  const grave = violations
    .filter((violation) => GRAVE_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      elements: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(grave, `accessibility violations on the screens ${shown.join(', ')}`).toEqual([]);
}

export interface CoachBalance {
  actualBalance: number;
  receivableMoney: number;
  frozenMoney: number;
}

/** A coach's wallet figures at the stand-in, in yuan. */
export async function coachBalance(request: APIRequestContext, accountId: string): Promise<CoachBalance> {
  const reply = await request.post('/mrv/goodsOrderController?methodName=getTeacherAccountBalance', {
    form: { accountId },
  });
  return (await reply.json()) as CoachBalance;
}
