import type { Platform } from '../platform';
import { WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { WebHttp } from './http';
import { WebPosition } from './position';
import { WebStorage } from './storage';
import {
  unavailableMap,
  unavailableMedia,
  unavailablePayment,
  unavailableRegions,
  unavailableScanner,
  webPush,
} from './unavailable';

export async function webPlatform(): Promise<Platform> {
  const storage = new WebStorage();
  const http = new WebHttp();
  return {
    dialogs: new WebDialogs(),
    storage,
    http,
    position: await WebPosition.create(http),
    map: unavailableMap,
    regions: unavailableRegions,
    media: unavailableMedia,
    scanner: unavailableScanner,
    payment: unavailablePayment,
    push: webPush(storage),
    device: await WebDevice.create(storage),
  };
}
