/*
 * Runs the coach search inside a whole in-memory client and checks it from the outside: the query
 * forms it sends, the rows and state it ends with, and the toasts and header text it causes. Each
 * test boots a client through `setUp`, settles the position requests by hand with `fix`, moves the
 * fake clock past the delays and then reads the last recorded query. Nothing runs in real time, so
 * an expectation holds only after the clock has been advanced far enough for the reply or timer it
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { registry } from '../screens';
import { fieldOf, type Answer, type RecordedRequest } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import type { PositionFix } from '../platform/position';
import { LoginStore } from '../data/login-state';
import type { MainWindow } from '../shell/main-window';
import type { SearchTeacher } from './search-teacher';
import { NO_POSITION } from './search-list';
import type { SearchTeacherSublist } from './search-teacher-sublist';
import type { TeacherDetail } from './teacher-detail';
import { NETWORK_ERROR } from '../data/reply';

// The fake clock has to be in place before `setUp` boots the client, since the boot may already
// start timers that the tests later advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HANGZHOU: PositionFix = { latitude: 30.27, longitude: 120.15, province: '浙江省', city: '杭州市' };
/**
 * The tail of the distance query's parameters for the fix above: latitude twice, then longitude,
 * each with its type prefix, as `setDistanceQuery` orders them. A test puts the `str_` region item
 * in front.
 */
const AT_HERE = 'double_30.27,double_30.27,double_120.15';
const CITY_QUERY = 'findTeacherByProvinceCityOrderByDistance';
const DISTRICT_QUERY = 'findTeacherByProvinceCityDistrictOrderByDistance';

/** A coach as the query answers him; `n` makes his id and name. */
function coach(n: number, fields: Record<string, string> = {}): Record<string, string> {
  // The default coordinates lie 0.01 degrees of latitude north of `HANGZHOU` on the same
  // longitude, which is what makes the distance in the row test easy to work out.
  return {
    id: `c${n}`,
    respectableName: `教练${n}`,
    gender: '男',
    headPortraitId: '',
    teachPrice: '100',
    teachPrice2: '80',
    rank: '4.5',
    status: '01',
    contactAddressCoordinates: '30.28,120.15',
    signature: `签名${n}`,
    ...fields,
  };
}

/**
 * With `total` left out the reply claims to hold the whole result, so the list ends after it. A
 * larger total, such as 30 for ten rows, leaves more to pull up.
 */
const page = (rows: Record<string, string>[], total = rows.length, pos = 0) => ({
  body: { data: rows, total_count: total, pos },
});

interface Setup {
  signedIn?: boolean;
  answer?: (request: RecordedRequest) => Answer;
}

function setUp({ signedIn = false, answer = () => page([coach(1), coach(2)]) }: Setup = {}) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  if (signedIn) {
    new LoginStore(storage).saveLogin({ id: 's1', type: 'student', accountNumber: '13900000001', realname: '孙小雨' });
  }
  // Signed out, the find-learner tab stands beside this one: it stays idle, so the fixes counted are this list's.
  const c = new MemoryClient({
    storage,
    boot: false,
    registry: { ...registry, 'teacher/search-goods': IDLE_SEARCH_TABS['teacher/search-goods'] },
  });
  // The catch-all keeps unrelated requests pending, and the account query gets its own answer
  // after it. Both must be registered before `boot`, which already sends the list's first load.
  c.platform.http.on(() => true, 'never');
  c.platform.http.on({ op: 'query', cls: 'Accounts' }, answer);
  c.boot();
  const tab = c.screen<SearchTeacher>('student/search-teacher');
  const list = c.screen<SearchTeacherSublist>('search-teacher-sublist');
  const queries = () => c.platform.http.sent({ op: 'query', cls: 'Accounts' });
  // The fields of the newest account query as an object. It throws if no such query has been sent
  // yet.
  const last = () => Object.fromEntries(queries().at(-1)!.form);
  // The pending answer of position request `n`, counted from 0, for the test to resolve or reject.
  // Request 1 exists only after request 0 has failed, so `fix(1)` needs that rejection to be
  // processed first.
  const fix = (n: number) => c.platform.position.calls[n].answer;
  return { c, tab, list, queries, last, fix, main: c.main as MainWindow };
}

