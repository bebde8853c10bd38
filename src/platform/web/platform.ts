import { loadConfig } from '../../config';
import type { Platform } from '../platform';
import type { RegionLookup } from '../position';
import { installId, WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { WebHttp } from './http';
import { WebMapKit } from './map';
import { WebMedia } from './media';
import { WebPosition } from './position';
import { webRegions } from './regions';
import { WebStorage } from './storage';
import { webLocks } from './locks';
import { CashierPayment } from './payment';
import { WebPush } from './push';
import { webScanner } from './scanner';

/**
 * The browser's platform, at once. Capacitor loads each plugin's web face on its first call: they load
 * side by side, and nothing waits for them but what reads their answers (a position fix, the device
 * fields of a call). `regionOf` names the province and city of a fix (the geocoding service's look-up).
 */
export function webPlatform(regionOf: RegionLookup): Platform {
  const storage = new WebStorage();
  const http = new WebHttp();
  return {
    dialogs: new WebDialogs(),
    storage,
    locks: webLocks(),
    http,
    position: WebPosition.create(http, regionOf),
    map: new WebMapKit(loadConfig().mapTileUrl),
    regions: webRegions,
    media: new WebMedia(),
    scanner: webScanner,
    payment: new CashierPayment(loadConfig().cashierUrl),
    push: new WebPush(loadConfig().pushUrl, () => installId(storage)),
    device: WebDevice.create(storage),
  };
}
