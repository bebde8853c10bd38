/*
 * Drives the settings screen through its own methods on a booted in-memory client, then compares
 * the form sent, the screen state and the stored login. `settings()` builds client, screen and me
 * tab anew for a test, and the `EDITORS` table feeds both the success and the failure cases. A
 * test scripts its HTTP answers after `settings()` and before the act, since an unscripted call
 * stays unanswered. The clock is faked, so work that is not awaited is let through by advancing
 * the timers by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../platform/memory/http';
import type { Account } from '../records/account';
import type { StudentMe } from './me-tab';
import { COACH, LEARNER, signedIn } from './profile-fixture';
import type { StudentMeSetting } from './student-me-setting';
import { SETTING_PAGE } from './settings';
import { TOKEN_MARKER } from '../data/login-state';
import type { HandBackTexts } from '../views/address-handoff';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A second stored user, there to show that a save touches the signed-in user's entry and leaves
 * the others as they were.
 */
const OTHER: Account = { id: '7', type: 'student', realname: '别人' };

function settings(user: Account = LEARNER) {
  const fixture = signedIn(user, { users: [OTHER] });
  // The screen exists without being opened: the me tab preloads it under `me-setting` when it
  // starts.
  const screen = fixture.c.screen<StudentMeSetting>('me-setting');
  const me = fixture.c.screen<StudentMe>('student/me');
  // A function rather than a list, so that a test reads the requests sent up to the moment it
  // asks.
  const saves = () => fixture.http.sent('partialUpdate');
  return { ...fixture, screen, me, saves };
}

type Fixture = ReturnType<typeof settings>;

/**
 * An object without a `success` member counts as a success; a failure needs `success: false`, a
 * reply that is no object, or no reply.
 */
const SUCCESS: Answer = { body: {} };

/** Each editor kind: what it does, what it sends, and the row as shown after a success. */
const EDITORS: [string, (f: Fixture) => Promise<void>, [string, string][], (f: Fixture) => unknown][] = [
  [
    'an editor page',
    async ({ screen }) => {
      screen.openEditor('update-name');
      // Typing changes only the page's input; the row's value follows once the save has succeeded.
      screen.type('update-name', '林大');
      await screen.savePage();
    },
    [['realname', '林大']],
    ({ screen }) => [screen.state.values.realname, screen.state.page],
  ],
  [
    'a choice popover',
    async ({ screen }) => {
      // Opened first so that `state.popover` can tell the two outcomes apart: empty after a
      // success, still this popover after a failure.
      screen.openPopover('gender-select-popover');
      await screen.choose('gender-select-popover', '女');
    },
    [['gender', '女']],
    ({ screen }) => [screen.state.values.gender, screen.state.popover, screen.state.marked['gender-select-popover']],
  ],
  [
    'a flag switch',
    ({ screen }) => screen.toggle('hasDriveLicense', true),
    [['hasDriveLicense', '1']],
    ({ screen }) => screen.state.switches.hasDriveLicense,
  ],
];

/**
 * Keyed by the names in `EDITORS`, with each value shaped like the result of that editor's last
 * function, so a renamed or reshaped entry there must be changed here too.
 */
const SHOWN_AFTER_SUCCESS: Record<string, unknown> = {
  'an editor page': ['林大', SETTING_PAGE],
  'a choice popover': ['女', '', '女'],
  'a flag switch': true,
};
/**
 * A failed save leaves the page or popover open over the old value, but the switch stays where it
 * was tapped: the learner holds '0', yet `true` is shown.
 */
const SHOWN_AFTER_FAILURE: Record<string, unknown> = {
  'an editor page': ['林小', 'update-name'],
  'a choice popover': ['男', 'gender-select-popover', '男'],
  'a flag switch': true,
};

