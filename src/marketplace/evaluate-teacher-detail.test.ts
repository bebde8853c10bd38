/*
 * Exercises a coach's comments through the outer screen, which creates the list screen and passes
 * it the coach's id. Each test opens the pair, queues replies in the in-memory client and moves
 * fake time past the 50 ms delay before the first query. The cases then follow the list through
 * its first load, a pull for newer comments, a failed load and the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { MemoryStorage } from '../platform/memory/storage';
import type { EvaluateTeacherDetailSublist } from './evaluate-teacher-detail-sublist';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a record under the server's field names. The text defaults to 好, so tests about order or
 * stars need not give one.
 */
const comment = (id: string, commitTime: string, score: string, comments = '好') => ({
  id,
  evaluateAccountRealname: `学员${id}`,
  score,
  commitTime,
  comments,
});

function openComments() {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  // Queries without a queued reply stay pending, so nothing fills the list unless a test provides
  // it.
  c.platform.http.on(() => true, 'never');
  c.stack.hostFor(() => undefined).open('evaluate-teacher-detail', { extras: { accountId: 't3' } });
  // Opening the outer screen is enough: its start creates the sub-screen that is fetched here.
  return { c, list: c.screen<EvaluateTeacherDetailSublist>('evaluate-teacher-detail-sublist') };
}

describe("a coach's comments", () => {
  it("lists the coach's comments newest first, 50 ms after it is ready", async () => {
    const { c, list } = openComments();
    // Proves that the outer screen handed the coach's id down to its list.
    expect({ ...list.extras }).toEqual({ accountId: 't3' });
    c.platform.http.once(
      { op: 'query', cls: 'AccountComments' },
      {
        body: {
          data: [comment('2', '2026-06-02 10:00:00', '3', '准时，讲解清楚'), comment('1', '2026-06-01 09:00:00', '')],
          total_count: 2,
          pos: 0,
        },
      },
    );
    // Stops one millisecond short of the delay to show that nothing is sent early; the next
    // millisecond triggers the query.
    await vi.advanceTimersByTimeAsync(49);
    expect(c.platform.http.sent({ op: 'query' })).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const request = c.platform.http.last({ op: 'query' })!;
    expect(request.path).toBe('/mrv/simpleCRUDController');
    // The pairs are compared in order: first page of 10 from position 0, newest commitTime first,
    // limited to coach t3.
    expect(request.form).toEqual([
      ['_showBlankRowFlag', 'false'],
      ['count', '10'],
      ['posStart', '0'],
      ['sortProperty', 'commitTime'],
      ['sortDirection', 'desc'],
      ['eq_accountId', 't3'],
      ['methodName', 'query'],
      ['boClassName', 'com.quolex.ext.bo.AccountComments'],
    ]);
    // Records arrive renamed for display. The second has an empty score, which becomes 0 stars,
    // and the default text 好.
    expect(list.state.list.rows).toEqual([
      { id: '2', name: '学员2', stars: 3, time: '2026-06-02 10:00:00', comments: '准时，讲解清楚' },
      { id: '1', name: '学员1', stars: 0, time: '2026-06-01 09:00:00', comments: '好' },
    ]);
    // Two rows from position 0 cover the total_count of 2, so there is nothing further to load.
    expect(list.state.list.ended).toBe(true);
  });

  it('a pull-down asks for what came after the newest comment and puts it on top', async () => {
    const { c, list } = openComments();
    c.platform.http.once(
      { op: 'query' },
      { body: { data: [comment('2', '2026-06-02 10:00:00', '4')], total_count: 1, pos: 0 } },
    );
    // Lets the first load finish, because the pull needs a newest comment to ask from.
    await vi.advanceTimersByTimeAsync(50);
    // Queued only now, so the first query cannot take this reply. It holds comments 4 and 3, both
    // later than comment 2.
    c.platform.http.once(
      { op: 'query' },
      { body: { data: [comment('4', '2026-06-04 08:00:00', '5'), comment('3', '2026-06-03 08:00:00', '2')] } },
    );
    await list.list.pullDown();
    const form = Object.fromEntries(c.platform.http.last({ op: 'query' })!.form);
    // The time of the newest row on hand, that of comment 2, becomes the lower bound, and the
    // position starts again at 0.
    expect(form).toMatchObject({ gtdate_commitTime: '2026-06-02 10:00:00', posStart: '0', eq_accountId: 't3' });
    // The new rows go above the old one in the order the server sent them, and comment 2 is kept.
    expect(list.state.list.rows.map((row) => [row.id, row.stars])).toEqual([
      ['4', 5],
      ['3', 2],
      ['2', 4],
    ]);
  });

  it('a failed load shows the network toast and keeps the list', async () => {
    const { c, list } = openComments();
    c.platform.http.once({ op: 'query' }, { fail: 'offline' });
    await vi.advanceTimersByTimeAsync(50);
    // The outer and the list screen together must raise exactly one toast for the failure.
    expect(c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(list.state.list.rows).toEqual([]);
  });

  it('goes back by closing the screen with its list', () => {
    const { c } = openComments();
    c.platform.device.pressBack();
    expect(c.stack.find('evaluate-teacher-detail')).toBeUndefined();
    // The list goes with its parent; closing the outer screen alone must leave no sub-screen
    // behind.
    expect(c.stack.find('evaluate-teacher-detail-sublist')).toBeUndefined();
  });
});
