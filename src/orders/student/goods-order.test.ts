/*
 * Drives the learner's orders tab through a whole in-memory client: three lists behind one segment
 * control, and the detail and tracking screens their rows open. Each test gives `setUp` the
 * replies per record class, moves fake time forward, then checks the queries sent, the rows shown
 * or the fields handed to the next screen. The first load of a list asks by status, a later
 * refresh by change time, and several tests tell the two apart by the form fields. Nothing loads
 * before `showTab`, so each test calls it before it looks at rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../../testing/client';
import type { Answer, RecordedRequest } from '../../platform/memory/http';
import { MemoryStorage } from '../../platform/memory/storage';
import { LoginStore } from '../../data/login-state';
import type { MainWindow } from '../../shell/main-window';
import { LOCAL_PICTURES, type OrderListScreen } from '../order-list';
import type { StudentTraceGoodsOrder } from './trace-goods-order';
import type { StudentOrdersTab } from './goods-order';
import type { LearnerTraceRecord } from '../../kit/screen-calls';

// The fake clock must be in place before `setUp` boots the client, so that the timers the client
// starts are the ones the tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id comes back as `eq_postAccountId: 's1'` in the list queries, which ties them to the
 * logged-in learner.
 */
const LEARNER = { id: 's1', type: 'student', accountNumber: '13900000001', realname: '孙小雨' };
const PORTRAIT =
  'http://test.server:8081/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.AccountData&lobPropertyName=thumbnailContent';

/** A request of the learner (the waiting and finished lists) or an order of it (the running list). */
function record(id: string, fields: Record<string, string> = {}): Record<string, string> {
  // `fields` is spread last, so a test overrides a default by naming it. The default
  // `recentProcessTime` matters beyond the row: later refreshes send it as their
  // `gtdate_recentProcessTime` mark.
  return {
    id,
    postTime: '2026-06-01 09:05:01',
    recentProcessTime: '2026-06-01 10:00:00',
    studyDate: '2026-06-12',
    studyDateTimePeriod: '上午',
    classHours: '2',
    studyPlace: '浙江省杭州市西湖区',
    studyAddress: '西溪路525号',
    studyAddressCoordinates: '30.28,120.15',
    isNeedVehicle: '1',
    postComments: '想练倒车',
    hasDriveLicense: '1',
    isNeedAgentEnroll: '0',
    accountId: 't3',
    gender: '',
    ...fields,
  };
}

/**
 * By default the total equals the number of rows and the position is 0, so the reply describes a
 * list that is complete in one page.
 */
const page = (rows: Record<string, string>[], total = rows.length, pos = 0): Answer => ({
  body: { data: rows, total_count: total, pos },
});

type Lists = Partial<Record<'Goods' | 'VGoodsOrderGoods' | 'VCompleteGoods', (r: RecordedRequest) => Answer>>;

/**
 * Boots a client with the learner already logged in. The order counts: the login is stored before
 * the client is built, and the answers are registered before `boot()`, so that no request of the
 * start can miss them.
 */
function setUp(lists: Lists = {}) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin(LEARNER);
  const c = new MemoryClient({ storage, boot: false, registry: IDLE_SEARCH_TABS });
  // Takes the requests no test has prepared for. It is registered before the answers per class,
  // which have to win over it for their queries.
  c.platform.http.on(() => true, 'never');
  for (const [cls, answer] of Object.entries(lists)) c.platform.http.on({ op: 'query', cls }, answer);
  c.boot();
  const main = c.main as MainWindow;
  const tab = c.screen<StudentOrdersTab>('student/goods-order');
  const list = (id: string) => c.screen<OrderListScreen>(id);
  // The forms come in the order they were sent, so `[0]` is a list's first load and `at(-1)` its
  // latest query.
  const queries = (cls: string) => c.platform.http.sent({ op: 'query', cls }).map((r) => Object.fromEntries(r.form));
  const showTab = async () => {
    main.tapTab('student/goods-order');
    await vi.advanceTimersByTimeAsync(300);
  };
  return { c, main, tab, list, queries, showTab };
}

