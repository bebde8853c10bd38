/*
 * Runs the update check inside the whole client on the memory platform, with a faked clock and
 * real Ed25519 signatures. A test builds a stopped client with phone(), registers server answers
 * and failures, then calls start(), which boots or restarts the client, moves the clock ten
 * seconds and waits for the promise that initUpdate returned. The results are read from what the
 * memory platform recorded, gathered by seen() and often compared with QUIET. Answers, failures
 * and keys must be in place before start(), because the check runs to its end inside it. The
 * platform object outlives a restart, so saved files and request counts carry over from one start
 * to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PlatformError } from '../platform/device';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import type { Answer, RecordedRequest } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import * as update from './update';
import { DOWNLOAD_FAILED, PACKAGE_FILE, SAVED_RESOURCE, VERIFICATION_FAILED } from './update';

/**
 * The path carries the /mrv prefix of the test server's address, to which update.ts adds
 * /resource/update.json.
 */
const RESOURCE = { path: '/mrv/resource/update.json', method: 'GET' } as const;
const PACKAGE_URL = 'http://test.server:8081/mrv/resource/pkg/app-1.2.0.wgt';
/**
 * The check does not look inside a package: it verifies the bytes, writes them and hands the file
 * to the device, so plain text will do.
 */
const PACKAGE = new TextEncoder().encode('resources of 1.2.0');

type KeyPair = { publicKey: CryptoKey; privateKey: CryptoKey };
let trusted: KeyPair;
let other: KeyPair;
let trustedKey: string;

const newKeys = () => crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify']) as Promise<KeyPair>;
const sign = async (keys: KeyPair, bytes: Uint8Array) =>
  new Uint8Array(await crypto.subtle.sign({ name: 'Ed25519' }, keys.privateKey, bytes as BufferSource));

beforeAll(async () => {
  // Both pairs are made once and shared by all tests. The public half of the first is exported
  // raw, 32 bytes, and base64-encoded, which is the form the key setting takes; the second pair
  // makes well-formed signatures that this setting does not accept.
  [trusted, other] = await Promise.all([newKeys(), newKeys()]);
  trustedKey = Buffer.from(await crypto.subtle.exportKey('raw', trusted.publicKey)).toString('base64');
});

let check: MockInstance<typeof update.initUpdate>;

beforeEach(() => {
  // The fake clock has to be in place before a client boots, or the ten-second delay of the check
  // would be set on the real clock and advancing the time would not reach it.
  vi.useFakeTimers();
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', trustedKey);
  // The spy still runs the real initUpdate; it is there to record the calls and keep the promise
  // of each, which start() awaits.
  check = vi.spyOn(update, 'initUpdate');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  // Restoring initUpdate lets the next beforeEach install a new spy with no recorded calls, which
  // the tests that expect one call or read results[0] count on.
  vi.restoreAllMocks();
});

/** A client on an Android phone whose installed client and resources are both at 1.1.1; not started. */
function phone(resource: Answer | null = null) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  // With boot false the client stands still until start(), leaving time to register answers, files
  // and failures. The idle search tabs keep their own queries out of the recorded requests.
  const c = new MemoryClient({ storage, boot: false, registry: IDLE_SEARCH_TABS });
  if (resource) c.platform.http.on(RESOURCE, resource);
  return c;
}

/** Starts the client (or restarts it) and waits until its update check has ended. */
async function start(c: MemoryClient, how: 'boot' | 'restart' = 'boot') {
  // A restart goes through the device's onRestart hook, which closes the screens and boots again
  // over the same platform, so this start finds the files the last one left.
  if (how === 'boot') c.boot();
  else c.platform.device.restart();
  // Ten seconds is exactly when the check begins. A client restarted by a successful installation
  // has its own check due ten seconds later, so that one does not run here and the counts stay
  // those of a single check.
  await vi.advanceTimersByTimeAsync(10000);
  // Signature work is not driven by the fake clock, so advancing the time is not enough: the
  // check's own promise has to be awaited. The last result belongs to the latest start.
  await check.mock.results.at(-1)?.value;
}

/**
 * The entry sits under the OS name because examine() looks it up by device.info().os.
 */
const androidEntry = (entry: Record<string, unknown>) => ({ body: { Android: entry } });
const resourcePackage = (version = '1.2.0', type = '3') =>
  androidEntry({ version, type, url: '', resourcePackageUrl: PACKAGE_URL, note: '新版本', title: '更新' });

