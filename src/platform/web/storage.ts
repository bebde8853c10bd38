import type { KeyValueStorage } from '../storage';

/** The browser's local storage; a storage that refuses (private mode, full) reads as empty and keeps nothing. */
export class WebStorage implements KeyValueStorage {
  getItem(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // nothing to keep it in
    }
  }

  removeItem(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing to remove it from
    }
  }
}
