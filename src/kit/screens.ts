import type { ScreenEvents } from './screen-calls';
import type { EntryId, ScreenId } from './screen-ids';
import { NETWORK_ERROR } from '../data/reply';
import type { ServerClient } from '../data/server';
import type { Platform } from '../platform/platform';
import type { Animation, Area, Surface } from '../platform/surface';
import { Screen, withEmptyDefaults, type Extras, type ScreenClass, type ScreenHost, type ShowOptions } from './screen';

/** How the stack opens a screen, whatever its entry's extras. */
interface StackOpen {
  extras?: Extras;
  animation?: Animation;
  as?: string;
}

interface StackSub {
  area: Area;
  extras?: Extras;
  hidden?: boolean;
  as?: string;
}

/**
 * One screen the client knows: its page path and its class, or how to load its class when it is first
 * needed (a module of its own, fetched the first time a screen of it opens).
 */
export type ScreenEntry<E extends string = string> =
  { path: string; screen: ScreenClass<E> } | { path: string; load: () => Promise<ScreenClass<E>> };

/** The classes of lazy entries that have arrived, and the loads on their way. */
const arrived = new WeakMap<ScreenEntry, ScreenClass>();
const arriving = new WeakMap<ScreenEntry, Promise<ScreenClass>>();

function knownClass(entry: ScreenEntry): ScreenClass | undefined {
  return 'screen' in entry ? entry.screen : arrived.get(entry);
}

/** The class of an entry, loaded once; a load that failed is tried again at the next use. */
function loadEntry(entry: ScreenEntry): Promise<ScreenClass> {
  const known = knownClass(entry);
  if (known) return Promise.resolve(known);
  const lazy = entry as Extract<ScreenEntry, { load: unknown }>;
  let pending = arriving.get(entry);
  if (!pending) {
    pending = lazy.load().then(
      (screenClass) => {
        arrived.set(entry, screenClass);
        arriving.delete(entry);
        return screenClass;
      },
      (error: unknown) => {
        arriving.delete(entry);
        throw error;
      },
    );
    arriving.set(entry, pending);
  }
  return pending;
}

/** Loads the class of every entry, so that every screen is made at once when it opens (as tests want). */
export async function loadRegistry(registry: ScreenRegistry): Promise<void> {
  await Promise.all(Object.values(registry).map(loadEntry));
}

/** Screen id -> entry (the client's registry has one for every `EntryId`). */
export type ScreenRegistry<Id extends string = string> = { readonly [E in Id]: ScreenEntry<E> };

interface Slot {
  /**
   * The screen as other screens hold it. While the class of a lazy entry is on its way, a stand-in with
   * the screen's id, path and extras; it becomes a view of the screen once made, so it stays one object.
   */
  screen: Screen;
  /** The screen itself, once its class has arrived. */
  made: Screen | null;
  parent: Slot | null;
  opener: Slot | null;
  area: Area | null;
  visible: boolean;
  children: Slot[];
  entryId: string;
  openedAt: number;
  /** Until the screen is made: what it was asked meanwhile, replayed in order once it has started. */
  queue: ((screen: Screen) => void)[];
  /** Until the screen is made: the animation it shows with when it arrives showing. */
  entrance: { animation: Animation; duration: number } | null;
  /** Until the screen is made: the shows waiting for it. */
  waiting: (() => void)[];
}

const DEFAULT_SHOW_MS = 200;

/** A function called, or an event fired, at an open screen that does not offer it. */
export class MissingHandlerError extends Error {
  override name = 'MissingHandlerError';
}

/**
 * Reports a function or an event that reached a screen without it, in development and tests (the vite
 * dev server, vitest, and the build of the browser tests, made in the mode "e2e"): thrown to the caller,
 * or logged as an error when it reached the screen on its arrival, after the caller had moved on.
 * Production drops it, as it always has.
 */
function missing(screen: Screen, kind: 'function' | 'event', name: string, waited: boolean): void {
  if (import.meta.env?.DEV !== true && import.meta.env?.MODE !== 'e2e') return;
  const error = new MissingHandlerError(`screen ${screen.id} has no ${kind} ${name}`);
  if (!waited) throw error;
  console.error(error);
}

