/*
 * Checks WebPush through a fake stream opener passed to its constructor, so no connection is made.
 * Each opened stream is recorded with its address, a closed flag and a `send` that plays the
 * server. Tests subscribe first, since that is what opens a stream, then send raw event data and
 * compare what subscribers received or which streams were opened and closed.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../push';
import { WebPush, type EventStream } from './push';

/** Streams as the browser would open them; a test sends events through them. */
function streams() {
  const opened: { url: string; closed: boolean; send: (data: unknown) => void }[] = [];
  const open = (url: string): EventStream => {
    const listeners: ((event: { data: unknown }) => void)[] = [];
    // `send` reaches the listeners even after `close`, which only sets the flag on the recorded
    // object. A test can therefore tell whether a late event is dropped by WebPush itself.
    const stream = { url, closed: false, send: (data: unknown) => listeners.forEach((l) => l({ data })) };
    opened.push(stream);
    return { addEventListener: (_type, listener) => listeners.push(listener), close: () => (stream.closed = true) };
  };
  return { opened, open };
}

const ADDRESS = 'http://h.example:8081/push/events';

describe('push in the browser', () => {
  it('opens one stream for this installation with the first "receive" subscriber, none before', () => {
    const { opened, open } = streams();
    const push = new WebPush(ADDRESS, () => 'inst 1', open);
    push.on('click', () => {});
    expect(opened).toEqual([]);
    push.on('receive', () => {});
    push.on('receive', () => {});
    // The space in the id becomes a plus sign in the query, while `clientId()` gives the id back
    // unencoded.
    expect(opened.map((s) => s.url)).toEqual(['http://h.example:8081/push/events?clientId=inst+1']);
    expect(push.clientId()).toBe('inst 1');
  });

  it('opens nothing without an address', () => {
    const { opened, open } = streams();
    new WebPush('', () => 'i', open).on('receive', () => {});
    expect(opened).toEqual([]);
  });

  it('turns each event into a "receive" for every subscriber until it unsubscribes', () => {
    const { opened, open } = streams();
    const push = new WebPush(ADDRESS, () => 'i', open);
    const first: [string, PushMessage?][] = [];
    const second: [string, PushMessage?][] = [];
    const stop = push.on('receive', (p, m) => first.push([p, m]));
    push.on('receive', (p, m) => second.push([p, m]));
    const [stream] = opened;
    stream.send(JSON.stringify({ content: '学员已签到', payload: '2' }));
    stop();
    stream.send(JSON.stringify({ content: '新订单', payload: { type: 'grab', goodsId: '3' } }));
    expect(first).toEqual([['2', { content: '学员已签到', payload: '2' }]]);
    // Subscribers get the payload as text first, an object being turned into JSON, and then the
    // message with the payload in its own form.
    expect(second).toEqual([
      ['2', { content: '学员已签到', payload: '2' }],
      ['{"type":"grab","goodsId":"3"}', { content: '新订单', payload: { type: 'grab', goodsId: '3' } }],
    ]);
  });

  // An object with unusable fields still arrives, with null for the payload or an empty text for
  // the content.
  it.each([
    ['a message without payload', '{"content":"x"}', { content: 'x', payload: null }],
    ['a payload that is a number', '{"content":"x","payload":6}', { content: 'x', payload: null }],
    ['a payload that is a list', '{"payload":["6"]}', { content: '', payload: null }],
    ['content that is no text', '{"content":{"a":1},"payload":"3"}', { content: '', payload: '3' }],
  ])('reads %s without failing', (_, data, expected) => {
    const { opened, open } = streams();
    const got: (PushMessage | undefined)[] = [];
    new WebPush(ADDRESS, () => 'i', open).on('receive', (_, m) => got.push(m));
    opened[0].send(data);
    expect(got).toEqual([expected]);
  });

  // Here nothing can be read as a message, so subscribers are not called at all.
  it.each([
    ['a text that is no JSON', 'not json'],
    ['JSON that is no object', '"6"'],
    ['a list', '[1]'],
    ['data that is no text', 42],
  ])('ignores %s', (_, data) => {
    const { opened, open } = streams();
    const got: string[] = [];
    new WebPush(ADDRESS, () => 'i', open).on('receive', (p) => got.push(p));
    opened[0].send(data);
    expect(got).toEqual([]);
  });

  it('closes the stream while paused, opens it again on resume, and anew for a changed client id', () => {
    const { opened, open } = streams();
    // The id is handed over as a function, so a change made here shows in the address of the next
    // stream opened.
    let id = 'inst-1';
    const push = new WebPush(ADDRESS, () => id, open);
    push.pause();
    push.resume();
    expect(opened).toEqual([]);
    const got: string[] = [];
    push.on('receive', (p) => got.push(p));
    push.pause();
    // Sent on the stream that `pause` closed: '1' must not turn up in `got`.
    opened[0].send('{"payload":"1"}');
    // Subscribing while paused must not open a stream, so the count stays at one until `resume`.
    push.on('receive', () => {});
    expect(opened.length).toBe(1);
    push.resume();
    id = 'token-2';
    push.reconnect();
    // Index 2 is the third stream: the first came with the subscriber, the second with `resume`,
    // this one with `reconnect`.
    opened[2].send('{"payload":"2"}');
    expect(opened.map((s) => [s.url.split('=')[1], s.closed])).toEqual([
      ['inst-1', true],
      ['inst-1', true],
      ['token-2', false],
    ]);
    expect(got).toEqual(['2']);
  });
});