/** The form fields of a query other than the naming fields and paging, which every load carries. */
const SORT_KEYS = ['sortProperty', 'sortDirection', 'eq_contactProvinceCity', 'eq_contactPlace', 'namedNativeQuery'];
/**
 * Keys missing from the form are left out of the result, so a `toEqual` on it also proves that no
 * other region filter or named query was sent.
 */
const sortOf = (form: Record<string, string>) =>
  Object.fromEntries(SORT_KEYS.filter((k) => k in form).map((k) => [k, form[k]]));

describe('the start sequence', () => {
  it('loads page 1 by enrolment before the fix, then by distance 500 ms after it', async () => {
    const { c, queries, last, fix, main } = setUp();
    // The tab was shown as the main window built it: the first load, before any sort.
    expect(queries().map((r) => r.form)).toEqual([
      [
        ['_showBlankRowFlag', 'false'],
        ['count', '10'],
        ['posStart', '0'],
        ['sortProperty', 'enrollTime'],
        ['sortDirection', 'desc'],
        ['eq_type', 'teacher'],
        ['methodName', 'query'],
        ['boClassName', 'com.quolex.ext.bo.Accounts'],
      ],
    ]);
    expect(queries()[0].path).toBe('/mrv/simpleCRUDController');
    // The fix is requested once during the boot, and the first load above did not wait for it.
    expect(c.platform.position.calls.map((call) => [call.provider, call.timeoutMs])).toEqual([['baidu', 5000]]);

    fix(0).resolve(HANGZHOU);
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500. The header's region is
    // already set at 499, because the region is passed on as soon as the fix arrives and only the
    // sort waits.
    await vi.advanceTimersByTimeAsync(499);
    expect(queries()).toHaveLength(1);
    expect([main.state.regionText, main.selectedProvince]).toEqual(['浙江省杭州市', '浙江省']);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries()).toHaveLength(2);
    expect(last()).toMatchObject({
      posStart: '0',
      sortProperty: 'distance',
      // The distance sort keeps the direction it finds.
      sortDirection: 'desc',
      eq_type: 'teacher',
      eq_contactProvinceCity: '浙江省杭州市',
      namedNativeQuery: CITY_QUERY,
      namedNativeQueryParameters: `str_浙江省杭州市,${AT_HERE}`,
    });
    // The region's kind is still its default, province and city, so `prepare` sets that key and
    // removes the district one.
    expect(last()).not.toHaveProperty('eq_contactPlace');
  });

  // Two fixes whose region is not simply province plus city: equal names are given once instead of
  // doubled, and a fix without names gives an empty region but still a position to sort by.
  it.each<[string, PositionFix, string, string, string]>([
    [
      'a municipality',
      { latitude: 39.9, longitude: 116.4, province: '北京市', city: '北京市' },
      '北京市',
      '北京市',
      '北京市',
    ],
    ['a fix without an address', { latitude: 30.27, longitude: 120.15 }, '', '', ''],
  ])('%s gives the region %j', async (_, position, region, header, province) => {
    const { fix, last, main } = setUp();
    fix(0).resolve(position);
    await vi.advanceTimersByTimeAsync(500);
    // `prepare` sets no region filter while the region is empty, so the key is absent from the
    // form and reads as `undefined`.
    expect(last().eq_contactProvinceCity).toBe(region || undefined);
    // The distance query is sent even without a region. Its first item is then a bare `str_`,
    // followed by the coordinates as usual.
    expect(last().namedNativeQueryParameters).toBe(
      `str_${region},double_${position.latitude},double_${position.latitude},double_${position.longitude}`,
    );
    expect([main.state.regionText, main.selectedProvince]).toEqual([header, province]);
  });

  it('without a fix sorts by price 500 ms later and asks once more; the second fix reloads nothing', async () => {
    const { c, tab, queries, last, fix, main } = setUp();
    fix(0).reject(new Error('denied'));
    // Advancing by 0 only lets the rejection be handled. The second request therefore goes out at
    // once, not together with the fallback sort 500 ms later.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.position.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(sortOf(last())).toEqual({ sortProperty: 'teachPrice', sortDirection: 'desc' });
    // The engine's fallback sort does not touch the tab's state, so the bar still highlights
    // distance while the rows are sorted by price.
    expect(tab.state.highlighted).toBe('distanceSort');
    // The "no position" toast belongs to the distance sort alone, and the fallback sorts by price.
    expect(c.platform.dialogs.toasts).toEqual([]);

    fix(1).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(1000);
    // The two queries are the first load and the fallback sort. A late fix only stores the
    // position and region.
    expect(queries()).toHaveLength(2);
    expect(main.state.regionText).toBe('浙江省杭州市');
    // The region and the position apply from the next load on.
    tab.tapSort('teachPriceSort');
    expect(sortOf(last())).toEqual({
      sortProperty: 'teachPrice',
      sortDirection: 'desc',
      eq_contactProvinceCity: '浙江省杭州市',
    });
    // A second tap on the price item turns its direction round: the first tap sent "desc", this
    // one sends "asc".
    tab.tapSort('teachPriceSort');
    expect(last().sortDirection).toBe('asc');
    tab.tapSort('distanceSort');
    expect(sortOf(last())).toMatchObject({ sortProperty: 'distance', namedNativeQuery: CITY_QUERY });
  });

  it('after two failed fixes shows no distances, and the distance sort says why', async () => {
    const { c, tab, list, last, fix } = setUp();
    fix(0).reject(new Error('denied'));
    await vi.advanceTimersByTimeAsync(0);
    fix(1).reject(new Error('denied'));
    await vi.advanceTimersByTimeAsync(500);
    // The failed second request is not followed by a third.
    expect(c.platform.position.calls).toHaveLength(2);
    expect(list.state.list.rows.map((r) => r.distance)).toEqual(['', '']);
    tab.tapSort('distanceSort');
    expect(c.platform.dialogs.toasts).toEqual([NO_POSITION]);
    // The load still goes out sorted by distance, but without a named query, since there are no
    // coordinates for it. "desc" is the direction the price fallback left behind.
    expect(sortOf(last())).toEqual({ sortProperty: 'distance', sortDirection: 'desc' });
  });
});