/**
 * The stand-in of a screen whose class is on its way: its id, path and extras, an empty state and no
 * functions until then, and a view of the screen itself once the slot holds it.
 */
function standIn(slot: Slot, id: string, path: string, extras: Extras): Screen {
  const early = Object.assign(Object.create(Screen.prototype) as Screen, {
    id,
    path,
    extras,
    state: {},
    functions: {},
    events: {},
  });
  const target = () => slot.made ?? early;
  return new Proxy(early, {
    get: (_, key) => Reflect.get(target(), key),
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}

/**
 * The stack of screens, by id. One implementation, drawn by either surface.
 *
 * A screen of a lazy entry whose class has not arrived yet has its slot at once: it is found, shown,
 * hidden and closed by id as any other; it is made and started when its class arrives, and then gets,
 * in their order, the events, functions and shows it was given meanwhile. A class that cannot be
 * loaded closes the screen with the network toast.
 */
export class ScreenStack {
  private readonly slots = new Map<string, Slot>();
  private launch: Slot | null = null;
  private order = 0;

  /**
   * Until it settles: screens that open hidden (a hidden tab, a preload) wait for it to be made and
   * started, as a screen of a lazy entry waits for its class; then every screen is made at once again.
   */
  private beforeFirstFrame: Promise<void> | undefined;

  /**
   * `firstFrame` settles once the launch screen's first frame has been drawn: the start's hidden screens
   * do their start after it, so that this frame costs only what it shows. Without it every screen is made
   * as it opens.
   */
  constructor(
    private readonly platform: Platform,
    private readonly server: ServerClient,
    private readonly registry: ScreenRegistry,
    private readonly surface: Surface,
    firstFrame?: Promise<void>,
  ) {
    this.beforeFirstFrame = firstFrame;
    void firstFrame?.then(() => (this.beforeFirstFrame = undefined));
  }

  /** Opens the main window as the launch screen. */
  openLaunch(id: string): Screen {
    const slot = this.make(id, id, {}, null, null, null, true);
    this.launch = slot;
    this.begin(slot, { shown: false });
    return slot.screen;
  }

  find(id: string): Screen | undefined {
    return this.slots.get(id)?.screen;
  }

  /** Ids of the open screens, oldest first. */
  ids(): string[] {
    return [...this.slots.keys()];
  }

  isShowing(id: string): boolean {
    let slot = this.slots.get(id) ?? null;
    if (!slot) return false;
    for (; slot; slot = slot.parent) if (!slot.visible) return false;
    return true;
  }

  /**
   * Routes the back key to the top-most showing screen (a sub-screen's key goes to its parent screen);
   * a screen that has not arrived yet closes, as a screen does by default.
   */
  back(): void {
    const top = [...this.slots.values()]
      .filter((slot) => slot.parent === null && slot.visible)
      .sort((a, b) => b.openedAt - a.openedAt)[0];
    if (!top) return;
    if (top.made) top.made.back();
    else this.closeSlot(top);
  }

  /** The app came back to the foreground: every showing screen hears of it. */
  resumed(): void {
    for (const [id, slot] of [...this.slots]) if (slot.made && this.isShowing(id)) slot.made.resumed();
  }

  /** Closes every screen, as a restart does. */
  closeAll(): void {
    for (const slot of [...this.slots.values()].reverse()) if (slot.parent === null) this.closeSlot(slot);
    this.launch = null;
  }

  /**
   * The host a screen is given; the stack's own tests ask for one over ids of their own
   * (`hostFor<string, string>`).
   */
  hostFor<Id extends string = ScreenId, Entry extends string = EntryId>(
    self: () => Slot | undefined,
  ): ScreenHost<Id, Entry> {
    const resolve = (target: Screen | string | undefined): Slot | undefined => {
      if (target === undefined) return undefined;
      const slot = this.slots.get(typeof target === 'string' ? target : target.id);
      if (typeof target === 'string' || slot?.screen === target || slot?.made === target) return slot;
      return undefined;
    };
    /** Runs an action on the target now, or once it has arrived (`waited`). */
    const deliver = (target: Screen | string | undefined, action: (screen: Screen, waited: boolean) => void) => {
      const slot = resolve(target);
      if (slot?.made) action(slot.made, false);
      else slot?.queue.push((screen) => action(screen, true));
    };
    return {
      // The host's signatures check the extras against the entry; the stack holds them as texts.
      open: ((id: string, options: StackOpen = {}) =>
        this.openScreen(id, options, self() ?? null, false)) as ScreenHost<Id, Entry>['open'],
      preload: ((id: string, options: StackOpen = {}) =>
        this.openScreen(id, options, self() ?? null, true)) as ScreenHost<Id, Entry>['preload'],
      createSub: ((id: string, options: StackSub) => this.createSub(self(), id, options)) as ScreenHost<
        Id,
        Entry
      >['createSub'],
      show: (target, options) => this.showSlot(resolve(target), true, options),
      hide: (target, options) => void this.showSlot(resolve(target), false, options),
      close: (target) => {
        const slot = resolve(target);
        if (slot) this.closeSlot(slot);
      },
      reload: (target) => {
        const slot = resolve(target);
        if (slot) this.reloadSlot(slot);
      },
      find: (id) => this.find(id),
      opener: () => self()?.opener?.screen,
      launchScreen: () => this.launch?.screen,
      isShowing: (target) => {
        const slot = resolve(target);
        return slot !== undefined && this.isShowing(slot.screen.id);
      },
      fire: (target, event, ...[detail]) => {
        const copy = { ...detail };
        deliver(target, (screen, waited) => {
          // The host's signature checked the detail against the event; a handler takes the record it names.
          const handler = screen.events[event] as ((detail: ScreenEvents[typeof event]) => void) | undefined;
          if (handler) handler(copy as ScreenEvents[typeof event]);
          else missing(screen, 'event', event, waited);
        });
      },
      call: (target, name, ...args) =>
        deliver(target, (screen, waited) => {
          const fn = screen.functions[name];
          if (fn) fn(...args);
          else missing(screen, 'function', name, waited);
        }),
    };
  }

  private openScreen(id: string, options: StackOpen, opener: Slot | null, hidden: boolean): Screen {
    const ownId = options.as ?? id;
    const existing = this.slots.get(ownId);
    if (existing) {
      if (!hidden) void this.showSlot(existing, true, { animation: options.animation });
      return existing.screen;
    }
    const slot = this.make(ownId, id, options.extras ?? {}, opener, null, null, !hidden);
    this.begin(slot, { shown: !hidden, animation: options.animation });
    return slot.screen;
  }

  private createSub(parent: Slot | undefined, id: string, options: StackSub): Screen {
    if (!parent) throw new Error(`no parent screen for ${id}`);
    const ownId = options.as ?? id;
    const existing = this.slots.get(ownId);
    if (existing) return existing.screen;
    const slot = this.make(ownId, id, options.extras ?? {}, parent, parent, options.area, !options.hidden);
    parent.children.push(slot);
    this.begin(slot, { shown: !options.hidden });
    return slot.screen;
  }

  /** The slot of a new screen: made at once when its class is known, else when its class arrives. */
  private make(
    id: string,
    entryId: string,
    extras: Extras,
    opener: Slot | null,
    parent: Slot | null,
    area: Area | null,
    visible: boolean,
  ): Slot {
    const entry = this.registry[entryId];
    if (!entry) throw new Error(`unknown screen ${entryId}`);
    const own = withEmptyDefaults(extras);
    const slot: Slot = {
      screen: undefined as unknown as Screen,
      made: null,
      parent,
      opener,
      area,
      visible,
      children: [],
      entryId,
      openedAt: ++this.order,
      queue: [],
      entrance: null,
      waiting: [],
    };
    this.slots.set(id, slot);
    const known = knownClass(entry);
    const waitsForFirstFrame = !visible ? this.beforeFirstFrame : undefined;
    if (known && !waitsForFirstFrame) {
      slot.screen = this.construct(slot, known, id, entry.path, own);
    } else {
      slot.screen = standIn(slot, id, entry.path, own);
      (waitsForFirstFrame ? waitsForFirstFrame.then(() => loadEntry(entry)) : loadEntry(entry)).then(
        (screenClass) => this.arrive(slot, screenClass),
        () => this.failed(slot),
      );
    }
    return slot;
  }

  private construct(slot: Slot, screenClass: ScreenClass, id: string, path: string, extras: Extras): Screen {
    const screen = new screenClass({
      id,
      path,
      extras,
      platform: this.platform,
      server: this.server,
      host: this.hostFor(() => slot),
      requestRender: () => {
        if (this.slots.get(id) === slot) this.surface.render(screen);
      },
    });
    slot.made = screen;
    this.surface.attach({ screen, parent: slot.parent?.made ?? null, area: slot.area }, slot.visible);
    return screen;
  }

  /** Starts a new screen, shown (with the animation it opened with) unless it opened hidden. */
  private begin(slot: Slot, { shown, animation }: { shown: boolean; animation?: Animation }): void {
    const screen = slot.made;
    if (!screen) {
      if (shown && animation && animation !== 'none') slot.entrance = { animation, duration: DEFAULT_SHOW_MS };
      if (shown) slot.queue.push((made) => made.shown());
      return;
    }
    this.surface.render(screen);
    screen.start();
    if (shown && animation && animation !== 'none') {
      void this.surface.setVisible(screen, true, animation, DEFAULT_SHOW_MS);
    }
    if (shown) screen.shown();
  }

  /** The class of a waiting screen has arrived: it is made and started, and gets what it was asked. */
  private arrive(slot: Slot, screenClass: ScreenClass): void {
    const { id, path, extras } = slot.screen;
    if (this.slots.get(id) !== slot || slot.made) return;
    const screen = this.construct(slot, screenClass, id, path, extras);
    const { queue, entrance, waiting } = slot;
    slot.queue = [];
    slot.entrance = null;
    slot.waiting = [];
    this.surface.render(screen);
    screen.start();
    const entered =
      entrance && slot.visible
        ? this.surface.setVisible(screen, true, entrance.animation, entrance.duration)
        : Promise.resolve();
    for (const action of queue) {
      if (this.slots.get(id) !== slot) break;
      action(screen);
    }
    void entered.then(() => waiting.forEach((resolve) => resolve()));
  }

  private failed(slot: Slot): void {
    if (this.slots.get(slot.screen.id) !== slot || slot.made) return;
    this.platform.dialogs.toast(NETWORK_ERROR);
    this.closeSlot(slot);
  }

  private showSlot(slot: Slot | undefined, visible: boolean, options: ShowOptions = {}): Promise<void> {
    if (!slot) return Promise.resolve();
    const was = slot.visible;
    slot.visible = visible;
    if (visible && slot.parent === null) slot.openedAt = ++this.order;
    const animation = options.animation ?? (visible ? 'default' : 'none');
    const duration = options.duration ?? (animation === 'none' ? 0 : DEFAULT_SHOW_MS);
    const screen = slot.made;
    if (!screen) {
      slot.entrance = visible && animation !== 'none' ? { animation, duration } : null;
      if (visible && !was) slot.queue.push((made) => made.shown());
      return visible ? new Promise((resolve) => slot.waiting.push(resolve)) : Promise.resolve();
    }
    const done = this.surface.setVisible(screen, visible, animation, duration);
    if (visible && !was) screen.shown();
    return done;
  }

  private closeSlot(slot: Slot): void {
    if (this.slots.get(slot.screen.id) !== slot) return;
    for (const child of [...slot.children]) this.closeSlot(child);
    for (const other of this.slots.values()) if (other.opener === slot) other.opener = null;
    this.slots.delete(slot.screen.id);
    if (slot.parent) slot.parent.children = slot.parent.children.filter((c) => c !== slot);
    if (this.launch === slot) this.launch = null;
    const screen = slot.made;
    if (!screen) {
      slot.waiting.forEach((resolve) => resolve());
      slot.waiting = [];
      slot.queue = [];
      return;
    }
    screen.dispose();
    this.surface.detach(screen);
    screen.closed();
  }

  private reloadSlot(slot: Slot): void {
    const { screen, opener, parent, area, visible, entryId } = slot;
    const extras = { ...screen.extras };
    const wasLaunch = this.launch === slot;
    this.closeSlot(slot);
    const fresh = this.make(screen.id, entryId, extras, opener, parent, area, visible);
    if (parent) parent.children.push(fresh);
    if (wasLaunch) this.launch = fresh;
    this.begin(fresh, { shown: visible });
  }
}
