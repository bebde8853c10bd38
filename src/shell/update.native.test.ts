/*
 * Runs `initUpdate()` with the native device and documents classes over fake plugins and a fake
 * file system, while HTTP and dialogs come from the memory platform. `beforeAll` makes two key
 * pairs and gives the client the public half of one. `phone()` then offers a package signed with
 * whichever pair a test passes, which decides whether the check goes on to the live-update plugin
 * or stops at an alert.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../platform/memory/http';
import { memoryPlatform } from '../platform/memory/platform';
import { NativeDevice, type DevicePlugins } from '../platform/native/device';
import { NativeDocuments } from '../platform/native/documents';
import { FakeFilesystem } from '../platform/native/filesystem-fake';
import type { Media } from '../platform/media';
import { initUpdate, PACKAGE_FILE, VERIFICATION_FAILED, type UpdateContext } from './update';

// The update check on the phone's faces: the documents folder in the Data directory and the device that
// installs through the live-update plugin. What a check shows is the same as on any platform (update.test.ts).

const SERVER = 'http://test.server:8081/mrv';
const PACKAGE_URL = `${SERVER}/resource/pkg/app-1.2.0.wgt`;
const PACKAGE = new TextEncoder().encode('resources of 1.2.0');

type KeyPair = { publicKey: CryptoKey; privateKey: CryptoKey };
/**
 * The client is given this pair's public key; signatures by `other` are well formed but do not
 * match it.
 */
let trusted: KeyPair;
let other: KeyPair;

const newKeys = () => crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify']) as Promise<KeyPair>;
const sign = async (keys: KeyPair, bytes: Uint8Array) =>
  new Uint8Array(await crypto.subtle.sign({ name: 'Ed25519' }, keys.privateKey, bytes as BufferSource));

beforeAll(async () => {
  [trusted, other] = await Promise.all([newKeys(), newKeys()]);
  const raw = await crypto.subtle.exportKey('raw', trusted.publicKey);
  // The raw 32-byte key in base64 is the form signature checking expects. The stub has to be set
  // before the first check runs and serves all the tests here.
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', Buffer.from(raw).toString('base64'));
});
afterEach(() => vi.clearAllMocks());

/** An Android phone at 1.1.1 on the phone's faces, offered a resource package signed by `keys`. */
async function phone(keys: KeyPair) {
  const base = memoryPlatform();
  // Spies that succeed by default; a test can make a single call fail.
  const liveUpdate = {
    downloadBundle: vi.fn(() => Promise.resolve()),
    setNextBundle: vi.fn(() => Promise.resolve()),
    reload: vi.fn(() => Promise.resolve()),
    ready: vi.fn(() => Promise.resolve()),
  };
  const plugins = {
    app: {
      addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
      getInfo: () => Promise.resolve({ id: 'com.morvane.client', version: '1.1.1' }),
    },
    device: {
      getInfo: () => Promise.resolve({ operatingSystem: 'android', osVersion: '14' }),
      getId: () => Promise.resolve({ identifier: 'd' }),
    },
    liveUpdate,
  } as unknown as DevicePlugins;
  // Kept at hand for the tests, which look in it for a package file left behind.
  const fs = new FakeFilesystem();
  const documents = new NativeDocuments(fs, (uri) => uri);
  const device = NativeDevice.create(plugins, {
    storage: base.storage,
    http: base.http,
    documents,
    navigate: vi.fn(),
    reload: vi.fn(),
    removePageSplash: vi.fn(),
  });
  // Inherits everything else from the memory media and replaces only `documents`, leaving the base
  // object unchanged.
  const media: Media = Object.assign(Object.create(base.media) as Media, { documents });
  const platform = { ...base, device, media };
  const server = { address: (path: string) => SERVER + path } as unknown as UpdateContext['server'];
  // Matches the whole URL, so the package and its `.sig` file get different answers.
  const download = (url: string) => (r: RecordedRequest) => r.method === 'DOWNLOAD' && r.url === url;
  // Offers 1.2.0 to a client that reports 1.1.1, so there is an update to fetch.
  base.http.on(
    { path: '/mrv/resource/update.json', method: 'GET' },
    {
      body: { Android: { version: '1.2.0', type: '3', resourcePackageUrl: PACKAGE_URL } },
    },
  );
  base.http.on(download(PACKAGE_URL), { bytes: PACKAGE });
  // The signature covers exactly the bytes served as the package, so only the choice of `keys` can
  // make it fail.
  base.http.on(download(`${PACKAGE_URL}.sig`), { bytes: await sign(keys, PACKAGE) });
  await device.ready();
  const check = () => initUpdate({ platform, server, appVersion: '1.1.1' });
  return { check, liveUpdate, fs, dialogs: base.dialogs };
}

describe('the update check on the phone', () => {
  it('installs a verified package pinned to its bytes, removes the file and restarts on it', async () => {
    const { check, liveUpdate, fs } = await phone(trusted);
    await check();
    // Computed here from the served bytes: the plugin is given the URL, and this SHA-256 in hex
    // ties what it downloads to the bytes that were verified.
    const checksum = Buffer.from(await crypto.subtle.digest('SHA-256', PACKAGE)).toString('hex');
    expect(liveUpdate.downloadBundle).toHaveBeenCalledWith(expect.objectContaining({ url: PACKAGE_URL, checksum }));
    expect(liveUpdate.setNextBundle).toHaveBeenCalled();
    expect(liveUpdate.reload).toHaveBeenCalled();
    expect(fs.files.has(PACKAGE_FILE)).toBe(false);
  });

  it('never hands a package whose signature fails to the live-update plugin', async () => {
    // The package is intact and its signature has the right length, but it was made with the other
    // pair, so verification itself has to refuse it.
    const { check, liveUpdate, fs, dialogs } = await phone(other);
    await check();
    expect(dialogs.alerts.map((a) => a.message)).toEqual([VERIFICATION_FAILED]);
    expect(liveUpdate.downloadBundle).not.toHaveBeenCalled();
    expect(liveUpdate.reload).not.toHaveBeenCalled();
    // The downloaded file must go after a refusal too, not only after an installation.
    expect(fs.files.has(PACKAGE_FILE)).toBe(false);
  });

  it('shows the plugin’s code and message when it refuses the package, and does not restart', async () => {
    const { check, liveUpdate, dialogs } = await phone(trusted);
    // Fails one download after the signature has passed. The alert joins the two fields as
    // `[code]：message`.
    liveUpdate.downloadBundle.mockRejectedValueOnce({ code: 'CHECKSUM_MISMATCH', message: '资源包与校验值不符' });
    await check();
    expect(dialogs.alerts.map((a) => a.message)).toEqual(['[CHECKSUM_MISMATCH]：资源包与校验值不符']);
    expect(liveUpdate.reload).not.toHaveBeenCalled();
  });
});
