/*
 * Checks how NativeStorage loads from the preferences, takes over the web view's values once, and
 * writes through afterwards. Two map-backed fakes stand for the two stores and expose their maps,
 * so a test can compare what storage.getItem returns with what each store really holds. MOVED_KEY
 * in the preferences marks the move as done, and tests that start with it set skip the move.
 */
import { describe, expect, it } from 'vitest';
import { MOVED_KEY, NativeStorage, type LegacyStorage, type PreferencesApi } from './storage';

/** The preferences plugin over a map, recording the order of its calls; `refuse` makes its writes fail. */
function preferences(initial: Record<string, string> = {}, refuse = false) {
  const kept = new Map(Object.entries(initial));
  const calls: string[] = [];
  const plugin: PreferencesApi = {
    keys: () => Promise.resolve({ keys: [...kept.keys()] }),
    get: ({ key }) => Promise.resolve({ value: kept.get(key) ?? null }),
    set: ({ key, value }) => {
      // Recorded before the refusal, so calls lists attempted writes, including those that fail.
      calls.push(`set ${key}=${value}`);
      if (refuse) return Promise.reject(new Error('full'));
      kept.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }) => {
      calls.push(`remove ${key}`);
      kept.delete(key);
      return Promise.resolve();
    },
  };
  return { plugin, kept, calls };
}

/** The web view's storage of an earlier version. */
function webViewStorage(initial: Record<string, string>): LegacyStorage & { kept: Map<string, string> } {
  const kept = new Map(Object.entries(initial));
  return {
    kept,
    // A getter, so the length follows removals; key also reads the live map, which means indexes
    // shift when an entry is removed during a walk.
    get length() {
      return kept.size;
    },
    key: (index) => [...kept.keys()][index] ?? null,
    getItem: (key) => kept.get(key) ?? null,
    removeItem: (key) => void kept.delete(key),
  };
}

describe('the values the phone keeps', () => {
  // Each row gives the preferences, the web view's values and the expected reads. In the later
  // start MOVED_KEY is set, so lauchFlag stays "1" although the web view says "0"; with a value in
  // both, the one in the preferences wins.
  it.each([
    ['a first start', {}, { lauchFlag: '1', 'mrv.users': '[]' }, { lauchFlag: '1', 'mrv.users': '[]' }],
    ['a later start', { [MOVED_KEY]: '1', lauchFlag: '1' }, { lauchFlag: '0' }, { lauchFlag: '1' }],
    [
      'a first start with a value in both',
      { 'mrv.users': '[{"id":"A1"}]' },
      { 'mrv.users': '[]', lauchFlag: '1' },
      { 'mrv.users': '[{"id":"A1"}]', lauchFlag: '1' },
    ],
  ])('after %s reads the preferences and what was moved over', async (_, kept, webView, reads) => {
    const prefs = preferences(kept);
    const legacy = webViewStorage(webView);
    const storage = await NativeStorage.load(prefs.plugin, legacy);
    for (const [key, value] of Object.entries(reads)) expect(storage.getItem(key)).toBe(value);
    expect(prefs.kept.get(MOVED_KEY)).toBe('1');
  });

  it('moves the web view’s values once and clears them there only after the preferences hold them', async () => {
    const prefs = preferences();
    const legacy = webViewStorage({ 'mrv.loginState': '{"role":"student"}' });
    await NativeStorage.load(prefs.plugin, legacy);
    expect(prefs.kept.get('mrv.loginState')).toBe('{"role":"student"}');
    expect(legacy.kept.size).toBe(0);
    // A value that turns up in the web view after the move must not replace the one already kept.
    legacy.kept.set('mrv.loginState', 'stale');
    const again = await NativeStorage.load(prefs.plugin, legacy);
    expect(again.getItem('mrv.loginState')).toBe('{"role":"student"}');
  });

  it('keeps the web view’s values where they are when the preferences refuse them', async () => {
    const legacy = webViewStorage({ lauchFlag: '1' });
    // The load has to reject, not just skip the value: nativePlatform answers a rejection by
    // falling back to WebStorage, so the values must still be in the web view.
    await expect(NativeStorage.load(preferences({}, true).plugin, legacy)).rejects.toThrow('full');
    expect(legacy.kept.get('lauchFlag')).toBe('1');
  });

  it('reads a write at once and posts the writes to the phone in their order', async () => {
    // With the marker set and no web view storage the load itself writes nothing, so calls holds
    // just the three writes below.
    const prefs = preferences({ [MOVED_KEY]: '1', 'pay.marker': '1' });
    const storage = await NativeStorage.load(prefs.plugin, null);
    storage.removeItem('pay.marker');
    storage.setItem('pay.amount', '12.5');
    storage.setItem('pay.marker', '1');
    expect(storage.getItem('pay.amount')).toBe('12.5');
    // Checked without awaiting anything after the writes. Order matters for pay.marker: if its
    // removal reached the phone after the set, the new marker would be lost.
    expect(prefs.calls).toEqual(['remove pay.marker', 'set pay.amount=12.5', 'set pay.marker=1']);
  });

  it('holds a write the phone refuses for the rest of the run', async () => {
    const prefs = preferences({ [MOVED_KEY]: '1' }, true);
    const storage = await NativeStorage.load(prefs.plugin, null);
    storage.setItem('mrv.settings', '{}');
    // Gives the rejected write a turn to settle, so the read below would show whether the refusal
    // had undone the value.
    await Promise.resolve();
    expect(storage.getItem('mrv.settings')).toBe('{}');
  });
});
