import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../memory/storage';
import type { PushMessage } from '../push';
import { NativePush, PUSH_REFUSED, PUSH_TOKEN_KEY, type PushApi } from './push';

type Listener = (event: unknown) => void;

/** A fake of the push-notifications plugin whose permission state the test sets, and whose events it fires. */
function plugin(permission: string, answer = 'granted') {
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
  const fire = (event: string, value: unknown) => listeners.get(event)?.(value);
  return { api, fire };
}

function push(permission = 'granted', answer = 'granted') {
  const { api, fire } = plugin(permission, answer);
  const toasts: string[] = [];
  const storage = new MemoryStorage();
  const service = new NativePush(api as unknown as PushApi, storage, { toast: (m) => toasts.push(m) });
  return { service, api, fire, toasts, storage };
}

describe('push on the phone', () => {
  it('registers and takes the registration token as the client id, kept for the next start', async () => {
    const { service, api, fire, storage } = push('prompt');
    await service.started;
    expect(api.requestPermissions).toHaveBeenCalled();
    expect(api.register).toHaveBeenCalled();
    expect(service.clientId()).toBe('');
    fire('registration', { value: 'fcm-token-1' });
    expect(service.clientId()).toBe('fcm-token-1');
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe('fcm-token-1');
  });

  it('tells the user once when the permission is refused, and registers nothing', async () => {
    const refused = push('prompt', 'denied');
    await refused.service.started;
    expect(refused.toasts).toEqual([PUSH_REFUSED]);
    expect(refused.api.register).not.toHaveBeenCalled();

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
