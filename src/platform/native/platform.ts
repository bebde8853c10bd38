import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileOpener } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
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
import { WebStorage } from '../web/storage';
import { webLocks } from '../web/locks';
import { NativeDevice } from './device';
import { NativeDocuments } from './documents';
import { NativePayment, PAYMENT_BRIDGE, type PaymentBridge } from './payment';
import { NativePush } from './push';
import { NativeScanner } from './scanner';

/**
 * The phone's platform, inside the Android and iOS apps. What a web view does as a browser does (dialogs,
 * storage, HTTP, position, map, regions, the camera and gallery through the file input, compression, the
 * cashier page) is the browser's face; the rest goes through Capacitor's plugins.
 */
export function nativePlatform(regionOf: RegionLookup): Platform {
  const config = loadConfig();
  const storage = new WebStorage();
  const http = new WebHttp();
  const dialogs = new WebDialogs();
  const documents = new NativeDocuments(Filesystem, (uri) => Capacitor.convertFileSrc(uri));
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
    push: new NativePush(PushNotifications, storage, dialogs),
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
