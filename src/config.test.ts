/*
 * Checks how deployment settings are worked out from a plain environment object and a page address
 * handed to `loadConfig`. Most cases are table rows of settings and an expected value for one
 * field of the result. They pin down which source wins, a setting or the page, and what replaces
 * an empty or malformed value.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, type PageAddress } from './config';

const page = (href: string): PageAddress => new URL(href);

describe('the server address', () => {
  // A host setting also gives up the page's port: `api.example` beside a page on 8095 gets 8081. A
  // port setting alone keeps the page's host.
  it.each([
    ['the page on the default port', {}, page('http://127.0.0.1:8081/'), '127.0.0.1:8081/mrv'],
    ['the page on another port', {}, page('http://192.168.1.5:8095/index.html'), '192.168.1.5:8095/mrv'],
    ['a page without a port', {}, page('http://demo.example/'), 'demo.example:80/mrv'],
    ['the port setting over the page', { VITE_SERVER_PORT: '9000' }, page('http://h:8095/'), 'h:9000/mrv'],
    [
      'a host setting without a port',
      { VITE_SERVER_HOST: 'api.example' },
      page('http://h:8095/'),
      'api.example:8081/mrv',
    ],
    [
      'a host and port setting',
      { VITE_SERVER_HOST: 'api.example', VITE_SERVER_PORT: '7000' },
      page('http://h:8095/'),
      'api.example:7000/mrv',
    ],
    ['a page no web server served', {}, page('capacitor://localhost/'), 'localhost:8081/mrv'],
    ['no page at all', {}, undefined, '127.0.0.1:8081/mrv'],
    ['empty settings, as unset', { VITE_SERVER_HOST: '', VITE_SERVER_PORT: '' }, page('http://h:8095/'), 'h:8095/mrv'],
  ])('%s', (_, env, at, address) => {
    // An undefined page selects the parameter's default, the global `location`, so the row without
    // a page holds only where no such global exists, as in Node.
    expect(loadConfig(env, at).serverAddress).toBe(address);
  });

  it('sends geocoding look-ups and payments to the same server unless their addresses are set', () => {
    expect(loadConfig({}, page('http://h:8095/')).geocoderUrl).toBe('http://h:8095');
    expect(loadConfig({}, page('http://h:8095/')).cashierUrl).toBe('http://h:8095/cashier/');
    expect(loadConfig({ VITE_GEOCODER_URL: 'https://geo.example/' }, page('http://h:8095/')).geocoderUrl).toBe(
      'https://geo.example',
    );
  });
});

describe('the grace time of a balance confirmation', () => {
  // Only digits with a value above 0 count, then seconds become milliseconds: 90 gives 90000.
  // Neither `0` nor `1.5` is rounded or clamped; both fall back to 60 s.
  it.each([
    ['no setting', {}, 60_000],
    ['a whole number of seconds', { VITE_PAY_GRACE_SECONDS: '90' }, 90_000],
    ['zero, as unset', { VITE_PAY_GRACE_SECONDS: '0' }, 60_000],
    ['a fraction, as unset', { VITE_PAY_GRACE_SECONDS: '1.5' }, 60_000],
    ['a word, as unset', { VITE_PAY_GRACE_SECONDS: 'long' }, 60_000],
  ])('%s', (_, env, ms) => {
    expect(loadConfig(env, undefined).confirmGraceMs).toBe(ms);
  });
});

describe('the platforms with system notifications', () => {
  // The result follows the fixed order android, ios and not the setting's: ` iOS , android` is
  // trimmed and lowered, then comes out as android, ios.
  it.each([
    ['unset', {}, []],
    ['empty', { VITE_NATIVE_PUSH: '' }, []],
    ['one platform', { VITE_NATIVE_PUSH: 'android' }, ['android']],
    ['both, spaced and in capitals', { VITE_NATIVE_PUSH: ' iOS , android' }, ['android', 'ios']],
    ['an unknown name beside a known one', { VITE_NATIVE_PUSH: 'web,ios' }, ['ios']],
  ])('%s', (_, env, platforms) => {
    expect(loadConfig(env, page('http://h:8095/')).nativePush).toEqual(platforms);
  });
});