describe('the sort bar', () => {
  // The coach contract sets `distanceKeepsDirection`, so the distance sort inherits whatever the
  // previous sort left. Two price taps leave "asc", and distance sends "asc"; with a rating tap in
  // between, the direction is back at "desc" and distance sends that.
  it.each<[string, string[], string]>([
    ['价格 ascending', ['teachPriceSort', 'teachPriceSort'], 'asc'],
    ['价格 descending', ['teachPriceSort'], 'desc'],
    ['人气', ['teachPriceSort', 'teachPriceSort', 'completeOrderNumberSort'], 'desc'],
    ['评价', ['teachPriceSort', 'teachPriceSort', 'rankSort'], 'desc'],
  ])('距离 after %s sends the direction it finds: %s', async (_, taps, direction) => {
    const { tab, last, fix } = setUp();
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    for (const item of taps) tab.tapSort(item as never);
    tab.tapSort('distanceSort');
    expect(sortOf(last())).toMatchObject({ sortProperty: 'distance', sortDirection: direction });
    expect(tab.state.highlighted).toBe('distanceSort');
  });

  it.each([
    ['completeOrderNumberSort', 'completeOrderNumber'],
    ['rankSort', 'rank'],
  ] as const)('%s sorts by %s descending, without the distance query', async (item, property) => {
    const { tab, last, fix } = setUp();
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    tab.tapSort(item);
    // `sort` clears the named query before it sets the new property, so nothing of the earlier
    // distance sort stays in the form. The region filter is independent of the sort and remains.
    expect(sortOf(last())).toEqual({
      sortProperty: property,
      sortDirection: 'desc',
      eq_contactProvinceCity: '浙江省杭州市',
    });
    expect(last()).not.toHaveProperty('namedNativeQueryParameters');
  });
});

