/*
 * Runs the find-learner tab and its request list in an in-memory client and checks the queries
 * they send and the rows they show. setUp stores the login, registers the answers and boots the
 * client; a test then settles the position fixes by hand and moves the fake clock forward. Replies
 * and the 500 ms wait after a fix therefore come when a test advances time, while a query is
 * recorded as soon as it is sent. The cases cover the sorts, the grab filter, regions, paging,
 * overtaken replies and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, IDLE_SETTINGS, MemoryClient } from '../testing/client';
import { registry } from '../screens';
import { fieldOf, type Answer, type RecordedRequest } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import type { PositionFix } from '../platform/position';
import { LoginStore } from '../data/login-state';
import type { MainWindow } from '../shell/main-window';
import type { GoodsDetail } from './goods-detail';
import type { SearchGoods } from './search-goods';
import type { SearchGoodsSublist } from './search-goods-sublist';
import { NO_POSITION } from './search-list';
import { NETWORK_ERROR } from '../data/reply';

// The fake clock must be in place before setUp boots the client, or the waits started there would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id 7 is what the grab filter wraps as *7* and the distance query as %7%.
 */
const COACH = { id: '7', type: 'teacher', accountNumber: '13800000001', teachPrice: '120', teachPrice2: '80' };
const HANGZHOU: PositionFix = { latitude: 30.27, longitude: 120.15, province: '浙江省', city: '杭州市' };
/**
 * The tail of the distance query's parameters for HANGZHOU: the latitude twice, then the
 * longitude.
 */
const AT_HERE = 'double_30.27,double_30.27,double_120.15';
const CITY_QUERY = 'findNotSnatchGoodsOrderByProvinceCityOrderByDistance';
const DISTRICT_QUERY = 'findNotSnatchGoodsOrderByProvinceCityDistrictOrderByDistance';
const GRAB = 'null_,notlk_*7*';

/** An open request as the view answers it; `n` makes its id. */
function request(n: number, fields: Record<string, string> = {}): Record<string, string> {
  // The remainders keep the day between 01 and 09 and the second at one digit: n = 12 gives
  // 2026-06-04 09:00:02. The spread stands last so that a test's fields replace these defaults.
  return {
    id: `g${n}`,
    status: '01',
    postTime: `2026-06-0${1 + (n % 9)} 09:00:0${n % 10}`,
    studyDate: '2026-06-12',
    studyDateTimePeriod: '上午',
    studyPlace: '浙江省杭州市西湖区',
    studyAddress: '西溪路525号',
    studyAddressCoordinates: '30.28,120.15',
    classHours: '2',
    isNeedVehicle: '1',
    bargainMoney: '0',
    pushMessageNumber: '3',
    postAccountId: `s${n}`,
    postAccountNumber: '13900000001',
    respectableName: '孙女士',
    gender: '女',
    accountStatus: '01',
    ...fields,
  };
}

/**
 * Both ends are included: requests(11, 12) gives g11 and g12.
 */
const requests = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => request(from + i));
/**
 * The total defaults to the number of rows, which leaves no further page; 10 rows with a total of
 * 25 leave more to load.
 */
const page = (rows: Record<string, string>[], total = rows.length, pos = 0, delayMs = 0): Answer => ({
  body: { data: rows, total_count: total, pos },
  delayMs,
});

interface Setup {
  signedIn?: boolean;
  answer?: (request: RecordedRequest) => Answer;
}

/**
 * The login must be in storage and the answers registered before boot, because a signed-in coach's
 * list sends its first query during boot.
 */
