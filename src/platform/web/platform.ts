import { loadConfig } from '../../config';
import type { Platform } from '../platform';
import { WebDevice } from './device';
import { WebDocuments } from './documents';
import { WebDialogs } from './dialogs';
import { WebHttp } from './http';
import { WebMapKit } from './map';
import { WebPosition } from './position';
import { webRegions } from './regions';
import { WebStorage } from './storage';
import { unavailableMedia, unavailablePayment, unavailableScanner, webPush } from './unavailable';

export async function webPlatform(): Promise<Platform> {
  const storage = new WebStorage();
  const http = new WebHttp();
  // Capacitor loads each plugin's web face on its first call: both load side by side.
  const [position, device] = await Promise.all([WebPosition.create(http), WebDevice.create(storage)]);
  return {
    dialogs: new WebDialogs(),
    storage,
    http,
    position,
    map: new WebMapKit(loadConfig().mapTileUrl),
    regions: webRegions,
    media: { ...unavailableMedia, documents: new WebDocuments() },
    scanner: unavailableScanner,
    payment: unavailablePayment,
    push: webPush(storage),
    device,
  };
}
