import { loadConfig } from '../../config';
import type { Platform } from '../platform';
import { WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { WebHttp } from './http';
import { WebMapKit } from './map';
import { webRegions } from './regions';
import { WebStorage } from './storage';
import {
  unavailableMedia,
  unavailablePayment,
  unavailablePosition,
  unavailableScanner,
  webPush,
} from './unavailable';

export async function webPlatform(): Promise<Platform> {
  const storage = new WebStorage();
  return {
    dialogs: new WebDialogs(),
    storage,
    http: new WebHttp(),
    position: unavailablePosition,
    map: new WebMapKit(loadConfig().mapTileUrl),
    regions: webRegions,
    media: unavailableMedia,
    scanner: unavailableScanner,
    payment: unavailablePayment,
    push: webPush(storage),
    device: await WebDevice.create(storage),
  };
}
