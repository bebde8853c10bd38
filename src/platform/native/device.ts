import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { PlatformError, type AppInfo, type Device, type DeviceInfo } from '../device';
import type { Http } from '../http';
import type { KeyValueStorage } from '../storage';
import { deviceFacts } from '../web/device';
import type { NativeDocuments } from './documents';
import { pluginError } from './plugin-error';

declare const __APP_VERSION__: string;

/** The plugins the phone's device face works through (their JS APIs; tests hand in fakes). */
export interface DevicePlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;
  device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  haptics: Pick<HapticsPlugin, 'vibrate'>;
  splash: Pick<SplashScreenPlugin, 'hide'>;
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  liveUpdate: Pick<LiveUpdatePlugin, 'downloadBundle' | 'setNextBundle' | 'reload' | 'ready'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
}

/** What the device face uses of the rest of the phone's platform and of the web view. */
export interface DeviceContext {
  storage: KeyValueStorage;
  http: Pick<Http, 'download'>;
  documents: Pick<NativeDocuments, 'read' | 'write' | 'fileUri'>;
  /** Sends the web view to an address outside the app: the system opens it (the dialler for `tel:`). */
  navigate(url: string): void;
  /** Reloads the web view as it is. */
  reload(): void;
  /** Removes the client's own splash from the page. */
  removePageSplash(): void;
}

/** The error code of an installation that cannot be done; the live-update plugin's own codes pass through. */
const INSTALL_FAILED = 'install';
/** Where an installation package is kept until the system's installer has opened it. */
export const INSTALLATION_FILE = 'update/installation.apk';
const APK_TYPE = 'application/vnd.android.package-archive';
/** An installation package download that receives no byte for this long fails. */
const INSTALLATION_STALL_MS = 60000;

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether an address names an Android installation package. */
function isInstallationPackage(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.apk');
  } catch {
    return false;
  }
}

/**
 * Device and runtime on the phone: the app plugin for the back key, quitting and the app's facts; haptics,
 * the splash screen and the screen orientation through their plugins; resource packages installed by the
 * live-update plugin, installation packages handed to the system's installer by the file opener.
 */
export class NativeDevice implements Device {
  private facts: DeviceInfo = { imei: '', os: '', osVersion: '' };
  private backHandler: (() => void) | null = null;
  private resumeHandler: (() => void) | null = null;
  private pending: Promise<void> | undefined;

  private constructor(
    private readonly plugins: DevicePlugins,
    private readonly context: DeviceContext,
  ) {}

  static create(plugins: DevicePlugins, context: DeviceContext): NativeDevice {
    const device = new NativeDevice(plugins, context);
    device.pending = deviceFacts(plugins.device, context.storage, '').then((facts) => {
      device.facts = facts;
      device.pending = undefined;
    });
    void plugins.app.addListener('backButton', () => device.backHandler?.()).catch(() => undefined);
    void plugins.app.addListener('resume', () => device.resumeHandler?.()).catch(() => undefined);
    return device;
  }

  ready(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }

  awaitingInfo(): Promise<void> | undefined {
    return this.pending;
  }

  info(): DeviceInfo {
    return this.facts;
  }

  /** The app's id; the resources' version is the one this client was built with (a resource package's own). */
  async appInfo(): Promise<AppInfo> {
    const { id } = await this.plugins.app.getInfo();
    return { id, version: __APP_VERSION__ };
  }

  /** The version of the installed app, as the system knows it. */
  async clientVersion(): Promise<string> {
    return (await this.plugins.app.getInfo()).version;
  }

  dial(number: string): void {
    this.context.navigate(`tel:${encodeURIComponent(number)}`);
  }

  /** The phone has no sound of its own for the client: the vibration announces. */
  beep(): void {}

  vibrate(durationMs = 200): void {
    void this.plugins.haptics.vibrate({ duration: durationMs }).catch(() => undefined);
  }

  /**
   * Opens an address with the system. An Android installation package is downloaded into the documents
   * folder first and handed to the system's installer, which asks the user; nothing is reported back.
   */
  openUrl(url: string): void {
    if (this.facts.os === 'Android' && isInstallationPackage(url)) void this.openInstallationPackage(url);
    else this.context.navigate(url);
  }

  private async openInstallationPackage(url: string): Promise<void> {
    try {
      const answer = await this.context.http.download(url, { stallMs: INSTALLATION_STALL_MS });
      if (answer.status !== 200 || answer.bytes.length === 0) return;
      await this.context.documents.write(INSTALLATION_FILE, answer.bytes);
      const filePath = await this.context.documents.fileUri(INSTALLATION_FILE);
      await this.plugins.fileOpener.open({ filePath, contentType: APK_TYPE, openWithDefault: true });
    } catch {
      // The check ends here either way; the next start offers the package again.
    }
  }

  /**
   * Installs a verified resource package with the live-update plugin, which downloads it again from its
   * address: the SHA-256 of the verified file pins what it may install, so a package that differs from
   * the one verified is refused. The package is used from the next restart on.
   */
  async installPackage(path: string, source: string): Promise<void> {
    const bytes = await this.context.documents.read(path).catch(() => null);
    if (!bytes || bytes.length === 0) throw new PlatformError(INSTALL_FAILED, '资源包不存在');
    if (!source) throw new PlatformError(INSTALL_FAILED, '资源包地址为空');
    const checksum = await sha256Hex(bytes);
    const bundleId = `resources-${checksum.slice(0, 32)}`;
    try {
      await this.plugins.liveUpdate.downloadBundle({ url: source, bundleId, checksum });
      await this.plugins.liveUpdate.setNextBundle({ bundleId });
    } catch (error) {
      const { code, message } = pluginError(error);
      throw new PlatformError(code || INSTALL_FAILED, message ?? String(error));
    }
  }

  /** Starts the client again, on the resource package set for the next start when there is one. */
  restart(): void {
    this.plugins.liveUpdate.reload().catch(() => this.context.reload());
  }

  quit(): void {
    void this.plugins.app.exitApp().catch(() => undefined);
  }

  /**
   * Ends the splash once the client's own has ended; the resources that got this far are kept (a package
   * that never gets here is rolled back by the live-update plugin).
   */
  closeSplash(): void {
    this.context.removePageSplash();
    void this.plugins.splash.hide().catch(() => undefined);
    void this.plugins.liveUpdate.ready().catch(() => undefined);
  }

  lockPortrait(): void {
    void this.plugins.orientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }

  onBackKey(handler: () => void): void {
    this.backHandler = handler;
  }

  onResume(handler: () => void): void {
    this.resumeHandler = handler;
  }
}
