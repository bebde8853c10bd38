import type { KeyValueStorage } from '../storage';

/** Storage in memory; storages made over one map of items share what they keep, as tabs share theirs. */
export class MemoryStorage implements KeyValueStorage {
  constructor(readonly items = new Map<string, string>()) {}

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}
