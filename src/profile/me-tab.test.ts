/*
 * Exercises the me tab of a learner and of a coach inside a signed-in client. Each test builds
 * that client for one account and operating system, acts on the tab or delivers a push message,
 * then reads the tab's state, the screen stack, the login store or the records of the platform's
 * devices and dialogs. The clock is faked throughout, because announcements wait for a timer and
 * portrait addresses carry the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainWindow } from '../shell/main-window';
import type { Account } from '../records/account';
import { StudentMe, TeacherMe } from './me-tab';
import { COACH, LEARNER, signedIn } from './profile-fixture';
import { StudentMeSetting } from './student-me-setting';
import { TeacherMeSetting } from './teacher-me-setting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Any type but 'student' gets the coach's tab.
 */
const tabOf = (user: Account) => (user.type === 'student' ? 'student/me' : 'teacher/me');

function meTab(user: Account, os = 'Android') {
  const fixture = signedIn(user, { os });
  return { ...fixture, tab: fixture.c.screen<StudentMe | TeacherMe>(tabOf(user)) };
}

/**
 * Compares parameters by name, whatever their order in the address; of a repeated name only the
 * last value would be kept.
 */
const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

describe('the me tab at start', () => {
  // Only '女' gives the female placeholder; '男', an empty gender and a missing one all fall to the
  // male one of the role.
  it.each([
    ['a learner', '女', 'student_female', LEARNER],
    ['a learner', '男', 'student_man', LEARNER],
    ['a learner', '', 'student_man', LEARNER],
    ['a coach', '女', 'teacher_female', COACH],
    ['a coach', '男', 'teacher_man', COACH],
    ['a coach', undefined, 'teacher_man', COACH],
  ])('shows %s of gender "%s" the placeholder %s', (_, gender, placeholder, user) => {
    // Takes the property out altogether, so the undefined case tests an account without a gender
    // and not one whose gender is set to undefined.
    const { gender: __, ...genderless } = user;
    const { tab } = meTab(gender === undefined ? genderless : { ...user, gender });
    expect(query(tab.state.portrait)).toEqual({
      boClassName: 'com.quolex.ext.bo.AccountData',
      lobPropertyName: 'thumbnailContent',
      noPictureType: placeholder,
      eq_accountId: user.id,
      eq_type: '03',
    });
    // A server address needs no lookup in the documents folder, so it can be shown unchanged and
    // without a wait.
    expect(tab.state.portraitShown).toBe(tab.state.portrait);
  });

  it.each([
    [LEARNER, StudentMeSetting],
    [COACH, TeacherMeSetting],
  ])('preloads the settings screen of its role, hidden, under me-setting', (user, settings) => {
    const { c } = meTab(user);
    // Both roles use the one id `me-setting`, so the class of the screen found is what tells them
    // apart.
    expect(c.stack.find('me-setting')).toBeInstanceOf(settings);
    expect(c.stack.isShowing('me-setting')).toBe(false);
  });

  it('shows the name, or nothing without one', () => {
    expect(meTab(LEARNER).tab.state.name).toBe('林小');
    const { realname: _, ...nameless } = LEARNER;
    expect(meTab(nameless).tab.state.name).toBe('');
  });

  it.each([
    ['Android', true],
    ['iOS', false],
    ['web', false],
  ])('on %s the exit button shown is %s', (os, shown) => {
    expect(meTab(LEARNER, os).tab.state.exitShown).toBe(shown);
  });
});

describe('the menu', () => {
  it.each([
    [LEARNER, 'me-wallet'],
    [COACH, 'teacher/me-wallet'],
  ])('opens the settings, the wallet of the role, the feedback board and the about screen', (user, wallet) => {
    const { c, tab } = meTab(user);
    tab.openSettings();
    expect(c.stack.isShowing('me-setting')).toBe(true);
    // Read before the next screen opens, since `at(-1)` is the latest animation only.
    expect(c.surface.animations.at(-1)).toMatchObject({
      screen: 'me-setting',
      visible: true,
      animation: 'zoom-fade-out',
    });
    tab.openWallet();
    // The wallet too has one id for both roles; its path shows which of the two was opened.
    expect(c.stack.find('me-wallet')?.path).toBe(wallet);
    tab.openFeedback();
    expect(c.stack.isShowing('search-feed-back')).toBe(true);
    tab.openAbout();
    expect(c.stack.isShowing('about')).toBe(true);
  });
});

describe('sign-out and exit', () => {
  it('signs out into the signed-out layout, keeping the settings and the stored users', () => {
    const { c, tab, login } = meTab(LEARNER);
    // A setting that the start does not write again, so that a sign-out that loses the settings shows.
    login.setSettings({ ...login.getSettings(), keep: 'me' });
    const settings = login.getSettings();
    tab.signOut();
    // Sign-out clears the login state only: the list of users and the settings outlive it. The
    // device is restarted once, and no choice dialog is recorded, so nothing asks for
    // confirmation.
    expect(login.getState()).toEqual({});
    expect(login.getUsers()).toEqual([LEARNER]);
    expect(login.getSettings()).toEqual(settings);
    expect(c.platform.device.restarts).toBe(1);
    expect(c.screen<MainWindow>('main').state.layout).toBe('signedOut');
    expect(c.platform.dialogs.choices).toEqual([]);
  });

  it('quits at once and stays signed in', () => {
    const { c, tab, login } = meTab(COACH);
    const state = login.getState();
    tab.quit();
    // Unlike sign-out, quitting leaves the login state as it was, so the account is still signed
    // in at the next start.
    expect(c.platform.device.quits).toBe(1);
    expect(login.getState()).toEqual(state);
  });
});