describe('the region', () => {
  // The first and last cases pass the same region text and differ only in the kind, which shows
  // that the kind, not the text, picks both the filter key and the named query.
  it.each<[string, string, string, Record<string, string>]>([
    [
      'a district under the distance sort',
      'distanceSort',
      'provinceCityDistrict',
      {
        sortProperty: 'distance',
        sortDirection: 'desc',
        eq_contactPlace: '浙江省杭州市西湖区',
        namedNativeQuery: DISTRICT_QUERY,
      },
    ],
    [
      'a district under the price sort',
      'teachPriceSort',
      'provinceCityDistrict',
      { sortProperty: 'teachPrice', sortDirection: 'desc', eq_contactPlace: '浙江省杭州市西湖区' },
    ],
    [
      'a city under the distance sort',
      'distanceSort',
      'provinceCity',
      {
        sortProperty: 'distance',
        sortDirection: 'desc',
        eq_contactProvinceCity: '浙江省杭州市西湖区',
        namedNativeQuery: CITY_QUERY,
      },
    ],
  ])('%s', async (_, item, kind, expected) => {
    const { c, tab, last, fix } = setUp();
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    tab.tapSort(item as never);
    // Calls the list by its screen id, the way another screen reaches it, so the list's
    // `functions` table is tested along with the engine.
    c.stack.hostFor(() => undefined).call('search-teacher-sublist', 'reloadPull', '浙江省杭州市西湖区', kind);
    expect(sortOf(last())).toEqual(expected);
    if (expected.namedNativeQuery) {
      expect(last().namedNativeQueryParameters).toBe(`str_浙江省杭州市西湖区,${AT_HERE}`);
    }
  });

  it('goes back to the city filter when a city follows a district, and keeps the region for an empty one', async () => {
    const { list, last, fix } = setUp();
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    list.functions.reloadPull('浙江省杭州市西湖区', 'provinceCityDistrict');
    list.functions.reloadPull('江苏省南京市', 'provinceCity');
    expect(sortOf(last())).toMatchObject({ eq_contactProvinceCity: '江苏省南京市', namedNativeQuery: CITY_QUERY });
    expect(last()).not.toHaveProperty('eq_contactPlace');
    // An empty region makes `reloadPull` ignore the kind as well. The district kind passed here
    // must not take effect, or the city's text would be sent under the district key.
    list.functions.reloadPull('', 'provinceCityDistrict');
    expect(sortOf(last())).toMatchObject({ eq_contactProvinceCity: '江苏省南京市', namedNativeQuery: CITY_QUERY });
    expect(list.search.provinceCityDistrictFlag).toBe('provinceCity');
  });

  it("opens the tab's region menu from the main window's header once it is preloaded", async () => {
    const { c, main } = setUp();
    // The menu screen is preloaded only some time after the boot, so a tap this early shows
    // nothing. After 300 ms the same tap opens it and raises the mask.
    main.tapRegion();
    expect(c.stack.isShowing('province-city-select')).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    main.tapRegion();
    expect(c.stack.isShowing('province-city-select')).toBe(true);
    expect(c.screen<SearchTeacher>('student/search-teacher').state.maskShown).toBe(true);
  });
});

