/*
 * Drives the search region menu through a whole in-memory client, with the real menu and main
 * window but small test screens in place of the search tabs and lists. A test taps the header's
 * region selector or calls the tab's `openMenu`, picks texts in the columns and confirms or
 * cancels. The outcome is read from `reloads`, the main window's state and the screen stack.
 * Preload and slide run on fake timers, so a step that waits for them must advance the clock
 * first. `reloads` is shared by the module and has to be emptied before each client is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClient } from '../testing/client';
import type { ScreenEventTable, ScreenFunctions, ScreenFunctionTable } from '../kit/screen-calls';
import { MemoryStorage } from '../platform/memory/storage';
import { Screen } from '../kit/screen';
import { registry } from '../screens';
import { LoginStore, TOKEN_MARKER } from '../data/login-state';
import type { MainWindow } from '../shell/main-window';
import { type ProvinceCitySelect } from './province-city-select';
import type { Column } from '../kit/region-menu';
import { renderMenuMask, RegionMenuOpener } from '../views/region-menu-opener';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Every reloadPull the lists received: [list, region, kind]. */
let reloads: (string | undefined)[][] = [];

/**
 * One class serves both lists; `this.id` in the recorded entry tells which of them was called.
 */
class TestList extends Screen<object> {
  state = {};
  override readonly functions = {
    reloadPull: (...args: ScreenFunctions['reloadPull']) => void reloads.push([this.id, ...args]),
  } satisfies ScreenFunctionTable;
}

/** A search tab wired to its menu as the search tabs are. */
class TestSearchTab extends Screen<{ maskShown: boolean }> {
  state = { maskShown: false };
  /**
   * Both tabs use the same menu screen but under different ids, so each has a menu instance of its
   * own. This field must stay above `functions` and `events`, which read it while the object is
   * being built.
   */
  readonly menu = new RegionMenuOpener({
    host: this.host,
    id: this.id === 'teacher/search-goods' ? 'province-city-select2' : 'province-city-select',
    screen: 'province-city-select',
    after: (ms, action) => this.after(ms, action),
    cancel: (timer) => this.cancel(timer),
    onMask: (maskShown) => this.update({ maskShown }),
  });
  override readonly functions = { ...this.menu.functions } satisfies ScreenFunctionTable;
  override readonly events = { ...this.menu.events } satisfies ScreenEventTable;
  override start(): void {
    // The list has to exist under its id, because the menu's `handBack` addresses it by that id.
    this.host.createSub(this.id === 'teacher/search-goods' ? 'search-goods-sublist' : 'search-teacher-sublist', {
      area: { top: 0, bottom: 0 },
    });
    // The menu can be opened only once this preload has run, 300 ms later.
    this.menu.preloadLater();
  }
  override render() {
    return renderMenuMask(this.state.maskShown, () => this.menu.close());
  }
}

/**
 * The spread comes first so that the four entries below replace the real screens of the same
 * names.
 */
const testRegistry = {
  ...registry,
  'student/search-teacher': { path: 'student/search-teacher', screen: TestSearchTab },
  'teacher/search-goods': { path: 'teacher/search-goods', screen: TestSearchTab },
  'search-teacher-sublist': { path: 'search-teacher-sublist', screen: TestList },
  'search-goods-sublist': { path: 'search-goods-sublist', screen: TestList },
};

/**
 * Without `role` the client starts signed out. The login is written to the storage before the
 * client is built on it.
 */
async function client(role?: 'student' | 'teacher') {
  reloads = [];
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  if (role) new LoginStore(storage).setState({ token: TOKEN_MARKER, role });
  const c = new MemoryClient({ storage, registry: testRegistry });
  // No request gets an answer, so no reply can change a screen during a test.
  c.platform.http.on(() => true, 'never');
  // Well past the 300 ms preload, so the menus are ready when a test begins.
  await vi.advanceTimersByTimeAsync(1000);
  return c;
}

const tab = (c: MemoryClient, id = 'student/search-teacher') => c.screen<TestSearchTab>(id);
const menuOf = (c: MemoryClient, id = 'province-city-select') => c.screen<ProvinceCitySelect>(id);
/**
 * Undefined while the menu has no selection.
 */
