/*
 * Checks the geocoding look-ups against an in-memory HTTP fake, from the exact request address to
 * the texts read out of a reply. Pure parsing cases call `readResult` directly; the others go
 * through a `Geocoder` and also watch the toasts and the waiting indicator. Fake timers drive
 * reply delays and the 20000 ms limit, so a pending look-up has to be started without awaiting it,
 * then the clock advanced, then its result awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform/memory/platform';
import type { Answer } from '../platform/memory/http';
import { Geocoder, readResult } from './geocoder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The trailing slash must not double up with the path, and the `&` in the key must be encoded or
 * it would split the query.
 */
const SETTINGS = { url: 'http://geo.example/', key: 'k&1' };
/**
 * Reverse and forward look-ups share this path, so one handler serves both.
 */
const LOOKUP = { path: '/geocoder/v2/' };

/** A reverse look-up reply with `status` 0. */
function found(component: Record<string, string>, location = { lat: 30.27, lng: 120.15 }) {
  // The default location gives the coordinates text `30.27,120.15` that the address table expects
  // for its rows.
  return {
    status: 0,
    result: { location, formatted_address: '浙江省杭州市西湖区文三路', addressComponent: component },
  };
}

function setup() {
  const platform = memoryPlatform();
  return { platform, geocoder: new Geocoder(platform, SETTINGS) };
}

describe('the look-up requests', () => {
  it('sends a reverse look-up as a POST with an empty body, its keys in order in the query, 20000 ms', async () => {
    const { platform, geocoder } = setup();
    platform.http.on(LOOKUP, { body: found({}) });
    await geocoder.reverse({ latitude: 30.27415, longitude: 120.15515 });
    const [request] = platform.http.requests;
    expect(request.method).toBe('POST');
    // The whole string is compared, so key order counts. The comma in `location` stays bare;
    // passing the point through `encodeURIComponent` would turn it into `%2C`.
    expect(request.url).toBe('http://geo.example/geocoder/v2/?ak=k%261&output=json&pois=0&location=30.27415,120.15515');
    expect(request.form).toEqual([]);
    expect(request.timeoutMs).toBe(20000);
  });

  it('percent-encodes the address of a forward look-up as UTF-8', async () => {
    const { platform, geocoder } = setup();
    platform.http.on(LOOKUP, { body: found({}) });
    await geocoder.forward('浙江省杭州市西湖区 文三路#1&2');
    expect(platform.http.requests[0].url).toBe(
      'http://geo.example/geocoder/v2/?ak=k%261&output=json&address=' +
        '%E6%B5%99%E6%B1%9F%E7%9C%81%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%A5%BF%E6%B9%96%E5%8C%BA%20%E6%96%87%E4%B8%89%E8%B7%AF%231%262',
    );
    // The recorded query holds the decoded value, which shows that the encoding loses nothing, `#`
    // and `&` included.
    expect(platform.http.requests[0].query.at(-1)).toEqual(['address', '浙江省杭州市西湖区 文三路#1&2']);
  });
});

