/*
 * Drives the sign-in screen against an in-memory client, from the choice of a role to a stored
 * login and a restart, or through a completion page first. Each test builds its own client and
 * storage, so no login carries over from one to the next. A test queues the reply, taps, looks at
 * what was sent while the call is still open, then advances the fake clock so the reply lands and
 * its effects can be checked. Results are read from the recorded toasts, requests and restarts,
 * the screen state, and the login read back from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { fieldOf } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import type { Role } from '../records/account';
import { LoginStore, TOKEN_MARKER } from '../data/login-state';
import type { MainWindow } from '../shell/main-window';
import type { CoachForm } from './completion';
import type { LoginScreen } from './login';

// The clock must be fake before a screen exists, since the code countdown, delayed replies and the
// time-out are moved on by hand in these tests.
beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a countdown still running on the fake clock cannot
// reach the next one.
afterEach(() => vi.useRealTimers());

/**
 * The operation names double as the `methodName` field that closes each request form; replies are
 * queued and sent calls counted under them.
 */
const SIGN_IN = 'loginVerificationCode';
const COMPLETE = 'loginComplete';
/**
 * Eleven digits, the length the number check accepts; the failing rows below use 0, 10 and 12.
 */
const NUMBER = '13800000001';

/**
 * Complete for the teacher role: none of the five needed fields is empty, so signing in with it
 * unchanged skips the completion page. Tests spread it and blank one field to force that page.
 */
const COACH = {
  id: 't1',
  type: 'teacher',
  accountNumber: NUMBER,
  realname: '王教练',
  gender: '男',
  teachPrice: '120',
  teachPrice2: '90',
  teachStartTime: '2019-03-01',
  teachAge: '2年3个月',
  signature: '耐心细致',
  detail: '十年驾龄',
};
/**
 * Complete for the student role in the same way. It has no price or `teachStartTime` fields at
 * all, which matters when it is signed in as a teacher.
 */
const LEARNER = {
  id: 's1',
  type: 'student',
  accountNumber: NUMBER,
  realname: '李同学',
  gender: '女',
  hasDriveLicense: '1',
};

/**
 * The flag goes into storage before the client is built on it. The catch-all handler leaves a
 * request without a queued reply pending, which the time-out test depends on; replies queued later
 * by a test have to win over it.
 */
function client() {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  c.platform.http.on(() => true, 'never');
  return c;
}

/** The sign-in screen opened from the main window, on the phone page of the role, with a number and a code typed. */
function phonePage(role: Role = 'teacher', c = client()) {
  // Opening through the main window puts the sign-in screen on top of it, so tests can check that
  // closing returns there. The agreement is not touched, because it starts ticked.
  (c.main as MainWindow).tapLogin();
  const screen = c.screen<LoginScreen>('login/login');
  screen.chooseRole(role);
  screen.setAccountNumber(NUMBER);
  screen.setVerificationCode('123456');
  return { c, screen };
}

/**
 * A new store over the same storage shows what was really written, not what the screen holds in
 * memory. With no login saved the result is `{}`.
 */
const stored = (c: MemoryClient) => new LoginStore(c.platform.storage).getState();

/**
 * The reply is queued before the tap because the request goes out during `signIn()` itself.
 * Advancing by 0 ms lets the pending promises settle without moving the countdown or the time-out.
 */
async function signIn(screen: LoginScreen, user: Record<string, unknown>, c: MemoryClient) {
  c.platform.http.once(SIGN_IN, { body: { success: true, msg: '', user } });
  screen.signIn();
  await vi.advanceTimersByTimeAsync(0);
}

