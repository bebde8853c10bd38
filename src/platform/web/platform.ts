import { loadConfig } from '../../config';
import type { Platform } from '../platform';
import { installId, WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { WebHttp } from './http';
import { WebMapKit } from './map';
import { WebMedia } from './media';
import { WebPosition } from './position';
import { webRegions } from './regions';
import { WebStorage } from './storage';
import { CashierPayment } from './payment';
import { WebPush } from './push';
import { unavailableScanner } from './unavailable';

export async function webPlatform(): Promise<Platform> {
  const storage = new WebStorage();
  const http = new WebHttp();
  return {
    dialogs: new WebDialogs(),
    storage,
    http,
    position: await WebPosition.create(http),
    map: new WebMapKit(loadConfig().mapTileUrl),
    regions: webRegions,
    media: new WebMedia(),
    scanner: unavailableScanner,
    payment: new CashierPayment(loadConfig().cashierUrl),
    push: new WebPush(loadConfig().pushUrl, () => installId(storage)),
    device: await WebDevice.create(storage),
  };
}
