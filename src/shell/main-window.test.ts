/*
 * Exercises the main window in a booted in-memory client: which layout a stored login yields, how
 * the banner and the tab fades run over time, and what start-up and the back key do. Storage is
 * filled before the client is built, because the window picks its layout and looks for the guide
 * flag while starting. Fake timers let a test stop just before or exactly at a delay and read the
 * window's state, the stack and the device's counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { MemoryStorage } from '../platform/memory/storage';
import { LoginStore, TOKEN_MARKER, type LoginState } from '../data/login-state';
import type { MainWindow } from './main-window';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Prepares what the window reads at start. A null state stores no login, which gives the
 * signed-out layout; `guideSeen` is true by default so that the guide does not open over the tabs.
 */
function storageWith(state: LoginState | null, guideSeen = true): MemoryStorage {
  const storage = new MemoryStorage();
  if (state) new LoginStore(storage).setState(state);
  if (guideSeen) storage.setItem('lauchFlag', '1');
  return storage;
}

function client(state: LoginState | null, guideSeen = true) {
  const c = new MemoryClient({ storage: storageWith(state, guideSeen), registry: IDLE_SEARCH_TABS });
  c.platform.http.on(() => true, 'never');
  return c;
}

/**
 * An id with a slash is taken for a tab, which leaves out `main`, `guide` and `publish-goods`.
 * Hidden tabs stay in the stack, hence the second condition.
 */
const visibleTabs = (c: MemoryClient) => c.stack.ids().filter((id) => id.includes('/') && c.stack.isShowing(id));

describe('layouts', () => {
  // The last two rows fix the less obvious choices: a token with a role other than `student` gives
  // the teacher layout, and a role without a token counts as signed out.
  it.each([
    [
      'nobody',
      null,
      'signedOut',
      ['student/search-teacher', 'teacher/search-goods'],
      { showLogin: true, showBanner: true, showPublish: false },
    ],
    [
      'a learner',
      { token: TOKEN_MARKER, role: 'student' },
      'student',
      ['student/search-teacher', 'student/goods-order', 'student/me'],
      { showLogin: false, showBanner: false, showPublish: true },
    ],
    [
      'a coach',
      { token: TOKEN_MARKER, role: 'teacher' },
      'teacher',
      ['teacher/search-goods', 'teacher/goods-order', 'teacher/me'],
      { showLogin: false, showBanner: false, showPublish: false },
    ],
    [
      'any other role',
      { token: TOKEN_MARKER, role: 'admin' },
      'teacher',
      ['teacher/search-goods', 'teacher/goods-order', 'teacher/me'],
      { showPublish: false },
    ],
    [
      'a role without token',
      { role: 'student' },
      'signedOut',
      ['student/search-teacher', 'teacher/search-goods'],
      { showLogin: true },
    ],
  ])('%s gets the %s layout', (_who, state, layout, tabs, header) => {
    const c = client(state);
    const main = c.main as MainWindow;
    expect(main.state.layout).toBe(layout);
    expect(main.state.tabs.map((t) => t.id)).toEqual(tabs);
    expect(main.state).toMatchObject({ ...header, showTitle: false, regionText: '' });
    expect(visibleTabs(c)).toEqual([tabs[0]]);
    expect(new LoginStore(c.platform.storage).getSettings()).toEqual({ autoLogin: true });
  });

  it('shows the banner pictures 4,1,2,3,4,1 and turns every 5000 ms', async () => {
    const main = client(null).main as MainWindow;
    // Picture 4 stands before slot 1 and picture 1 again after slot 4, so the forward slide has a
    // twin to run into.
    expect(main.state.banner.map((url) => new URL(url).searchParams.get('id'))).toEqual(['4', '1', '2', '3', '4', '1']);
    expect(main.state.banner[1]).toBe(
      'http://test.server:8081/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.GoodsData&lobPropertyName=content&id=1',
    );
    const seen: [number, number][] = [];
    for (let turn = 0; turn < 6; turn++) {
      // This sample falls 4600 ms after the turn before, when the 400 ms slide and the move back
      // from the twin are over; that is why [1, 0] is read here and [5, 400] at the turn itself.
      await vi.advanceTimersByTimeAsync(5000 - 400);
      seen.push([main.state.bannerIndex, main.state.bannerSlideMs]);
      await vi.advanceTimersByTimeAsync(400);
      seen.push([main.state.bannerIndex, main.state.bannerSlideMs]);
    }
    // 400 ms before and at each turn: always forward, sliding 400 ms; after the fourth picture to its
    // twin, and once there at once to the first.
    expect(seen).toEqual([
      [1, 400],
      [2, 400],
      [2, 400],
      [3, 400],
      [3, 400],
      [4, 400],
      [4, 400],
      [5, 400],
      [1, 0],
      [2, 400],
      [2, 400],
      [3, 400],
    ]);
  });
});