function setUp({ signedIn = true, answer = () => page(requests(1, 3)) }: Setup = {}) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  if (signedIn) new LoginStore(storage).saveLogin(COACH);
  // Signed out, the find-coach tab stands beside this one: it stays idle, so the fixes counted are this list's.
  const c = new MemoryClient({
    storage,
    boot: false,
    registry: { ...registry, 'student/search-teacher': IDLE_SEARCH_TABS['student/search-teacher'], ...IDLE_SETTINGS },
  });
  // A handler registered later wins: this catch-all leaves requests unanswered, and the next line
  // takes the list's queries out of it. Tests add further handlers in the same way.
  c.platform.http.on(() => true, 'never');
  c.platform.http.on({ op: 'query', cls: 'VGoodsAccounts' }, answer);
  c.boot();
  const tab = c.screen<SearchGoods>('teacher/search-goods');
  const list = c.screen<SearchGoodsSublist>('search-goods-sublist');
  const queries = () => c.platform.http.sent({ op: 'query', cls: 'VGoodsAccounts' });
  // Reads the latest query by default; it throws if no query has been sent at that index.
  const form = (n = -1) => Object.fromEntries(queries().at(n)!.form);
  // The position call must already have been made: fix(1) exists once the first fix has failed.
  const fix = (n: number) => c.platform.position.calls[n].answer;
  const ids = () => list.state.list.rows.map((row) => row.id);
  return { c, tab, list, queries, form, fix, ids, main: c.main as MainWindow };
}

/** The fields of a load that the sort, region and grab decide. */
const KEYS = [
  'sortProperty',
  'sortDirection',
  'eq_status',
  'or_snatchAccountIds',
  'eq_studyProvinceCity',
  'eq_studyPlace',
  'namedNativeQuery',
  'namedNativeQueryParameters',
];
/**
 * Keeps a key only if the form carries it, so an exact toEqual on the result also proves that the
 * other listed keys were not sent.
 */
const keysOf = (form: Record<string, string>) =>
  Object.fromEntries(KEYS.filter((k) => k in form).map((k) => [k, form[k]]));

describe('the start sequence', () => {
  it('loads by the latest change before the fix, then nearest first 500 ms after it', async () => {
    const { c, queries, form, fix, main } = setUp();
    // The main window showed the tab when it built the layout: the list loaded before any sort.
    expect(queries()).toHaveLength(1);
    expect(queries()[0].path).toBe('/mrv/simpleCRUDController');
    // The pairs are compared in order. There is no region and no distance query among them, as no
    // fix has arrived yet.
    expect(queries()[0].form).toEqual([
      ['_showBlankRowFlag', 'false'],
      ['count', '10'],
      ['posStart', '0'],
      ['sortProperty', 'recentProcessTime'],
      ['sortDirection', 'desc'],
      ['eq_status', '01'],
      ['or_snatchAccountIds', GRAB],
      ['methodName', 'query'],
      ['boClassName', 'com.quolex.ext.bo.VGoodsAccounts'],
    ]);
    expect(c.platform.position.calls.map((call) => [call.provider, call.timeoutMs])).toEqual([['baidu', 5000]]);

    fix(0).resolve(HANGZHOU);
    // One millisecond short of the wait: the region text has already changed, but the sorted query
    // has not gone out.
    await vi.advanceTimersByTimeAsync(499);
    expect(queries()).toHaveLength(1);
    expect([main.state.regionText, main.selectedProvince]).toEqual(['浙江省杭州市', '浙江省']);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries()).toHaveLength(2);
    expect(keysOf(form())).toEqual({
      sortProperty: 'distance',
      sortDirection: 'asc',
      eq_status: '01',
      or_snatchAccountIds: GRAB,
      eq_studyProvinceCity: '浙江省杭州市',
      namedNativeQuery: CITY_QUERY,
      namedNativeQueryParameters: `str_%7%,str_浙江省杭州市,${AT_HERE}`,
    });
  });

  it('takes a municipality by its province alone', async () => {
    const { fix, form, main } = setUp();
    // Province and city are equal here, so the region must be the name once, 北京市, where plain
    // joining would double it.
    fix(0).resolve({ latitude: 39.9, longitude: 116.4, province: '北京市', city: '北京市' });
    await vi.advanceTimersByTimeAsync(500);
    expect(main.state.regionText).toBe('北京市');
    expect(form()).toMatchObject({
      eq_studyProvinceCity: '北京市',
      namedNativeQueryParameters: 'str_%7%,str_北京市,double_39.9,double_39.9,double_116.4',
    });
  });

  it('sorts by posting time after a failed fix, and a second fix only sets the position and region', async () => {
    const { c, tab, fix, form, queries, main } = setUp();
    fix(0).reject(new Error('no fix'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.position.calls).toHaveLength(2);
    fix(1).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    // The failed first fix decided the sort: although the second fix brings a position before the
    // wait ends, this load goes by postTime and takes just the region from it.
    expect(queries()).toHaveLength(2);
    expect(keysOf(form())).toEqual({
      sortProperty: 'postTime',
      sortDirection: 'desc',
      eq_status: '01',
      or_snatchAccountIds: GRAB,
      eq_studyProvinceCity: '浙江省杭州市',
    });
    expect(main.state.regionText).toBe('浙江省杭州市');
    expect(tab.state.highlighted).toBe('distanceSort');
    expect(c.platform.dialogs.toasts).toEqual([]);
    // The second fix reaches the distance query at the next distance sort.
    tab.tapSort('distanceSort');
    expect(form()).toMatchObject({ namedNativeQuery: CITY_QUERY, sortDirection: 'asc' });
  });

  it('asks for the distance sort without a fix: the toast, and the plain query nearest first', async () => {
    const { c, tab, fix, form } = setUp();
    fix(0).reject(new Error('no fix'));
    await vi.advanceTimersByTimeAsync(0);
    fix(1).reject(new Error('no fix'));
    await vi.advanceTimersByTimeAsync(500);
    tab.tapSort('distanceSort');
    expect(c.platform.dialogs.toasts).toEqual([NO_POSITION]);
    // Neither fix gave a region or a position, so the region keys and the named query are missing,
    // yet the load still goes out.
    expect(keysOf(form())).toEqual({
      sortProperty: 'distance',
      sortDirection: 'asc',
      eq_status: '01',
      or_snatchAccountIds: GRAB,
    });
  });
});

