/*
 * Covers the way from a position fix to what screens show: choosing the provider, turning a fix
 * into an address, feeding a search list, and writing distances on rows. The fixes are answered by
 * hand through the recorded calls, so a case can look at the state between a request and its
 * answer. The clock is faked for every case, and the list cases move it forward to reach the
 * delayed sort.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMapKit, MemoryPosition } from '../platform/memory/services';
import { memoryPlatform } from '../platform/memory/platform';
import type { NetworkType } from '../platform/position';
import { Geocoder } from './geocoder';
import {
  distanceText,
  locateForList,
  parseCoordinates,
  positionToAddress,
  providerFor,
  rowDistance,
  type ProviderRule,
} from './position';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the provider rules', () => {
  // The two rules differ only on network "other", where A asks "system" and B asks "baidu";
  // without a known network both fall back to "system".
  it.each<[ProviderRule, NetworkType, string]>([
    ['A', 'wifi', 'baidu'],
    ['A', 'other', 'system'],
    ['A', 'none', 'system'],
    ['A', 'unknown', 'system'],
    ['B', 'wifi', 'baidu'],
    ['B', 'other', 'baidu'],
    ['B', 'none', 'system'],
    ['B', 'unknown', 'system'],
  ])('rule %s on network %s asks %s', (rule, network, provider) => {
    expect(providerFor(rule, network)).toBe(provider);
  });
});

describe('the position-to-address step', () => {
  const reply = {
    status: 0,
    result: {
      location: { lat: 30.2741, lng: 120.1551 },
      addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', street_number: '' },
    },
  };

  it('asks one fix of 3000 ms by the rule at this moment and looks up the address at the fix', async () => {
    const platform = memoryPlatform();
    platform.http.on({ path: '/geocoder/v2/' }, { body: reply });
    platform.position.network = 'other';
    // The promise is held and not awaited, because its fix stays open until the case resolves it
    // below; awaiting here would hang.
    const step = positionToAddress(platform, new Geocoder(platform, { url: 'http://geo', key: '' }), 'B');
    // The call is already recorded although nothing has been awaited: with no network type to wait
    // for, requestFix asks synchronously.
    expect(platform.position.calls.map((c) => [c.provider, c.timeoutMs, c.options])).toEqual([
      ['baidu', 3000, { address: false }],
    ]);
    platform.position.calls[0].answer.resolve({ latitude: 30.27, longitude: 120.15 });
    const found = await step;
    expect(platform.http.requests[0].query.at(-1)).toEqual(['location', '30.27,120.15']);
    // The look-up went out with the fix's 30.27,120.15, but the coordinates text comes from the
    // location in the reply, 30.2741,120.1551.
    expect(found?.texts).toEqual({
      province: '浙江省',
      provinceCity: '浙江省杭州市',
      place: '浙江省杭州市西湖区',
      address: '文三路',
      coordinates: '30.2741,120.1551',
    });
  });

  it('gives nothing and shows nothing without a fix', async () => {
    const platform = memoryPlatform();
    platform.position.auto = new Error('time-out');
    expect(await positionToAddress(platform, new Geocoder(platform), 'A')).toBeNull();
    // The failed fix is caught before the geocoder is reached, so no look-up is sent.
    expect(platform.http.requests).toEqual([]);
    expect(platform.dialogs.toasts).toEqual([]);
  });
});

describe("the search lists' region from the fix", () => {
  // Starts one locateForList whose handlers all write into a single array, so the order between
  // different callbacks can be compared. The "unknown" network makes rule B pick "system", and
  // after uses setTimeout so that the faked clock drives the sort.
  function list() {
    const position = new MemoryPosition();
    position.network = 'unknown';
    const seen: string[] = [];
    locateForList(position, {
      position: (fix) => seen.push(`position ${fix.latitude},${fix.longitude}`),
      region: (provinceCity, province) => seen.push(`region ${provinceCity} ${province}`),
      sortByDistance: () => seen.push('sort distance'),
      sortFallback: () => seen.push('sort fallback'),
      after: (ms, action) => setTimeout(action, ms),
    });
    return { position, seen };
  }

  it('takes the position and the region of a fix, then sorts by distance 500 ms later', async () => {
    const { position, seen } = list();
    expect(position.calls.map((c) => [c.provider, c.timeoutMs])).toEqual([['system', 5000]]);
    position.calls[0].answer.resolve({ latitude: 30, longitude: 120, province: '北京市', city: '北京市' });
    // The async form also lets the promise callbacks run, which must happen before the sort timer
    // exists. It then stops 1 ms short of the 500 ms delay.
    await vi.advanceTimersByTimeAsync(499);
    // A province and city with the same name are given once in provinceCity; the 浙江省 fix further
    // down shows the two joined.
    expect(seen).toEqual(['position 30,120', 'region 北京市 北京市']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at(-1)).toBe('sort distance');
    expect(position.calls).toHaveLength(1);
  });

  it('gives a position but no region for a fix without an address', async () => {
    const { position, seen } = list();
    position.calls[0].answer.resolve({ latitude: 30, longitude: 120 });
    await vi.advanceTimersByTimeAsync(500);
    // Without a province the region handler is skipped, but the sort still runs because it hangs
    // on the fix alone.
    expect(seen).toEqual(['position 30,120', 'sort distance']);
  });

  it('after a failure sorts by its fallback and asks once more; that fix sorts nothing', async () => {
    const { position, seen } = list();
    position.calls[0].answer.reject(new Error('denied'));
    // Moving by 0 ms runs the rejection handler but not the sort timer, so the second request is
    // shown to go out at once and not after the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(position.calls.map((c) => [c.provider, c.timeoutMs])).toEqual([
      ['system', 5000],
      ['system', 5000],
    ]);
    position.calls[1].answer.resolve({ latitude: 31, longitude: 121, province: '浙江省', city: '杭州市' });
    await vi.advanceTimersByTimeAsync(2000);
    // The second fix arrives while the fallback timer is still pending, so its position and region
    // come before the sort. No distance sort follows, even after 2000 ms.
    expect(seen).toEqual(['position 31,121', 'region 浙江省杭州市 浙江省', 'sort fallback']);
  });

  it('changes nothing more after a second failure', async () => {
    const { position, seen } = list();
    position.calls[0].answer.reject(new Error('denied'));
    await vi.advanceTimersByTimeAsync(0);
    position.calls[1].answer.reject(new Error('denied'));
    await vi.advanceTimersByTimeAsync(2000);
    // The second rejection is swallowed: it adds neither another sort nor a third request.
    expect(seen).toEqual(['sort fallback']);
    expect(position.calls).toHaveLength(2);
  });
});

describe('distance on list rows', () => {
  // Rounding works on tens of metres: 1005 / 10 = 100.5 rounds to 101 and shows 1.01, while 999
  // gives 99.9, then 100, and shows 1.00.
  it.each([
    [1500, '1.50公里'],
    [999, '1.00公里'],
    [0, '0.00公里'],
    [1005, '1.01公里'],
    [12345.6, '12.35公里'],
    [NaN, ''],
  ])('%s m shows "%s"', (metres, shown) => expect(distanceText(metres)).toBe(shown));

  // Number turns an empty or blank text into 0, so without the blank check "30.27," would become a
  // point at longitude 0.
  it.each([
    ['', null],
    ['30.27', null],
    ['a,b', null],
    ['30.27,', null],
    [' ,120.1', null],
    ['30.27,120.15', { latitude: 30.27, longitude: 120.15 }],
  ])('reads the coordinates "%s" as %o', (text, point) => expect(parseCoordinates(text)).toEqual(point));

  it('measures from the reference point, and shows nothing without one or for an unusable row', () => {
    const map = new MemoryMapKit();
    const here = { latitude: 30.25, longitude: 120.15 };
    expect(rowDistance(map, here, '30.25,120.15')).toBe('0.00公里');
    // One hundredth of a degree of latitude is about 1.11 km.
    expect(rowDistance(map, here, '30.26,120.15')).toBe('1.11公里');
    // An unknown distance must stay an empty cell, since "0.00公里" already means the same place.
    expect(rowDistance(map, null, '30.26,120.15')).toBe('');
    expect(rowDistance(map, here, '')).toBe('');
    expect(rowDistance(map, here, 'x,y')).toBe('');
  });
});
