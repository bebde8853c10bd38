/*
 * Assembles the in-memory services into one platform object that tests can script and inspect.
 */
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
 * The default storage is created anew on each call, so two platforms made without an argument
 * share no stored data. Passing the same `MemoryStorage` to a second call carries over what was
 * stored, while the other services, with their recorded calls, start fresh.
 */
export function memoryPlatform(storage = new MemoryStorage()): MemoryPlatform {
  return {
    dialogs: new MemoryDialogs(),
    storage,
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
