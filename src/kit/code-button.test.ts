/*
 * Drives `CodeButton` on the in-memory platform and checks what a tap sends, shows and leaves
 * behind. Answers are registered on `platform.http` before the tap that uses them, then the fake
 * clock is advanced to deliver replies and run the countdown. `setup` builds a new platform,
 * server and button for a test or loop pass, so no sent requests, toasts or position calls carry
 * over. The position look-up runs beside the code request, and the tests control the two
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldOf, type Answer } from '../platform/memory/http';
import { memoryPlatform } from '../platform/memory/platform';
import type { NetworkType } from '../platform/position';
import { ServerClient } from '../data/server';
import { CodeButton, type CodeButtonSite } from './code-button';

// The countdown and the delayed replies run on timers, so the clock must be fake before `setup`
// and the first tap.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CODE = 'getVerificationCode';
/**
 * The address look-up is matched by its path, while the code request is matched by its method
 * name.
 */
const LOOKUP = { path: '/geocoder/v2/' };
const LABEL = '获取手机验证码';

function setup(site: CodeButtonSite, options: { number?: string; network?: NetworkType } = {}) {
  const platform = memoryPlatform();
  platform.position.network = options.network ?? 'wifi';
  const server = new ServerClient(platform, 'test.server:8081/mrv');
  const accepted: unknown[] = [];
  const labels: string[] = [];
  // The callbacks below read `button` before this statement has finished assigning it. That works
  // because the constructor calls none of them; a call from there would throw on the uninitialised
  // `const`.
  const button: CodeButton = new CodeButton({
    site,
    platform,
    server,
    timers: { every: (ms, action) => setInterval(action, ms), stop: (interval) => clearInterval(interval) },
    accountNumber: () => options.number ?? '13800000001',
    // Passed for every site, but read only where the site has no `type` of its own. The wallet's
    // empty string counts as its own, because `??` skips only null and undefined.
    type: () => 'teacher',
    changed: () => labels.push(button.view.label),
    // Records the label at the moment of the call, which shows whether the countdown had already
    // begun.
    accepted: (reply) => accepted.push({ id: reply.id, label: button.view.label }),
  });
  return { platform, button, accepted, labels, sent: () => platform.http.sent(CODE) };
}

describe('the request of each site', () => {
  // A null provider means that the site runs no position step.
  it.each<[CodeButtonSite, NetworkType, string, string | null]>([
    ['signIn', 'wifi', 'teacher', 'baidu'],
    ['signIn', 'other', 'teacher', 'system'],
    ['booking', 'wifi', 'student', 'baidu'],
    ['booking', 'unknown', 'student', 'system'],
    ['grab', 'other', 'teacher', 'system'],
    ['wallet', 'wifi', '', null],
  ])('%s on %s sends type "%s" and asks the provider %s', (site, network, type, provider) => {
    const { platform, button, sent } = setup(site, { network });
    platform.http.on(CODE, 'never');
    button.tap();
    // Read right after the tap, without advancing the clock: the request goes out within `tap`
    // itself.
    const [request] = sent();
    expect(request.url).toBe('http://test.server:8081/mrv/mobileLoginController/getVerificationCode');
    expect(request.form).toEqual([
      ['accountNumber', '13800000001'],
      ['type', type],
    ]);
    expect(platform.position.calls.map((c) => [c.provider, c.timeoutMs])).toEqual(provider ? [[provider, 3000]] : []);
  });

  it.each<CodeButtonSite>(['signIn', 'booking', 'grab'])(
    'on %s an empty number shows "请输入手机号码" and sends nothing',
    (site) => {
      const { platform, button, sent } = setup(site, { number: '' });
      button.tap();
      expect(platform.dialogs.toasts).toEqual(['请输入手机号码']);
      expect(sent()).toEqual([]);
      expect(platform.position.calls).toEqual([]);
      // The number is checked before the phase changes, so the button was never taken and needs no
      // giving back.
      expect(button.view).toEqual({ label: LABEL, ready: true });
    },
  );

  it('sends numbers of 10 or 12 digits: only an empty one is refused here', () => {
    for (const number of ['1380000000', '138000000011']) {
      const { platform, button, sent } = setup('signIn', { number });
      platform.http.on(CODE, 'never');
      button.tap();
      expect(fieldOf(sent()[0], 'accountNumber')).toBe(number);
    }
  });
});