describe('the grab filter', () => {
  // Every kind of load: the first showing, the sort after the fix, the next page, a pull-down, a region
  // from the menu, a showing of the tab with rows, a sort from the bar.
  async function everyLoad(signedIn: boolean) {
    // Ten rows of 25 leave a second page for the pull-up.
    const { c, tab, list, fix, queries, main } = setUp({ signedIn, answer: () => page(requests(1, 10), 25) });
    // Signed out, the find-learner tab is the second one: it loads when the visitor shows it.
    if (!signedIn) main.tapTab('teacher/search-goods');
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    await list.search.pullUp();
    await list.search.pullDown();
    // Reaches the list by its screen name and function name, as another screen would.
    c.stack
      .hostFor(() => undefined)
      .call('search-goods-sublist', 'reloadPull', '浙江省杭州市西湖区', 'provinceCityDistrict');
    await vi.advanceTimersByTimeAsync(0);
    tab.shown();
    await vi.advanceTimersByTimeAsync(0);
    tab.tapSort('studyDateSort');
    await vi.advanceTimersByTimeAsync(0);
    return queries().map((q) => Object.fromEntries(q.form));
  }

  it('goes with every load of a signed-in coach, and his id is the first item of the distance query', async () => {
    const forms = await everyLoad(true);
    // The third load is the pull-up, hence '10'; the pull-down and the loads after it start again
    // from '0'.
    expect(forms.map((f) => f.posStart)).toEqual(['0', '0', '10', '0', '0', '0', '0']);
    for (const f of forms) expect(f).toMatchObject({ eq_status: '01', or_snatchAccountIds: GRAB });
    // Five of the seven loads carry the distance query: the first went out before the fix, and the
    // last sorts by studyDate.
    const items = forms.filter((f) => f.namedNativeQuery).map((f) => f.namedNativeQueryParameters.split(',')[0]);
    expect(items).toEqual(['str_%7%', 'str_%7%', 'str_%7%', 'str_%7%', 'str_%7%']);
  });

  it('never goes with a load while nobody is signed in, and the placeholder stands in the distance query', async () => {
    const forms = await everyLoad(false);
    // Guards the loop below, whose checks would pass without running if no form had been sent.
    expect(forms).toHaveLength(7);
    for (const f of forms) {
      expect(f.eq_status).toBe('01');
      expect(f).not.toHaveProperty('or_snatchAccountIds');
    }
    const items = forms.filter((f) => f.namedNativeQuery).map((f) => f.namedNativeQueryParameters.split(',')[0]);
    expect(items).toEqual(['str_%~!@%', 'str_%~!@%', 'str_%~!@%', 'str_%~!@%', 'str_%~!@%']);
  });
});

