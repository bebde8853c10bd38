import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileOpener } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { loadConfig } from '../../config';
import type { Platform } from '../platform';
import type { RegionLookup } from '../position';
import { WebDialogs } from '../web/dialogs';
import { WebHttp } from '../web/http';
import { WebMapKit } from '../web/map';
import { WebMedia } from '../web/media';
import { CashierPayment } from '../web/payment';
import { WebPosition } from '../web/position';
import { webRegions } from '../web/regions';
import { installId } from '../web/device';
import { WebPush } from '../web/push';
import { WebStorage } from '../web/storage';
import { webLocks } from '../web/locks';
import { NativeDevice } from './device';
import { NativeDocuments } from './documents';
import { NativePayment, PAYMENT_BRIDGE, type PaymentBridge } from './payment';
import { NativePush } from './push';
import { NativeScanner } from './scanner';
import { NativeStorage } from './storage';

/** The web view's own storage, where an earlier version kept its values; null where it cannot be read. */
function webViewStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

/**
 * The phone's platform, inside the Android and iOS apps, once the kept values are read. What a web view
 * does as a browser does (dialogs, HTTP, position, map, regions, the camera and gallery through the file
 * input, compression, the cashier page, the push gateway's stream) is the browser's face; the rest goes
 * through Capacitor's plugins. Kept values live in the app's preferences, or, where those cannot be
 * read, in the web view's storage.
 */
export async function nativePlatform(regionOf: RegionLookup): Promise<Platform> {
  const config = loadConfig();
  const storage = await NativeStorage.load(Preferences, webViewStorage()).catch(() => new WebStorage());
  const http = new WebHttp();
  const dialogs = new WebDialogs();
  const documents = new NativeDocuments(Filesystem, (uri) => Capacitor.convertFileSrc(uri));
  const stream: WebPush = new WebPush(config.pushUrl, (): string => push.clientId());
  const push = new NativePush(PushNotifications, storage, dialogs, {
    stream,
    register: config.nativePush.includes(Capacitor.getPlatform()),
    fallbackId: () => installId(storage),
  });
  // The stream runs while the app is in the foreground; a message missed meanwhile is read on resume.
  void App.addListener('pause', () => stream.pause()).catch(() => undefined);
  void App.addListener('resume', () => stream.resume()).catch(() => undefined);
  const bridge = Capacitor.isPluginAvailable(PAYMENT_BRIDGE) ? registerPlugin<PaymentBridge>(PAYMENT_BRIDGE) : null;
  return {
    dialogs,
    storage,
    locks: webLocks(),
    http,
    position: WebPosition.create(http, regionOf),
    map: new WebMapKit(config.mapTileUrl),
    regions: webRegions,
    media: new WebMedia(documents),
    scanner: new NativeScanner(async () => {
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner');
      return {
        scanBarcode: (options) => CapacitorBarcodeScanner.scanBarcode(options),
        qrHint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      };
    }, dialogs),
    payment: new NativePayment(bridge, new CashierPayment(config.cashierUrl)),
    push,
    device: NativeDevice.create(
      {
        app: App,
        device: Device,
        haptics: Haptics,
        splash: SplashScreen,
        orientation: ScreenOrientation,
        liveUpdate: LiveUpdate,
        fileOpener: FileOpener,
      },
      {
        storage,
        http,
        documents,
        navigate: (url) => window.location.assign(url),
        reload: () => window.location.reload(),
        removePageSplash: () => document.getElementById('splash')?.remove(),
      },
    ),
  };
}
