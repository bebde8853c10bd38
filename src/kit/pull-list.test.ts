/*
 * Checks `PullList` against scripted server pages: which query each pull sends, and which rows,
 * counters, time mark and flags it leaves. Three contracts stand for the three variants, and a
 * table of cases runs sequences of pulls through one shared runner. The later blocks cover what a
 * sequence of finished pulls cannot show: overlapping requests, replies that come too late,
 * removal of a row, and a re-placing refresh that needs several pages. Answers are queued before
 * the pull that consumes them, and delays run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldOf, type Answer } from '../platform/memory/http';
import { memoryPlatform } from '../platform/memory/platform';
import { FIRST_MARK, PullList, type PullListContract, type PullRow } from './pull-list';
import { Records } from '../data/records';
import { text, NETWORK_ERROR } from '../data/reply';
import { ServerClient } from '../data/server';

// Delayed answers and the give-up of a call that never answers run on timers, so the tests can
// step through them without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Rec = Record<string, string>;
/**
 * Keeps only the id, so the tests compare lists by id and order. A record without an id becomes a
 * row with the id '', which the list must not treat as a duplicate of another such row.
 */
const row = (record: Readonly<Record<string, unknown>>): PullRow => ({ id: text(record.id) });

/** Times a second apart: t(5) is later than t(4). */
const t = (second: number) =>
  `2024-05-01 10:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`;
/** A post or comment with its time field. */
const post = (id: string, second: number): Rec => ({ id, commitTime: t(second) });
/** Posts `from` down to `to`, newest first, as the server sorts them. */
const posts = (from: number, to: number): Rec[] =>
  Array.from({ length: from - to + 1 }, (_, i) => post(`p${from - i}`, from - i));
/**
 * `recentProcessTime` decides whether a re-placing pull-down sees the record, and `currentStatus`
 * decides whether it stays in the list.
 */
const order = (id: string, second: number, currentStatus: string): Rec => ({
  id,
  recentProcessTime: t(second),
  currentStatus,
});
/**
 * `pos` is the offset the server says the page starts at, and `total` is the size of the whole
 * result, not of the page. The end of the list follows from both and the page size of 10: at `pos`
 * 10 a total of 20 is complete, while at `pos` 0 a total of 11 leaves another page.
 */
const page = (data: Rec[], total: number, pos = 0, delayMs = 0): Answer => ({
  body: { data, total_count: total, pos },
  delayMs,
});
const fail: Answer = { fail: 'offline' };

/**
 * Pull-downs of this variant ask for records with `commitTime` after the mark and put them above
 * the rows already shown.
 */
const NEWER: PullListContract<PullRow> = {
  cls: 'SysFeedBack',
  filters: { null_pid: '1' },
  sortProperty: 'commitTime',
  sortDirection: 'desc',
  variant: 'newer-on-top',
  timeField: 'commitTime',
  row,
};
/**
 * The status codes go out as `in_currentStatus` = "01,12" on a pull-up only. A pull-down leaves
 * them out, because a record that has left the set must still come back for its row to be removed.
 * The account filter goes with both.
 */
const REPLACING: PullListContract<PullRow> = {
  cls: 'VGoodsOrderGoods',
  sortProperty: 'recentProcessTime',
  sortDirection: 'desc',
  variant: 're-placing',
  timeField: 'recentProcessTime',
  status: { field: 'currentStatus', codes: ['01', '12'] },
  account: { key: 'eq_accountId', id: () => 'u7' },
  row,
};
/**
 * Has no `timeField`, so its mark stays at `FIRST_MARK`, and a pull-down clears the list and loads
 * the first page again instead of asking for newer records.
 */
const FIRST_PAGE: PullListContract<PullRow> = {
  cls: 'Accounts',
  filters: { eq_type: 'teacher' },
  sortProperty: 'teachPrice',
  sortDirection: 'asc',
  variant: 'first-page',
  row,
  // Adds a filter while the form is being prepared; it must be present on a refresh as well as on
  // a pull-up.
  prepare: (form) => form.set('eq_contactProvinceCity', '浙江省杭州市'),
};
const CONTRACTS = { newer: NEWER, replacing: REPLACING, firstPage: FIRST_PAGE };