/** Answers the package download, and its signature when one is given. */
const downloadOf = (url: string) => (r: RecordedRequest) => r.method === 'DOWNLOAD' && r.url === url;

/**
 * The package may be given as a function, which lets a test look at the client at the moment the
 * download is answered. Without a signature argument the .sig address answers 404.
 */
function servePackage(c: MemoryClient, pkg: Answer | (() => Answer), signature?: Answer) {
  c.platform.http.on(downloadOf(PACKAGE_URL), pkg);
  c.platform.http.on(downloadOf(`${PACKAGE_URL}.sig`), signature ?? { status: 404 });
}

async function serveSignedPackage(c: MemoryClient, keys = trusted) {
  servePackage(c, { bytes: PACKAGE }, { bytes: await sign(keys, PACKAGE) });
}

/** What the user could have noticed of the check. */
function seen(c: MemoryClient) {
  // The downloads count includes the signature's request, so a package that arrives brings it to 2
  // and one that fails leaves it at 1. Fetching update.json is a GET and is not counted here.
  const { dialogs, device, http } = c.platform;
  return {
    alerts: dialogs.alerts.map((a) => [a.message, a.title]),
    waiting: dialogs.waitingTexts,
    opened: device.openedUrls,
    downloads: http.sent({ method: 'DOWNLOAD' }).length,
    installed: device.installed,
    restarts: device.restarts,
  };
}

const QUIET = { alerts: [], waiting: [], opened: [], downloads: 0, installed: [], restarts: 0 };

describe('the saved update resource', () => {
  it('is fetched on the first start, read back and deleted on the second, fetched again on the third', async () => {
    const url = 'https://downloads.example.com/morvane-1.2.0.apk';
    // Kept as the exact text so that the saved file can be compared with it unchanged. Type 1
    // merely opens an address, so the restarts in this test are the ones it makes itself.
    const body = JSON.stringify({ Android: { version: '1.2.0', type: '1', url } });
    const c = phone({ body });
    const gets = () => c.platform.http.sent(RESOURCE).length;
    const saved = () => c.platform.media.documents.files.has(SAVED_RESOURCE);

    await start(c);
    expect([gets(), saved(), c.platform.device.openedUrls]).toEqual([1, true, [url]]);
    expect(c.platform.http.last(RESOURCE)?.url).toBe('http://test.server:8081/mrv/resource/update.json');
    expect(c.platform.http.last(RESOURCE)?.timeoutMs).toBe(0);
    expect(await c.platform.media.documents.readText(SAVED_RESOURCE)).toBe(body);

    // The copy saved by the first start is read back instead of fetched, so the GET count stays at
    // 1. The installed version is still 1.1.1, so the same 1.2.0 entry opens the address a second
    // time.
    await start(c, 'restart');
    expect([gets(), saved(), c.platform.device.openedUrls]).toEqual([1, false, [url, url]]);

    // The second start deleted the copy, so this one fetches and saves again, as the first did.
    await start(c, 'restart');
    expect([gets(), saved(), c.platform.device.openedUrls]).toEqual([2, true, [url, url, url]]);
  });

  it('is deleted when it cannot be read, and the check stops without asking the server', async () => {
    // The server has a newer package ready, so a check that went on to ask it after the failed
    // read would leave a trace.
    const c = phone(resourcePackage());
    await c.platform.media.documents.writeText(SAVED_RESOURCE, JSON.stringify(resourcePackage().body));
    c.platform.media.documents.fail('read', SAVED_RESOURCE);
    await start(c);
    expect(c.platform.media.documents.files.has(SAVED_RESOURCE)).toBe(false);
    expect(c.platform.http.sent(RESOURCE)).toEqual([]);
    expect(seen(c)).toEqual(QUIET);
  });

  it.each([
    ['text that is not JSON', '{"Android": {'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"version":"9"}]'],
    ['a JSON number', '7'],
  ])('is deleted without a word when it holds %s', async (_what, text) => {
    const c = phone();
    // The text 'null' is a file that exists, unlike the null readText gives when there is no copy;
    // it gets past readResource and is turned away after parsing.
    await c.platform.media.documents.writeText(SAVED_RESOURCE, text);
    await start(c);
    expect(c.platform.media.documents.files.has(SAVED_RESOURCE)).toBe(false);
    expect(seen(c)).toEqual(QUIET);
  });
});

