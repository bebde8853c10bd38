/*
 * Checks the clock on its own and then through a running server. The unit tests pass `createClock`
 * a wall function they control, so real time stands still or jumps only when a test says so. The
 * last group sends concurrent inserts over HTTP and compares the commit times that come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClock, monthsBefore, parseTime } from './clock';
import { start, type Running } from './test-support';

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('clock', () => {
  it('hands out strictly increasing times while real time stands still', () => {
    const frozen = parseTime('2026-05-01 09:00:00');
    const clock = createClock(undefined, () => frozen);
    const times = Array.from({ length: 500 }, () => clock.now());
    for (const t of times) expect(t).toMatch(TIME);
    // Comparing texts is enough: the fields are zero-padded and run from year to second, so text
    // order is time order.
    for (let i = 1; i < times.length; i++) expect(times[i] > times[i - 1]).toBe(true);
    expect(times[0]).toBe('2026-05-01 09:00:00');
    // The 500th call is 499 seconds after the first, which is 8 minutes 19 seconds.
    expect(times[499]).toBe('2026-05-01 09:08:19');
  });

  it('follows real time once it is ahead of what was handed out', () => {
    let wall = parseTime('2026-05-01 09:00:00');
    const clock = createClock(undefined, () => wall);
    expect(clock.now()).toBe('2026-05-01 09:00:00');
    wall += 3600;
    expect(clock.now()).toBe('2026-05-01 10:00:00');
  });

  it('starts at the given time and runs on from there', () => {
    let wall = parseTime('2030-01-01 00:00:00');
    // The offset is taken at creation, so the wall's own date of 2030 does not show.
    const clock = createClock('2026-12-31 23:59:59', () => wall);
    expect(clock.peek()).toBe('2026-12-31 23:59:59');
    wall += 2;
    expect(clock.now()).toBe('2027-01-01 00:00:01');
    expect(clock.today()).toBe('2027-01-01');
  });

  it('is set and advanced without ever handing out a time twice', () => {
    const wall = parseTime('2026-05-01 09:00:00');
    const clock = createClock(undefined, () => wall);
    const first = clock.now();
    clock.advance(45 * 60);
    expect(clock.now()).toBe('2026-05-01 09:45:00');
    clock.set('2020-01-01 00:00:00');
    // The clock would now read 2020, but the last time handed out plus one second is later and
    // wins.
    expect(clock.now()).toBe('2026-05-01 09:45:01');
    expect(first < '2026-05-01 09:45:01').toBe(true);
    expect(() => clock.set('yesterday')).toThrow();
  });

  // The 27-month case crosses two year ends: month index 24312 - 27 = 24285, which is year 2023
  // and zero-based month 9, October.
  it.each([
    ['2026-03-31', 1, '2026-02-28'],
    ['2024-03-31', 1, '2024-02-29'],
    ['2026-01-15', 27, '2023-10-15'],
    ['2026-05-20', 0, '2026-05-20'],
  ])('%s minus %i months is %s', (date, months, expected) => {
    expect(monthsBefore(date, months)).toBe(expected);
  });

  it.each(['2026-02-30 10:00:00', '2026-13-01', '2026-01-01 24:00:00', '2026/01/01', ''])(
    'refuses the time text "%s"',
    (text) => expect(parseTime(text)).toBeNaN(),
  );
});

describe('server times', () => {
  let s: Running;
  beforeAll(async () => {
    s = await start({ seed: false });
  });
  afterAll(() => s.close());

  it('gives every insert in a burst a distinct, later commit time', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        s.post<{ commitTime: string }>(
          '/simpleCRUDController?methodName=insert&boClassName=com.quolex.base.bo.SysFeedBack',
          {
            content: `post ${i}`,
            accountId: '1',
          },
        ),
      ),
    );
    // Replies stand in request order, which need not be the order of commit, so they are sorted
    // before comparing.
    const times = replies.map((r) => r.json.commitTime).sort();
    expect(new Set(times).size).toBe(times.length);
    for (const t of times) expect(t).toMatch(TIME);
  });
});