describe('the field save', () => {
  it.each(EDITORS)(
    'of %s sends the id and the field group only, and keeps the login in step',
    async (name, act, group, shown) => {
      const f = settings();
      f.http.on('partialUpdate', SUCCESS);
      const before = f.login.getState();
      await act(f);
      const [save] = f.saves();
      expect(save.query).toEqual([
        ['methodName', 'partialUpdate'],
        ['boClassName', 'com.quolex.ext.bo.Accounts'],
      ]);
      // The pairs are compared as an ordered list with `id` first, so the gender case must send
      // exactly id 25 and then gender 女.
      expect(save.form).toEqual([['id', '25'], ...group]);
      expect(shown(f)).toEqual(SHOWN_AFTER_SUCCESS[name]);
      const user = { ...LEARNER, ...Object.fromEntries(group) };
      // The whole login state is stored again: the role and the sign-in marker stay beside the new user.
      expect(before).toMatchObject({ role: 'student', token: TOKEN_MARKER });
      expect(f.login.getState()).toEqual({ ...before, user });
      // The saved user replaces its own entry in the list; a second entry with the same id would
      // fail here.
      expect(f.login.getUsers()).toEqual([OTHER, user]);
      expect(f.dialogs.toasts).toEqual([]);
    },
  );

  // Three editors times three failures give nine cases. The body `[1]` is valid JSON but an array,
  // so parsing alone does not make a reply count as good.
  it.each(
    EDITORS.flatMap(([name, act, , shown]) =>
      (
        [
          ['not sent', { fail: 'offline' }],
          ['a reply saying success false', { body: { success: false } }],
          ['a reply that is not an object', { body: '[1]' }],
        ] as [string, Answer][]
      ).map(([failure, answer]) => [name, failure, answer, act, shown] as const),
    ),
  )('of %s, %s, shows the network toast and changes neither row nor login', async (name, _, answer, act, shown) => {
    const f = settings();
    f.http.on('partialUpdate', answer);
    const before = { state: f.login.getState(), users: f.login.getUsers() };
    await act(f);
    expect(f.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(shown(f)).toEqual(SHOWN_AFTER_FAILURE[name]);
    expect({ state: f.login.getState(), users: f.login.getUsers() }).toEqual(before);
    // The me tab is told of a name only after a successful save, so it keeps the one it started
    // with.
    expect(f.me.state.name).toBe('林小');
  });

  // An empty text is a value like any other here: it must be sent and passed on, not skipped as if
  // nothing had been typed.
  it('tells the me tab of a saved name, also an empty one', async () => {
    const f = settings();
    f.http.on('partialUpdate', SUCCESS);
    f.screen.openEditor('update-name');
    f.screen.type('update-name', '');
    await f.screen.savePage();
    expect(f.saves()[0].form).toEqual([
      ['id', '25'],
      ['realname', ''],
    ]);
    expect(f.me.state.name).toBe('');
    expect(f.screen.state.values.realname).toBe('');
  });

  it('shows the waiting indicator for a switch only, and a second tap on "保存" saves again', async () => {
    const f = settings();
    f.http.on('partialUpdate', SUCCESS);
    await f.screen.toggle('hasDriveLicense', false);
    // `waitingShown` counts how often the indicator was shown, while `waiting` at 0 means that it
    // has been closed again.
    expect(f.dialogs.waitingShown).toBe(1);
    expect(f.dialogs.waiting).toBe(0);
    f.screen.openEditor('update-name');
    // Not awaited, so the second save starts without waiting for the first to end. Three saves are
    // expected: one from the switch and two from the page.
    void f.screen.savePage();
    await f.screen.savePage();
    expect(f.saves()).toHaveLength(3);
    expect(f.dialogs.waitingShown).toBe(1);
  });

  it('keeps what was typed in a page left by back, while the row keeps the saved value', () => {
    const f = settings();
    f.screen.openEditor('update-name');
    f.screen.type('update-name', '未保存');
    f.screen.back();
    expect(f.screen.state.page).toBe(SETTING_PAGE);
    expect(f.screen.state.values.realname).toBe('林小');
    f.screen.openEditor('update-name');
    expect(f.screen.state.inputs['update-name']).toBe('未保存');
    expect(f.saves()).toEqual([]);
  });

  it('hides the screen on back from the settings list, and shows it again as it was left', async () => {
    const f = settings();
    f.http.on('partialUpdate', SUCCESS);
    f.me.openSettings();
    await f.screen.choose('gender-select-popover', '女');
    f.screen.back();
    expect(f.c.stack.isShowing('me-setting')).toBe(false);
    f.me.openSettings();
    // Back only hides this screen: the same instance is found again, which is why the chosen
    // gender is still there.
    expect(f.c.stack.find('me-setting')).toBe(f.screen);
    expect(f.screen.state.values.gender).toBe('女');
    // Hiding and showing the screen again sends no POST of its own; the gender save is the only
    // kind allowed.
    expect(f.http.sent((r) => r.method === 'POST' && !r.url.includes('partialUpdate'))).toEqual([]);
  });
});

describe('the contact address', () => {
  // The texts are told apart by position alone. Those from the province to the coordinates end up
  // in the save; the last three do not appear in the form sent.
  const handBack = (coordinates: string): HandBackTexts => [
    'contact',
    '浙江省',
    '浙江省杭州市',
    '浙江省杭州市拱墅区',
    '330105',
    '莫干山路3号',
    coordinates,
    '9',
    '别人',
    '13900000009',
  ];

  it('opens the address editor on the held address', () => {
    const f = settings();
    f.screen.openAddressEditor();
    const editor = f.c.stack.find('update-address');
    // Spreading gives an empty object when the editor was not found, so the comparison then fails
    // with a readable difference.
    expect({ ...editor?.extras }).toEqual({
      addressType: 'contact',
      addressTypeText: '联系地址',
      addressProvince: '浙江省',
      addressProvinceCity: '浙江省杭州市',
      addressPlace: '浙江省杭州市西湖区',
      addressPlaceCode: '330106',
      addressDetail: '文三路1号',
      addressCoordinates: '30.28,120.13',
    });
    expect(f.c.surface.animations.at(-1)).toMatchObject({ screen: 'update-address', animation: 'zoom-fade-out' });
  });

  // Latitude stands before the comma and longitude after it. Without both parts the two numbers
  // are sent as '0', while the coordinates text itself is sent unchanged: '30.31' stays '30.31'.
  it.each([
    ['30.31,120.14', '30.31', '120.14'],
    ['', '0', '0'],
    ['30.31', '0', '0'],
  ])('saves the hand-back with coordinates "%s" as latitude %s and longitude %s', async (coordinates, lat, lng) => {
    const f = settings();
    f.http.on('partialUpdate', SUCCESS);
    f.screen.functions.updateAddress(...handBack(coordinates));
    // The save started by the hand-back is not awaited here; advancing by 0 ms lets its pending
    // promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.saves()[0].form).toEqual([
      ['id', '25'],
      ['contactProvince', '浙江省'],
      ['contactProvinceCity', '浙江省杭州市'],
      ['contactPlace', '浙江省杭州市拱墅区'],
      ['contactPlaceCode', '330105'],
      ['contactAddress', '莫干山路3号'],
      ['contactAddressCoordinates', coordinates],
      ['contactAddressLongitude', lng],
      ['contactAddressLatitude', lat],
    ]);
    // The row joins the place and the detail without a separator; the place already begins with
    // province and city.
    expect(f.screen.state.values.contact).toBe('浙江省杭州市拱墅区莫干山路3号');
    f.screen.openAddressEditor();
    expect(f.c.stack.find('update-address')?.extras).toMatchObject({
      addressPlace: '浙江省杭州市拱墅区',
      addressPlaceCode: '330105',
      addressDetail: '莫干山路3号',
      addressCoordinates: coordinates,
    });
    const state = f.login.getState();
    expect(state).toMatchObject({ role: 'student', token: TOKEN_MARKER, accountNumber: LEARNER.accountNumber });
    const user = state.user ?? {};
    expect(user.contactAddressCoordinates).toBe(coordinates);
    // The split numbers belong to the request only; the login's user keeps just the joined
    // coordinates text.
    expect(user).not.toHaveProperty('contactAddressLatitude');
    expect(user).not.toHaveProperty('contactAddressLongitude');
  });

  // The held address takes the new values before the outcome is known and is not rolled back, so
  // the user's entry is not lost when the save fails.
  it.each<[string, Answer]>([
    ['not sent', { fail: 'offline' }],
    ['a reply saying success false', { body: { success: false } }],
    ['a reply that is not an object', { body: '[1]' }],
  ])(
    'after a save %s the held address has the new values; the row, login and stored users keep the old',
    async (_, answer) => {
      const f = settings();
      f.http.on('partialUpdate', answer);
      const before = { screen: f.screen.state, state: f.login.getState(), users: f.login.getUsers() };
      f.screen.functions.updateAddress(...handBack('30.31,120.14'));
      await vi.advanceTimersByTimeAsync(0);
      expect(f.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
      expect({ screen: f.screen.state, state: f.login.getState(), users: f.login.getUsers() }).toEqual({
        ...before,
        screen: {
          ...before.screen,
          contact: {
            contactProvince: '浙江省',
            contactProvinceCity: '浙江省杭州市',
            contactPlace: '浙江省杭州市拱墅区',
            contactPlaceCode: '330105',
            contactAddress: '莫干山路3号',
            contactAddressCoordinates: '30.31,120.14',
          },
        },
      });
      // The row's text is kept in `values.contact`, apart from the held address in `contact`, and
      // still reads as last saved.
      expect(f.screen.state.values.contact).toBe('浙江省杭州市西湖区文三路1号');
      // The editor reopens on the address that failed to save.
      f.screen.openAddressEditor();
      expect({ ...f.c.stack.find('update-address')?.extras }).toMatchObject({
        addressProvince: '浙江省',
        addressProvinceCity: '浙江省杭州市',
        addressPlace: '浙江省杭州市拱墅区',
        addressPlaceCode: '330105',
        addressDetail: '莫干山路3号',
        addressCoordinates: '30.31,120.14',
      });
    },
  );

  it('starts the held address, not the row, at the phone’s position when none is stored', async () => {
    // Only the place and the detail are dropped. The stored place code stays, which is why 330106
    // is still expected after the position has been looked up.
    const { contactPlace: _, contactAddress: __, ...noPlace } = LEARNER;
    const f = settings(noPlace);
    f.http.on((r) => r.path.startsWith('/geocoder'), {
      body: {
        status: 0,
        result: {
          location: { lat: 30.26, lng: 120.17 },
          addressComponent: {
            province: '浙江省',
            city: '杭州市',
            district: '上城区',
            street: '解放路',
            street_number: '8号',
          },
        },
      },
    });
    // The position was already asked for while the fixture was being built, and waits for its
    // answer; the geocoder is therefore scripted before the fix is resolved.
    const [fix] = f.c.platform.position.calls;
    expect([fix.provider, fix.timeoutMs]).toEqual(['baidu', 3000]);
    fix.answer.resolve({ latitude: 30.26, longitude: 120.17 });
    await vi.advanceTimersByTimeAsync(0);
    // The place is province, city and district joined, and the detail is street and number: 解放路
    // and 8号 give 解放路8号.
    expect(f.screen.state.contact).toMatchObject({
      contactPlace: '浙江省杭州市上城区',
      contactAddress: '解放路8号',
      contactPlaceCode: '330106',
    });
    // A looked-up address only gives the editor its starting point; the row stays empty and
    // nothing is saved.
    expect(f.screen.state.values.contact).toBe('');
    expect(f.saves()).toEqual([]);
  });
});

describe('the start fill', () => {
  it('marks the stored gender only when it is a choice, and reads a coach’s flags', () => {
    expect(settings({ ...LEARNER, gender: '' }).screen.state.marked['gender-select-popover']).toBe('');
    // The type argument only serves the compiler: for a teacher the me tab preloads
    // `teacher/me-setting` under the same id.
    const coach = signedIn(COACH).c.screen<StudentMeSetting>('me-setting');
    // '1' reads as true and '0' as false. The exact comparison also shows that the coach has no
    // driving licence switch.
    expect(coach.state.switches).toEqual({ hasTeachLicense: true, agentEnroll: false });
    expect(coach.state.marked['vehicleGearBoxType-popover']).toBe('自动挡');
  });
});
