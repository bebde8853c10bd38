/*
 * Exercises NativePush against a fake notifications plugin, a fake gateway stream, in-memory
 * storage and a clock the test moves. The push helper wires these together and hands back the
 * controls: fire plays a plugin event, send a gateway message, and later advances the clock. Both
 * message paths end at the same subscribers, so the tests compare what the handlers got with what
 * was fired or sent. The permission flow runs on asynchronously from the constructor, so tests
 * that check it await service.started first; the event listeners are already attached when the
 * constructor returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../memory/storage';
import type { PushMessage } from '../push';
import { NativePush, PUSH_REFUSED, PUSH_TOKEN_KEY, SAME_MESSAGE_MS, type PushApi } from './push';

type Listener = (event: unknown) => void;

/** A fake of the push-notifications plugin whose permission state the test sets, and whose events it fires. */
function plugin(permission: string, answer = 'granted') {
  // Holds one listener per event name, so a second addListener for the same event would replace
  // the first; NativePush adds one for each event it uses.
  const listeners = new Map<string, Listener>();
  const api = {
    checkPermissions: vi.fn(() => Promise.resolve({ receive: permission })),
    requestPermissions: vi.fn(() => Promise.resolve({ receive: answer })),
    register: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, listener: Listener) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  // An event without a listener is ignored, which lets a test fire a registration at a service
  // that never listened for it.
  const fire = (event: string, value: unknown) => listeners.get(event)?.(value);
  return { api, fire };
}

/** The gateway's event stream as the push face sees it: the test sends its messages. */
function gateway() {
  const handlers: ((payload: string, message?: PushMessage) => void)[] = [];
  const stream = {
    on: vi.fn((_event: string, handler: (payload: string, message?: PushMessage) => void) => {
      handlers.push(handler);
      return () => {};
    }),
    reconnect: vi.fn(),
  };
  // The text argument stays empty because NativePush ignores it and delivers from the message
  // object alone.
  const send = (message: PushMessage) => handlers.forEach((h) => h('', message));
  return { stream, send };
}

function push(permission = 'granted', answer = 'granted', register = true) {
  const { api, fire } = plugin(permission, answer);
  const toasts: string[] = [];
  const storage = new MemoryStorage();
  const { stream, send } = gateway();
  // A fixed start in place of Date.now makes the repeat window exact: time moves only through
  // later.
  let now = 1_000_000;
  const service = new NativePush(
    api as unknown as PushApi,
    storage,
    { toast: (m) => toasts.push(m) },
    {
      stream,
      register,
      fallbackId: () => 'install-7',
      now: () => now,
    },
  );
  const later = (ms: number) => (now += ms);
  return { service, api, fire, toasts, storage, stream, send, later };
}

