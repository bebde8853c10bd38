/*
 * Drives the finished-order detail end to end on an in-memory client. `setUp` stores a login,
 * scripts the server's answers and opens the finished list; its `open` then taps a row, so the
 * screen gets its extras by the same path as in use. The tests read `screen.state`, the recorded
 * requests, the toasts and the screen stack. Answers that differ from the defaults have to be
 * registered before the request they concern goes out, in most cases before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EvaluateTeacher } from '../../marketplace/evaluate-teacher';
import { IDLE_SEARCH_TABS, MemoryClient } from '../../testing/client';
import { MemoryStorage } from '../../platform/memory/storage';
import { localPortrait } from '../../records/pictures';
import { LoginStore } from '../../data/login-state';
import type { OrderListScreen } from '../order-list';
import type { GoodsOrderCompleteDetail } from './goods-order-complete-detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms leaves the clock where it is but runs the timers already due and the promise
 * callbacks behind them, which is enough for the replies scripted here to reach the screen.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A finished row of the learner (`VCompleteGoods`), as the finished list holds it. */
function finished(fields: Record<string, string> = {}): Record<string, string> {
  // `fields` is spread last, so a test overrides single values, as `{ status: '02' }` does, and
  // keeps the rest. The row id "57" and the order id "o9" differ on purpose of the checks below:
  // steps and comments go by "o9".
  return {
    id: '57',
    status: '11',
    postTime: '2026-06-01 09:05:01',
    postRealname: '孙小雨',
    studyDate: '2026-06-12',
    studyDateTimePeriod: '上午',
    classHours: '2',
    studyPlace: '浙江省杭州市西湖区',
    studyAddress: '西溪路525号',
    isNeedVehicle: '0',
    postComments: '',
    hasDriveLicense: '0',
    isNeedAgentEnroll: '1',
    goodsOrderId: 'o9',
    accountId: 't3',
    actualFee: '240',
    gender: '男',
    ...fields,
  };
}

/**
 * The process time has to stay in "YYYY-MM-DD hh:mm:ss" form, because lesson lengths are worked
 * out from it. `more` adds fields such as `actualFee`.
 */
const step = (status: string, processTime: string, more: Record<string, string> = {}) => ({
  status,
  processTime,
  status_name: `步骤${status}`,
  accountId_name: '王建国',
  ...more,
});

/**
 * The gender here is "女" while the row says "男", so the portrait check can tell which of the two
 * the card used.
 */
const COACH = {
  id: 't3',
  respectableName: '王教练',
  status: '02',
  teachPrice: '120',
  accountNumber: '13800000001',
  headPortraitId: '',
  gender: '女',
};

/**
 * Returns `open` instead of an opened screen, so that a test can still replace an answer first.
 * `fields` changes the tapped row, `steps` is what the timeline query returns.
 */
function setUp(fields: Record<string, string> = {}, steps: Record<string, string>[] = []) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin({ id: 's1', type: 'student', accountNumber: '13900000001', realname: '孙小雨' });
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  const http = c.platform.http;
  // The catch-all comes first because a later registration wins over an earlier one; placed after
  // the two specific answers it would hide them. Requests without an answer of their own stay
  // pending.
  http.on(() => true, 'never');
  http.on({ op: 'partialUpdate_req', cls: 'Accounts' }, { body: COACH });
  http.on({ op: 'query', cls: 'GoodsOrderProcessing' }, { body: { data: steps, total_count: steps.length, pos: 0 } });
  const list = c.stack.hostFor<string, string>(() => undefined).open('goods-order-complete') as OrderListScreen;
  const refreshPull = vi.fn();
  // The detail calls `refreshPull` by name on its opener, so replacing the entry in the list's
  // function table is enough to count the calls.
  Object.assign(list.functions, { refreshPull });
  // The flush lets the coach read and the step query, both started by `start`, settle before a
  // test looks at the state.
  const open = async () => {
    list.tapRow({ id: '57', picture: '', badge: '', lowerBadge: '', lines: [], record: finished(fields) });
    await flush();
    return c.screen<GoodsOrderCompleteDetail>('goods-order-complete-detail');
  };
  return { c, http, open, refreshPull, dialogs: c.platform.dialogs };
}