describe('the countdown', () => {
  it('shows msg, reads the reply, then counts 60秒 down to 1秒 and is ready again at 60 seconds', async () => {
    const { platform, button, accepted, sent } = setup('grab');
    platform.http.on(CODE, { body: { success: true, msg: '验证码已发送', id: 't9' } });
    platform.http.on(LOOKUP, 'never');
    button.tap();
    expect(button.view).toEqual({ label: LABEL, ready: false });
    // Advancing by 0 delivers the reply without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.dialogs.toasts).toEqual(['验证码已发送']);
    // The label is still the idle one here, so `accepted` ran before the phase became `counting`.
    expect(accepted).toEqual([{ id: 't9', label: LABEL }]);
    expect(button.view).toEqual({ label: '60秒', ready: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.view.label).toBe('59秒');
    button.tap();
    // 1 second has passed and 58 more follow, so 60 - 59 leaves 1. The next tick reaches 0, which
    // shows the idle label instead of "0秒".
    await vi.advanceTimersByTimeAsync(58000);
    expect(button.view).toEqual({ label: '1秒', ready: false });
    expect(sent()).toHaveLength(1);
    expect(platform.position.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.view).toEqual({ label: LABEL, ready: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(button.view.label).toBe(LABEL);
    button.tap();
    expect(sent()).toHaveLength(2);
  });

  it.each<[string, Answer | 'not started', string[]]>([
    ['a refusal', { body: { success: false, msg: '请求过于频繁' } }, ['请求过于频繁']],
    ['a reply without success true', { body: { success: 'true', msg: '号码有误' } }, ['号码有误']],
    ['a failure', { fail: 'offline' }, ['网络异常，请稍后再试']],
    ['an HTTP error', { status: 502 }, ['网络异常，请稍后再试']],
    ['a request that cannot be started', 'not started', ['获取手机验证码失败，请稍后重试!']],
  ])('%s gives the button back at once with its toast', async (_name, answer, toasts) => {
    // The two sites reach the same end differently: `signIn` goes to `requesting` and is set back,
    // while `wallet` never left `ready`.
    for (const site of ['signIn', 'wallet'] as const) {
      const { platform, button, accepted } = setup(site);
      platform.http.on(LOOKUP, 'never');
      if (answer === 'not started') {
        // A throw while sending reaches the button as `CallNotStarted`, which selects a different
        // toast from the one for a request that went out and failed.
        platform.http.postForm = () => {
          throw new Error('no connection object');
        };
      } else {
        platform.http.on(CODE, answer);
      }
      button.tap();
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.dialogs.toasts).toEqual(toasts);
      expect(button.view).toEqual({ label: LABEL, ready: true });
      expect(accepted).toEqual([]);
    }
  });

  it.each<CodeButtonSite>(['signIn', 'booking', 'grab'])(
    'on %s ignores taps while the request is on the way, so only one countdown runs',
    async (site) => {
      const { platform, button, sent, labels } = setup(site);
      platform.http.on(CODE, { body: { success: true, msg: 'ok' }, delayMs: 800 });
      platform.http.on(LOOKUP, 'never');
      button.tap();
      await vi.advanceTimersByTimeAsync(400);
      button.tap();
      button.tap();
      await vi.advanceTimersByTimeAsync(400);
      expect(sent()).toHaveLength(1);
      expect(platform.dialogs.toasts).toEqual(['ok']);
      // Drops the labels recorded up to and including "60秒", leaving only those of the ticks.
      labels.length = 0;
      await vi.advanceTimersByTimeAsync(60000);
      // 60 ticks give 60 changes: 59 down to 1, then the idle label.
      expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}秒`), LABEL]);
      expect(button.view.ready).toBe(true);
    },
  );
});

describe('the wallet button', () => {
  it('stays ready while its request is out, so a second tap sends a second request', async () => {
    const { platform, button, sent } = setup('wallet');
    platform.http.on(CODE, { body: { success: true, msg: 'ok' }, delayMs: 800 });
    button.tap();
    expect(button.view).toEqual({ label: LABEL, ready: true });
    button.tap();
    expect(sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(800);
    // Both replies arrive at 800 ms. The second acceptance stops the first interval and starts
    // again from 60.
    expect(button.view).toEqual({ label: '60秒', ready: false });
    button.tap();
    expect(sent()).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['a refusal', { body: { success: false, msg: '请求过于频繁' }, delayMs: 500 }],
    ['a failure', { status: 502, delayMs: 500 }],
  ])('lets %s of a second request leave the countdown of the first running', async (_name, second) => {
    const { platform, button } = setup('wallet');
    platform.http.on(CODE, { body: { success: true, msg: 'ok' }, delayMs: 100 });
    button.tap();
    platform.http.on(CODE, second);
    button.tap();
    // The first reply starts the countdown at 100 ms and the second arrives at 500 ms. By 1100 ms
    // one tick has passed, hence "59秒", and 59 more seconds end it.
    await vi.advanceTimersByTimeAsync(1100);
    expect(button.view).toEqual({ label: '59秒', ready: false });
    await vi.advanceTimersByTimeAsync(59000);
    expect(button.view).toEqual({ label: LABEL, ready: true });
  });
});

describe('the sign-up values', () => {
  const reply = (district: string) => ({
    status: 0,
    result: {
      location: { lat: 30.27, lng: 120.15 },
      addressComponent: { province: '浙江省', city: '杭州市', district, street: '文三路', street_number: '8号' },
    },
  });

  // The code request is refused each time, so the button is ready for the next tap without waiting
  // for a countdown.
  it('are replaced by each look-up that answers with status 0, whatever the code reply', async () => {
    const { platform, button } = setup('signIn');
    platform.http.on(CODE, { body: { success: false, msg: 'no' } });
    platform.http.on(LOOKUP, { body: reply('西湖区') });
    button.tap();
    platform.position.calls[0].answer.resolve({ latitude: 30.27, longitude: 120.15 });
    await vi.advanceTimersByTimeAsync(0);
    expect(button.signUpValues).toEqual({
      registerProvince: '浙江省',
      registerProvinceCity: '浙江省杭州市',
      registerPlace: '浙江省杭州市西湖区',
      registerAddress: '文三路8号',
      registerAddressCoordinates: '30.27,120.15',
    });

    platform.http.on(LOOKUP, { body: { status: 1 } });
    button.tap();
    platform.position.calls[1].answer.resolve({ latitude: 30.28, longitude: 120.16 });
    await vi.advanceTimersByTimeAsync(0);
    // A look-up with another status yields no place, and `locate` then leaves the earlier values
    // alone.
    expect(button.signUpValues.registerPlace).toBe('浙江省杭州市西湖区');

    platform.http.on(LOOKUP, { body: reply('上城区') });
    button.tap();
    // With no position the prepared answer for 上城区 is not used, and the failure adds no toast of
    // its own.
    platform.position.calls[2].answer.reject(new Error('time-out'));
    await vi.advanceTimersByTimeAsync(0);
    expect(button.signUpValues.registerPlace).toBe('浙江省杭州市西湖区');
    expect(platform.dialogs.toasts).toEqual(['no', 'no', 'no']);
  });
});
