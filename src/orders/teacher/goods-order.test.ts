/*
 * Drives the coach's orders tab through an in-memory client and checks the rows shown, the record
 * a tapped row hands to the tracking screen, and the sort and refresh queries of the running list.
 * `setUp` saves a coach's login, installs canned answers and then boots; a test calls `show` to
 * open a list and move fake time on, and reads list state or the recorded requests. First loads
 * are answered by their status set, refreshes by the presence of `gtdate_recentProcessTime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../../testing/client';
import type { Answer, RecordedRequest } from '../../platform/memory/http';
import { MemoryStorage } from '../../platform/memory/storage';
import { LoginStore } from '../../data/login-state';
import type { MainWindow } from '../../shell/main-window';
import type { OrderListScreen } from '../order-list';
import type { TraceGoodsOrder } from './trace-goods-order';
import type { TeacherOrdersTab } from './goods-order';
import type { TeacherRunningList } from './goods-order-processing';
import type { CoachTraceRecord } from '../../kit/screen-calls';

// Fake time has to be in place before `setUp` boots the client, so that its delays wait for
// `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const COACH = { id: 't3', type: 'teacher', accountNumber: '13800000001', realname: '王建国' };
/**
 * The common start of the expected portrait addresses; the assertions append the fallback picture,
 * the account and the type.
 */
const PORTRAIT =
  'http://test.server:8081/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.AccountData&lobPropertyName=thumbnailContent';

/** A `VGoodsOrderGoods` row of an order of the coach. */
function order(id: string, currentStatus: string, fields: Record<string, string> = {}): Record<string, string> {
  // `createTime` and `postTime` differ on purpose of the checks: they become the order numbers
  // 20260601111213 and 20260601090501, so a swap would show. `fields` is spread last and overrides
  // any default.
  return {
    id,
    currentStatus,
    createTime: '2026-06-01 11:12:13',
    recentProcessTime: '2026-06-01 12:00:00',
    postTime: '2026-06-01 09:05:01',
    studyDate: '2026-06-12',
    studyDateTimePeriod: '下午',
    classHours: '2',
    studyPlace: '浙江省杭州市上城区',
    studyAddress: '解放路128号',
    isNeedVehicle: '0',
    postComments: '',
    hasDriveLicense: '1',
    isNeedAgentEnroll: '1',
    accountId: 't3',
    postAccountId: 's1',
    postAccountNumber: '13900000001',
    respectableName: '孙女士',
    gender: '女',
    bargainMoney: '0.00',
    actualFee: '',
    ...fields,
  };
}

/**
 * `total` defaults to the number of rows given, so the reply announces no further rows.
 */
const page = (rows: Record<string, string>[], total = rows.length, pos = 0): Answer => ({
  body: { data: rows, total_count: total, pos },
});

/** Answers each list by the status set it asks for; refreshes get `changed`. */
type Rows = Record<string, string>[];

/**
 * The keys of `rows` are compared with the whole `in_currentStatus` text; a status set without an
 * entry gets an empty page.
 */
function setUp(rows: Record<string, Rows | ((form: Record<string, string>) => Rows)>, changed: () => Rows = () => []) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin(COACH);
  const c = new MemoryClient({ storage, boot: false, registry: IDLE_SEARCH_TABS });
  // The fallback for requests that the more specific handler below does not take.
  c.platform.http.on(() => true, 'never');
  c.platform.http.on({ op: 'query', cls: 'VGoodsOrderGoods' }, (r: RecordedRequest) => {
    const form = Object.fromEntries(r.form);
    // A refresh carries no status set, so it has to be recognised before the lookup by
    // `in_currentStatus`, which would find nothing.
    if (form.gtdate_recentProcessTime) return page(changed());
    const answer = rows[form.in_currentStatus] ?? [];
    return page(typeof answer === 'function' ? answer(form) : answer);
  });
  // Booting waits until the answers are installed, since the client may send requests from here
  // on.
  c.boot();
  const main = c.main as MainWindow;
  const tab = c.screen<TeacherOrdersTab>('teacher/goods-order');
  const list = <T extends OrderListScreen = OrderListScreen>(id: string) => c.screen<T>(id);
  const queries = () => c.platform.http.sent({ op: 'query' }).map((r) => Object.fromEntries(r.form));
  const show = async (id?: string) => {
    // Without an id the main tab opens, where the waiting list comes first; an id switches to that
    // list inside the tab.
    if (id) tab.tapSegment(id);
    else main.tapTab('teacher/goods-order');
    await vi.advanceTimersByTimeAsync(300);
  };
  return { c, tab, list, queries, show };
}