describe('the sort bar', () => {
  it('toggles each of its items on its own, descending first; "距离" is always nearest first', async () => {
    const { tab, fix, form } = setUp();
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    // The entries are the item tapped, the property and the direction expected. publishTimeSort
    // goes desc, asc, desc although other items are tapped in between, which one shared direction
    // would not give.
    const taps: [Parameters<SearchGoods['tapSort']>[0], string, string][] = [
      ['publishTimeSort', 'postTime', 'desc'],
      ['studyDateSort', 'studyDate', 'desc'],
      ['publishTimeSort', 'postTime', 'asc'],
      ['classHoursSort', 'classHours', 'desc'],
      ['distanceSort', 'distance', 'asc'],
      ['classHoursSort', 'classHours', 'asc'],
      ['studyDateSort', 'studyDate', 'asc'],
      ['publishTimeSort', 'postTime', 'desc'],
      ['distanceSort', 'distance', 'asc'],
    ];
    // tapSort sends its query synchronously, so form() can be read without advancing the clock.
    for (const [item, property, direction] of taps) {
      tab.tapSort(item);
      expect(tab.state.highlighted).toBe(item);
      expect([form().sortProperty, form().sortDirection]).toEqual([property, direction]);
      expect(form().namedNativeQuery).toBe(property === 'distance' ? CITY_QUERY : undefined);
    }
  });
});

describe('regions', () => {
  it('filters by district or by province and city, and the distance query follows the kind', async () => {
    const { c, tab, fix, form } = setUp();
    const reload = (...args: string[]) =>
      c.stack.hostFor(() => undefined).call('search-goods-sublist', 'reloadPull', ...args);
    fix(0).resolve(HANGZHOU);
    await vi.advanceTimersByTimeAsync(500);
    reload('浙江省杭州市西湖区', 'provinceCityDistrict');
    expect(keysOf(form())).toMatchObject({
      eq_studyPlace: '浙江省杭州市西湖区',
      namedNativeQuery: DISTRICT_QUERY,
      namedNativeQueryParameters: `str_%7%,str_浙江省杭州市西湖区,${AT_HERE}`,
    });
    // The two region keys exclude each other: a change of kind must remove the former key, or the
    // load would be filtered by both regions.
    expect(form()).not.toHaveProperty('eq_studyProvinceCity');
    reload('浙江省杭州市', 'provinceCity');
    expect(form()).toMatchObject({ eq_studyProvinceCity: '浙江省杭州市', namedNativeQuery: CITY_QUERY });
    expect(form()).not.toHaveProperty('eq_studyPlace');
    tab.tapSort('classHoursSort');
    reload('浙江省杭州市上城区', 'provinceCityDistrict');
    // A region change keeps the sort in force; sorted by classHours, the load has no named query
    // even though a position is known.
    expect(keysOf(form())).toEqual({
      sortProperty: 'classHours',
      sortDirection: 'desc',
      eq_status: '01',
      or_snatchAccountIds: GRAB,
      eq_studyPlace: '浙江省杭州市上城区',
    });
  });
});