function setup(contract: PullListContract<PullRow>) {
  const platform = memoryPlatform();
  const list = new PullList(contract, { records: new Records(new ServerClient(platform, 'h:8081/mrv')) });
  const http = platform.http;
  const run = (action: Action) =>
    action === 'up'
      ? list.pullUp()
      : action === 'down'
        ? list.pullDown()
        : action === 'refresh'
          ? list.refreshPull()
          : list.reloadPull();
  /** The form of the n-th query (negative from the end), minus the naming fields. */
  const sent = (n = -1) => {
    // Reads the form when called, so `sent()` without an argument gives the latest query at that
    // moment.
    const request = http.sent('query').at(n);
    return Object.fromEntries((request?.form ?? []).filter(([k]) => k !== 'methodName' && k !== 'boClassName'));
  };
  return { platform, list, http, run, sent, ids: () => list.view().rows.map((r) => r.id) };
}

type Action = 'up' | 'down' | 'refresh' | 'reload';

/**
 * The expected state after the last step. `pullupCount` counts records brought by pull-ups,
 * including those skipped as already shown, and pull-downs do not add to it, so it can differ from
 * the number of `ids`. `currentPosStart` is the offset of the next page while more is to come;
 * once the result is complete it stays at the offset of the last page.
 */
interface Case {
  name: string;
  list: keyof typeof CONTRACTS;
  steps: [Action, Answer][];
  ids: string[];
  pullupCount: number;
  currentPosStart: number;
  mark: string;
  ended: boolean;
  /** Fields of the last query: a value, or null for a key that must be absent. */
  sent?: Record<string, string | null>;
  toasts?: number;
}

/**
 * The offset advances by the page size, not by the rows received: one row with a total of 11 still
 * gives 10 as the next offset. A mark comes from the first row of a reply, since the server sorts
 * newest first, and on a re-placing pull-down that row counts even if its status keeps it out of
 * the list. A failed pull-up sets `ended` back to false so that the page can be asked for again,
 * whereas a failed newer or re-placing pull-down leaves `ended` as it was.
 */