/**
 * These double as lookup keys in `setUp`, so the order of the codes and the commas must equal what
 * the lists send.
 */
const WAITING = '01,12';
const RUNNING = '03,05,06,07,09,13';
const FINISHED = '02,11,14,16,17,18,19,20';

describe("the coach's orders tab", () => {
  it("gives each row its badges, the learner's portrait and both order numbers", async () => {
    const { tab, list, queries, show } = setUp({
      [WAITING]: [
        order('o1', '01', { bargainMoney: '0.00' }),
        order('o2', '12', { bargainMoney: '100' }),
        order('o3', '12', { bargainMoney: '', gender: '' }),
      ],
      [RUNNING]: [order('o4', '03'), order('o5', '13'), order('o6', '05'), order('o7', '09')],
      [FINISHED]: ['11', '14', '17', '18', '20', '02', '16', '19'].map((s, i) => order(`f${i}`, s)),
    });
    await show();
    expect(queries()[0]).toMatchObject({ eq_accountId: 't3', in_currentStatus: WAITING, posStart: '0' });
    const badges = (id: string) => list(id).state.list.rows.map((r) => [r.badge, r.lowerBadge]);
    // A prepayment of "0.00" and an empty one give no lower badge; "100" gives 预支.
    expect(badges('goods-order-waiting')).toEqual([
      ['抢', ''],
      ['预', '预支'],
      ['预', ''],
    ]);
    const waiting = list('goods-order-waiting').state.list.rows;
    // The third row has an empty gender and falls back to the male placeholder.
    expect(waiting.map((r) => r.picture)).toEqual([
      `${PORTRAIT}&noPictureType=student_female&eq_accountId=s1&eq_type=03`,
      `${PORTRAIT}&noPictureType=student_female&eq_accountId=s1&eq_type=03`,
      `${PORTRAIT}&noPictureType=student_man&eq_accountId=s1&eq_type=03`,
    ]);
    expect(waiting[0].lines).toEqual([
      '20260601111213',
      '预约时间：2026-06-12\u00a0下午',
      '预约地点：浙江省杭州市上城区',
    ]);
    await show('goods-order-processing');
    expect(badges('goods-order-processing').map(([b]) => b)).toEqual(['学', '学', '付', '付']);
    expect(list('goods-order-processing').state.list.rows[0].lines).toEqual([
      '20260601111213',
      '学员单号：20260601090501',
      '预约时间：2026-06-12\u00a0下午',
      '预约地点：浙江省杭州市上城区',
    ]);
    await show('goods-order-complete');
    // In row order, 11 and 14 give 完, 17 gives 取消, 18 gives 拒, 20 gives 超时, and 02, 16 and 19 all
    // give 撤单.
    expect(badges('goods-order-complete').map(([b]) => b)).toEqual([
      '完',
      '完',
      '取消',
      '拒',
      '超时',
      '撤单',
      '撤单',
      '撤单',
    ]);
    expect(tab.state.activeTab).toBe('goods-order-complete');
  });

  it.each([
    ['goods-order-waiting', WAITING, { bargainMoney: '100' }, ['actualFee']],
    ['goods-order-processing', RUNNING, { actualFee: '240' }, ['bargainMoney']],
    ['goods-order-complete', FINISHED, { actualFee: '240' }, ['bargainMoney']],
  ])("a row of %s fires the coach's trace record; back refreshes that list", async (id, set, money, absent) => {
    // Takes the first code of the set: "01,12" gives "01".
    const status = set.slice(0, 2);
    // The row holds both amounts, so a field missing from the fired record was left out by the
    // choice of list, not for want of data.
    const { c, list, queries, show } = setUp({
      [set]: [order('o1', status, { bargainMoney: '100', actualFee: '240' })],
    });
    await show();
    if (id !== 'goods-order-waiting') await show(id);
    const shown = list(id);
    const trace = c.screen<TraceGoodsOrder>('trace-goods-order');
    expect(trace.path).toBe('teacher/trace-goods-order');
    // The record the row fires, as the tracking screen receives it.
    let fired: Partial<CoachTraceRecord> = {};
    const fill = trace.events.traceDeliveryDocuments;
    // The wrapper copies the detail and still calls the original handler, so the tracking screen
    // fills as usual and `back` works on a real order.
    (trace.events as { traceDeliveryDocuments: typeof fill }).traceDeliveryDocuments = (detail) => {
      fired = { ...detail };
      fill(detail);
    };
    shown.tapRow(shown.state.list.rows[0]);
    expect(fired).toMatchObject({
      id: 'o1',
      postTime: '20260601111213',
      isNeedVehicle: '不需要教练提供车辆',
      postAccountId: 's1',
      postAccountNumber: '13900000001',
      postRealname: '孙女士',
      gender: '女',
      currentStatus: status,
      ...money,
    });
    for (const field of [...absent, 'accountId']) expect(fired).not.toHaveProperty(field);
    trace.back();
    await vi.advanceTimersByTimeAsync(0);
    // The refresh asks for changes after the newest process time the list holds, here that of its
    // single row.
    expect(queries().at(-1)).toMatchObject({ gtdate_recentProcessTime: '2026-06-01 12:00:00', eq_accountId: 't3' });
  });

  it('sorts the running list by date and status, descending first, each button keeping its own direction', async () => {
    const { list, queries, show } = setUp({ [RUNNING]: [order('o1', '03')] });
    await show();
    await show('goods-order-processing');
    const running = list<TeacherRunningList>('goods-order-processing');
    expect(running.state.marked).toBe('studyDate');
    const sorts: string[] = [];
    for (const field of ['studyDate', 'studyDate', 'currentStatus', 'studyDate', 'currentStatus'] as const) {
      running.tapSort(field);
      await vi.advanceTimersByTimeAsync(0);
      const q = queries().at(-1)!;
      expect(q).toMatchObject({ posStart: '0', in_currentStatus: RUNNING });
      sorts.push(`${q.sortProperty} ${q.sortDirection}`);
      expect(running.state.marked).toBe(field);
    }
    // The second studyDate tap turns desc into asc. currentStatus then starts at desc by itself,
    // studyDate goes from asc back to desc, and currentStatus from desc to asc.
    expect(sorts).toEqual([
      'studyDate desc',
      'studyDate asc',
      'currentStatus desc',
      'studyDate desc',
      'currentStatus asc',
    ]);
  });

  it('puts the sort back to the latest change on refresh and keeps it for the next pages, never lowering the mark', async () => {
    // The two orders rank oppositely: o1 has the later process time, o2 the later study date, so
    // the row order reveals which sort was asked for.
    const late = order('o1', '03', { studyDate: '2026-06-10', recentProcessTime: '2026-06-01 12:00:00' });
    const early = order('o2', '05', { studyDate: '2026-06-20', recentProcessTime: '2026-06-01 08:00:00' });
    const { list, queries, show } = setUp({
      [RUNNING]: (form) => (form.sortProperty === 'studyDate' ? [early, late] : [late, early]),
    });
    await show();
    await show('goods-order-processing');
    const running = list<TeacherRunningList>('goods-order-processing');
    running.tapSort('studyDate');
    await vi.advanceTimersByTimeAsync(0);
    expect(running.state.list.rows.map((r) => r.id)).toEqual(['o2', 'o1']);
    // The first row is now o2 with 08:00, yet the mark stays at 12:00; taking it from the first
    // row would ask again for changes already held.
    expect(running.list.upToDateRecordTime).toBe('2026-06-01 12:00:00');
    running.functions.refreshPull();
    await vi.advanceTimersByTimeAsync(0);
    const refresh = queries().at(-1)!;
    expect(refresh).toMatchObject({
      sortProperty: 'recentProcessTime',
      sortDirection: 'desc',
      gtdate_recentProcessTime: '2026-06-01 12:00:00',
    });
    // Without a status filter the refresh can also return orders that have left the running set.
    expect(refresh).not.toHaveProperty('in_currentStatus');
    void running.list.pullUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries().at(-1)).toMatchObject({ sortProperty: 'recentProcessTime', sortDirection: 'desc' });
    // The refresh changes the query's sort but leaves the highlighted button alone.
    expect(running.state.marked).toBe('studyDate');
  });
});
