/*
 * Checks the trade details of both roles against an in-memory client with a hand-driven clock.
 * Opening the shell makes it create its sublist, which queries 50 ms later for the trades of the
 * signed-in user. A fixed set of 25 trades, cut into pages by the answer function, then feeds the
 * pull-up and pull-down cases. The order matters: sign in and open first, register the answer
 * next, and only then move the clock, because requests without a registered answer stay pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import type { RecordedRequest } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import { LoginStore } from '../data/login-state';
import type { TradeDetailSublist } from './trade-detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Trade n of 25, newest first: trade 25 is the newest. */
const trade = (n: number) => ({
  id: String(n),
  tradeTime: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
  tradeType_name: '学费收入',
  tradeMoney: String(n * 10),
  tradeStatus_name: '已完成',
});
/**
 * Index 0 gives trade 25 and index 24 gives trade 1, the descending order the query asks for, so a
 * plain slice is a correct page.
 */
const ALL = Array.from({ length: 25 }, (_, i) => trade(25 - i));

/** The stand-in's answer to a trade query: pages of ALL, or what is newer than the mark. */
function answer(request: RecordedRequest, rows = ALL) {
  const form = Object.fromEntries(request.form);
  // Comparing strings works because the times have a fixed width with zero-padded days. The
  // comparison is strict, so the trade that set the mark is not sent again.
  const newer = form.gtdate_tradeTime ? rows.filter((row) => row.tradeTime > form.gtdate_tradeTime) : rows;
  const pos = Number(form.posStart ?? 0);
  // The total counts the matching rows, not the page: at posStart 20 the page holds 5 rows while
  // total_count stays 25, which lets the list know it has ended.
  return { body: { data: newer.slice(pos, pos + 10), total_count: newer.length, pos } };
}

function openTrades(role: 'teacher' | 'student') {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  // The list takes its account filter from the login state, so the user must be stored before the
  // shell opens.
  new LoginStore(storage).saveLogin({ id: role === 'teacher' ? 't1' : 's1', type: role, accountNumber: '13800000001' });
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  // This catch-all leaves requests pending. Answers registered after it win, so it has to come
  // first.
  c.platform.http.on(() => true, 'never');
  const entry = role === 'teacher' ? 'teacher/me-trade-detail' : 'me-trade-detail';
  c.stack.hostFor(() => undefined).open(entry, { as: 'me-trade-detail' });
  // The sublist can be looked up at once because the shell creates it in its own start.
  return { c, http: c.platform.http, list: c.screen<TradeDetailSublist>('me-trade-detail-sublist') };
}

const ids = (list: TradeDetailSublist) => list.state.list.rows.map((row) => row.id);

describe('the trade details', () => {
  it.each([
    ['teacher', 't1', 'teacher/me-trade-detail-sublist'],
    ['student', 's1', 'me-trade-detail-sublist'],
  ] as const)(
    "of a %s list the user's own trades, 10 at a time, 50 ms after the list is ready",
    async (role, id, path) => {
      const { http, list } = openTrades(role);
      expect(list.path).toBe(path);
      // The shell was opened without an account id, so it hands on an empty one; the query below
      // still carries the user's id, which comes from the login.
      expect({ ...list.extras }).toEqual({ accountId: '' });
      http.on({ op: 'query', cls: 'AccountTrade' }, (request) => answer(request));
      // 49 ms and then 1 ms pin the delay from both sides.
      await vi.advanceTimersByTimeAsync(49);
      expect(http.sent({ op: 'query' })).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(http.last({ op: 'query' })!.form).toEqual([
        ['_showBlankRowFlag', 'false'],
        ['count', '10'],
        ['posStart', '0'],
        ['sortProperty', 'tradeTime'],
        ['sortDirection', 'desc'],
        ['eq_accountId', id],
        ['methodName', 'query'],
        ['boClassName', 'com.quolex.ext.bo.AccountTrade'],
      ]);
      expect(list.state.list.rows[0]).toEqual({
        id: '25',
        tradeTime: '2026-12-25 10:00:00',
        tradeType: '学费收入',
        tradeMoney: '250',
        tradeStatus: '已完成',
      });
      expect(list.state.list.caption).toBe('正在加载...');
      await list.list.pullUp();
      // The first page and one pull-up make 20 of 25 rows, so the list has not ended; the next
      // pull-up brings the last 5.
      expect(ids(list)).toHaveLength(20);
      expect(list.state.list.ended).toBe(false);
      await list.list.pullUp();
      expect(ids(list).slice(-5)).toEqual(['5', '4', '3', '2', '1']);
      expect(list.state.list.ended).toBe(true);
    },
  );

  it('a pull-down puts a withdrawal filed since on top, and brings nothing when nothing is newer', async () => {
    const { http, list } = openTrades('teacher');
    http.on({ op: 'query' }, (request) => answer(request));
    await vi.advanceTimersByTimeAsync(50);
    await list.list.pullDown();
    // The mark is the time of the newest row held, and the position starts again at 0.
    expect(Object.fromEntries(http.last({ op: 'query' })!.form)).toMatchObject({
      gtdate_tradeTime: '2026-12-25 10:00:00',
      posStart: '0',
    });
    expect(ids(list)).toHaveLength(10);
    const withdrawal = {
      id: '26',
      tradeTime: '2026-12-26 09:00:00',
      tradeType_name: '提现',
      tradeMoney: '-100',
      tradeStatus_name: '申请中',
    };
    // The withdrawal is dated after the mark, the 26th against the 25th, so it alone passes the
    // filter and 10 rows become 11.
    http.on({ op: 'query' }, (request) => answer(request, [withdrawal, ...ALL]));
    await list.list.pullDown();
    expect(list.state.list.rows[0]).toMatchObject({ id: '26', tradeMoney: '-100', tradeType: '提现' });
    expect(ids(list)).toHaveLength(11);
  });

  it('a failed page keeps the rows, and the same page can be asked for again', async () => {
    const { c, http, list } = openTrades('teacher');
    http.on({ op: 'query' }, (request) => answer(request));
    await vi.advanceTimersByTimeAsync(50);
    // The failure applies to one request; the standing answer serves the next one.
    http.once({ op: 'query' }, { fail: 'offline' });
    await list.list.pullUp();
    expect(c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(ids(list)).toHaveLength(10);
    await list.list.pullUp();
    // The position is still 10, the number of rows held, so the failed page is not skipped.
    expect(Object.fromEntries(http.last({ op: 'query' })!.form).posStart).toBe('10');
    expect(ids(list)).toHaveLength(20);
  });

  it('a user without trades sees an empty list; the back key closes the shell with its list', async () => {
    const { c, http, list } = openTrades('student');
    http.on({ op: 'query' }, (request) => answer(request, []));
    await vi.advanceTimersByTimeAsync(50);
    expect(list.state.list.rows).toEqual([]);
    c.stack.back();
    expect(c.stack.find('me-trade-detail')).toBeUndefined();
    expect(c.stack.find('me-trade-detail-sublist')).toBeUndefined();
  });
});