const cases: Case[] = [
  {
    name: 'a first pull-up appends the page, sets the mark from its first row and keeps the offset of the next page',
    list: 'newer',
    steps: [['up', page(posts(25, 16), 25)]],
    ids: posts(25, 16).map((p) => p.id),
    pullupCount: 10,
    currentPosStart: 10,
    mark: t(25),
    ended: false,
    sent: { posStart: '0', count: '10', null_pid: '1', gtdate_commitTime: null },
  },
  {
    name: 'total equal to pos + count completes the result',
    list: 'newer',
    steps: [
      ['up', page(posts(20, 11), 20)],
      ['up', page(posts(10, 1), 20, 10)],
    ],
    ids: posts(20, 1).map((p) => p.id),
    pullupCount: 20,
    currentPosStart: 10,
    mark: t(20),
    ended: true,
    sent: { posStart: '10' },
  },
  {
    name: 'total one more than pos + count leaves one more page',
    list: 'newer',
    steps: [['up', page(posts(11, 2), 11)]],
    ids: posts(11, 2).map((p) => p.id),
    pullupCount: 10,
    currentPosStart: 10,
    mark: t(11),
    ended: false,
  },
  {
    name: 'a reply with odd counts and fields reads as an empty, complete page',
    list: 'newer',
    steps: [['up', { body: { data: 'none', total_count: 'x' } }]],
    ids: [],
    pullupCount: 0,
    currentPosStart: 0,
    mark: FIRST_MARK,
    ended: true,
  },
  {
    name: 'refreshPull after an empty first pull-up pulls up again from offset 0',
    list: 'newer',
    steps: [
      ['up', page([], 0)],
      ['refresh', page(posts(3, 1), 3)],
    ],
    ids: ['p3', 'p2', 'p1'],
    pullupCount: 3,
    currentPosStart: 0,
    mark: t(3),
    ended: true,
    sent: { posStart: '0', gtdate_commitTime: null },
  },
  {
    name: 'refreshPull on a loaded list puts newer rows on top, newest first, and moves the mark to the newest',
    list: 'newer',
    steps: [
      ['up', page(posts(20, 11), 30)],
      ['refresh', page([post('n2', 32), post('n1', 31)], 2)],
    ],
    ids: ['n2', 'n1', ...posts(20, 11).map((p) => p.id)],
    pullupCount: 10,
    currentPosStart: 10,
    mark: t(32),
    ended: false,
    sent: { gtdate_commitTime: t(20), posStart: '0', null_pid: '1', sortProperty: 'commitTime' },
  },
  {
    name: 'an empty pull-down changes nothing',
    list: 'newer',
    steps: [
      ['up', page(posts(5, 1), 5)],
      ['down', page([], 0)],
    ],
    ids: posts(5, 1).map((p) => p.id),
    pullupCount: 5,
    currentPosStart: 0,
    mark: t(5),
    ended: true,
  },
  {
    name: 'with more than 10 newer rows a pull-down brings the newest 10 and the mark moves to the newest',
    list: 'newer',
    steps: [
      ['up', page(posts(5, 1), 5)],
      ['down', page(posts(30, 21), 25)],
    ],
    ids: [...posts(30, 21), ...posts(5, 1)].map((p) => p.id),
    pullupCount: 5,
    currentPosStart: 0,
    mark: t(30),
    ended: true,
  },
  {
    name: 'a pull-down keeps the offset; the next page overlaps the rows put on top and shows none of them twice',
    list: 'newer',
    steps: [
      ['up', page(posts(20, 11), 30)],
      ['down', page(posts(23, 21), 3)],
      // The server's offsets moved by the 3 new posts: the page at 10 starts with 3 posts already shown.
      ['up', page(posts(13, 4), 33, 10)],
    ],
    ids: posts(23, 4).map((p) => p.id),
    pullupCount: 20,
    currentPosStart: 20,
    mark: t(23),
    ended: false,
    sent: { posStart: '10', gtdate_commitTime: null },
  },
  {
    name: 'a pull-down that returns a row already shown does not show it twice',
    list: 'newer',
    steps: [
      ['up', page(posts(3, 1), 3)],
      ['down', page([post('p4', 4), post('p3', 3)], 2)],
    ],
    ids: ['p4', 'p3', 'p2', 'p1'],
    pullupCount: 3,
    currentPosStart: 0,
    mark: t(4),
    ended: true,
  },
  {
    name: 'rows without an id are never taken for one another',
    list: 'newer',
    steps: [['up', page([{ commitTime: t(2) }, { commitTime: t(1) }], 2)]],
    ids: ['', ''],
    pullupCount: 2,
    currentPosStart: 0,
    mark: t(2),
    ended: true,
  },
  {
    name: 'a failed pull-up keeps rows, count and offset; pulling up again asks for the same page',
    list: 'newer',
    steps: [
      ['up', page(posts(30, 21), 30)],
      ['up', fail],
      ['up', page(posts(20, 11), 30, 10)],
    ],
    ids: posts(30, 11).map((p) => p.id),
    pullupCount: 20,
    currentPosStart: 20,
    mark: t(30),
    ended: false,
    sent: { posStart: '10' },
    toasts: 1,
  },
  {
    name: 'a failed pull-up at the end of the list ends with more to come',
    list: 'newer',
    steps: [
      ['up', page(posts(3, 1), 3)],
      ['up', fail],
    ],
    ids: ['p3', 'p2', 'p1'],
    pullupCount: 3,
    currentPosStart: 0,
    mark: t(3),
    ended: false,
    toasts: 1,
  },
  {
    name: 'a failed pull-down keeps the rows and the mark',
    list: 'newer',
    steps: [
      ['up', page(posts(3, 1), 3)],
      ['down', fail],
      ['down', page([post('p4', 4)], 1)],
    ],
    ids: ['p4', 'p3', 'p2', 'p1'],
    pullupCount: 3,
    currentPosStart: 0,
    mark: t(4),
    ended: true,
    sent: { gtdate_commitTime: t(3) },
    toasts: 1,
  },
  {
    name: 'reloadPull after pull-downs starts again from offset 0 and the first new row sets the mark',
    list: 'newer',
    steps: [
      ['up', page(posts(20, 11), 20)],
      ['up', page(posts(10, 1), 20, 10)],
      ['down', page([post('p21', 21)], 1)],
      ['reload', page([post('p22', 22), ...posts(21, 13)], 22)],
    ],
    ids: ['p22', ...posts(21, 13).map((p) => p.id)],
    pullupCount: 10,
    currentPosStart: 10,
    mark: t(22),
    ended: false,
    sent: { posStart: '0', gtdate_commitTime: null },
  },
  {
    name: 'a re-placing pull-up sends the account filter and the status set',
    list: 'replacing',
    steps: [['up', page([order('o2', 2, '01'), order('o1', 1, '12')], 2)]],
    ids: ['o2', 'o1'],
    pullupCount: 2,
    currentPosStart: 0,
    mark: t(2),
    ended: true,
    sent: { eq_accountId: 'u7', in_currentStatus: '01,12', posStart: '0', gtdate_recentProcessTime: null },
  },
  {
    name: 'a re-placing pull-down removes a shown row whose status left the set, adds nothing and moves the mark past it',
    list: 'replacing',
    steps: [
      ['up', page([order('o2', 2, '01'), order('o1', 1, '12')], 2)],
      ['down', page([order('o1', 9, '03')], 1)],
    ],
    ids: ['o2'],
    pullupCount: 2,
    currentPosStart: 0,
    mark: t(9),
    ended: true,
    sent: { gtdate_recentProcessTime: t(2), posStart: '0', eq_accountId: 'u7', in_currentStatus: null },
  },
  {
    name: 'a re-placing pull-down after a row left the list asks only for what changed after that row',
    list: 'replacing',
    steps: [
      ['up', page([order('o2', 2, '01'), order('o1', 1, '12')], 2)],
      ['down', page([order('o1', 9, '03')], 1)],
      ['down', page([], 0)],
    ],
    ids: ['o2'],
    pullupCount: 2,
    currentPosStart: 0,
    mark: t(9),
    ended: true,
    sent: { gtdate_recentProcessTime: t(9) },
  },
  {
    name: 'a re-placing pull-down moves a shown row to the top with its new values and adds a new one above it',
    list: 'replacing',
    steps: [
      ['up', page([order('o3', 3, '01'), order('o2', 2, '01'), order('o1', 1, '12')], 3)],
      ['down', page([order('o7', 8, '01'), order('o1', 7, '01')], 2)],
    ],
    ids: ['o7', 'o1', 'o3', 'o2'],
    pullupCount: 3,
    currentPosStart: 0,
    mark: t(8),
    ended: true,
  },
  {
    name: 'of three changes after the mark the latest ends on top, above the rows shown before',
    list: 'replacing',
    steps: [
      ['up', page([order('o2', 2, '01'), order('o1', 1, '12')], 2)],
      ['down', page([order('c', 900, '01'), order('b', 600, '12'), order('a', 300, '01')], 3)],
    ],
    ids: ['c', 'b', 'a', 'o2', 'o1'],
    pullupCount: 2,
    currentPosStart: 0,
    mark: t(900),
    ended: true,
  },
  {
    name: 'a re-placing pull-up skips a record already shown, still counting it',
    list: 'replacing',
    steps: [
      ['up', page([order('o3', 3, '01'), order('o2', 2, '01')], 4)],
      ['down', page([order('o1', 9, '01')], 1)],
      ['up', page([order('o1', 9, '01'), order('o0', 0, '12')], 4, 2)],
    ],
    ids: ['o1', 'o3', 'o2', 'o0'],
    pullupCount: 4,
    currentPosStart: 0,
    mark: t(9),
    ended: true,
  },
  {
    name: 'a reload in another order keeps the later mark it had',
    list: 'replacing',
    steps: [
      ['up', page([order('o3', 30, '01'), order('o2', 2, '01')], 2)],
      ['reload', page([order('o2', 2, '01'), order('o3', 30, '01')], 2)],
    ],
    ids: ['o2', 'o3'],
    pullupCount: 2,
    currentPosStart: 0,
    mark: t(30),
    ended: true,
  },
  {
    name: 'the first row of the first page sets the mark even when it is earlier than the start value',
    list: 'replacing',
    steps: [['refresh', page([{ ...order('o1', 1, '01'), recentProcessTime: '2014-01-01 00:00:00' }], 1)]],
    ids: ['o1'],
    pullupCount: 1,
    currentPosStart: 0,
    mark: '2014-01-01 00:00:00',
    ended: true,
  },
  {
    name: 'a re-placing pull-down puts changed rows in the set on top in the server order, moving shown ones',
    list: 'replacing',
    steps: [
      ['up', page([order('o3', 3, '01'), order('o2', 2, '01'), order('o1', 1, '12')], 3)],
      ['down', page([order('o9', 12, '12'), order('o1', 11, '12'), order('o2', 10, '05')], 3)],
    ],
    ids: ['o9', 'o1', 'o3'],
    pullupCount: 3,
    currentPosStart: 0,
    mark: t(12),
    ended: true,
  },
  {
    name: 'a failed re-placing pull-down keeps rows and mark',
    list: 'replacing',
    steps: [
      ['up', page([order('o1', 1, '01')], 1)],
      ['down', fail],
    ],
    ids: ['o1'],
    pullupCount: 1,
    currentPosStart: 0,
    mark: t(1),
    ended: true,
    toasts: 1,
  },
  {
    name: 'a first-page refresh clears the list and loads the first page with the region filter',
    list: 'firstPage',
    steps: [
      ['up', page([{ id: 'a1' }, { id: 'a2' }], 12)],
      ['up', page([{ id: 'a3' }], 12, 10)],
      ['down', page([{ id: 'b1' }], 11)],
    ],
    ids: ['b1'],
    pullupCount: 1,
    currentPosStart: 10,
    mark: FIRST_MARK,
    ended: false,
    sent: { posStart: '0', eq_type: 'teacher', eq_contactProvinceCity: '浙江省杭州市', gtdate_commitTime: null },
  },
  {
    name: 'a failed first-page refresh leaves the list empty with more to come',
    list: 'firstPage',
    steps: [
      ['up', page([{ id: 'a1' }], 1)],
      ['down', fail],
    ],
    ids: [],
    pullupCount: 0,
    currentPosStart: 0,
    mark: FIRST_MARK,
    ended: false,
    toasts: 1,
  },
];

