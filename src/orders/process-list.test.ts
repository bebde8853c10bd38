/*
 * Pins how an order's steps become display lines, with every time held as server text and read as
 * local time. Most cases go through `processLines`, which leaves a sign-out's length to
 * `lessonAt`, which in turn relies on `localTime`. An unreadable time comes back as NaN, turns the
 * lesson into null and ends as a blank cell.
 */
import { describe, expect, it } from 'vitest';
import type { OrderStep } from '../records/orders';
import { lessonAt, localTime, processLines } from './process-list';

/**
 * Name and taker are derived from the status, so '03' gives 名03 and 人03; `extra` is spread last
 * and can add `actualFee` or replace a default.
 */
const step = (status: string, processTime: string, extra: Partial<OrderStep> = {}): OrderStep => ({
  status,
  processTime,
  status_name: `名${status}`,
  accountId_name: `人${status}`,
  ...extra,
});

describe('the third cell of a sign-out', () => {
  // The month-end row gives 45 minutes because 2026 has no 29 February; the unreadable row fails
  // on its one-digit hour and absent seconds.
  it.each([
    ['on the first line: blank', [step('07', '2026-03-07 10:00:00')], ''],
    [
      '1:59:59 after its sign-in',
      [step('06', '2026-03-07 08:00:01'), step('07', '2026-03-07 10:00:00')],
      '1小时59分钟',
    ],
    [
      'in the same second as its sign-in',
      [step('06', '2026-03-07 10:00:00'), step('07', '2026-03-07 10:00:00')],
      '0小时0分钟',
    ],
    [
      'with a fee step between sign-in and sign-out: from the sign-in',
      [step('06', '2026-03-07 09:00:00'), step('09', '2026-03-07 09:30:00'), step('07', '2026-03-07 10:45:30')],
      '1小时45分钟',
    ],
    [
      'a second sign-out: from the latest sign-in, the same one',
      [step('06', '2026-03-07 09:00:00'), step('07', '2026-03-07 09:10:00'), step('07', '2026-03-07 11:20:00')],
      '2小时20分钟',
    ],
    [
      'of a second lesson: from its own sign-in',
      [
        step('06', '2026-03-07 09:00:00'),
        step('07', '2026-03-07 10:00:00'),
        step('06', '2026-03-08 14:00:00'),
        step('07', '2026-03-08 14:35:00'),
      ],
      '0小时35分钟',
    ],
    ['with only other steps above: blank', [step('03', '2026-03-07 09:00:00'), step('07', '2026-03-07 10:00:00')], ''],
    [
      'over midnight and a month end',
      [step('06', '2026-02-28 23:30:00'), step('07', '2026-03-01 00:15:00')],
      '0小时45分钟',
    ],
    ['with a time that cannot be read: blank', [step('06', '2026-03-07 9:00'), step('07', '2026-03-07 10:00:00')], ''],
  ])('%s', (_, steps, third) => {
    // The sign-out being checked must be the last step of its row.
    expect(processLines(steps, '').at(-1)?.third).toBe(third);
  });

  it('gives the lesson in seconds and whole minutes for the fee', () => {
    const steps = [step('06', '2026-03-07 08:00:01'), step('07', '2026-03-07 10:00:00')];
    // One second short of two hours: 7199 / 60 rounds down to 119, and the 3599 seconds left after
    // one hour to 59.
    expect(lessonAt(steps, 1)).toEqual({ seconds: 7199, minutes: 119, text: '1小时59分钟' });
    expect(lessonAt(steps, 0)).toBeNull();
  });
});

describe('the other cells', () => {
  it('shows name, time and who took each step, oldest first', () => {
    expect(processLines([step('03', '2026-03-07 09:00:00'), step('06', '2026-03-07 09:05:00')], '')).toEqual([
      { status: '03', name: '名03', time: '2026-03-07 09:00:00', third: '人03' },
      { status: '06', name: '名06', time: '2026-03-07 09:05:00', third: '人06' },
    ]);
  });

  it.each([
    ['its own amount when the step carries one', { actualFee: '130.5' }, '200', '130.5元'],
    ["the order's fee text when it carries none", {}, '200', '200元'],
    ['the fee text when its amount is empty', { actualFee: '' }, '88', '88元'],
    ['blank when neither is known', {}, '', ''],
  ])('a fee step shows %s', (_, extra, feeText, third) => {
    // An empty `actualFee` is falsy, so it falls through to the order's fee text just as an absent
    // one does.
    expect(processLines([step('09', '2026-03-07 09:00:00', extra)], feeText)[0].third).toBe(third);
  });
});

describe('server times', () => {
  it.each([
    '2026-13-01 00:00:00',
    '2026-02-30 10:00:00',
    '2026-03-07 24:00:00',
    '2026-03-07 10:60:00',
    '2026-03-07 10:00:60',
    '',
  ])('reads %j as no time', (text) => {
    // 30 February rolls over to 2 March, so the parts read back differ from those typed; the empty
    // text already fails the pattern.
    expect(localTime(text)).toBeNaN();
  });
});