describe('checks that end silently', () => {
  // A complete, newer entry: the cases built on it would open its address if it were not for the
  // one thing each of them spoils.
  const newerApp = { version: '1.2.0', type: '1', url: 'https://downloads.example.com/m.apk' };
  // Each case gives the server's answer and a last change to the client before it starts. They
  // follow the check from the folder, through fetching, saving and parsing, to the version and the
  // address. A resource that was fetched but could not be saved is not acted on either, and
  // "downloads/m.apk" fails because new URL() throws on a relative address.
  it.each<[string, Answer | null, (c: MemoryClient) => void]>([
    [
      'the update folder cannot be opened',
      resourcePackage(),
      (c) => c.platform.media.documents.fail('makeFolder', 'update'),
    ],
    ['the fetch fails', { fail: 'offline' }, () => {}],
    ['the resource answers 404', { status: 404, body: 'not found' }, () => {}],
    [
      'the saved copy cannot be written',
      { body: { Android: newerApp } },
      (c) => c.platform.media.documents.fail('write', SAVED_RESOURCE),
    ],
    ['the resource is not JSON', { body: '<html>busy</html>' }, () => {}],
    ['the resource is a JSON list', { body: '[]' }, () => {}],
    ['the resource is JSON null', { body: 'null' }, () => {}],
    ['there is no entry for the OS', { body: { iOS: newerApp } }, () => {}],
    ['the entry is not an object', { body: { Android: '1.2.0' } }, () => {}],
    ['the same version is offered', resourcePackage('1.1.1'), () => {}],
    ['an older version is offered', resourcePackage('1.1.0'), () => {}],
    ['the entry has no version', androidEntry({ type: '3', resourcePackageUrl: PACKAGE_URL }), () => {}],
    ['a new package has no url', androidEntry({ version: '1.2.0', type: '1' }), () => {}],
    [
      'a resource package has no address',
      androidEntry({ version: '1.2.0', type: '3', url: 'https://x.example/m.apk' }),
      () => {},
    ],
    ['a new package is a javascript: address', androidEntry({ ...newerApp, url: 'javascript:alert(1)' }), () => {}],
    ['a new package is a file: address', androidEntry({ ...newerApp, url: 'file:///sdcard/m.apk' }), () => {}],
    [
      'a new package is an intent: address',
      androidEntry({ ...newerApp, url: 'intent://install#Intent;end' }),
      () => {},
    ],
    ['a new package address is not an address', androidEntry({ ...newerApp, url: 'downloads/m.apk' }), () => {}],
  ])('when %s', async (_what, resource, prepare) => {
    const c = phone(resource);
    prepare(c);
    await start(c);
    // Shows that the check did run; without this, a check that had not started would look just as
    // quiet.
    expect(check).toHaveBeenCalledTimes(1);
    expect(seen(c)).toEqual(QUIET);
  });

  it('asks the server nothing when the update folder cannot be opened', async () => {
    const c = phone(resourcePackage());
    c.platform.media.documents.fail('makeFolder', 'update');
    await start(c);
    expect(c.platform.http.requests).toEqual([]);
  });

  it('compares type "2" with the resources, which are not known yet, and does nothing', async () => {
    const c = phone(resourcePackage('1.2.0', '2'));
    // A promise that does not settle keeps the resources' version unknown, and compareVersion
    // answers false when either version is missing. The signed package is served so that an
    // installation would show.
    c.platform.device.appInfo = () => new Promise(() => {});
    await serveSignedPackage(c);
    await start(c);
    expect(seen(c)).toEqual(QUIET);
  });
});

describe('which version an entry is compared with', () => {
  // The offered 1.2.0 lies between 1.1.1 and 1.3.0, so whether the check acts reveals which of the
  // two versions it was compared with. For type 2 with resources at 1.3.0 it does nothing, though
  // the installed client is at 1.1.1.
  it.each([
    ['1', 'the installed client', { installed: '1.1.1', resources: '1.3.0' }, true],
    ['2', 'the resources', { installed: '1.1.1', resources: '1.3.0' }, false],
    ['2', 'the resources', { installed: '1.3.0', resources: '1.1.1' }, true],
    ['3', 'the installed client', { installed: '1.1.1', resources: '1.3.0' }, true],
    ['', 'the installed client', { installed: '1.3.0', resources: '1.1.1' }, false],
  ])('type "%s" is compared with %s', async (type, _what, versions, acts) => {
    const c = phone(
      androidEntry({ version: '1.2.0', type, url: 'https://x.example/m.apk', resourcePackageUrl: PACKAGE_URL }),
    );
    c.platform.device.installedVersion = versions.installed;
    c.platform.device.app = { id: 'com.morvane.client', version: versions.resources };
    await serveSignedPackage(c);
    await start(c);
    // Type 1 acts by opening an address and the other types by installing, so the sum is 1
    // whichever way was taken.
    const acted = c.platform.device.openedUrls.length + c.platform.device.installed.length;
    expect(acted).toBe(acts ? 1 : 0);
  });
});

