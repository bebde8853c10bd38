import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../storage';

/** What the kept values need of the preferences plugin. */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The web view's own storage, where an earlier version of the app kept its values. */
export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/** Set once the values of the web view's storage have been moved into the preferences. */
export const MOVED_KEY = 'mrv.storageMoved';

/**
 * The values the phone keeps (login state, settings, stored users, guide flag, payment hand-off), in
 * the app's preferences (`@capacitor/preferences`: UserDefaults, SharedPreferences), which the system
 * does not reclaim as it may a web view's storage. Every value is read once at start, so reads stay
 * synchronous; a write changes the value at once and its plugin call is posted there and then, so the
 * writes reach the phone in the order they were made, each before any later call of the client. A
 * write the plugin refuses still holds for this run.
 */
export class NativeStorage implements KeyValueStorage {
  private constructor(
    private readonly plugin: PreferencesApi,
    private readonly values: Map<string, string>,
  ) {}

  /**
   * Reads every kept value. At the first start after an update from a version that kept its values in
   * the web view's storage, they are moved over (a value already in the preferences stays), and removed
   * from there once the preferences hold them.
   */
  static async load(plugin: PreferencesApi, legacy: LegacyStorage | null): Promise<NativeStorage> {
    const values = new Map<string, string>();
    const { keys } = await plugin.keys();
    const read = await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const));
    for (const [key, value] of read) if (typeof value === 'string') values.set(key, value);
    const storage = new NativeStorage(plugin, values);
    if (legacy && !values.has(MOVED_KEY)) await storage.moveFrom(legacy);
    return storage;
  }

  private async moveFrom(legacy: LegacyStorage): Promise<void> {
    const moved: string[] = [];
    const writes: Promise<void>[] = [];
    for (let at = 0; at < legacy.length; at++) {
      const key = legacy.key(at);
      const value = key === null ? null : legacy.getItem(key);
      if (key === null || value === null) continue;
      moved.push(key);
      if (this.values.has(key)) continue;
      this.values.set(key, value);
      writes.push(this.plugin.set({ key, value }));
    }
    await Promise.all(writes);
    await this.plugin.set({ key: MOVED_KEY, value: '1' });
    this.values.set(MOVED_KEY, '1');
    for (const key of moved) legacy.removeItem(key);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    void this.plugin.set({ key, value }).catch(() => undefined);
  }

  removeItem(key: string): void {
    this.values.delete(key);
    void this.plugin.remove({ key }).catch(() => undefined);
  }
}
