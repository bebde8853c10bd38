/*
 * Pins the order helpers to literal results: the number made from a time, the status set of each
 * list and the badges on rows. The codes are written here as texts instead of being read from
 * `STATUS`, so a code changed there fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  coachBadge,
  learnerFinishedBadge,
  learnerWaitingBadge,
  LIST_SETS,
  orderNumber,
  prepaymentBadge,
  setText,
} from './orders';

describe('order numbers', () => {
  it.each([
    ['2026-03-07 09:05:01', '20260307090501'],
    ['2026-12-31 23:59:59', '20261231235959'],
    ['', ''],
  ])('%j gives %j', (time, digits) => expect(orderNumber(time)).toBe(digits));
});

describe('list status sets', () => {
  it('gives each list its record and codes, and no list the codes 04, 08, 10 or 15', () => {
    // One comparison covers the whole table, so a list added, dropped or given its codes in
    // another order fails. `Object.entries` types the names as plain strings, hence the cast for
    // `setText`.
    expect(
      Object.fromEntries(
        Object.entries(LIST_SETS).map(([name, s]) => [name, [s.cls, s.field, setText(name as never)]]),
      ),
    ).toEqual({
      studentWaiting: ['Goods', 'status', '01,12'],
      studentRunning: ['VGoodsOrderGoods', 'currentStatus', '03,05,06,07,09,13'],
      studentFinished: ['VCompleteGoods', 'status', '02,11,14,20'],
      teacherWaiting: ['VGoodsOrderGoods', 'currentStatus', '01,12'],
      teacherRunning: ['VGoodsOrderGoods', 'currentStatus', '03,05,06,07,09,13'],
      teacherFinished: ['VGoodsOrderGoods', 'currentStatus', '02,11,14,16,17,18,19,20'],
    });
    const all = Object.values(LIST_SETS).flatMap((s) => s.codes);
    for (const code of ['04', '08', '10', '15']) expect(all).not.toContain(code);
  });
});

describe('badges', () => {
  // The rows cover each code of the three coach sets. A code without a badge of its own gets the
  // list's fallback: "16" is not in the finished map and so gives "撤单". A code added to a set
  // would take the fallback without an error, so it needs a row here.
  it.each([
    ['teacherWaiting', '01', '抢'],
    ['teacherWaiting', '12', '预'],
    ['teacherRunning', '03', '学'],
    ['teacherRunning', '13', '学'],
    ['teacherRunning', '05', '付'],
    ['teacherRunning', '06', '付'],
    ['teacherRunning', '07', '付'],
    ['teacherRunning', '09', '付'],
    ['teacherFinished', '11', '完'],
    ['teacherFinished', '14', '完'],
    ['teacherFinished', '17', '取消'],
    ['teacherFinished', '18', '拒'],
    ['teacherFinished', '20', '超时'],
    ['teacherFinished', '02', '撤单'],
    ['teacherFinished', '16', '撤单'],
    ['teacherFinished', '19', '撤单'],
  ] as const)("a coach's %s row in %s shows %j", (list, status, badge) => {
    expect(coachBadge(list, status)).toBe(badge);
  });

  // Each row holds a function, so the helper runs inside its own test. "0.00" reads as the number
  // 0 and gives no badge, while "0.01" does.
  it.each([
    ['learner finished', () => learnerFinishedBadge('02'), '撤单'],
    ['learner finished', () => learnerFinishedBadge('20'), '超时'],
    ['learner finished', () => learnerFinishedBadge('11'), ''],
    ['learner finished', () => learnerFinishedBadge('14'), ''],
    ['learner waiting', () => learnerWaitingBadge('01', '3'), '3'],
    ['learner waiting', () => learnerWaitingBadge('01', '0'), ''],
    ['learner waiting', () => learnerWaitingBadge('01', ''), ''],
    ['learner waiting', () => learnerWaitingBadge('12', '2'), ''],
    ['prepayment', () => prepaymentBadge('50'), '预支'],
    ['prepayment', () => prepaymentBadge('0.01'), '预支'],
    ['prepayment', () => prepaymentBadge('0.00'), ''],
    ['prepayment', () => prepaymentBadge('0.0'), ''],
    ['prepayment', () => prepaymentBadge('0'), ''],
    ['prepayment', () => prepaymentBadge(''), ''],
  ])('%s: case %# shows %j', (_kind, badge, expected) => expect(badge()).toBe(expected));
});