describe('pulls', () => {
  it.each(cases)('$name', async (c) => {
    const { list, platform, run, sent, ids } = setup(CONTRACTS[c.list]);
    for (const [action, answer] of c.steps) {
      // Each step has exactly one answer, so the cases here are limited to pulls that need a
      // single query. Refreshes over several pages have their own block further down.
      platform.http.once('query', answer);
      await run(action);
      await vi.runAllTimersAsync(); // a first-page refresh ends before its reply
    }
    expect(ids()).toEqual(c.ids);
    // Compared as one object, so a failing case shows all four values together.
    expect({
      pullupCount: list.pullupCount,
      currentPosStart: list.currentPosStart,
      mark: list.upToDateRecordTime,
      ended: list.view().ended,
    }).toEqual({ pullupCount: c.pullupCount, currentPosStart: c.currentPosStart, mark: c.mark, ended: c.ended });
    const last = sent();
    // A null in the table becomes undefined, which is what reading an absent key gives. Comparing
    // pairs makes a failure name the key, and fields not listed in the case are not checked.
    for (const [key, value] of Object.entries(c.sent ?? {}))
      expect([key, last[key]]).toEqual([key, value ?? undefined]);
    // Without `toasts` the expected list is empty, so a case also proves that its pulls told the
    // user of no failure.
    expect(platform.dialogs.toasts).toEqual(Array(c.toasts ?? 0).fill(NETWORK_ERROR));
    // Both loading flags must be down whatever the last step was, including after a failure.
    expect(list.view()).toMatchObject({ loadingMore: false, refreshing: false });
  });

  it('sends the standing form in order, with the naming fields behind it', async () => {
    const { platform, list } = setup(NEWER);
    platform.http.on('query', page([], 0));
    await list.pullUp();
    await list.pullDown();
    // The order of the fields is compared here, which `sent` cannot do because it turns the form
    // into an object. The second query carries `FIRST_MARK` because the empty first page gave no
    // row to take a later mark from.
    expect(platform.http.sent('query').map((r) => r.form)).toEqual([
      [
        ['_showBlankRowFlag', 'false'],
        ['count', '10'],
        ['posStart', '0'],
        ['sortProperty', 'commitTime'],
        ['sortDirection', 'desc'],
        ['null_pid', '1'],
        ['methodName', 'query'],
        ['boClassName', 'com.quolex.base.bo.SysFeedBack'],
      ],
      [
        ['_showBlankRowFlag', 'false'],
        ['count', '10'],
        ['posStart', '0'],
        ['sortProperty', 'commitTime'],
        ['sortDirection', 'desc'],
        ['null_pid', '1'],
        ['gtdate_commitTime', FIRST_MARK],
        ['methodName', 'query'],
        ['boClassName', 'com.quolex.base.bo.SysFeedBack'],
      ],
    ]);
  });

  it('keeps a sort that a pull-down sets for the pull-ups that follow', async () => {
    const { platform, list, sent } = setup({
      ...REPLACING,
      sortProperty: 'studyDate',
      // Only the pull-down changes the sort. The pull-up after it sends the changed sort too, so
      // the form that `prepare` receives is kept between pulls and not built anew for each query.
      prepare: (form, kind) => {
        if (kind === 'pull-down') form.sort('recentProcessTime', 'desc');
      },
    });
    platform.http.on('query', page([order('o1', 1, '01')], 30));
    await list.pullUp();
    expect(sent().sortProperty).toBe('studyDate');
    await list.pullDown();
    await list.pullUp();
    // The offset is 10 because the first page reported a total of 30; the pull-down in between did
    // not move it.
    expect(sent()).toMatchObject({ sortProperty: 'recentProcessTime', sortDirection: 'desc', posStart: '10' });
  });
});

