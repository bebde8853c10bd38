/*
 * Checks push delivery end to end: accounts sign in over HTTP, messages are sent through the
 * `/__hook/push` address, and real event streams are read back and parsed. Signing in ties an
 * installation's client id to an account, so each stream test signs in before it pushes. One
 * server is shared by the tests and reset before each, which is why they compare sequence ids only
 * with ids they have just received. The last test publishes a request instead and reads the push
 * desk's own record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PUSH_PATH } from './push';
import type { Row } from './store';
import { start, type Running } from './test-support';

let s: Running;
// The fixed code lets `signIn` log in without having to learn which verification code was issued.
beforeAll(async () => {
  s = await start({ seed: false, fixedCode: '123456' });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.reset());

async function signIn(accountNumber: string, type: string, pushClientid: string): Promise<string> {
  await s.post('/mobileLoginController/getVerificationCode', { accountNumber, type });
  const reply = await s.post<{ user: Row }>('/mobileLoginController', {
    methodName: 'loginVerificationCode',
    accountNumber,
    verificationCode: '123456',
    type,
    pushClientid,
    imei: '',
    os: 'Android',
    osVersion: '14',
  });
  return reply.json.user.id;
}

/** An installation's open stream: the events it has received so far, parsed. */
async function openStream(clientId: string, lastEventId?: string) {
  const abort = new AbortController();
  // The server registers the stream in the same synchronous call that writes the headers, so once
  // this resolves, a push sent next reaches the stream.
  const res = await fetch(`${s.base}${PUSH_PATH}?clientId=${encodeURIComponent(clientId)}`, {
    signal: abort.signal,
    headers: lastEventId ? { 'Last-Event-ID': lastEventId } : {},
  });
  const events: { id: string; data: unknown }[] = [];
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Runs in the background and is awaited only in `close`, as the stream has no end of its own.
  const reading = (async () => {
    for (;;) {
      // Aborting makes the pending read reject; treating that as the end lets `close` await the
      // loop without an error.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      // `stream: true` holds back a character whose bytes are split between two chunks, which the
      // Chinese contents make possible.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // Chunks need not match events: from "id: 1\ndata: {}\n\nid: 2" one block is taken and "id:
      // 2" waits for the next chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const field = (name: string) =>
          block
            .split('\n')
            .find((l) => l.startsWith(`${name}: `))
            ?.slice(name.length + 2);
        const data = field('data');
        // The opening `retry:` block and the keepalive comments have no data line and are not
        // counted as events.
        if (data !== undefined) events.push({ id: field('id') ?? '', data: JSON.parse(data) });
      }
    }
  })();
  // Waits at most 200 times 10 ms, about two seconds, then returns whatever came, so a missing
  // message shows up in the caller's comparison. It returns as soon as the count is reached, so it
  // can't show that nothing more follows.
  const until = async (count: number) => {
    for (let i = 0; i < 200 && events.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return events;
  };
  return {
    res,
    events,
    until,
    close: async () => {
      abort.abort();
      await reading;
    },
  };
}

/**
 * `query` goes into the address as it is; callers encode its values themselves.
 */
const pushTo = (accountId: string, query: string) =>
  fetch(`${s.base}/__hook/push?accountId=${accountId}&${query}`, { method: 'POST' });
const pushState = async (accountId: string) =>
  (await (await fetch(`${s.base}/__hook/push?accountId=${accountId}`)).json()) as {
    clients: string[];
    connected: number;
    sent: unknown[];
  };

