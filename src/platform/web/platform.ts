import type { Platform } from '../platform';
import { WebDevice } from './device';
import { WebDocuments } from './documents';
import { WebDialogs } from './dialogs';
import { WebHttp } from './http';
import { WebStorage } from './storage';
import {
  unavailableMap,
  unavailableMedia,
  unavailablePayment,
  unavailablePosition,
  unavailableRegions,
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
    map: unavailableMap,
    regions: unavailableRegions,
    media: { ...unavailableMedia, documents: new WebDocuments() },
    scanner: unavailableScanner,
    payment: unavailablePayment,
    push: webPush(storage),
    device: await WebDevice.create(storage),
  };
}