describe('the functions the settings screens run', () => {
  it('shows a new portrait with a cache-breaking time, after "&" when the address has a query', () => {
    const { tab, media } = meTab(LEARNER);
    // Not awaited, because the test reads only `portrait`, which is set within the call; the
    // lookup in the folder affects `portraitShown`.
    void media.documents.write('camera/headPortraitFilePath-25.jpg', new Uint8Array([1]));
    vi.setSystemTime(1_700_000_000_000);
    tab.functions.updateHeadPortrait('_doc/camera/headPortraitFilePath-25.jpg');
    const first = tab.state.portrait;
    expect(first).toBe('_doc/camera/headPortraitFilePath-25.jpg?t=1700000000000');
    // The same file 250 ms later has to get another address, or a picture element would keep
    // showing the old image.
    vi.setSystemTime(1_700_000_000_250);
    tab.functions.updateHeadPortrait('_doc/camera/headPortraitFilePath-25.jpg');
    expect(tab.state.portrait).not.toBe(first);
    tab.functions.updateHeadPortrait('http://h/p.jpg?a=1');
    expect(tab.state.portrait).toBe('http://h/p.jpg?a=1&t=1700000000250');
  });

  it('shows a local portrait by the documents folder’s own address', async () => {
    const { tab, media } = meTab(LEARNER);
    await media.documents.write('camera/headPortraitFilePath-25.jpg', new Uint8Array([1]));
    tab.functions.updateHeadPortrait('_doc/camera/headPortraitFilePath-25.jpg');
    // Lets the folder's promise settle without moving the clock. The address shown has no `t=`
    // value, though `portrait` itself gets one.
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.state.portraitShown).toBe('memory-documents:camera/headPortraitFilePath-25.jpg');
  });

  it('shows a new name as it is given', () => {
    const { tab } = meTab(LEARNER);
    tab.functions.updateAccountName('<b>林&"大"</b>');
    // The name is kept character for character in the state; escaping or stripping it in
    // `updateAccountName` would fail here.
    expect(tab.state.name).toBe('<b>林&"大"</b>');
  });
});

describe('push announcements', () => {
  const structured = { content: '您有新的订单消息', payload: { type: 'order' } };

  function announced(c: ReturnType<typeof meTab>['c']) {
    const device = c.platform.device;
    // Gathers all three effects, so that comparing the whole object also catches a beep or
    // vibration without a toast.
    return { beeps: device.beeps, vibrations: device.vibrationLengths, toasts: c.platform.dialogs.longToasts };
  }

  it('announces a structured message 1000 ms after it arrives, on iOS', async () => {
    const { c } = meTab(LEARNER, 'iOS');
    c.platform.push.deliver('receive', JSON.stringify(structured.payload), structured);
    // 999 ms and then 1 ms pin the delay from both sides: nothing before 1000 ms, everything at
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(announced(c)).toEqual({ beeps: 0, vibrations: [], toasts: [] });
    await vi.advanceTimersByTimeAsync(1);
    expect(announced(c)).toEqual({ beeps: 3, vibrations: [2000], toasts: ['您有新的订单消息'] });
  });

  // The first three cases lack a message with a structured payload: the payload is the text '3',
  // or null, or there is no message object at all. The last has one, but a tap follows it.
  it.each([
    [
      'a text payload',
      (c: ReturnType<typeof meTab>['c']) => c.platform.push.deliver('receive', '3', { content: 'x', payload: '3' }),
    ],
    [
      'no payload',
      (c: ReturnType<typeof meTab>['c']) => c.platform.push.deliver('receive', '', { content: 'x', payload: null }),
    ],
    [
      'a message that comes as a text alone',
      (c: ReturnType<typeof meTab>['c']) => c.platform.push.deliver('receive', '{"a":1}'),
    ],
    [
      'a message followed by a tap on a notice',
      (c: ReturnType<typeof meTab>['c']) => {
        // The tap comes while the announcement is still waiting out its 1000 ms, and calls it off.
        c.platform.push.deliver('receive', '', structured);
        c.platform.push.deliver('click', '');
      },
    ],
  ])('gives nothing for %s', async (_, act) => {
    const { c } = meTab(LEARNER, 'iOS');
    act(c);
    // Twice the announcement delay, so silence here means that nothing was announced, not that it
    // is still to come.
    await vi.advanceTimersByTimeAsync(2000);
    expect(announced(c)).toEqual({ beeps: 0, vibrations: [], toasts: [] });
  });

  it('lets a tap on a notice silence the next message only, however late it comes', async () => {
    const { c } = meTab(COACH, 'iOS');
    // The tap comes first here and is remembered: the message 5000 ms later is silenced and uses
    // the tap up, so the one 300 ms after that is announced as usual.
    c.platform.push.deliver('click', '');
    await vi.advanceTimersByTimeAsync(5000);
    c.platform.push.deliver('receive', '', structured);
    await vi.advanceTimersByTimeAsync(300);
    c.platform.push.deliver('receive', '', { ...structured, content: '第二条' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(announced(c).toasts).toEqual(['第二条']);
  });

  it('subscribes to nothing on Android', () => {
    const { c } = meTab(LEARNER, 'Android');
    // The orders tab's tracking screen listens for its own codes; without it nothing listens.
    c.stack.hostFor(() => undefined).close('trace-goods-order');
    // Both events are counted together; as neither count can be negative, a sum of 0 means that
    // neither has a subscriber.
    expect(c.platform.push.subscribers('receive') + c.platform.push.subscribers('click')).toBe(0);
  });
});