describe('animations and late replies', () => {
  it('a first-page refresh ends its pull-down at once, before the reply', async () => {
    const { platform, list, ids } = setup(FIRST_PAGE);
    platform.http.once('query', page([{ id: 'a1' }], 1));
    await list.pullUp();
    platform.http.once('query', page([{ id: 'b1' }], 1, 0, 500));
    let ended = false;
    void list.pullDown().then(() => (ended = true));
    // Gives the promise callbacks one turn without moving the clock, so the reply, 500 ms away,
    // cannot have caused what is checked next.
    await Promise.resolve();
    // The earlier page had completed the result, so `ended` being false shows that the refresh
    // cleared it along with the rows. The waiting is shown as `loadingMore`, not as `refreshing`.
    expect({ ended, ids: ids(), view: list.view() }).toMatchObject({
      ended: true,
      ids: [],
      view: { ended: false, refreshing: false, loadingMore: true },
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(ids()).toEqual(['b1']);
  });

  it.each<[string, keyof typeof CONTRACTS, Action, Action]>([
    ['a pull-up overtaken by reloadPull', 'newer', 'up', 'reload'],
    ['a pull-down overtaken by reloadPull', 'newer', 'down', 'reload'],
    ['a pull-up overtaken by a first-page refresh', 'firstPage', 'up', 'down'],
  ])('drops the reply of %s', async (_name, kind, first, second) => {
    const { platform, run, list, ids } = setup(CONTRACTS[kind]);
    platform.http.once('query', page([post('p1', 1)], 30));
    await run('up');
    // The overtaken pull answers after 300 ms and the one that overtakes it after 100 ms, so the
    // old reply arrives when the new list is already in place. Applied, it would add the row
    // "late" and, with a total of 30, undo `ended`.
    platform.http.once('query', page([post('late', 50)], 30, 10, 300));
    const late = run(first);
    platform.http.once('query', page([post('p9', 9)], 1, 0, 100));
    const fresh = run(second);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([late, fresh]);
    expect(ids()).toEqual(['p9']);
    expect({ count: list.pullupCount, pos: list.currentPosStart, ended: list.view().ended }).toEqual({
      count: 1,
      pos: 0,
      ended: true,
    });
    // The dropped reply held a record of second 50, so a mark of second 9 shows that it did not
    // touch the mark either. The first-page contract has no time field to check this with.
    if (kind === 'newer') expect(list.upToDateRecordTime).toBe(t(9));
    expect(list.view()).toMatchObject({ loadingMore: false, refreshing: false });
  });

  it('applies replies in the order they arrive when nothing cleared the list', async () => {
    const { platform, list, ids } = setup(NEWER);
    platform.http.once('query', page(posts(20, 11), 30));
    await list.pullUp();
    platform.http.once('query', page(posts(10, 1), 30, 10, 200));
    const up = list.pullUp();
    platform.http.once('query', page([post('p21', 21)], 1, 0, 100));
    const down = list.pullDown();
    // The two pulls have separate flags: the pull-down's reply at 100 ms lowers only `refreshing`,
    // and the pull-up's at 200 ms lowers `loadingMore`.
    expect(list.view()).toMatchObject({ loadingMore: true, refreshing: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(list.view()).toMatchObject({ loadingMore: true, refreshing: false });
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([up, down]);
    // The later reply still goes to the bottom: p21 was put on top at 100 ms, and p10 to p1 follow
    // p11 although they arrived last.
    expect(ids()).toEqual(posts(21, 1).map((p) => p.id));
  });

  it('a failed call of a pull that was overtaken changes nothing of the new list', async () => {
    const { platform, list, ids } = setup(NEWER);
    platform.http.once('query', page(posts(3, 1), 3));
    await list.pullUp();
    platform.http.once('query', 'never');
    const old = list.pullUp();
    platform.http.once('query', page(posts(3, 1), 3));
    await list.reloadPull();
    // Long enough for the unanswered call to be given up; without this the `await` of the old pull
    // would not return.
    await vi.advanceTimersByTimeAsync(10000);
    await old;
    // The failure is still told in a toast, but `ended` stays true. A failed pull-up that had not
    // been overtaken would have set it to false.
    expect({ ids: ids(), ended: list.view().ended, toasts: platform.dialogs.toasts }).toEqual({
      ids: ['p3', 'p2', 'p1'],
      ended: true,
      toasts: [NETWORK_ERROR],
    });
  });

  it('reloadPull with resetEnd clears the end-of-list state until the reply', async () => {
    const { platform, list } = setup(FIRST_PAGE);
    platform.http.once('query', page([{ id: 'a1' }], 1));
    await list.pullUp();
    expect(list.view().ended).toBe(true);
    // Without a reply the list stays in the state between the clearing and the new page, which is
    // what is checked here.
    platform.http.once('query', 'never');
    void list.reloadPull({ resetEnd: true });
    expect(list.view()).toMatchObject({ ended: false, rows: [] });
  });

  it('tells the screen of every change', async () => {
    const views: boolean[] = [];
    const platform = memoryPlatform();
    // Built by hand because `setup` passes no `onChange`.
    const list = new PullList(NEWER, {
      records: new Records(new ServerClient(platform, 'h:8081/mrv')),
      onChange: (view) => views.push(view.loadingMore),
    });
    platform.http.once('query', page([post('p1', 1)], 1));
    await list.pullUp();
    // Two changes for a whole pull: one when loading starts, and one that brings the rows and
    // lowers the flag together.
    expect(views).toEqual([true, false]);
    expect(list.view().rows).toEqual([{ id: 'p1' }]);
  });
});

describe('taking a row out', () => {
  // When a record has left the server's result, the records behind it move up by one, so the row
  // that was at offset 10 is now at 9. Asking from 10 would skip it. When the record is still in
  // the result, the offset must stay.
  it.each([
    ['keeps the offset', {}, 10],
    ['moves the next page one row back when the record left the result', { shiftOffset: true }, 9],
  ])('%s', async (_name, options, next) => {
    const { list, http, run, sent, ids } = setup(FIRST_PAGE);
    http.once('query', page(posts(25, 16), 25));
    await run('up');
    expect(list.remove('p20', options)).toBe(true);
    // The offset may shift only for a row that was really taken out. With `shiftOffset`, these two
    // calls would otherwise bring it from 9 down to 7.
    expect(list.remove('p20', options)).toBe(false);
    expect(list.remove('nothing', options)).toBe(false);
    expect(ids()).toEqual(
      posts(25, 16)
        .map((p) => p.id)
        .filter((id) => id !== 'p20'),
    );
    // The counter keeps counting what the pull-ups brought, so a removal does not lower it.
    expect(list.pullupCount).toBe(10);
    http.once('query', page([], 25, next));
    await run('up');
    expect(sent().posStart).toBe(String(next));
  });
});

describe('re-placing refresh over several pages', () => {
  /** Eleven orders changed after the mark, newest first: two pages of the refresh. */
  /** Answers the queries one after another, the last answer for every further query. */
  const answers = (http: ReturnType<typeof setup>['http'], ...list: Answer[]) =>
    http.on('query', () => (list.length > 1 ? list.shift()! : list[0]));
  // The ids run from n11 at second 100 down to n1 at second 90. Only n11 has a status outside the
  // contract's set.
  const changes = Array.from({ length: 11 }, (_, i) => order(`n${11 - i}`, 100 - i, i === 0 ? '03' : '01'));

  it('asks page after page until the server has sent every change, then places them all and moves the mark', async () => {
    const { platform, list, ids } = setup(REPLACING);
    answers(
      platform.http,
      page([order('o1', 1, '01')], 1),
      page(changes.slice(0, 10), 11),
      page(changes.slice(10), 11, 10),
    );
    await list.pullUp();
    await list.pullDown();
    // Leaves out the query of the pull-up, so only the pages of the refresh remain.
    const sent = platform.http.sent('query').slice(1);
    // Both pages must be asked for with the same mark. Had the mark moved to second 100 after the
    // first page, the second query would have looked for later changes only, and n1 would have
    // been lost.
    expect(sent.map((r) => [fieldOf(r, 'posStart'), fieldOf(r, 'gtdate_recentProcessTime')])).toEqual([
      ['0', t(1)],
      ['10', t(1)],
    ]);
    // n11 left the set; it moves the mark all the same.
    expect(ids()).toEqual([...changes.slice(1).map((o) => o.id), 'o1']);
    expect(list.upToDateRecordTime).toBe(t(100));
    expect(list.view().refreshing).toBe(false);
  });

  it('changes nothing when a later page fails, so the next refresh asks for the same changes', async () => {
    const { platform, list, ids } = setup(REPLACING);
    // The first page of changes arrives and the second fails. The rows of the first must not be
    // placed on their own: moving the mark to their newest time would hide the changes that were
    // not received.
    answers(platform.http, page([order('o1', 1, '01')], 1), page(changes.slice(0, 10), 11), fail);
    await list.pullUp();
    await list.pullDown();
    expect({ ids: ids(), mark: list.upToDateRecordTime, toasts: platform.dialogs.toasts }).toEqual({
      ids: ['o1'],
      mark: t(1),
      toasts: [NETWORK_ERROR],
    });
    expect(list.view().refreshing).toBe(false);
  });

  it('stops at a page that brings no rows, whatever total the server claims', async () => {
    const { platform, list, ids } = setup(REPLACING);
    // A total of 40 would call for four pages. The empty page at offset 10 ends the refresh after
    // two, so the record zz is not fetched; without this stop, a total that is too high would keep
    // the queries going.
    answers(
      platform.http,
      page([order('o2', 2, '01')], 1),
      page([order('a', 5, '01')], 40),
      page([], 40, 10),
      page([order('zz', 50, '01')], 40, 20),
    );
    await list.pullUp();
    await list.pullDown();
    // One query of the pull-up and two of the refresh.
    expect(platform.http.sent('query')).toHaveLength(3);
    expect(ids()).toEqual(['a', 'o2']);
  });

  it('shows a record once when it comes on two pages, in its newest place', async () => {
    const { platform, list, ids } = setup(REPLACING);
    // x comes first on page one and again on page two with an older time and another status. The
    // first occurrence, being the newer one, decides its place.
    answers(
      platform.http,
      page([order('o1', 1, '01')], 1),
      page([order('x', 20, '12'), ...changes.slice(2, 11)], 12),
      page([order('x', 9, '01'), order('o1', 8, '01')], 12, 10),
    );
    await list.pullUp();
    await list.pullDown();
    // o1 was already shown and comes back as a change, so it is placed again behind the other
    // changes. The order is that of the server's pages: x stays on top although its time is
    // earlier than that of the rows after it.
    expect(ids()).toEqual(['x', ...changes.slice(2, 11).map((o) => o.id), 'o1']);
    expect(ids().filter((id) => id === 'x')).toHaveLength(1);
  });
});