describe('push on the phone', () => {
  it('registers and takes the registration token as the client id, kept for the next start', async () => {
    const { service, api, fire, storage } = push('prompt');
    await service.started;
    expect(api.requestPermissions).toHaveBeenCalled();
    expect(api.register).toHaveBeenCalled();
    expect(service.clientId()).toBe('install-7');
    fire('registration', { value: 'fcm-token-1' });
    expect(service.clientId()).toBe('fcm-token-1');
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe('fcm-token-1');
  });

  it('in a build without the provider’s configuration registers nothing and goes by the installation’s id', async () => {
    const { service, api, fire } = push('granted', 'granted', false);
    await service.started;
    expect(api.checkPermissions).not.toHaveBeenCalled();
    expect(api.register).not.toHaveBeenCalled();
    // With register false the constructor attaches no registration listener, and clientId does not
    // look at the stored token either, so this event changes nothing.
    fire('registration', { value: 'stray-token' });
    expect(service.clientId()).toBe('install-7');
  });

  it('opens the stream again under a new token, and keeps the installation’s id after a registration error', async () => {
    const fresh = push();
    fresh.fire('registration', { value: 'tok-1' });
    // The second arrival equals the stored token, so tokenArrived returns before it reconnects;
    // only the first one reopens the stream.
    fresh.fire('registration', { value: 'tok-1' });
    expect(fresh.stream.reconnect).toHaveBeenCalledTimes(1);

    const failed = push();
    await failed.service.started;
    expect(() => failed.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' })).not.toThrow();
    expect(failed.service.clientId()).toBe('install-7');
  });

  it('hands on the gateway’s messages and applies a message that arrives both ways once', () => {
    const { service, fire, send, stream, later } = push();
    const got: string[] = [];
    service.on('receive', (p) => got.push(p));
    // The first receive handler has already set the streaming flag, so this one shares the
    // existing stream subscription.
    service.on('receive', () => {});
    expect(stream.on).toHaveBeenCalledTimes(1);
    send({ content: '学员已签到', payload: '2' });
    fire('pushNotificationReceived', { id: '1', body: '学员已签到', data: { payload: '2' } });
    send({ content: '学员已签退', payload: '3' });
    // The tap repeats the first message's text and payload, but the event is part of the key, so
    // it is no repeat; it goes out as a click, for which no handler is registered here.
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { body: '学员已签到', data: { payload: '2' } },
    });
    // The first message was noted at 1,000,000. At 1,060,000 the difference equals
    // SAME_MESSAGE_MS, and as the comparison is >=, the entry is dropped and the same message
    // passes again as the last "2".
    later(SAME_MESSAGE_MS);
    send({ content: '学员已签到', payload: '2' });
    expect(got).toEqual(['2', '3', '2']);
  });

  it('tells the user once when the permission is refused, and registers nothing', async () => {
    const refused = push('prompt', 'denied');
    await refused.service.started;
    expect(refused.toasts).toEqual([PUSH_REFUSED]);
    expect(refused.api.register).not.toHaveBeenCalled();

    // A permission already denied at the check is not asked for again, so there is no toast: the
    // notice follows only a refusal just given to a request.
    const stillRefused = push('denied');
    await stillRefused.service.started;
    expect(stillRefused.toasts).toEqual([]);
    expect(stillRefused.api.requestPermissions).not.toHaveBeenCalled();
    expect(stillRefused.api.register).not.toHaveBeenCalled();
  });

  it('turns a notification in the foreground into "receive" and a tapped one into "click"', () => {
    const { service, fire } = push();
    const got: [string, string, PushMessage?][] = [];
    const stop = service.on('receive', (p, m) => got.push(['receive', p, m]));
    service.on('click', (p, m) => got.push(['click', p, m]));
    fire('pushNotificationReceived', { id: '1', body: '学员已签到', data: { payload: '2' } });
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: {
        id: '2',
        body: '新订单',
        data: { content: '您有新的订单', payload: '{"type":"grab","goodsId":"3"}' },
      },
    });
    stop();
    fire('pushNotificationReceived', { id: '3', body: 'x', data: { payload: '6' } });
    expect(got).toEqual([
      ['receive', '2', { content: '学员已签到', payload: '2' }],
      ['click', '{"type":"grab","goodsId":"3"}', { content: '您有新的订单', payload: { type: 'grab', goodsId: '3' } }],
    ]);
  });

  // Each row holds a name, the raw notification, the text a handler gets and the message it gets.
  // The number 6 is neither text nor object, so it becomes no payload, while "{oops" fails to
  // parse and stays a text.
  it.each([
    ['a notification without payload', { id: '1', body: '通知', data: {} }, '', { content: '通知', payload: null }],
    ['a notification without data', { id: '1', body: '通知' }, '', { content: '通知', payload: null }],
    ['a payload that is a number', { id: '1', data: { payload: 6 } }, '', { content: '', payload: null }],
    [
      'an APNs payload that is an object',
      { id: '1', data: { payload: { type: 'grab' } } },
      '{"type":"grab"}',
      { content: '', payload: { type: 'grab' } },
    ],
    [
      'a text that only looks like an object',
      { id: '1', data: { payload: '{oops' } },
      '{oops',
      { content: '', payload: '{oops' },
    ],
  ])('reads %s without failing', (_, notification, payload, message) => {
    const { service, fire } = push();
    const got: [string, PushMessage?][] = [];
    service.on('receive', (p, m) => got.push([p, m]));
    fire('pushNotificationReceived', notification);
    expect(got).toEqual([[payload, message]]);
  });
});