describe('the push stream', () => {
  it("sends an account's messages to every installation that signed in with it, and only to those", async () => {
    const coach = await signIn('13800000011', 'teacher', 'phone-a');
    await signIn('13800000011', 'teacher', 'phone-b');
    const learner = await signIn('13900000011', 'student', 'phone-c');
    const [a, b, c] = await Promise.all(['phone-a', 'phone-b', 'phone-c'].map((id) => openStream(id)));
    expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await pushState(coach)).toMatchObject({ clients: ['phone-a', 'phone-b'], connected: 2 });

    await pushTo(coach, 'payload=3&content=' + encodeURIComponent('学员已签出'));
    await pushTo(learner, `record=${encodeURIComponent('{"type":"deal","goodsOrderId":"4"}')}`);
    const expected = { content: '学员已签出', payload: '3' };
    expect((await a.until(1)).map((e) => e.data)).toEqual([expected]);
    expect((await b.until(1)).map((e) => e.data)).toEqual([expected]);
    expect((await c.until(1)).map((e) => e.data)).toEqual([
      { content: '', payload: { type: 'deal', goodsOrderId: '4' } },
    ]);
    await Promise.all([a, b, c].map((x) => x.close()));
    // The server lowers its count when it sees the connection close, which may be after the
    // client's `close` has returned, hence the polling.
    await expect.poll(async () => (await pushState(coach)).connected).toBe(0);
  });

  it('follows an installation to the account that signed in on it last', async () => {
    const first = await signIn('13900000012', 'student', 'shared-phone');
    const second = await signIn('13900000013', 'student', 'shared-phone');
    const stream = await openStream('shared-phone');
    await pushTo(first, 'payload=1');
    await pushTo(second, 'payload=2');
    await stream.until(1);
    // Leaves time for a message wrongly sent to this installation to arrive before the exact
    // comparison.
    await new Promise((r) => setTimeout(r, 50));
    expect(stream.events.map((e) => e.data)).toEqual([{ content: '', payload: '2' }]);
    // The message to the first account reached no installation, yet it is still listed as sent.
    expect((await pushState(first)).sent).toHaveLength(1);
    await stream.close();
  });

  it('gives a stream that reconnects what it missed, and a fresh stream nothing old', async () => {
    const coach = await signIn('13800000014', 'teacher', 'phone-d');
    const stream = await openStream('phone-d');
    await pushTo(coach, 'payload=2');
    const [seen] = await stream.until(1);
    await stream.close();
    // These two go out with no stream open and wait in the installation's outbox; `seen.id` is the
    // sequence of payload 2, so only later ones are replayed.
    await pushTo(coach, 'payload=3');
    await pushTo(coach, 'payload=4');

    const again = await openStream('phone-d', seen.id);
    expect((await again.until(2)).map((e) => e.data)).toEqual([
      { content: '', payload: '3' },
      { content: '', payload: '4' },
    ]);
    // Without a Last-Event-ID nothing is replayed, although the outbox still holds payloads 2 to
    // 4.
    const fresh = await openStream('phone-d');
    await pushTo(coach, 'payload=5');
    expect((await fresh.until(1)).map((e) => e.data)).toEqual([{ content: '', payload: '5' }]);
    await Promise.all([again.close(), fresh.close()]);
  });

  it('drops the next messages to an account by the hook, for a reconnecting stream too, and lists them as dropped', async () => {
    const coach = await signIn('13800000015', 'teacher', 'phone-e');
    const learner = await signIn('13900000015', 'student', 'phone-f');
    const stream = await openStream('phone-e');
    await pushTo(coach, 'payload=1');
    const [seen] = await stream.until(1);
    await fetch(`${s.base}/__hook/drop-push?accountId=${coach}&n=1`, { method: 'POST' });
    await stream.close();
    // Drops are counted per account, so this message to the learner must not use up the coach's
    // one drop.
    await pushTo(learner, 'payload=9');
    // This one is dropped and never enters the outbox, so the reconnecting stream skips from
    // payload 1 to payload 3.
    await pushTo(coach, 'payload=2');
    await pushTo(coach, 'payload=3');
    const again = await openStream('phone-e', seen.id);
    await again.until(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(again.events.map((e) => e.data)).toEqual([{ content: '', payload: '3' }]);
    expect((await pushState(coach)).sent).toMatchObject([
      { payload: '1' },
      { payload: '2', dropped: true },
      { payload: '3' },
    ]);
    expect((await pushState(learner)).sent).toMatchObject([{ payload: '9' }]);
    await again.close();
  });

  it.each([
    ['no client id', 'GET', ''],
    ['a POST', 'POST', '?clientId=x'],
  ])('refuses a stream request with %s', async (_, method, query) => {
    const res = await fetch(`${s.base}${PUSH_PATH}${query}`, { method });
    expect(res.status).toBeGreaterThanOrEqual(400);
  });

  it('refuses to push a record that is no JSON object', async () => {
    // The record decodes to `[1]`, which is valid JSON but an array.
    const res = await pushTo('1', 'record=%5B1%5D');
    expect(res.status).toBe(400);
  });
});

describe('announcements', () => {
  it('announces a published request to the coaches of its region, as a structured message', async () => {
    const { store } = s.standIn;
    // These accounts never sign in and so have no installation; the test reads the desk's sent
    // list, which is kept even when nothing can be delivered.
    const near = store.insert('Accounts', { type: 'teacher', contactProvinceCity: '浙江省杭州市' }).id;
    const far = store.insert('Accounts', { type: 'teacher', contactProvinceCity: '上海市' }).id;
    const learner = store.insert('Accounts', { type: 'student', realname: '孙小雨' }).id;
    const reply = await s.post<{ id: string; pushMessageNumber: number }>('/goodsOrderController', {
      methodName: 'insertGoods',
      boClassName: 'com.quolex.ext.bo.Goods',
      studyDate: '2027-01-05',
      studyDateTimePeriod: '上午',
      studyAddressText: '浙江省杭州市西湖区文三路90号',
      studyProvinceCity: '浙江省杭州市',
      studyPlace: '浙江省杭州市西湖区',
      classHours: '2',
      postAccountId: learner,
    });
    // Only `near` is a teacher whose `contactProvinceCity` equals the request's
    // `studyProvinceCity` exactly, so one coach is counted.
    expect(reply.json.pushMessageNumber).toBe(1);
    expect(s.standIn.push.sent(near)).toEqual([
      expect.objectContaining({
        content: '新的陪练需求：2027-01-05 上午，浙江省杭州市西湖区',
        payload: { type: 'newGoods', goodsId: reply.json.id },
      }),
    ]);
    expect(s.standIn.push.sent(far)).toEqual([]);
  });
});
