import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { start, type Running } from './test-support';

const INSERT = '/simpleCRUDController?methodName=insert&boClassName=com.quolex.base.bo.SysFeedBack';
const WRITER = { accountId: '9', accountRealname: '孙小雨', accountNumber: '13900000001' };

/**
 * The clock starts at a known time, so a test can send a commitTime that is certainly ahead of it.
 */
let s: Running;
beforeAll(async () => {
  s = await start({ seed: false, clockStart: '2026-06-01 08:00:00' });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.store.clear());

/**
 * The test's fields are spread last, so a test can replace part of the writer, as the second reply
 * below does with its name.
 */
const post = (fields: Record<string, string>) => s.post<Record<string, unknown>>(INSERT, { ...WRITER, ...fields });
/** The board's query: top-level posts, newest first. */
const board = (extra: [string, string][] = []) =>
  s.query<Record<string, unknown>>('SysFeedBack', [
    ['count', '10'],
    ['posStart', '0'],
    ['sortProperty', 'commitTime'],
    ['sortDirection', 'desc'],
    ['null_pid', '1'],
    ...extra,
  ]);

describe('feedback posts and replies', () => {
  it('lists top-level posts newest first, each with its replies oldest first, without phone numbers', async () => {
    // Each insert is awaited before the next one, since the order asserted below comes from the
    // times the server gives them.
    const first = await post({ content: '第一条' });
    const second = await post({ content: '第二条' });
    await post({ content: '回复一', pid: String(first.json.id) });
    await post({ content: '回复二', pid: String(first.json.id), accountRealname: '王建国' });
    const { data, total_count } = await board();
    // Four records are stored, but null_pid keeps the two replies out of both the rows and the
    // count.
    expect(total_count).toBe(2);
    expect(data.map((r) => [r.id, r.content])).toEqual([
      [second.json.id, '第二条'],
      [first.json.id, '第一条'],
    ]);
    expect(data[0].answerList).toEqual([]);
    const answers = data[1].answerList as Record<string, string>[];
    expect(answers.map((a) => [a.content, a.accountRealname])).toEqual([
      ['回复一', '孙小雨'],
      ['回复二', '王建国'],
    ]);
    // The server's times strictly increase: the post, then its replies in order.
    expect(String(data[1].commitTime) < answers[0].commitTime).toBe(true);
    expect(answers[0].commitTime < answers[1].commitTime).toBe(true);
    // Searching the whole serialized answer also covers the replies nested in answerList; the
    // store must still hold the number.
    expect(JSON.stringify(data)).not.toContain('13900000001');
    expect(s.standIn.store.get('SysFeedBack', String(first.json.id))?.accountNumber).toBe('13900000001');
  });

  it('sets commitTime itself, and a pull-down sees only what is newer than its mark', async () => {
    await post({ content: '旧', commitTime: '2030-01-01 00:00:00' });
    const { data } = await board();
    expect(data[0].commitTime).not.toBe('2030-01-01 00:00:00');
    // Times are zero-padded from year to second, so comparing them as strings compares them in
    // time.
    expect(String(data[0].commitTime) <= s.standIn.clock.peek()).toBe(true);
    await post({ content: '新' });
    // The mark is the old post's own time, so this also shows that the bound is exclusive: an
    // inclusive one would return that post again.
    const newer = await board([['gtdate_commitTime', String(data[0].commitTime)]]);
    expect(newer.data.map((r) => r.content)).toEqual(['新']);
  });

  it.each([
    ['an empty content', { content: '' }],
    ['a reply to no post', { content: '回复', pid: '404' }],
  ])('refuses %s with an HTTP error and stores nothing', async (_name, fields) => {
    const reply = await post(fields);
    expect(reply.status).toBe(400);
    expect(s.standIn.store.all('SysFeedBack')).toEqual([]);
  });

  it('refuses a reply to a reply', async () => {
    const top = await post({ content: '帖子' });
    const reply = await post({ content: '回复', pid: String(top.json.id) });
    // The parent exists here, so the refusal comes from its non-empty pid, not from a failed
    // look-up.
    const nested = await post({ content: '回复的回复', pid: String(reply.json.id) });
    expect(nested.status).toBe(400);
    expect(s.standIn.store.all('SysFeedBack')).toHaveLength(2);
  });
});

describe('the demo board', () => {
  it('has posts by demo accounts, some with replies, all before the clock', async () => {
    const seeded = await start({ clockStart: '2026-06-01 08:00:00' });
    try {
      const { data } = await seeded.query<Record<string, unknown>>('SysFeedBack', [
        ['null_pid', '1'],
        ['sortProperty', 'commitTime'],
        ['sortDirection', 'desc'],
      ]);
      expect(data.length).toBeGreaterThanOrEqual(3);
      // The seed gives one post two replies and another none, so both shapes of answerList reach a
      // reader of the demo board.
      expect(data.some((r) => Array.isArray(r.answerList) && r.answerList.length > 1)).toBe(true);
      expect(data.some((r) => Array.isArray(r.answerList) && r.answerList.length === 0)).toBe(true);
      for (const r of data) expect(String(r.commitTime) < '2026-06-01 08:00:00').toBe(true);
    } finally {
      await seeded.close();
    }
  });
});
