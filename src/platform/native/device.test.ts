/*
 * Exercises `NativeDevice` over stubbed plugins, with the real `NativeDocuments` writing into a
 * `FakeFilesystem`. Each test builds a fresh device through `phone()`, drives it and reads the
 * effect off the mocks or the fake's files. Several device methods return nothing and finish their
 * work in the background, so their tests wait for a mock to be called instead of awaiting the
 * method. Cases that open an address await `ready()` first, because the choice depends on the
 * operating system's name, which is empty until the facts have arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../device';
import { MemoryStorage } from '../memory/storage';
import { INSTALLATION_FILE, NativeDevice, type DevicePlugins } from './device';
import { NativeDocuments } from './documents';
import { FakeFilesystem } from './filesystem-fake';

/**
 * Any non-empty bytes would do here: the device hashes the package without looking inside it.
 */
const PACKAGE = new TextEncoder().encode('resources of 1.2.0');
/** The SHA-256 of PACKAGE, as the live-update plugin takes a checksum. */
const PACKAGE_SHA256 = Buffer.from(await crypto.subtle.digest('SHA-256', PACKAGE)).toString('hex');
const SOURCE = 'http://test.server:8081/mrv/resource/pkg/app-1.2.0.wgt';

/** A device over fakes of its plugins' JS APIs, on an Android phone unless told otherwise. */
function phone(os = 'android') {
  // Holds one listener per event name, the last one added; `fire` calls it directly and does
  // nothing for an event without a listener.
  const listeners = new Map<string, () => void>();
  const plugins = {
    app: {
      addListener: vi.fn((event: string, listener: () => void) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
      exitApp: vi.fn(() => Promise.resolve()),
      getInfo: vi.fn(() =>
        Promise.resolve({ id: 'com.morvane.client', version: '2.0.1', build: '7', name: 'Morvane' }),
      ),
    },
    device: {
      getInfo: vi.fn(() => Promise.resolve({ operatingSystem: os, osVersion: '14' })),
      getId: vi.fn(() => Promise.resolve({ identifier: 'device-7' })),
    },
    haptics: { vibrate: vi.fn(() => Promise.resolve()) },
    splash: { hide: vi.fn(() => Promise.resolve()) },
    orientation: { lock: vi.fn(() => Promise.resolve()) },
    liveUpdate: {
      downloadBundle: vi.fn(() => Promise.resolve()),
      setNextBundle: vi.fn(() => Promise.resolve()),
      reload: vi.fn(() => Promise.resolve()),
      ready: vi.fn(() => Promise.resolve({ previousBundleId: null, currentBundleId: null, rollback: false })),
    },
    fileOpener: { open: vi.fn(() => Promise.resolve()) },
  };
  const fs = new FakeFilesystem();
  // The converter can be the identity because the device asks for `fileUri`, which does not go
  // through it.
  const documents = new NativeDocuments(fs, (uri) => uri);
  // Status 200 with a non-empty body is what lets an installation package through; the device
  // stops before writing on another status or on zero bytes.
  const download = vi.fn((_url: string, _options: { stallMs: number }) =>
    Promise.resolve({ status: 200, bytes: new Uint8Array([0x50, 0x4b, 3, 4]) }),
  );
  const context = {
    storage: new MemoryStorage(),
    http: { download },
    documents,
    navigate: vi.fn(),
    reload: vi.fn(),
    removePageSplash: vi.fn(),
  };
  // `create` registers both listeners before it returns, so `fire` works at once, even while the
  // facts are still being fetched.
  const device = NativeDevice.create(plugins as unknown as DevicePlugins, context);
  const fire = (event: string) => listeners.get(event)?.();
  return { device, plugins, fs, documents, context, pressBack: () => fire('backButton'), fire };
}

describe('the phone’s device', () => {
  it('reports the phone’s facts and the app’s, and routes the back key to the one handler kept', async () => {
    // `appInfo` takes its version from this build-time global, while `clientVersion` asks the app
    // plugin. The two numbers differ (1.1.1 and 2.0.1) so that a mix-up would show.
    vi.stubGlobal('__APP_VERSION__', '1.1.1');
    const { device, pressBack } = phone();
    await device.ready();
    expect(device.info()).toEqual({ imei: 'device-7', os: 'Android', osVersion: '14' });
    expect(await device.appInfo()).toEqual({ id: 'com.morvane.client', version: '1.1.1' });
    expect(await device.clientVersion()).toBe('2.0.1');
    const first = vi.fn();
    const second = vi.fn();
    device.onBackKey(first);
    device.onBackKey(second);
    pressBack();
    // The device holds a single back handler, so the second registration replaces the first: one
    // press gives 0 calls and 1 call.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    vi.unstubAllGlobals();
  });

  it('routes the app’s return to the foreground, and only that, to the resume handler', () => {
    const { device, fire } = phone();
    const resumed = vi.fn();
    device.onResume(resumed);
    // Nothing listens for `pause`, and `backButton` has a listener but no handler set behind it,
    // so both events pass without effect.
    fire('pause');
    fire('backButton');
    expect(resumed).not.toHaveBeenCalled();
    fire('resume');
    expect(resumed).toHaveBeenCalledOnce();
  });

  it('dials by a tel: address, vibrates, quits, locks portrait and closes both splashes', () => {
    const { device, plugins, context } = phone();
    device.dial('400-000 0000');
    device.vibrate(2000);
    device.quit();
    device.lockPortrait();
    device.closeSplash();
    // The number is URI-encoded: the space becomes %20 and the hyphen stays, which turns `400-000
    // 0000` into `400-000%200000`.
    expect(context.navigate).toHaveBeenCalledWith('tel:400-000%200000');
    expect(plugins.haptics.vibrate).toHaveBeenCalledWith({ duration: 2000 });
    expect(plugins.app.exitApp).toHaveBeenCalled();
    expect(plugins.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(context.removePageSplash).toHaveBeenCalled();
    expect(plugins.splash.hide).toHaveBeenCalled();
    // The resources that reached the main window are kept by the live-update plugin.
    expect(plugins.liveUpdate.ready).toHaveBeenCalled();
  });

  it('restarts through the live-update plugin, and by a reload when it cannot', async () => {
    const { device, plugins, context } = phone();
    device.restart();
    // Gives the promise chain a turn, so that a fallback wrongly taken after a successful plugin
    // reload would be counted below.
    await Promise.resolve();
    expect([plugins.liveUpdate.reload.mock.calls.length, context.reload.mock.calls.length]).toEqual([1, 0]);
    plugins.liveUpdate.reload.mockRejectedValueOnce(new Error('not implemented'));
    device.restart();
    // The fallback runs only once the plugin's rejection has been delivered, after `restart` has
    // returned, hence the wait. The earlier restart left this count at 0, so 1 comes from this one
    // alone.
    await vi.waitFor(() => expect(context.reload).toHaveBeenCalledTimes(1));
  });
});

describe('installing a resource package', () => {
  it('hands the live-update plugin the package’s address pinned to the verified file’s SHA-256, for the next start', async () => {
    const { device, plugins, documents } = phone();
    // The checksum is computed from this stored copy, so the file has to be in the folder before
    // the installation starts.
    await documents.write('update/resource-package.wgt', PACKAGE);
    await device.installPackage('update/resource-package.wgt', SOURCE);
    // The bundle id uses the first 32 of the 64 hex digits, while the checksum is passed whole.
    // The same bytes therefore give the same id, and `setNextBundle` names exactly the bundle that
    // was downloaded.
    const bundleId = `resources-${PACKAGE_SHA256.slice(0, 32)}`;
    expect(plugins.liveUpdate.downloadBundle).toHaveBeenCalledWith({ url: SOURCE, bundleId, checksum: PACKAGE_SHA256 });
    expect(plugins.liveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId });
  });

  // An error code from the plugin passes through unchanged; a plain `Error` has none and gets
  // `install`, but keeps its own message.
  it.each([
    [
      'the plugin refuses the download (another package, a bad archive)',
      { code: 'CHECKSUM_MISMATCH', message: '校验失败' },
      'CHECKSUM_MISMATCH',
      '校验失败',
    ],
    ['the plugin fails without a code', new Error('disk full'), 'install', 'disk full'],
  ])('rejects with the platform’s code and message when %s', async (_, failure, code, message) => {
    const { device, plugins, documents } = phone();
    await documents.write('update/resource-package.wgt', PACKAGE);
    plugins.liveUpdate.downloadBundle.mockRejectedValueOnce(failure);
    await expect(device.installPackage('update/resource-package.wgt', SOURCE)).rejects.toEqual(
      new PlatformError(code, message),
    );
    // The bundle is set only after its download has succeeded, so a refused package never becomes
    // the one for the next start.
    expect(plugins.liveUpdate.setNextBundle).not.toHaveBeenCalled();
  });

  it('installs nothing when the verified file is missing', async () => {
    const { device, plugins } = phone();
    // The missing file is read as null, and the device rejects on that before it hashes anything
    // or reaches the plugin.
    await expect(device.installPackage('update/resource-package.wgt', SOURCE)).rejects.toBeInstanceOf(PlatformError);
    expect(plugins.liveUpdate.downloadBundle).not.toHaveBeenCalled();
  });
});

describe('opening an address', () => {
  const APK = 'https://downloads.example.com/morvane-2.0.0.apk';

  it('downloads an Android installation package and hands it to the system’s installer', async () => {
    const { device, plugins, fs, context } = phone();
    // Without this wait the system's name would still be empty, and the address would go to
    // `navigate` instead of being downloaded.
    await device.ready();
    device.openUrl(APK);
    // Opening is the last step, after the download, the write and the lookup of the file's
    // address, so the earlier effects can be checked once it has been called.
    await vi.waitFor(() => expect(plugins.fileOpener.open).toHaveBeenCalled());
    expect(context.http.download).toHaveBeenCalledWith(APK, { stallMs: 60000 });
    expect(fs.files.get(INSTALLATION_FILE)).toEqual(new Uint8Array([0x50, 0x4b, 3, 4]));
    expect(plugins.fileOpener.open).toHaveBeenCalledWith({
      filePath: `file:///data/files/${INSTALLATION_FILE}`,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
  });

  it('opens nothing when the installation package cannot be downloaded', async () => {
    const { device, plugins, context } = phone();
    await device.ready();
    context.http.download.mockResolvedValueOnce({ status: 404, bytes: new Uint8Array() });
    device.openUrl(APK);
    await vi.waitFor(() => expect(context.http.download).toHaveBeenCalled());
    // The download having been called does not mean its answer has been handled. A zero timer runs
    // after the pending promise steps, so an unwanted `open` would have happened by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugins.fileOpener.open).not.toHaveBeenCalled();
  });

  // Neither path ends in `.apk`, so both go to `navigate`; the iOS row fails the check for Android
  // as well.
  it.each([
    ['an App Store address on iOS', 'ios', 'https://apps.apple.com/app/id1'],
    ['another address on Android', 'android', 'https://www.example.com/morvane'],
  ])('hands %s to the system', async (_, os, url) => {
    const { device, context, plugins } = phone(os);
    await device.ready();
    device.openUrl(url);
    // No wait is needed, since `openUrl` navigates before it returns.
    expect(context.navigate).toHaveBeenCalledWith(url);
    expect(context.http.download).not.toHaveBeenCalled();
    expect(plugins.fileOpener.open).not.toHaveBeenCalled();
  });
});