const picked = (menu: ProvinceCitySelect) => menu.selection()?.map((entry) => entry.name);

/** Opens the tab's menu as the main window's region selector does, and picks a region by its texts. */
async function pick(
  c: MemoryClient,
  path: string[],
  tabId = 'student/search-teacher',
  menuId = 'province-city-select',
) {
  const main = c.main as MainWindow;
  main.tapTab(tabId);
  await vi.advanceTimersByTimeAsync(200);
  main.tapRegion();
  await vi.advanceTimersByTimeAsync(0);
  const menu = menuOf(c, menuId);
  // The position in `path` is the column: 0 province, 1 city, 2 district. A shorter path leaves
  // the later columns to the menu, and an empty text stands for a column without entries.
  path.forEach((text, column) => menu.setSelectedText(column as Column, text));
  return menu;
}

describe('the search menu', () => {
  // The kind follows from the last column: with a district it is `provinceCityDistrict`, without
  // one `provinceCity`. A city named like its province is not repeated, so 北京市, 北京市, 海淀区 becomes
  // 北京市海淀区.
  it.each([
    ['a municipality', ['北京市', '北京市', '海淀区'], '北京市海淀区', 'provinceCityDistrict', '北京市'],
    ['a province without cities', ['台湾省', '', ''], '台湾省', 'provinceCity', '台湾省'],
    ['a city without districts', ['广东省', '东莞市', ''], '广东省东莞市', 'provinceCity', '广东省'],
    ['a district', ['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区', 'provinceCityDistrict', '浙江省'],
  ])('hands %s to both lists and the header, then slides out', async (_case, path, region, kind, province) => {
    const c = await client();
    const menu = await pick(c, path);
    expect(picked(menu)).toEqual(path);
    expect(c.stack.isShowing('province-city-select')).toBe(true);
    expect(tab(c).state.maskShown).toBe(true);

    menu.tapOk();
    // Checked without advancing the clock: the region is handed back at the tap, not after the
    // slide.
    expect(reloads).toEqual([
      ['search-teacher-sublist', region, kind],
      ['search-goods-sublist', region, kind],
    ]);
    expect((c.main as MainWindow).state.regionText).toBe(region);
    expect((c.main as MainWindow).selectedProvince).toBe(province);
    expect(menu.state.left).toBe('-70%');
    expect(tab(c).state.maskShown).toBe(false);
    // The state says -70% and the mask is gone at once, but the screen stays on the stack for the
    // 200 ms of the slide: still showing at 199, hidden at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.stack.isShowing('province-city-select')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.stack.isShowing('province-city-select')).toBe(false);
  });

  it("signed out, the find-learner tab's own menu also reloads the coach list", async () => {
    const c = await client();
    const menu = await pick(c, ['浙江省', '杭州市', '西湖区'], 'teacher/search-goods', 'province-city-select2');
    // Makes sure the menu under test is the second instance and not the one of the coach tab.
    expect(c.stack.find('province-city-select')).not.toBe(menu);
    menu.tapOk();
    expect(reloads.map(([list]) => list)).toEqual(['search-teacher-sublist', 'search-goods-sublist']);
    expect(tab(c, 'teacher/search-goods').state.maskShown).toBe(false);
  });

  it.each([
    ['student', 'search-teacher-sublist', 'student/search-teacher', 'province-city-select'],
    ['teacher', 'search-goods-sublist', 'teacher/search-goods', 'province-city-select2'],
  ] as const)('signed in as %s, only the list of the role takes the region', async (role, list, tabId, menuId) => {
    const c = await client(role);
    const menu = await pick(c, ['北京市', '北京市', '朝阳区'], tabId, menuId);
    menu.tapOk();
    // `handBack` calls both lists whatever the role, so a single entry proves that only the role's
    // own list received the call.
    expect(reloads).toEqual([[list, '北京市朝阳区', 'provinceCityDistrict']]);
    expect((c.main as MainWindow).state.regionText).toBe('北京市朝阳区');
  });

  it('opened before any region is known preselects nothing and hands back what it shows', async () => {
    const c = await client();
    (c.main as MainWindow).tapRegion();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing was picked, yet OK takes the rows on display, here 北京市 with 东城区.
    menuOf(c).tapOk();
    expect(reloads[0]).toEqual(['search-teacher-sublist', '北京市东城区', 'provinceCityDistrict']);
  });

  it('"取消" hands nothing back; the next opening keeps the columns with the province selected again by text', async () => {
    const c = await client();
    const menu = await pick(c, ['浙江省', '宁波市', '鄞州区']);
    menu.tapCancel();
    expect(reloads).toEqual([]);
    expect(tab(c).state.maskShown).toBe(false);
    await vi.advanceTimersByTimeAsync(200);

    // The same province again keeps the city and district left from before the cancel.
    tab(c).functions.openMenu('浙江省');
    expect(picked(menu)).toEqual(['浙江省', '宁波市', '鄞州区']);
    tab(c).menu.close();
    await vi.advanceTimersByTimeAsync(200);
    // Another province moves the later columns to 南京市 and 玄武区, as the old city does not belong to
    // it.
    tab(c).functions.openMenu('江苏省');
    expect(picked(menu)).toEqual(['江苏省', '南京市', '玄武区']);
    tab(c).menu.close();
    await vi.advanceTimersByTimeAsync(200);
    // A text that matches no province leaves all three columns as they were.
    tab(c).functions.openMenu('没有这个省');
    expect(picked(menu)).toEqual(['江苏省', '南京市', '玄武区']);
  });

  it('opens only after the preload and once at a time, and closes once', async () => {
    reloads = [];
    const storage = new MemoryStorage();
    storage.setItem('lauchFlag', '1');
    // Built by hand because `client` advances 1000 ms, which would jump over the moment at which
    // the preload ends.
    const c = new MemoryClient({ storage, registry: testRegistry });
    await vi.advanceTimersByTimeAsync(299);
    tab(c).functions.openMenu('浙江省');
    expect(tab(c).menu.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    tab(c).functions.openMenu('浙江省');
    await vi.advanceTimersByTimeAsync(0);
    // The count of showings so far; the second `openMenu` must neither add to it nor change the
    // selected province.
    const shows = c.surface.animations.filter((a) => a.screen === 'province-city-select' && a.visible).length;
    tab(c).functions.openMenu('江苏省');
    expect(c.surface.animations.filter((a) => a.screen === 'province-city-select' && a.visible).length).toBe(shows);
    expect(picked(menuOf(c))?.[0]).toBe('浙江省');
    expect(menuOf(c).state).toMatchObject({ left: '0%', slideMs: 150 });

    tab(c).menu.close();
    tab(c).functions.closeMenu();
    // Right after closing there is no hide yet, as it waits for the slide to end.
    expect(c.surface.animations.filter((a) => a.screen === 'province-city-select' && !a.visible)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.stack.isShowing('province-city-select')).toBe(false);
  });

  it('opened again while it slides out stays shown', async () => {
    const c = await client();
    const menu = await pick(c, ['浙江省']);
    menu.tapCancel();
    // Halfway through the 200 ms slide. The hide still pending from the cancel has to be dropped
    // on reopening, or it would take the menu away 100 ms later; the 500 ms below run past that
    // moment.
    await vi.advanceTimersByTimeAsync(100);
    tab(c).functions.openMenu('浙江省');
    await vi.advanceTimersByTimeAsync(500);
    expect(c.stack.isShowing('province-city-select')).toBe(true);
    expect(menu.state.left).toBe('0%');
    expect(tab(c).state.maskShown).toBe(true);
  });

  it('closes with the back key like "取消"', async () => {
    const c = await client();
    await pick(c, ['浙江省']);
    c.platform.device.pressBack();
    expect(reloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.stack.isShowing('province-city-select')).toBe(false);
    // The key press was used up by closing the menu and caused no message.
    expect(c.platform.dialogs.toasts).toEqual([]);
  });
});