describe('address texts of a reply', () => {
  // A municipality has equal province and city, so the name is written once: 北京市 and not 北京市北京市.
  // The district is then appended to that text to form `place`.
  it.each([
    [
      'a province and a city',
      { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', street_number: '90号' },
      { province: '浙江省', provinceCity: '浙江省杭州市', place: '浙江省杭州市西湖区', address: '文三路90号' },
    ],
    [
      'a municipality',
      { province: '北京市', city: '北京市', district: '海淀区', street: '中关村大街', street_number: '1号' },
      { province: '北京市', provinceCity: '北京市', place: '北京市海淀区', address: '中关村大街1号' },
    ],
    [
      'an empty street number',
      { province: '浙江省', city: '杭州市', district: '上城区', street: '解放路', street_number: '' },
      { province: '浙江省', provinceCity: '浙江省杭州市', place: '浙江省杭州市上城区', address: '解放路' },
    ],
  ])('%s', (_name, component, texts) => {
    expect(readResult(found(component))?.texts).toEqual({ ...texts, coordinates: '30.27,120.15' });
  });

  // A null or absent status must not pass for 0; `readResult` falls back to NaN, which differs
  // from 0.
  it.each([1, '1', 302, null, undefined])('uses nothing of a reply whose status is %s', (status) => {
    // `status` comes after the spread so that it replaces the 0 from `found`, even when it is
    // undefined.
    expect(readResult({ ...found({ province: '浙江省' }), status })).toBeNull();
  });

  it('gives no coordinates for a reply without a usable location', () => {
    const reply = found({ province: '浙江省' });
    // One unusable coordinate is enough to drop the point, and here `lng` is missing as well. The
    // rest of the reply is still read.
    (reply.result as Record<string, unknown>).location = { lat: 'x' };
    expect(readResult(reply)).toMatchObject({ point: null, texts: { coordinates: '' } });
  });
});

describe('failures and the newest look-up', () => {
  it.each<[string, Answer]>([
    ['cannot be sent', { fail: 'offline' }],
    ['answers with an HTTP error', { status: 500, body: 'oops' }],
    ['answers with a body that is not JSON', { body: '<html>' }],
    ['does not answer within 20000 ms', 'never'],
  ])('a look-up that %s closes the waiting indicator and shows the network toast', async (_name, answer) => {
    const { platform, geocoder } = setup();
    platform.http.on(LOOKUP, answer);
    const result = geocoder.reverse({ latitude: 30, longitude: 120 }, { waiting: true });
    expect(platform.dialogs.waiting).toBe(1);
    // Stops 1 ms short of the limit. The other failures have already shown their toast by now, so
    // only the unanswered look-up is checked for silence here.
    await vi.advanceTimersByTimeAsync(19999);
    if (answer === 'never') expect(platform.dialogs.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(platform.dialogs.waiting).toBe(0);
    expect(platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
  });

  it('ignores a reply whose status is not 0 without a message', async () => {
    const { platform, geocoder } = setup();
    platform.http.on(LOOKUP, { body: { status: 1, msg: 'Internal Service Error' } });
    // No toast here: the server did answer, and only a failed look-up is reported to the user.
    expect(await geocoder.reverse({ latitude: 30, longitude: 120 }, { waiting: true })).toBeNull();
    expect(platform.dialogs.toasts).toEqual([]);
    expect(platform.dialogs.waiting).toBe(0);
  });

  it('ignores an answer that arrives after a newer look-up was sent, failures included', async () => {
    const { platform, geocoder } = setup();
    // Handed out in sending order. The second look-up fails at once, the third is answered at 100
    // ms and the first only at 300 ms, so both a stale failure and a late stale success occur.
    const answers: Answer[] = [
      { body: found({ province: '浙江省', city: '杭州市', district: '西湖区' }), delayMs: 300 },
      { fail: 'offline' },
      { body: found({ province: '浙江省', city: '杭州市', district: '上城区' }), delayMs: 100 },
    ];
    platform.http.on(LOOKUP, () => answers.shift()!);
    // Only this look-up raises the waiting indicator. Its answer is ignored, yet it must still
    // lower the indicator, or the final count would stay at 1.
    const first = geocoder.reverse({ latitude: 30.1, longitude: 120.1 }, { waiting: true });
    const second = geocoder.reverse({ latitude: 30.2, longitude: 120.2 });
    const third = geocoder.forward('浙江省杭州市上城区');
    await vi.advanceTimersByTimeAsync(300);
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    // Its ticket, 3, equals the number of look-ups sent; tickets 1 and 2 no longer match and
    // resolve with null.
    expect((await third)?.texts.place).toBe('浙江省杭州市上城区');
    expect(platform.dialogs.toasts).toEqual([]);
    expect(platform.dialogs.waiting).toBe(0);
  });

  it('keeps the look-ups of two screens apart', async () => {
    const platform = memoryPlatform();
    // Each geocoder counts its own look-ups. With a shared count, the editor's ticket 1 would be
    // compared with 2 and its answer dropped.
    const editor = new Geocoder(platform, SETTINGS);
    const panel = new Geocoder(platform, SETTINGS);
    platform.http.on(LOOKUP, { body: found({ province: '浙江省', city: '杭州市' }), delayMs: 10 });
    const fromEditor = editor.reverse({ latitude: 30, longitude: 120 });
    const fromPanel = panel.reverse({ latitude: 30, longitude: 120 });
    await vi.advanceTimersByTimeAsync(10);
    expect((await fromEditor)?.province).toBe('浙江省');
    expect((await fromPanel)?.province).toBe('浙江省');
  });
});
