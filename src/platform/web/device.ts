import type { DevicePlugin } from '@capacitor/device';
import { PlatformError, type AppInfo, type Device, type DeviceInfo } from '../device';
import type { KeyValueStorage } from '../storage';
import { capacitorPlugins } from './capacitor';
import { whenIdle, type IdleScheduler } from './idle';

declare const __APP_VERSION__: string;

const APP_ID = 'com.morvane.client';
const INSTALL_ID_KEY = 'mrv.installId';
/** The error code of an installation the browser cannot do. */
const INSTALL_UNAVAILABLE = 'unavailable';

function osName(operatingSystem: string): string {
  if (operatingSystem === 'android') return 'Android';
  if (operatingSystem === 'ios') return 'iOS';
  return operatingSystem;
}

/**
 * The device's facts from Capacitor's device plugin, with this installation's own id where the plugin gives
 * none; `unknownOs` and the installation id when the plugin cannot answer.
 */
export async function deviceFacts(
  plugin: Pick<DevicePlugin, 'getInfo' | 'getId'>,
  storage: KeyValueStorage,
  unknownOs: string,
): Promise<DeviceInfo> {
  try {
    const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
    return { imei: id.identifier || installId(storage), os: osName(info.operatingSystem), osVersion: info.osVersion };
  } catch {
    return { imei: installId(storage), os: unknownOs, osVersion: '' };
  }
}

/** A device plugin that could not be loaded: every question fails. */
const unanswered: Pick<DevicePlugin, 'getInfo' | 'getId'> = {
  getInfo: () => Promise.reject(new Error('no device plugin')),
  getId: () => Promise.reject(new Error('no device plugin')),
};

/** A lasting id of this installation, made once. */
export function installId(storage: KeyValueStorage): string {
  let id = storage.getItem(INSTALL_ID_KEY);
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '');
    storage.setItem(INSTALL_ID_KEY, id);
  }
  return id;
}

/** Device and runtime through Capacitor, with the browser's own ways where Capacitor has none on the web. */
export class WebDevice implements Device {
  private facts: DeviceInfo = { imei: '', os: 'web', osVersion: '' };
  private backHandler: (() => void) | null = null;
  /** Until the facts are in. */
  private pending: Promise<void> | undefined;

  private constructor(private readonly storage: KeyValueStorage) {}

  /** Asks Capacitor's device plugin for the facts, once: when the page is first idle, or earlier when a call waits for them. */
  private ask: (() => void) | undefined;

  /**
   * The device at once; its facts arrive when Capacitor's device plugin has answered (see `awaitingInfo`).
   * The device and app plugins are asked when the page is first idle, so that loading their web faces
   * does not hold up the first frames; a call that carries the device fields asks at once.
   */
  static create(storage: KeyValueStorage, idle: IdleScheduler = whenIdle): WebDevice {
    const device = new WebDevice(storage);
    const asked = new Promise<void>((resolve) => (device.ask = resolve));
    idle(() => device.ask?.());
    const plugins = asked.then(capacitorPlugins);
    device.pending = plugins
      .then(
        ({ Device }) => deviceFacts(Device, storage, 'web'),
        () => deviceFacts(unanswered, storage, 'web'),
      )
      .then((facts) => {
        device.facts = facts;
        device.pending = undefined;
      });
    void plugins.then(({ App }) => App.addListener('backButton', () => device.backHandler?.())).catch(() => undefined);
    // Escape is the back key, taken before the page sees it: an overlay closes through the back key's
    // own route alone, never also by Ionic's Escape handling.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        device.backHandler?.();
      },
      true,
    );
    return device;
  }

  ready(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }

  awaitingInfo(): Promise<void> | undefined {
    this.ask?.();
    return this.pending;
  }

  info(): DeviceInfo {
    return this.facts;
  }

  /** The resources are this build: their version is the one it was built with. */
  async appInfo(): Promise<AppInfo> {
    try {
      const info = await (await capacitorPlugins()).App.getInfo();
      return { id: info.id, version: __APP_VERSION__ };
    } catch {
      return { id: APP_ID, version: __APP_VERSION__ };
    }
  }

  /** The installed app's version in a phone shell; in the browser the page is the whole client. */
  async clientVersion(): Promise<string> {
    try {
      return (await (await capacitorPlugins()).App.getInfo()).version;
    } catch {
      return __APP_VERSION__;
    }
  }

  dial(number: string): void {
    window.location.href = `tel:${encodeURIComponent(number)}`;
  }

  beep(): void {}

  vibrate(durationMs = 200): void {
    navigator.vibrate?.(durationMs);
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  /** A browser cannot replace the page's own resources: the verified package is left where it is. */
  installPackage(): Promise<void> {
    return Promise.reject(new PlatformError(INSTALL_UNAVAILABLE, '浏览器中无法安装资源包'));
  }

  restart(): void {
    window.location.reload();
  }

  quit(): void {
    void capacitorPlugins()
      .then(({ App }) => App.exitApp())
      .catch(() => window.close());
  }

  closeSplash(): void {
    document.getElementById('splash')?.remove();
  }

  lockPortrait(): void {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    void orientation?.lock?.('portrait-primary').catch(() => undefined);
  }

  onBackKey(handler: () => void): void {
    this.backHandler = handler;
  }

  /** A page in the browser keeps its push stream while hidden: it has nothing to catch up on when shown. */
  onResume(): void {}
}
