import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import type { ScreenEntry, ScreenRegistry } from './screens';
import { registry } from '../screens';
import type { EntryId } from './screen-ids';

// The `@ts-expect-error` lines are checked by `npm run typecheck`: each fails it once the typing that
// refuses the line is loosened.
describe('the screen ids', () => {
  it('name every entry of the registry, and nothing else', () => {
    const about: ScreenEntry = registry.about;
    // @ts-expect-error: a misspelt id names no entry
    const misspelt: ScreenEntry | undefined = registry.abuot;
    expect([about.path, misspelt]).toEqual(['about', undefined]);
    // @ts-expect-error: a registry without an entry for every id does not compile
    const partial: ScreenRegistry<EntryId> = { main: registry.main };
    expect(Object.keys(partial)).toEqual(['main']);
  });

  it('are what the host opens, finds and shows screens by; a misspelt one does not compile', () => {
    const c = new MemoryClient({ registry: IDLE_SEARCH_TABS });
    const host = c.stack.hostFor(() => undefined);
    const about = host.open('about');
    expect(host.find('about')).toBe(about);
    expect(host.isShowing('about')).toBe(true);
    // @ts-expect-error: a misspelt id
    expect(() => host.open('abuot')).toThrow('unknown screen abuot');
    // @ts-expect-error: a misspelt id
    expect(host.find('abuot')).toBeUndefined();
    // @ts-expect-error: a misspelt id
    void host.show('abuot');
    // @ts-expect-error: an id screens share is no entry to make a screen from
    expect(() => host.preload('trace-goods-order')).toThrow('unknown screen trace-goods-order');
  });

  it('come from a module that imports nothing, so naming a screen never loads its module', () => {
    const source = readFileSync(new URL('./screen-ids.ts', import.meta.url), 'utf8');
    expect(source).not.toMatch(/^\s*(import|export .* from)\b/m);
  });
});
