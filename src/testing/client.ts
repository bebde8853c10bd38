import { startClient } from '../app';
import { registry as defaultRegistry } from '../screens';
import { PlaceholderScreen } from './placeholder';
import type { ServerClient } from '../data/server';
import type { Screen } from '../kit/screen';
import type { ScreenExtras } from '../kit/screen-extras';
import type { EntryId } from '../kit/screen-ids';
import type { ScreenRegistry, ScreenStack } from '../kit/screens';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { MemoryStorage } from '../platform/memory/storage';
import { MemorySurface } from '../platform/memory/surface';

const TEST_SERVER_ADDRESS = 'test.server:8081/mrv';

/** The extras of an entry with fields left out, as an untrusted sender may: the screen reads those as "". */
export function someExtras<E extends EntryId>(_entry: E, extras: Partial<ScreenExtras[E]>): ScreenExtras[E] {
  return extras as ScreenExtras[E];
}

/**
 * The settings screens standing idle: a signed-in user's me tab preloads one at every start, and it
 * asks for the position when the user has no contact address.
 */
export const IDLE_SETTINGS: ScreenRegistry = {
  'student/me-setting': { path: 'student/me-setting', screen: PlaceholderScreen },
  'teacher/me-setting': { path: 'teacher/me-setting', screen: PlaceholderScreen },
};

/**
 * The client's screens with both search tabs (and the settings screens) standing idle. The tabs load
 * their lists and ask for the position as soon as the main window shows them; a test of a screen opened
 * over the main window boots with this registry, so that their queries, fixes and toasts stay out of
 * what it counts.
 */
export const IDLE_SEARCH_TABS: ScreenRegistry = {
  ...defaultRegistry,
  'student/search-teacher': { path: 'student/search-teacher', screen: PlaceholderScreen },
  'teacher/search-goods': { path: 'teacher/search-goods', screen: PlaceholderScreen },
  ...IDLE_SETTINGS,
};

/**
 * The whole client on the memory platform, as a test drives it: it starts like the real one, and a
 * restart builds it again over the same storage.
 */
export class MemoryClient {
  readonly platform: MemoryPlatform;
  surface = new MemorySurface();
  stack!: ScreenStack;
  server!: ServerClient;

  constructor(
    options: { storage?: MemoryStorage; registry?: ScreenRegistry; boot?: boolean } = {},
    private readonly registry: ScreenRegistry = options.registry ?? defaultRegistry,
  ) {
    this.platform = memoryPlatform(options.storage ?? new MemoryStorage());
    this.platform.device.onRestart = () => {
      this.stack.closeAll();
      this.boot();
    };
    if (options.boot !== false) this.boot();
  }

  boot(): void {
    this.surface = new MemorySurface();
    const started = startClient(this.platform, this.surface, this.registry, TEST_SERVER_ADDRESS);
    this.stack = started.stack;
    this.server = started.server;
  }

  /** The extras of the open screen with this id, or undefined when none is open. */
  extrasOf(id: string): Readonly<Record<string, string>> | undefined {
    return this.stack.find(id)?.extras;
  }

  /** The open screen with this id, typed as the test expects (by default reading any extra). */
  screen<T extends Screen = Screen<object, string>>(id: string): T {
    const screen = this.stack.find(id);
    if (!screen) throw new Error(`screen ${id} is not open`);
    return screen as T;
  }

  get main() {
    return this.screen('main');
  }
}