describe('loading', () => {
  it('pages by the reply: 10 of 10 ends the list, 10 of 11 asks for the page at 10 next', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => coach(i));
    let total = 10;
    // `total` is read when each request is answered, so changing it between loads changes the next
    // reply. Ten rows of 11 leave one, which is asked for at offset 10.
    const { list, queries } = setUp({ answer: (r) => page(fieldOf(r, 'posStart') === '0' ? ten : [coach(10)], total) });
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.list).toMatchObject({ ended: true });
    total = 11;
    list.functions.reloadPull();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.list.ended).toBe(false);
    await list.search.pullUp();
    expect(fieldOf(queries().at(-1)!, 'posStart')).toBe('10');
    expect(list.state.list.rows.map((r) => r.id)).toEqual([...ten.map((r) => r.id), 'c10']);
    // The count covers the rows of both pages: 10 and then 1.
    expect(list.search.list.pullupCount).toBe(11);
  });

  it('drops the reply of a load that a newer load has overtaken', async () => {
    // The load of the first showing answers late, after the distance load that followed the fix.
    const twelve = Array.from({ length: 10 }, (_, i) => coach(i + 100));
    // The first load leaves at the boot and answers after 2000 ms; the distance load leaves at 500
    // and answers 10 ms later. By 3000 both replies are in, with the older load's reply arriving
    // last.
    const { list, queries, fix } = setUp({
      answer: (r) =>
        fieldOf(r, 'sortProperty') === 'enrollTime'
          ? { ...page(twelve, 30), delayMs: 2000 }
          : { ...page([coach(1), coach(2)]), delayMs: 10 },
    });
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(3000);
    expect(queries()).toHaveLength(2);
    expect(list.state.list.rows.map((r) => r.id)).toEqual(['c1', 'c2']);
    expect(list.state.list.ended).toBe(true);
    // The late reply must leave the paging alone too. Had it counted, the count would no longer be
    // 2 and the list would not be ended, as it claims 30 rows in total.
    expect([list.search.list.pullupCount, list.search.list.currentPosStart]).toEqual([2, 0]);
  });

  it('shows the network toast on a failed load and pulls up again from the same offset', async () => {
    let fail = true;
    const { c, list, queries } = setUp({ answer: () => (fail ? { fail: 'offline' } : page([coach(1)])) });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.dialogs.toasts).toEqual([NETWORK_ERROR]);
    // A failure does not end the list or move its offset, so the next pull-up asks for position 0
    // again.
    expect(list.state.list).toMatchObject({ rows: [], ended: false });
    fail = false;
    await list.search.pullUp();
    expect(fieldOf(queries().at(-1)!, 'posStart')).toBe('0');
    expect(list.state.list.rows.map((r) => r.id)).toEqual(['c1']);
  });

  it('reloads from the first page and scrolls to the top each time the tab is shown again', async () => {
    const { c, main, list, queries } = setUp({ signedIn: true });
    await vi.advanceTimersByTimeAsync(0);
    // Taken as a baseline, because only the growth caused by showing the tab again matters here.
    const scrolled = list.state.scrollTop;
    main.tapTab('student/me');
    await vi.advanceTimersByTimeAsync(200);
    main.tapTab('student/search-teacher');
    await vi.advanceTimersByTimeAsync(200);
    // No fix is ever answered in this test, so neither query comes from the start sequence's sort:
    // one is the first showing, the other the return to the tab.
    expect(queries().map((r) => fieldOf(r, 'posStart'))).toEqual(['0', '0']);
    expect(list.state.scrollTop).toBe(scrolled + 1);
    expect(c.stack.isShowing('search-teacher-sublist')).toBe(true);
  });

  it('a pull-down reloads the first page with the current sort and region', async () => {
    const { list, last, fix, queries } = setUp();
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    const before = last();
    await list.search.pullDown();
    // The three are the first load, the distance sort after the fix and the pull-down. Comparing
    // whole forms covers the named query and its parameters as well as the sort.
    expect(queries()).toHaveLength(3);
    expect(last()).toEqual(before);
  });
});

describe('rows and their tap', () => {
  it('shows each coach with his distance from the fix, and hands him to the coach detail', async () => {
    const { c, list, fix } = setUp({
      answer: () =>
        page([
          coach(1, { contactAddressCoordinates: '30.28,120.15' }),
          coach(2, { contactAddressCoordinates: 'north,east' }),
          coach(3, { contactAddressCoordinates: '' }),
        ]),
    });
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    // One degree of latitude is about 111 km, so 0.01 degrees gives 1.11. Coordinates that are not
    // numbers, or are missing, give an empty cell instead of a wrong distance.
    expect(list.state.list.rows.map((r) => r.distance)).toEqual(['1.11公里', '', '']);
    list.tapRow(list.state.list.rows[0]);
    const detail = c.screen<TeacherDetail>('teacher-detail');
    expect(c.stack.isShowing('teacher-detail')).toBe(true);
    // The record has no `realname` or `companyName`: the name shown comes from `respectableName`,
    // and the absent company arrives as an empty text.
    expect(detail.state.coach).toMatchObject({ id: 'c1', realname: '教练1', teachPrice2: '80', companyName: '' });
  });

  it('does nothing on a tap while the coach detail does not exist', async () => {
    const { c, list } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Closing the detail makes `find` return nothing, which is the case `tapRow` has to pass over
    // silently.
    c.stack.hostFor(() => undefined).close('teacher-detail');
    expect(() => list.tapRow(list.state.list.rows[0])).not.toThrow();
    expect(c.stack.find('teacher-detail')).toBeUndefined();
  });
});