describe('signing in', () => {
  // The rows also fix the order of the checks: number, code, agreement. The 12-digit row has an
  // empty code and an unticked agreement too, yet only the number toast may appear; the empty-code
  // row is unticked as well and must stop at the code.
  it.each([
    ['an empty number', '', '123456', true, '请输入合法的11位的手机号码'],
    ['a number of 10 digits', '1380000000', '123456', true, '请输入合法的11位的手机号码'],
    ['a number of 12 digits', '138000000011', '', false, '请输入合法的11位的手机号码'],
    ['an empty code', NUMBER, '', false, '请输入您收到的验证码'],
    ['an unticked agreement', NUMBER, '123456', false, '您必须同意服务协议!'],
  ])('stops at %s with its toast and sends nothing', (_name, number, code, agreed, message) => {
    const { c, screen } = phonePage();
    screen.setAccountNumber(number);
    screen.setVerificationCode(code);
    screen.setAgreed(agreed);
    screen.signIn();
    expect(c.platform.dialogs.toasts).toEqual([message]);
    expect(c.platform.http.sent(SIGN_IN)).toEqual([]);
    expect(screen.state).toMatchObject({ page: 'phone', accountNumber: number, verificationCode: code });
  });

  it('sends the role, the typed values, the sign-up values and the device fields; a complete account is saved and the client restarts', async () => {
    const { c, screen } = phonePage('teacher');
    expect(screen.state.agreed).toBe(true);
    c.platform.http.once(SIGN_IN, { body: { success: true, msg: '', user: COACH } });
    screen.signIn();
    // Checked before any await: the waiting indicator and the request must both exist as soon as
    // the tap returns.
    expect(c.platform.dialogs.waiting).toBe(1);
    const request = c.platform.http.last(SIGN_IN)!;
    expect(request.url).toBe('http://test.server:8081/mrv/mobileLoginController');
    // Compared as ordered pairs, so moving a field fails the test. The five `register` values are
    // empty but still sent, since no code was requested here and so no place was looked up.
    expect(request.form).toEqual([
      ['accountNumber', NUMBER],
      ['verificationCode', '123456'],
      ['type', 'teacher'],
      ['registerProvince', ''],
      ['registerProvinceCity', ''],
      ['registerPlace', ''],
      ['registerAddress', ''],
      ['registerAddressCoordinates', ''],
      ['pushClientid', 'memory-push-client'],
      ['imei', '860000000000001'],
      ['os', 'Android'],
      ['osVersion', '14'],
      ['methodName', 'loginVerificationCode'],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.dialogs.waiting).toBe(0);
    expect(c.platform.device.restarts).toBe(1);
    expect(stored(c)).toEqual({ token: TOKEN_MARKER, role: 'teacher', accountNumber: NUMBER, user: COACH });
    // The account also joins the list of users kept in the store, apart from the current login.
    expect(new LoginStore(c.platform.storage).getUsers()).toEqual([COACH]);
    expect((c.main as MainWindow).state.layout).toBe('teacher');
    expect(c.stack.find('login/login')).toBeUndefined();
  });

  it('sends where the phone was at the last code request that a look-up answered', async () => {
    const { c, screen } = phonePage('student');
    // With this network type the position request is expected to go to the `system` provider.
    c.platform.position.network = 'other';
    c.platform.http.on('getVerificationCode', { body: { success: true, msg: '验证码已发送', id: '' } });
    c.platform.http.on(
      { path: '/geocoder/v2/' },
      {
        body: {
          status: 0,
          result: {
            location: { lat: 30.2741, lng: 120.1551 },
            addressComponent: {
              province: '浙江省',
              city: '杭州市',
              district: '西湖区',
              street: '文三路',
              street_number: '',
            },
          },
        },
      },
    );
    screen.tapCode();
    expect(fieldOf(c.platform.http.last('getVerificationCode')!, 'type')).toBe('student');
    expect(c.platform.position.calls.map((call) => call.provider)).toEqual(['system']);
    // The test answers the position request itself; the geocoder look-up can only follow once
    // coordinates are known. No time passes in the step after it, so the button still reads the
    // full 60 seconds.
    c.platform.position.calls[0].answer.resolve({ latitude: 30.2741, longitude: 120.1551 });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.dialogs.toasts).toEqual(['验证码已发送']);
    expect(screen.state.codeButton).toEqual({ label: '60秒', ready: false });
    screen.signIn();
    const form = c.platform.http.last(SIGN_IN)!.form;
    // Each place value builds on the one before: 浙江省, then 浙江省杭州市, then 浙江省杭州市西湖区. The address is
    // the street alone because the street number is empty, and the coordinates put latitude first.
    expect(form.filter(([key]) => key.startsWith('register'))).toEqual([
      ['registerProvince', '浙江省'],
      ['registerProvinceCity', '浙江省杭州市'],
      ['registerPlace', '浙江省杭州市西湖区'],
      ['registerAddress', '文三路'],
      ['registerAddressCoordinates', '30.2741,120.1551'],
    ]);
  });

  // The chosen role decides which fields are needed, not the account's `type`. A learner account
  // signed in as coach stops on its emptied prices, while its absent `teachStartTime` would not
  // have stopped it. A coach account signed in as learner is checked for name, gender and licence
  // answer only, so `hasDriveLicense: '0'` is enough to pass.
  it.each<[string, Role, Record<string, unknown>, 'coach' | 'learner' | 'signed in']>([
    ['a coach without teachStartTime', 'teacher', { ...COACH, teachStartTime: '' }, 'coach'],
    ['a coach whose price is the number 0', 'teacher', { ...COACH, teachPrice: 0 }, 'coach'],
    ['a coach whose reply leaves teachStartTime out', 'teacher', { ...COACH, teachStartTime: undefined }, 'signed in'],
    ['a coach whose gender is null', 'teacher', { ...COACH, gender: null }, 'signed in'],
    ['a learner without a licence answer', 'student', { ...LEARNER, hasDriveLicense: '' }, 'learner'],
    ['a learner whose licence answer is "0"', 'student', { ...LEARNER, hasDriveLicense: '0' }, 'signed in'],
    ['a learner account chosen as coach', 'teacher', { ...LEARNER, teachPrice: '', teachPrice2: '' }, 'coach'],
    ['a coach account chosen as learner', 'student', { ...COACH, hasDriveLicense: '0' }, 'signed in'],
  ])('%s, signed in as %s, ends: %s', async (_name, role, user, outcome) => {
    const { c, screen } = phonePage(role);
    await signIn(screen, user, c);
    if (outcome === 'signed in') {
      expect(c.platform.device.restarts).toBe(1);
      expect(stored(c).token).toBe(TOKEN_MARKER);
    } else {
      expect(screen.state.page).toBe(outcome);
      expect(c.platform.device.restarts).toBe(0);
      // An incomplete account is not yet a login: nothing is written until the completion call
      // succeeds. The screen keeps only the id, which that call has to send.
      expect(stored(c)).toEqual({});
      expect(screen.accountId).toBe(user.id);
    }
  });

  it('fills the coach completion page from the account, splitting the teaching age', async () => {
    const { c, screen } = phonePage('teacher');
    // Blanking `teachStartTime` is what opens the page; the form has no such field, so the filled
    // values are unaffected.
    await signIn(screen, { ...COACH, teachStartTime: '' }, c);
    expect(screen.state.coach).toEqual<CoachForm>({
      realname: '王教练',
      gender: '男',
      teachPrice: '120',
      teachPrice2: '90',
      year: '2',
      month: '3',
      signature: '耐心细致',
      detail: '十年驾龄',
    });
    // Going back keeps the coach form, and the second reply is laid over it. The year 2 and the
    // gender 男 expected below can therefore only come from the first account.
    screen.back();
    // Under a year only the months change; an odd gender keeps the choice; absent values empty their fields.
    await signIn(screen, { id: 't1', teachStartTime: '', teachAge: '5个月', gender: '未知' }, c);
    expect(screen.state.coach).toMatchObject({ realname: '', gender: '男', teachPrice: '', year: '2', month: '5' });
    expect(c.platform.http.sent(SIGN_IN)).toHaveLength(2);
  });

  it('fills the learner completion page; a licence answer other than "1" or "0" chooses nothing', async () => {
    const { c, screen } = phonePage('student');
    await signIn(screen, { id: 's1', realname: '李同学', gender: '女', hasDriveLicense: '' }, c);
    expect(screen.state).toMatchObject({
      page: 'learner',
      learner: { realname: '李同学', gender: '女', hasDriveLicense: '' },
    });
  });

  it('shows the msg of a refusal and keeps everything typed; nothing is stored', async () => {
    const { c, screen } = phonePage('student');
    c.platform.http.once(SIGN_IN, { body: { success: false, msg: '验证码错误' } });
    screen.signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.dialogs.toasts).toEqual(['验证码错误']);
    expect(c.platform.dialogs.waiting).toBe(0);
    expect(screen.state).toMatchObject({ page: 'phone', accountNumber: NUMBER, verificationCode: '123456' });
    expect(stored(c)).toEqual({});
    expect(c.platform.device.restarts).toBe(0);
  });

  // A `success` of true is not enough: the user must be a record with an id, or there is nothing
  // to sign in or complete. A non-empty `msg` is preferred over the general network text.
  it.each([
    ['no user', { success: true, msg: '' }, '网络异常，请稍后再试'],
    ['no user but a message', { success: true, msg: '该账号已停用' }, '该账号已停用'],
    ['a user without id', { success: true, msg: '', user: { type: 'student', realname: 'x' } }, '网络异常，请稍后再试'],
    ['a user that is not a record', { success: true, msg: '', user: 'yes' }, '网络异常，请稍后再试'],
  ])(
    'counts a success reply with %s as a failure: its message or the network toast, nothing stored',
    async (_name, body, toast) => {
      const { c, screen } = phonePage('student');
      c.platform.http.once(SIGN_IN, { body });
      screen.signIn();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.platform.dialogs.toasts).toEqual([toast]);
      expect(screen.state.page).toBe('phone');
      expect(stored(c)).toEqual({});
      expect(c.platform.device.restarts).toBe(0);
    },
  );

  it('closes the waiting indicator and shows the network toast when the call times out', async () => {
    const { c, screen } = phonePage('student');
    screen.signIn();
    // No reply was queued, so only the time limit can end this call, and it must do so within
    // these 10 seconds.
    await vi.advanceTimersByTimeAsync(10000);
    expect(c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(c.platform.dialogs.waiting).toBe(0);
    expect(screen.state.page).toBe('phone');
  });
});