describe('the rows', () => {
  it('opens the request detail with the row’s extras, for a visitor as for a coach', async () => {
    const { c, list, main } = setUp({ signedIn: false, answer: () => page([request(1, { bargainMoney: '300' })]) });
    main.tapTab('teacher/search-goods');
    await vi.advanceTimersByTimeAsync(300);
    const [row] = list.state.list.rows;
    expect(row.prepaid).toBe(true);
    list.tapRow(row);
    const detail = c.screen<GoodsDetail>('goods-detail');
    expect(c.stack.isShowing('goods-detail')).toBe(true);
    expect(c.surface.animations.at(-1)).toMatchObject({ screen: 'goods-detail', animation: 'zoom-fade-out' });
    expect({ ...detail.extras }).toEqual(row.extras);
    // The extras hold the entity as literal text between date and period, not as a space
    // character.
    expect(detail.extras.studyTime).toBe('2026-06-12&nbsp;上午');
    expect(detail.extras).not.toHaveProperty('bookAccountId');
  });

  it('loads the first page when the tab is shown with no rows, and reloads it when rows are shown', async () => {
    let rows: Record<string, string>[] = [];
    // The answer reads rows at each request, so reassigning the variable changes the next reply.
    // No fix is settled in this test, so the queries counted come from boot and the showings
    // alone.
    const { c, queries, form, ids } = setUp({ answer: () => page(rows, rows.length + 5) });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([]);
    const main = c.main as MainWindow;
    const showTab = async (id: string) => {
      main.tapTab(id);
      await vi.advanceTimersByTimeAsync(300);
    };
    await showTab('teacher/goods-order');
    await showTab('teacher/search-goods');
    expect(queries()).toHaveLength(2);
    expect(form().posStart).toBe('0');
    rows = requests(1, 10);
    await showTab('teacher/goods-order');
    await showTab('teacher/search-goods');
    expect(ids()).toHaveLength(10);
    rows = requests(11, 12);
    await showTab('teacher/goods-order');
    await showTab('teacher/search-goods');
    // With rows shown, the showing cleared them and loaded the first page again.
    expect(queries()).toHaveLength(4);
    expect(form().posStart).toBe('0');
    expect(ids()).toEqual(['g11', 'g12']);
  });

  it('drops the reply of a load that a newer one overtook', async () => {
    let n = 0;
    const { c, ids } = setUp({
      answer: () => {
        n += 1;
        // The first reply takes 300 ms and the second 10 ms, so g1 arrives after g2 and must not
        // replace it.
        return page([request(n)], 1, 0, n === 1 ? 300 : 10);
      },
    });
    c.stack.hostFor(() => undefined).call('search-goods-sublist', 'reloadPull');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids()).toEqual(['g2']);
  });
});

describe('a grab', () => {
  it('takes the request out of the list, and the next page starts one row earlier', async () => {
    const { c, list, ids, form } = setUp({ answer: () => page(requests(1, 10), 25) });
    await vi.advanceTimersByTimeAsync(0);
    // Registered before the row is tapped, since the catch-all from setUp would otherwise leave
    // these two requests unanswered.
    c.platform.http.on('showGoodsDetail', { body: { customerOrdered: false, postAccountNumber: '13900000001' } });
    c.platform.http.on('snatchGoodsOrder', { body: { success: true } });
    list.tapRow(list.state.list.rows[3]);
    c.screen<GoodsDetail>('goods-detail').tapGrab();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['g1', 'g2', 'g3', 'g5', 'g6', 'g7', 'g8', 'g9', 'g10']);
    expect(c.platform.dialogs.toasts).toEqual(['您已成功抢单，等待学员确认！']);
    // An id that is not in the list must change neither the rows nor the offset; otherwise the
    // pull-up below would ask from 8.
    c.stack.hostFor(() => undefined).call('search-goods-sublist', 'deleteSnatchedGoods', 'g99');
    expect(ids()).toHaveLength(9);
    await list.search.pullUp();
    // The offset stood at 10 after the first page; with g4 gone from the server's result, the
    // eleventh request now sits at position 9.
    expect(form().posStart).toBe('9');
  });
});

describe('failures', () => {
  it('a failed load shows the network toast and the next pull-up asks for the same page again', async () => {
    const { c, list, form, ids } = setUp({ answer: () => ({ fail: 'offline' }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.dialogs.toasts).toEqual([NETWORK_ERROR]);
    expect(ids()).toEqual([]);
    // Takes over from the failing answer and echoes the posStart asked for, so the reply belongs
    // to the page the list requested.
    c.platform.http.on({ op: 'query', cls: 'VGoodsAccounts' }, (r) =>
      page([request(1)], 1, Number(fieldOf(r, 'posStart'))),
    );
    await list.search.pullUp();
    // The failed load did not move the offset: the pull-up asks from '0', not from '10'.
    expect(form().posStart).toBe('0');
    expect(ids()).toEqual(['g1']);
  });
});