describe("the learner's orders tab", () => {
  it('creates its three lists at start, loading none until the tab is shown, then the waiting list only', async () => {
    const { c, queries, showTab } = setUp({ Goods: () => page([record('g1', { status: '01' })]) });
    await vi.advanceTimersByTimeAsync(2000);
    expect(
      ['goods-order-waiting', 'goods-order-processing', 'goods-order-complete'].map((id) => c.stack.find(id)?.path),
    ).toEqual(['student/goods-order-waiting', 'student/goods-order-processing', 'student/goods-order-complete']);
    expect(c.stack.find('trace-goods-order')?.path).toBe('student/trace-goods-order');
    // Two seconds have passed since the boot, so this also catches a load that is merely delayed.
    expect(c.platform.http.sent({ op: 'query' })).toEqual([]);
    await showTab();
    // `toEqual` compares the whole form, so an added filter fails here just as a missing one does.
    expect(queries('Goods')).toEqual([
      {
        _showBlankRowFlag: 'false',
        count: '10',
        posStart: '0',
        sortProperty: 'recentProcessTime',
        sortDirection: 'desc',
        eq_postAccountId: 's1',
        in_status: '01,12',
        methodName: 'query',
        boClassName: 'com.quolex.ext.bo.Goods',
      },
    ]);
    // Counts the queries of all classes: the two lists that are not shown have sent none.
    expect(c.platform.http.sent({ op: 'query' })).toHaveLength(1);
  });

  it('back in the foreground refreshes the shown list only, and no list while the tab is hidden', async () => {
    const { c, main, queries, showTab } = setUp({ Goods: () => page([record('g1', { status: '01' })]) });
    await vi.advanceTimersByTimeAsync(2000);
    // The tab has not been shown yet, so coming to the foreground must not trigger its first load.
    c.platform.device.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries('Goods')).toEqual([]);
    await showTab();
    // Measured rather than fixed at a number, so the checks below test only what each resume adds.
    const shown = queries('Goods').length;
    c.platform.device.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries('Goods').length).toBe(shown + 1);
    expect(queries('VGoodsOrderGoods')).toEqual([]);
    // Leaving for another tab hides the waiting list again; the resume after it must leave the
    // count at `shown + 1`.
    main.tapTab('student/search-teacher');
    await vi.advanceTimersByTimeAsync(300);
    c.platform.device.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries('Goods').length).toBe(shown + 1);
  });

  it('switches lists by the control: the shown list refreshes itself; the active item changes nothing', async () => {
    const { c, tab, queries, showTab } = setUp({
      Goods: () => page([record('g1', { status: '01' })]),
      VCompleteGoods: () => page([record('g2', { status: '11' })]),
    });
    await showTab();
    tab.tapSegment('goods-order-complete');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.stack.isShowing('goods-order-complete'), c.stack.isShowing('goods-order-waiting')]).toEqual([
      true,
      false,
    ]);
    expect(queries('VCompleteGoods')).toHaveLength(1);
    expect(queries('VCompleteGoods')[0]).toMatchObject({ eq_postAccountId: 's1', in_status: '02,11,14,20' });
    tab.tapSegment('goods-order-complete');
    // 'divider' is no list's id. This tap and the one on the already active item must both pass
    // without a query.
    tab.tapSegment('divider');
    await vi.advanceTimersByTimeAsync(0);
    // One query of the waiting list when the tab was shown, and one of the finished list after the
    // switch.
    expect(c.platform.http.sent({ op: 'query' })).toHaveLength(2);
    expect(tab.state.activeTab).toBe('goods-order-complete');
    // Showing the tab again refreshes the active list alone, now by what changed after its mark.
    (c.main as MainWindow).tapTab('student/search-teacher');
    await vi.advanceTimersByTimeAsync(300);
    await showTab();
    // The mark is the `recentProcessTime` of the one row loaded, g2. The status filter is gone
    // from this form, as a request that has since moved to another status would otherwise be left
    // out of the reply.
    expect(queries('VCompleteGoods').at(-1)).toMatchObject({ gtdate_recentProcessTime: '2026-06-01 10:00:00' });
    expect(queries('VCompleteGoods').at(-1)).not.toHaveProperty('in_status');
    // Still the single load from the first showing: the waiting list is no longer the active one.
    expect(queries('Goods')).toHaveLength(1);
  });

  // A waiting row's badge is the number of coaches who grabbed it, blank for '0' and for ''. A
  // booking ("12") shows none even with a count of 2. Finished rows with "02" or "20" get the
  // cancelled picture and a caption, while "11" and "14" show the portrait of coach t3.
  it('shows the pictures and badges of waiting and finished rows', async () => {
    const { tab, list, showTab } = setUp({
      Goods: () =>
        page([
          record('g1', { status: '01', snatchPeopleNumber: '3' }),
          record('g2', { status: '01', snatchPeopleNumber: '0' }),
          record('g3', { status: '01', snatchPeopleNumber: '' }),
          record('g4', { status: '12', snatchPeopleNumber: '2' }),
        ]),
      VCompleteGoods: () =>
        page([
          record('g5', { status: '02' }),
          record('g6', { status: '20' }),
          record('g7', { status: '11', gender: '女' }),
          record('g8', { status: '14', gender: '男' }),
        ]),
    });
    await showTab();
    const look = (id: string) => list(id).state.list.rows.map((r) => [r.picture, r.badge, r.lowerBadge]);
    const { open, booked, cancelled } = LOCAL_PICTURES;
    expect(look('goods-order-waiting')).toEqual([
      [open, '3', ''],
      [open, '', ''],
      [open, '', ''],
      [booked, '', ''],
    ]);
    tab.tapSegment('goods-order-complete');
    await vi.advanceTimersByTimeAsync(0);
    // `gender` picks the `noPictureType` value: '女' gives teacher_female, '男' gives teacher_man.
    expect(look('goods-order-complete')).toEqual([
      [cancelled, '撤单', ''],
      [cancelled, '超时', ''],
      [`${PORTRAIT}&noPictureType=teacher_female&eq_accountId=t3&eq_type=03`, '', ''],
      [`${PORTRAIT}&noPictureType=teacher_man&eq_accountId=t3&eq_type=03`, '', ''],
    ]);
    // The first line is `postTime` with its separators removed: '2026-06-01 09:05:01' becomes
    // '20260601090501'. Date and period are joined by a no-break space, so an ordinary space fails
    // the comparison.
    expect(list('goods-order-complete').state.list.rows[0].lines).toEqual([
      '20260601090501',
      '预约时间：2026-06-12\u00a0上午',
      '预约地点：浙江省杭州市西湖区',
    ]);
  });

  it('opens the waiting detail and the finished detail with their extras', async () => {
    const waiting = record('g1', {
      status: '01',
      intentionalFee: '',
      bargainMoney: '50',
      pushMessageNumber: '3',
      bookAccountId: '',
    });
    const finished = record('g2', { status: '11', postRealname: '孙小雨', goodsOrderId: 'o9', actualFee: '240' });
    const { c, tab, list, showTab } = setUp({ Goods: () => page([waiting]), VCompleteGoods: () => page([finished]) });
    await showTab();
    // The part both details receive alike. Place and address are joined into one text and the
    // vehicle flag '1' becomes words, while the licence and enrolment flags are handed on raw.
    const studied = {
      studyTime: '2026-06-12\u00a0上午',
      classHours: '2',
      studyAddress: '浙江省杭州市西湖区西溪路525号',
      isNeedVehicle: '需要教练提供车辆',
      postComments: '想练倒车',
      hasDriveLicense: '1',
      isNeedAgentEnroll: '0',
    };
    const w = list('goods-order-waiting');
    w.tapRow(w.state.list.rows[0]);
    // Here `postTime` carries the digits-only form. The finished detail below gets those digits as
    // `orderCode` and the unchanged time as `postTime`, so the two extras must not be mixed up.
    expect({ ...c.screen('goods-order-waiting_detail').extras }).toEqual({
      goodsId: 'g1',
      postTime: '20260601090501',
      ...studied,
      intentionalFee: '',
      bargainMoney: '50',
      studyAddressCoordinates: '30.28,120.15',
      status: '01',
      pushMessageNumber: '3',
      bookAccountId: '',
    });
    expect(c.surface.animations.at(-1)).toMatchObject({
      screen: 'goods-order-waiting_detail',
      animation: 'zoom-fade-out',
    });
    tab.tapSegment('goods-order-complete');
    await vi.advanceTimersByTimeAsync(0);
    const f = list('goods-order-complete');
    f.tapRow(f.state.list.rows[0]);
    expect({ ...c.screen('goods-order-complete-detail').extras }).toEqual({
      orderCode: '20260601090501',
      ...studied,
      status: '11',
      postRealname: '孙小雨',
      postTime: '2026-06-01 09:05:01',
      accountId: 't3',
      goodsOrderId: 'o9',
      actualFee: '240',
    });
  });

  it('fires a running row at the tracking screen; going back refreshes the running list', async () => {
    const running = record('o7', { currentStatus: '05', bargainMoney: '50', actualFee: '', postAccountId: 's1' });
    const { c, tab, list, queries, showTab } = setUp({ VGoodsOrderGoods: () => page([running]) });
    await showTab();
    tab.tapSegment('goods-order-processing');
    await vi.advanceTimersByTimeAsync(0);
    expect(queries('VGoodsOrderGoods')[0]).toMatchObject({
      eq_postAccountId: 's1',
      in_currentStatus: '03,05,06,07,09,13',
    });
    const r = list('goods-order-processing');
    const trace = c.screen<StudentTraceGoodsOrder>('trace-goods-order');
    expect(trace.path).toBe('student/trace-goods-order');
    // The record the row fires, as the tracking screen receives it.
    let fired: Partial<LearnerTraceRecord> = {};
    // Wraps the tracking screen's own handler before the row is tapped. The record is copied
    // first, so changes the handler might make to its fields don't show in `fired`, and then
    // passed on, since the screen must still fill itself.
    const fill = trace.events.traceDeliveryDocuments;
    (trace.events as { traceDeliveryDocuments: typeof fill }).traceDeliveryDocuments = (detail) => {
      fired = { ...detail };
      fill(detail);
    };
    r.tapRow(r.state.list.rows[0]);
    // Gives the fired event and the screen change time to run before either is checked.
    await vi.advanceTimersByTimeAsync(100);
    expect(c.stack.isShowing('trace-goods-order')).toBe(true);
    expect(fired).toMatchObject({
      id: 'o7',
      postTime: '20260601090501',
      accountId: 't3',
    });
    trace.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.stack.isShowing('trace-goods-order')).toBe(false);
    // A refresh, not a reload: it asks for what changed after the mark.
    expect(queries('VGoodsOrderGoods').at(-1)).toMatchObject({ gtdate_recentProcessTime: '2026-06-01 10:00:00' });
    // The prepared answer returns o7 for the refresh as well. The list must replace the row it
    // already has instead of showing it twice.
    expect(r.state.list.rows.map((row) => row.id)).toEqual(['o7']);
  });
});
