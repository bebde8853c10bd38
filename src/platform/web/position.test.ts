/*
 * Runs WebPosition against mocked geolocation and network plugins, a scripted HTTP client and a
 * fake clock, so that fixes, address look-ups and time-outs play out without real waiting. The
 * mocks share one hoisted object, which is put back to a Wi-Fi status and an unset geolocation
 * answer before each test. Tests build the service through a helper that returns once the first
 * network reading has settled, so a different status must be set before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { regionLookup } from '../../data/geocoder';
import { ScriptedHttp } from '../memory/http';
import { firstFrameDrawn } from './first-frame';
import { WebPosition } from './position';

/**
 * Vitest moves the mock factories above the imports, so the object they read has to be hoisted as
 * well.
 */
const plugins = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  getStatus: vi.fn(),
  networkListener: undefined as undefined | ((status: { connected: boolean; connectionType: string }) => void),
}));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: plugins.getCurrentPosition } }));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: plugins.getStatus,
    // Keeps the service's listener so that a test can report a network change itself. It must
    // return a promise: `create` chains `catch` on it, and a throw there would skip the
    // `getStatus` reading.
    addListener: (_event: string, listener: typeof plugins.networkListener) => {
      plugins.networkListener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

// The faces load Capacitor's plugins once the page's first frame is drawn.
firstFrameDrawn();

beforeEach(() => {
  // The fake clock also drives `Date.now`, from which the service works out how much of the
  // time-out is left.
  vi.useFakeTimers();
  // Set anew each time because the last table makes `getStatus` reject, and that answer would
  // otherwise stay.
  plugins.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' });
  plugins.getCurrentPosition.mockReset();
});
afterEach(() => vi.useRealTimers());

const SETTINGS = { url: 'http://geo.example', key: 'key' };
const FIX = { coords: { latitude: 30.2623, longitude: 120.1344 } };
const REPLY = {
  status: 0,
  result: { location: { lat: 30.2623, lng: 120.1344 }, addressComponent: { province: '浙江省', city: '杭州市' } },
};

async function position(http = new ScriptedHttp(), inBrowser = true) {
  const web = WebPosition.create(http, regionLookup(SETTINGS), inBrowser);
  // Until this settles the type reads 'unknown', and a test could look too early.
  await web.awaitingNetwork();
  return { http, position: web };
}

describe('the web position service', () => {
  it('looks up the province and city of a "baidu" fix only, and only when the caller reads them', async () => {
    const { http, position: web } = await position();
    http.on({ path: '/geocoder/v2/' }, { body: REPLY });
    plugins.getCurrentPosition.mockResolvedValue(FIX);
    expect(await web.getCurrentPosition('baidu', 5000)).toEqual({
      latitude: 30.2623,
      longitude: 120.1344,
      province: '浙江省',
      city: '杭州市',
    });
    expect(http.requests[0].url).toBe(
      'http://geo.example/geocoder/v2/?ak=key&output=json&pois=0&location=30.2623,120.1344',
    );
    expect(await web.getCurrentPosition('system', 5000)).toEqual({ latitude: 30.2623, longitude: 120.1344 });
    // A caller that looks the address up itself is not given a second look-up.
    expect(await web.getCurrentPosition('baidu', 3000, { address: false })).toEqual({
      latitude: 30.2623,
      longitude: 120.1344,
    });
    // Three fixes but one request: the "system" call and the one with `address: false` return
    // before the look-up.
    expect(http.requests).toHaveLength(1);
    expect(plugins.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  it.each([
    ['status 1', { body: { status: 1 } }],
    ['a failure', { fail: 'offline' }],
  ])('gives a fix without an address when the look-up answers %s', async (_name, answer) => {
    const { http, position: web } = await position();
    http.on({ path: '/geocoder/v2/' }, answer);
    plugins.getCurrentPosition.mockResolvedValue(FIX);
    expect(await web.getCurrentPosition('baidu', 3000)).toEqual({ latitude: 30.2623, longitude: 120.1344 });
  });

  it('keeps to the time-out: no fix in time fails, and a slow look-up gives the fix without an address', async () => {
    const { http, position: web } = await position();
    plugins.getCurrentPosition.mockReturnValue(new Promise(() => {}));
    const none = web.getCurrentPosition('system', 3000);
    // The expectation is attached before the clock moves, so the rejection at 3000 ms already has
    // a handler and is not reported as unhandled.
    const failed = expect(none).rejects.toThrow('time-out');
    await vi.advanceTimersByTimeAsync(3000);
    await failed;

    http.on({ path: '/geocoder/v2/' }, 'never');
    plugins.getCurrentPosition.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(FIX), 1000)));
    const slow = web.getCurrentPosition('baidu', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await slow).toEqual({ latitude: 30.2623, longitude: 120.1344 });
    // The fix took 1000 of the 3000 ms, so the look-up is given the 2000 that remain.
    expect(http.requests[0].timeoutMs).toBe(2000);
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, true, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, true, 'other'],
    // A browser that cannot tell the kind of its connection, online: a network all the same.
    [{ connected: true, connectionType: 'unknown' }, true, 'other'],
    [{ connected: true, connectionType: 'unknown' }, false, 'unknown'],
    [{ connected: false, connectionType: 'unknown' }, true, 'none'],
    [{ connected: false, connectionType: 'wifi' }, true, 'none'],
  ])('reads the network type %o (in a browser: %s) as %s, and follows its changes', async (status, inBrowser, type) => {
    // Starting from Wi-Fi means that any other type read later came through the listener.
    plugins.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' });
    const { position: web } = await position(undefined, inBrowser);
    expect(web.networkType()).toBe('wifi');
    plugins.networkListener?.(status);
    expect(web.networkType()).toBe(type);
  });

  it.each([
    [true, 'other'],
    [false, 'none'],
  ])('without a network plugin, a browser online (%s) has the type %s', async (online, type) => {
    plugins.getStatus.mockRejectedValue(new Error('unavailable'));
    // `navigator.onLine` is read while the service is being created, after `getStatus` has
    // rejected, so the stub must be in place before `position()` and may go once it returns.
    vi.stubGlobal('navigator', { onLine: online });
    const { position: web } = await position();
    vi.unstubAllGlobals();
    expect(web.networkType()).toBe(type);
  });
});