const lines = (screen: GoodsOrderCompleteDetail) => screen.state.lines.map((l) => [l.name, l.time, l.third]);

describe('by status', () => {
  // Only "11" can still be rated. "14" keeps the sections and "继续学习", since both follow from the
  // order being finished, while "02" and "20" get neither.
  it.each([
    ['11', true, true],
    ['14', false, true],
    ['02', false, false],
    ['20', false, false],
  ])('status %s: "评价教练" %s, "继续学习" %s', async (status, comment, bookAgain) => {
    const { c, open } = setUp({ status });
    const screen = await open();
    expect([screen.state.comment, screen.state.bookAgain]).toEqual([comment, bookAgain]);
    expect(screen.state.sections).toBe(bookAgain);
    // A withdrawn or timed-out request asks the server nothing.
    expect(c.platform.http.sent({ path: '/mrv/' }).length > 0).toBe(bookAgain);
  });

  it('shows the facts, the order number and the flags', async () => {
    const { open } = setUp({ status: '02' });
    // The order number is the posting time without its separators: "2026-06-01 09:05:01" becomes
    // "20260601090501". Date and period are joined by a no-break space, so a plain space in the
    // expectation would fail.
    expect((await open()).state.facts).toEqual({
      orderNumber: '20260601090501',
      studyTime: '2026-06-12\u00a0上午',
      studyAddress: '浙江省杭州市西湖区西溪路525号',
      classHours: '2',
      vehicle: '不需要教练提供车辆',
      licence: '未取得驾驶证',
      enrol: '需教练代理报名',
      note: '',
    });
  });
});

describe('the coach card', () => {
  // Status "02" of the account, not of the order, yields "VIP". With no picture id the card falls
  // back to the local portrait for the gender in the account.
  it('fills from the account read; the phone link dials his number', async () => {
    const { c, http, open } = setUp();
    const screen = await open();
    expect(http.last({ op: 'partialUpdate_req' })!.query).toContainEqual(['id', 't3']);
    expect(screen.state).toMatchObject({
      coachName: '王教练',
      vip: 'VIP',
      teachPrice: '120',
      phone: '13800000001',
      portrait: localPortrait('teacher', '女'),
      coachOpen: false,
      processOpen: true,
    });
    screen.tapPhone();
    expect(c.platform.device.dialled).toEqual(['13800000001']);
  });

  // `readCoach` returns before it sets the number or the name. The label therefore stays, a tap on
  // it dials nothing, and `realname` goes on empty, while `accountId` still comes from the extras.
  it('a failed read shows the toast; the buttons still open the next screens with the coach from the row', async () => {
    const { c, http, open, dialogs } = setUp();
    http.on({ op: 'partialUpdate_req', cls: 'Accounts' }, { fail: 'offline' });
    const screen = await open();
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.state.phone).toBe('电话教练');
    screen.tapPhone();
    expect(c.platform.device.dialled).toEqual([]);
    screen.tapComment();
    expect({ ...c.screen('evaluate-teacher').extras }).toEqual({ accountId: 't3', realname: '', goodsOrderId: 'o9' });
    screen.tapBookAgain();
    expect({ ...c.screen('book-teacher').extras }).toEqual({ bookAccountId: 't3' });
  });
});