describe('completing the profile', () => {
  // The account has an id but blank name, gender and prices, so the page opens with nothing filled
  // in and the first check already fails.
  async function coachPage() {
    const { c, screen } = phonePage('teacher');
    await signIn(screen, { id: 't7', type: 'teacher', realname: '', gender: '', teachPrice: '', teachPrice2: '' }, c);
    expect(screen.state.page).toBe('coach');
    return { c, screen };
  }

  it('runs the coach checks in order, each with its toast, and sends nothing', async () => {
    const { c, screen } = await coachPage();
    // The patches add up: each one mends the fault of the step before and exposes the next. The
    // year alone satisfies the teaching-age check. Cutting the motto from 31 to 30 characters lets
    // the last step reach the introduction, whose 301 characters are one too many.
    const steps: [Partial<CoachForm>, string][] = [
      [{}, '请输入您的称呼'],
      [{ realname: '王' }, '请选择您的性别'],
      [{ gender: '女' }, '请输入您为学员提供车辆每小时报价'],
      [{ teachPrice: '100' }, '请输入学员自己提供车辆每小时报价'],
      [{ teachPrice2: '80' }, '请输入您的教龄'],
      [{ year: '3', signature: '签'.repeat(31) }, '个性签名不能超过30个字'],
      [{ signature: '签'.repeat(30), detail: '介'.repeat(301) }, '服务简介不能超过300个字'],
    ];
    for (const [patch, message] of steps) {
      for (const [key, value] of Object.entries(patch)) screen.setCoach(key as keyof CoachForm, value);
      screen.complete();
      expect(c.platform.dialogs.toasts.at(-1)).toBe(message);
    }
    // One toast per step shows that a tap stops at its first failed check instead of reporting
    // several.
    expect(c.platform.dialogs.toasts).toHaveLength(steps.length);
    expect(c.platform.http.sent(COMPLETE)).toEqual([]);
  });

  it('sends the coach profile with the account id, only the months of teaching age, a 30-character motto and a 300-character introduction', async () => {
    const { c, screen } = await coachPage();
    // Months without a year are enough for the teaching age, and both texts sit exactly on their
    // limits of 30 and 300. The empty year is still sent.
    const form: Partial<CoachForm> = {
      realname: '王',
      gender: '女',
      teachPrice: '100',
      teachPrice2: '80',
      month: '7',
      signature: '签'.repeat(30),
      detail: '介'.repeat(300),
    };
    for (const [key, value] of Object.entries(form)) screen.setCoach(key as keyof CoachForm, value);
    // The reply names the coach 王教练 while the form says 王, so the stored user shows that the
    // account from the reply is saved, not the typed values.
    const completed = { ...COACH, id: 't7', gender: '女', teachAge: '7个月' };
    c.platform.http.once(COMPLETE, { body: { success: true, msg: '', user: completed } });
    screen.complete();
    expect(c.platform.dialogs.waiting).toBe(1);
    expect(c.platform.http.last(COMPLETE)!.form).toEqual([
      ['id', 't7'],
      ['realname', '王'],
      ['gender', '女'],
      ['teachPrice', '100'],
      ['teachPrice2', '80'],
      ['year', ''],
      ['month', '7'],
      ['signature', '签'.repeat(30)],
      ['detail', '介'.repeat(300)],
      ['methodName', 'loginComplete'],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.device.restarts).toBe(1);
    expect(stored(c)).toMatchObject({ token: TOKEN_MARKER, role: 'teacher', user: completed });
    expect((c.main as MainWindow).state.layout).toBe('teacher');
  });

  it('runs the learner checks in order and sends the licence answer as "1" or "0"', async () => {
    const { c, screen } = phonePage('student');
    await signIn(screen, { id: 's7', type: 'student', realname: '', gender: '', hasDriveLicense: '' }, c);
    // A function, so each use reads the toasts shown up to that moment.
    const toasts = () => c.platform.dialogs.toasts;
    screen.complete();
    screen.setLearner('realname', '李');
    screen.complete();
    screen.setLearner('gender', '男');
    screen.complete();
    expect(toasts()).toEqual(['请输入您的称呼', '请选择您的性别', '请选择您是否已经考取驾驶证']);
    screen.setLearner('hasDriveLicense', '0');
    const completed = { ...LEARNER, id: 's7', gender: '男', hasDriveLicense: '0' };
    c.platform.http.once(COMPLETE, { body: { success: true, msg: '', user: completed } });
    screen.complete();
    expect(c.platform.http.last(COMPLETE)!.form).toEqual([
      ['id', 's7'],
      ['realname', '李'],
      ['gender', '男'],
      ['hasDriveLicense', '0'],
      ['methodName', 'loginComplete'],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored(c)).toMatchObject({ token: TOKEN_MARKER, role: 'student', accountNumber: NUMBER });
    expect((c.main as MainWindow).state.layout).toBe('student');
  });

  it('shows the msg of a refused completion and stays on the page with nothing stored', async () => {
    const { c, screen } = phonePage('student');
    // The id is needed even here: without one the reply counts as a failed sign-in and the learner
    // page would not open.
    await signIn(screen, { id: 's7', realname: '', gender: '', hasDriveLicense: '' }, c);
    screen.setLearner('realname', '李');
    screen.setLearner('gender', '男');
    screen.setLearner('hasDriveLicense', '1');
    c.platform.http.once(COMPLETE, { body: { success: false, msg: '账户不存在' } });
    screen.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.dialogs.toasts).toEqual(['账户不存在']);
    expect(screen.state.page).toBe('learner');
    expect(stored(c)).toEqual({});
    expect(c.platform.device.restarts).toBe(0);
  });
});

describe('pages', () => {
  it('goes back one page at a time, keeps what was typed, and closes from the role page', async () => {
    const { c, screen } = phonePage('student');
    await signIn(screen, { ...LEARNER, hasDriveLicense: '' }, c);
    screen.setLearner('hasDriveLicense', '1');
    c.platform.device.pressBack();
    // The answer typed on the learner page survives leaving it, and the number is still on the
    // phone page.
    expect(screen.state).toMatchObject({ page: 'phone', accountNumber: NUMBER, learner: { hasDriveLicense: '1' } });
    c.platform.device.pressBack();
    expect(screen.state.page).toBe('role');
    screen.chooseRole('teacher');
    expect(screen.state).toMatchObject({ page: 'phone', role: 'teacher', verificationCode: '123456' });
    // The first step back leads from the phone page to the role page; the second has no earlier
    // page and closes the screen, uncovering the main window.
    screen.back();
    screen.back();
    expect(c.stack.find('login/login')).toBeUndefined();
    expect(c.stack.isShowing('main')).toBe(true);
    expect(stored(c)).toEqual({});
  });

  it('opens the service agreement from the link', () => {
    const { c, screen } = phonePage();
    screen.openAgreement();
    expect(c.stack.isShowing('services')).toBe(true);
    // The back key acts on the screen on top, so it closes the agreement and leaves the sign-in
    // page where it was.
    c.platform.device.pressBack();
    expect(c.stack.find('services')).toBeUndefined();
    expect(screen.state.page).toBe('phone');
  });
});

describe('one call at a time', () => {
  /** The phone page ready for "登录", or the learner's completion page ready for "完成". */
  async function ready(button: '登录' | '完成') {
    const { c, screen } = phonePage('student');
    if (button === '登录') return { c, screen, op: SIGN_IN, tap: () => screen.signIn(), page: 'phone' };
    // The blank name is what opens the learner page. The licence answer is already filled with "1"
    // from the account, so name and gender complete the form.
    await signIn(screen, { ...LEARNER, realname: '' }, c);
    screen.setLearner('realname', '李');
    screen.setLearner('gender', '女');
    return { c, screen, op: COMPLETE, tap: () => screen.complete(), page: 'learner' };
  }

  it.each(['登录', '完成'] as const)(
    '"%s" sends one call for a burst of taps, ignores the back key until the reply, and comes back after a refusal',
    async (button) => {
      const { c, screen, op, tap, page } = await ready(button);
      // Counting from here keeps the checks independent of calls made while getting the page
      // ready.
      const before = c.platform.http.sent(op).length;
      // The 500 ms delay holds the call open, so the extra taps and the back key arrive while the
      // reply is still due.
      c.platform.http.once(op, { body: { success: false, msg: '验证码错误' }, delayMs: 500 });
      tap();
      tap();
      tap();
      expect(c.platform.http.sent(op)).toHaveLength(before + 1);
      expect(screen.state.sending).toBe(true);
      c.platform.device.pressBack();
      expect(screen.state.page).toBe(page);
      expect(c.stack.isShowing('login/login')).toBe(true);

      await vi.advanceTimersByTimeAsync(500);
      expect(c.platform.dialogs.toasts.at(-1)).toBe('验证码错误');
      expect(screen.state.sending).toBe(false);
      // The refusal was queued for one call only, so this tap checks just that a new request goes
      // out; its reply is not awaited.
      tap();
      expect(c.platform.http.sent(op)).toHaveLength(before + 2);
    },
  );

  it('gives "登录" back after a failed call, and keeps it disabled through a sign-in that restarts the client', async () => {
    const { c, screen } = phonePage('student');
    c.platform.http.once(SIGN_IN, { fail: 'offline' });
    screen.signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.sending).toBe(false);
    c.platform.http.once(SIGN_IN, { body: { success: true, msg: '', user: LEARNER } });
    screen.signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.device.restarts).toBe(1);
    // After success the button must stay blocked, or a late tap would sign in again during the
    // restart. The count of 2 is the failed call plus the successful one.
    screen.signIn();
    expect(c.platform.http.sent(SIGN_IN)).toHaveLength(2);
  });
});