describe('tabs', () => {
  it("changes header and tab after the 200 ms fade; the learner's publish button only on find-coach", async () => {
    const c = client({ token: TOKEN_MARKER, role: 'student' });
    const main = c.main as MainWindow;
    main.tapTab('student/goods-order');
    expect(main.state).toMatchObject({ title: '订单', showTitle: true, showRegion: false, showPublish: false });
    // The header has already changed, but `activeTab` follows only when the fade ends.
    expect(main.activeTab).toBe('student/search-teacher');
    await vi.advanceTimersByTimeAsync(200);
    expect(visibleTabs(c)).toEqual(['student/goods-order']);
    main.tapTab('student/search-teacher');
    await vi.advanceTimersByTimeAsync(200);
    expect(main.state).toMatchObject({ showTitle: false, showRegion: true, showPublish: true });
  });

  it('ignores a tap on the tab that is showing', () => {
    const c = client(null);
    const main = c.main as MainWindow;
    const before = { ...main.state };
    // State alone would not reveal a needless fade, so the number of animations is compared too.
    const animations = c.surface.animations.length;
    main.tapTab('student/search-teacher');
    expect(main.state).toEqual(before);
    expect(c.surface.animations.length).toBe(animations);
  });

  // Taps come 50 ms apart, so the 200 ms fades overlap. In the third row A is ignored because it
  // is still the active tab, and B wins. In the second, C's fade ends with B as the target, so B
  // is not hidden, and B's second fade then hides C.
  it.each([
    ['B then C', ['b', 'c'], 'c'],
    ['B, C, then B again', ['b', 'c', 'b'], 'b'],
    ['B then A while fading', ['b', 'a'], 'b'],
    ['B, C, then A while A is still active', ['b', 'c', 'a'], 'c'],
  ])('taps during a fade never leave the tab area empty: %s', async (_name, taps, shown) => {
    const c = client({ token: TOKEN_MARKER, role: 'teacher' });
    const main = c.main as MainWindow;
    const ids: Record<string, string> = { a: 'teacher/search-goods', b: 'teacher/goods-order', c: 'teacher/me' };
    for (const tap of taps) {
      main.tapTab(ids[tap]);
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(visibleTabs(c)).toEqual([ids[shown]]);
    expect(main.activeTab).toBe(ids[shown]);
  });

  it('runs openMenu with the selected province in the showing search tab', () => {
    const c = client(null);
    const main = c.main as MainWindow;
    const tab = c.screen('student/search-teacher');
    const openMenu = vi.fn();
    tab.functions.openMenu = openMenu;
    main.tapRegion();
    main.functions.updateProvinceCity('浙江省杭州市', '浙江省');
    main.tapRegion();
    // Before a choice the province is empty; afterwards the province alone is passed, not the
    // longer text shown in the header.
    expect(openMenu.mock.calls).toEqual([[''], ['浙江省']]);
    expect(main.state.regionText).toBe('浙江省杭州市');
  });
});

describe('start-up and the back key', () => {
  it('opens the guide on the first start without delay, and not on the next', async () => {
    const c = client(null, false);
    expect(c.stack.isShowing('guide')).toBe(true);
    expect(c.platform.device.splashClosed).toBe(1);
    // A value other than the guide's own '1' works as well, since the window only tests whether
    // something is stored.
    c.platform.storage.setItem('lauchFlag', 'seen');
    c.platform.device.restart();
    expect(c.stack.find('guide')).toBeUndefined();
    expect(c.platform.device.splashClosed).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.platform.device.splashClosed).toBe(2);
    expect((c.main as MainWindow).state.ready).toBe(true);
  });

  it('starts the update check 10 s after start, also under the guide', async () => {
    const update = await import('./update');
    // The spy has to be set before the timer fires; the real function still runs behind it.
    const spy = vi.spyOn(update, 'initUpdate');
    client(null, false);
    await vi.advanceTimersByTimeAsync(9999);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The first press opens a window of 1000 ms. At 999 ms it is still open and the second press
  // quits; at 1000 ms its timer has run, so the press counts as a first one and shows the toast
  // again.
  it.each([
    [999, 1, ['再按一次退出应用']],
    [1000, 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('two presses %i ms apart quit %i times', async (gap, quits, toasts) => {
    const c = client(null);
    c.platform.device.pressBack();
    await vi.advanceTimersByTimeAsync(gap);
    c.platform.device.pressBack();
    expect(c.platform.device.quits).toBe(quits);
    expect(c.platform.dialogs.toasts).toEqual(toasts);
  });

  it('closes the publish form with the back key without counting a press', () => {
    const c = client({ token: TOKEN_MARKER, role: 'student' });
    (c.main as MainWindow).tapPublish();
    expect(c.stack.isShowing('publish-goods')).toBe(true);
    // The main window hands the key to the form and returns before its own counting, hence no
    // toast.
    c.platform.device.pressBack();
    expect(c.stack.find('publish-goods')).toBeUndefined();
    expect(c.platform.dialogs.toasts).toEqual([]);
  });

  it('restarts into the stored login', () => {
    const c = client(null);
    // Saving does not change the running window; the login is read when the window starts again.
    new LoginStore(c.platform.storage).saveLogin({ id: '1', type: 'student', accountNumber: '13800000000' });
    c.platform.device.restart();
    expect((c.main as MainWindow).state.layout).toBe('student');
  });
});
