import { LocalLocks } from '../locks';
import type { Platform } from '../platform';
import { MemoryDialogs } from './dialogs';
import { ScriptedHttp } from './http';
import {
  MemoryDevice,
  MemoryMapKit,
  MemoryMedia,
  MemoryPayment,
  MemoryPosition,
  MemoryPush,
  MemoryRegions,
  MemoryScanner,
} from './services';
import { MemoryStorage } from './storage';

/** The whole platform in memory, with every service's recording type kept visible to tests. */
export interface MemoryPlatform extends Platform {
  dialogs: MemoryDialogs;
  storage: MemoryStorage;
  http: ScriptedHttp;
  position: MemoryPosition;
  map: MemoryMapKit;
  regions: MemoryRegions;
  media: MemoryMedia;
  scanner: MemoryScanner;
  payment: MemoryPayment;
  push: MemoryPush;
  device: MemoryDevice;
}

/**
 * A memory platform. Two of them over one storage's items and one set of locks are two tabs of a client:
 * each with its own storage object, as each tab has its own copy of the client.
 */
export function memoryPlatform(storage = new MemoryStorage(), locks = new LocalLocks()): MemoryPlatform {
  return {
    dialogs: new MemoryDialogs(),
    storage,
    locks,
    http: new ScriptedHttp(),
    position: new MemoryPosition(),
    map: new MemoryMapKit(),
    regions: new MemoryRegions(),
    media: new MemoryMedia(),
    scanner: new MemoryScanner(),
    payment: new MemoryPayment(),
    push: new MemoryPush(),
    device: new MemoryDevice(),
  };
}