describe('the timeline', () => {
  // `ne_status` is the effect of `withoutClosed`. The ascending order matters, since `timeline`
  // looks at the first step to decide whether the order began as a booking.
  it('asks for the steps but "19", oldest first, at most 100', async () => {
    const { http, open } = setUp();
    await open();
    expect(http.last({ op: 'query', cls: 'GoodsOrderProcessing' })!.form).toEqual([
      ['_showBlankRowFlag', 'false'],
      ['count', '100'],
      ['sortProperty', 'processTime'],
      ['sortDirection', 'asc'],
      ['eq_goodsOrderId', 'o9'],
      ['ne_status', '19'],
      ['methodName', 'query'],
      ['boClassName', 'com.quolex.ext.bo.GoodsOrderProcessing'],
    ]);
  });

  // The posting line is added unless the first step is "12". In the last case "02" is filtered
  // out, which leaves the posting line alone.
  it.each([
    ['no steps', [], [['学员挂单', '2026-06-01 09:05:01', '孙小雨']]],
    [
      'a booking, whose first step is "12"',
      [step('12', '2026-06-01 09:05:01'), step('13', '2026-06-01 10:00:00')],
      [
        ['步骤12', '2026-06-01 09:05:01', '王建国'],
        ['步骤13', '2026-06-01 10:00:00', '王建国'],
      ],
    ],
    [
      'a withdrawal step, which never shows',
      [step('02', '2026-06-02 08:00:00')],
      [['学员挂单', '2026-06-01 09:05:01', '孙小雨']],
    ],
  ])('%s', async (_, steps, expected) => {
    const { open } = setUp({}, steps);
    expect(lines(await open())).toEqual(expected);
  });

  // Here "06" is a sign-in and "07" a sign-out. From 08:00:00 to 09:35:59 gives "1小时35分钟", the 59
  // seconds being dropped; the next day's pair gives 45 minutes, not a length counted from the
  // first sign-in. Of the two "09" steps the first has its own 150.5, the second falls back to the
  // order's 240.
  it('a sign-out counts from the latest sign-in above it; a fee shows its own amount, else the order fee', async () => {
    const { open } = setUp({ actualFee: '240' }, [
      step('03', '2026-06-01 10:00:00'),
      step('07', '2026-06-02 09:00:00'),
      step('06', '2026-06-12 08:00:00'),
      step('07', '2026-06-12 09:35:59'),
      step('06', '2026-06-13 08:00:00'),
      step('07', '2026-06-13 08:45:00'),
      step('09', '2026-06-13 09:00:00', { actualFee: '150.5' }),
      step('09', '2026-06-13 09:10:00'),
    ]);
    expect(lines(await open()).map(([, , third]) => third)).toEqual([
      '孙小雨',
      '王建国',
      // No sign-in above it: no length, never the time since the posting.
      '',
      '王建国',
      '1小时35分钟',
      '王建国',
      '0小时45分钟',
      '150.5元',
      '240元',
    ]);
  });

  // One toast is expected because the coach read still succeeds; the two requests fail
  // independently.
  it('a failed query keeps the timeline and shows the toast', async () => {
    const { http, open, dialogs } = setUp();
    http.on({ op: 'query', cls: 'GoodsOrderProcessing' }, { fail: 'offline' });
    const screen = await open();
    expect([screen.state.lines, dialogs.toasts]).toEqual([[], ['网络异常，请稍后再试']]);
  });
});

describe('rating the coach', () => {
  // The second tap finds the screen already on the stack, which holds one per id. `realname` is
  // filled here because the coach read has finished.
  it('"评价教练" opens one comment screen however fast it is tapped', async () => {
    const { c, open } = setUp();
    const screen = await open();
    screen.tapComment();
    screen.tapComment();
    expect(c.stack.ids().filter((id) => id === 'evaluate-teacher')).toHaveLength(1);
    expect({ ...c.screen('evaluate-teacher').extras }).toEqual({
      accountId: 't3',
      realname: '王教练',
      goodsOrderId: 'o9',
    });
  });

  it('a posted comment hides "评价教练", keeps "继续学习" and reloads the timeline', async () => {
    const { c, http, open } = setUp();
    const screen = await open();
    screen.tapComment();
    const comment = c.screen<EvaluateTeacher>('evaluate-teacher');
    // Without this answer the insert would fall to the catch-all and `post` would wait for good.
    http.on({ op: 'insert', cls: 'AccountComments' }, { body: {} });
    comment.tapStar(5);
    await comment.post();
    await flush();
    expect(c.stack.find('evaluate-teacher')).toBeUndefined();
    expect([screen.state.comment, screen.state.bookAgain]).toEqual([false, true]);
    // One query from `start`, one from `postComment`, which the comment screen triggers on its
    // opener.
    expect(http.sent({ op: 'query', cls: 'GoodsOrderProcessing' })).toHaveLength(2);
  });

  it('back closes the screen and refreshes the finished list', async () => {
    const { c, open, refreshPull } = setUp();
    await open();
    c.platform.device.pressBack();
    expect(c.stack.find('goods-order-complete-detail')).toBeUndefined();
    expect(refreshPull).toHaveBeenCalledTimes(1);
  });
});