describe('a new installation package', () => {
  it('is opened by the system at its http or https address, and nothing is downloaded', async () => {
    const c = phone(androidEntry({ version: '1.1.2', type: '1', url: 'http://downloads.example.com/m.apk' }));
    await start(c);
    expect(seen(c)).toEqual({ ...QUIET, opened: ['http://downloads.example.com/m.apk'] });
  });
});

describe('a resource package', () => {
  it('is downloaded under the waiting text, verified, installed from the fixed file, deleted, and the client restarts', async () => {
    const c = phone(resourcePackage());
    let waitingWhileDownloading = 0;
    // Called when the download is answered, so it records the number of waiting texts open at that
    // moment; the count is back to 0 once the check has ended.
    const pkg = () => {
      waitingWhileDownloading = c.platform.dialogs.waiting;
      return { bytes: PACKAGE };
    };
    servePackage(c, pkg, { bytes: await sign(trusted, PACKAGE) });
    await start(c);
    expect(waitingWhileDownloading).toBe(1);
    expect(seen(c)).toEqual({
      ...QUIET,
      waiting: ['正在下载，请稍等...'],
      downloads: 2,
      installed: [PACKAGE_FILE],
      restarts: 1,
    });
    expect(c.platform.dialogs.waiting).toBe(0);
    // The order matters: the signature is asked for after the package has arrived, at the same
    // address with .sig added, and both requests have the 60-second stall limit.
    expect(c.platform.http.sent({ method: 'DOWNLOAD' }).map((r) => [r.url, r.timeoutMs])).toEqual([
      [PACKAGE_URL, 60000],
      [`${PACKAGE_URL}.sig`, 60000],
    ]);
    expect(c.platform.media.documents.files.has(PACKAGE_FILE)).toBe(false);
    // The restarted client is running again.
    expect(c.stack.find('main')).toBeDefined();
  });

  it('is saved under the fixed name whatever its address says, and kept after a failed installation', async () => {
    // Holds encoded parent folders and a query that names a path, so any file name taken from the
    // address would show up among the saved files.
    const sneaky = 'http://test.server:8081/mrv/resource/pkg/..%2F..%2Fmain.js?file=../../index.html';
    const c = phone(androidEntry({ version: '1.2.0', type: '3', resourcePackageUrl: sneaky }));
    c.platform.http.on((r) => r.method === 'DOWNLOAD' && !r.url.endsWith('.sig'), { bytes: PACKAGE });
    c.platform.http.on((r) => r.method === 'DOWNLOAD' && r.url.endsWith('.sig'), {
      bytes: await sign(trusted, PACKAGE),
    });
    // A successful installation deletes the package, so the installation is made to fail to leave
    // the file in place for its name and bytes to be checked.
    c.platform.device.installError = new PlatformError('E12', '存储空间不足');
    await start(c);
    // Comparing the full list of files also shows that nothing was written under another name;
    // update.json is there because this first start fetched and saved it.
    expect([...c.platform.media.documents.files.keys()].sort()).toEqual([PACKAGE_FILE, SAVED_RESOURCE].sort());
    expect(c.platform.media.documents.files.get(PACKAGE_FILE)).toEqual(PACKAGE);
  });

  it.each<[string, Answer, Answer | undefined]>([
    ['the package answers 404', { status: 404, body: 'gone' }, undefined],
    ['the package answers 500', { status: 500, body: '' }, undefined],
    ['the download fails', { fail: 'connection reset' }, undefined],
  ])('shows "下载失败，请稍后再试" without a title when %s, and installs nothing', async (_what, pkg, signature) => {
    const c = phone(resourcePackage());
    servePackage(c, pkg, signature);
    await start(c);
    expect(seen(c)).toEqual({
      ...QUIET,
      alerts: [[DOWNLOAD_FAILED, null]],
      waiting: ['正在下载，请稍等...'],
      downloads: 1,
    });
    expect(c.platform.dialogs.waiting).toBe(0);
    expect(c.platform.media.documents.files.has(PACKAGE_FILE)).toBe(false);
  });

  it('fails into "下载失败，请稍后再试" when no byte has arrived for 60 seconds', async () => {
    const c = phone(resourcePackage());
    servePackage(c, 'never');
    // start() cannot be used here: it would wait for a check that ends only when the clock moves
    // on, and nothing would move it.
    c.boot();
    // The download begins at 10000 ms and its limit runs out at 70000 ms. At 69999 the waiting
    // text is still open, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(10000 + 59999);
    expect(c.platform.dialogs.waiting).toBe(1);
    expect(c.platform.dialogs.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await check.mock.results[0].value;
    expect(c.platform.dialogs.waiting).toBe(0);
    expect(seen(c).alerts).toEqual([[DOWNLOAD_FAILED, null]]);
    expect(c.platform.device.installed).toEqual([]);
  });

  it('shows "下载失败，请稍后再试" when the package cannot be saved', async () => {
    const c = phone(resourcePackage());
    await serveSignedPackage(c);
    // Only the package's file fails, so update.json can still be saved and the check goes on. The
    // package has to be properly signed, because it is written after its signature has been
    // verified.
    c.platform.media.documents.fail('write', PACKAGE_FILE);
    await start(c);
    expect(seen(c).alerts).toEqual([[DOWNLOAD_FAILED, null]]);
    expect(c.platform.device.installed).toEqual([]);
  });

  // In all of these the package itself arrives, so both downloads are made and the message is the
  // one about verification, not the one about downloading. An Ed25519 signature is 64 bytes long:
  // the block of sevens has the right length but the wrong content, and the cut one has 63.
  it.each<[string, (c: MemoryClient) => Promise<void> | void]>([
    ['the signature is missing', (c) => servePackage(c, { bytes: PACKAGE }, { status: 404 })],
    ['the signature cannot be fetched', (c) => servePackage(c, { bytes: PACKAGE }, { fail: 'offline' })],
    [
      'the signature is not a signature',
      (c) => servePackage(c, { bytes: PACKAGE }, { bytes: new Uint8Array(64).fill(7) }),
    ],
    [
      'the signature is cut short',
      async (c) => servePackage(c, { bytes: PACKAGE }, { bytes: (await sign(trusted, PACKAGE)).slice(0, 63) }),
    ],
    [
      'the signature is of other bytes',
      async (c) => servePackage(c, { bytes: PACKAGE }, { bytes: await sign(trusted, new Uint8Array([1])) }),
    ],
    ['the package was signed with another key', (c) => serveSignedPackage(c, other)],
    [
      'no key is set',
      async (c) => {
        vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', '');
        await serveSignedPackage(c);
      },
    ],
    [
      'the key setting is not a key',
      async (c) => {
        // Replaces the key set in beforeEach. This works because the configuration is loaded when
        // the package is verified, after the client has started.
        vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', 'not a key!');
        await serveSignedPackage(c);
      },
    ],
  ])('installs nothing and says so when %s', async (_what, prepare) => {
    const c = phone(resourcePackage());
    await prepare(c);
    await start(c);
    expect(seen(c)).toEqual({
      ...QUIET,
      alerts: [[VERIFICATION_FAILED, null]],
      waiting: ['正在下载，请稍等...'],
      downloads: 2,
    });
    // Verification comes before writing, so a refused package does not reach the update folder.
    expect(c.platform.media.documents.files.has(PACKAGE_FILE)).toBe(false);
  });

  it.each([
    ['a platform error', new PlatformError('E12', '存储空间不足'), '[E12]：存储空间不足'],
    ['an error without a code', new Error('package damaged'), '[]：package damaged'],
  ])(
    'shows the code and message of %s when the installation fails, and the next start tries again',
    async (_what, error, message) => {
      const c = phone(resourcePackage());
      await serveSignedPackage(c);
      c.platform.device.installError = error;
      await start(c);
      expect(seen(c).alerts).toEqual([[message, null]]);
      // A failed installation returns before the restart, so the client goes on running with its
      // old resources.
      expect(c.platform.device.restarts).toBe(0);

      c.platform.device.installError = null;
      c.platform.dialogs.lastAlert()?.close();
      // The failed start left its saved update.json, so this one reads the same entry back,
      // downloads and verifies the package again and installs it.
      await start(c, 'restart');
      expect(c.platform.device.installed).toEqual([PACKAGE_FILE]);
    },
  );
});
