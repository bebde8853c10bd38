/*
 * Keeps the client's open screens by id, creates them from a registry and tells a drawing surface
 * what to attach, show, render and detach. Each screen is given a host whose calls come back into
 * the stack, which is how one screen opens, shows, closes or calls another. A screen is built by
 * make(), which registers and attaches it, and then started by begin(); closing undoes this,
 * sub-screens first. Visibility, parent, opener and order are held in one slot per screen.
 */
import type { ServerClient } from '../shell/server';
import type { Platform } from './platform';
import {
  withEmptyDefaults,
  type Animation,
  type Area,
  type OpenOptions,
  type Screen,
  type ScreenClass,
  type ScreenHost,
  type ShowOptions,
  type SubOptions,
} from './screen';

/** One screen the client knows: its page path and its class. */
export interface ScreenEntry {
  path: string;
  screen: ScreenClass;
}

/** Screen id -> entry. */
export type ScreenRegistry = Readonly<Record<string, ScreenEntry>>;

/** What a surface is told about a screen it draws. */
export interface SurfaceScreen {
  screen: Screen;
  parent: Screen | null;
  area: Area | null;
}

/**
 * Where screens are drawn. The web surface draws each screen in an element of its own; the memory
 * surface draws nothing. The stack keeps every other fact itself.
 */
export interface Surface {
  attach(entry: SurfaceScreen, visible: boolean): void;
  /** Shows or hides a screen's element; resolves when the animation has finished. */
  setVisible(screen: Screen, visible: boolean, animation: Animation, duration: number): Promise<void>;
  render(screen: Screen): void;
  detach(screen: Screen): void;
}

/**
 * The stack's record of one open screen. `parent` is set only for sub-screens, which close with
 * it; `opener` is the screen whose host asked for this one, and becomes null when that screen
 * closes.
 */
interface Slot {
  screen: Screen;
  parent: Slot | null;
  opener: Slot | null;
  area: Area | null;
  visible: boolean;
  children: Slot[];
  /**
   * The registry key, kept apart from the screen's id because `as` can give it another id; a
   * reload needs the key to find the class again.
   */
  entryId: string;
  /**
   * A running number, not a time: it is taken at creation and again whenever a top-level screen is
   * shown, and back() picks the highest.
   */
  openedAt: number;
}

const DEFAULT_SHOW_MS = 200;

/** The stack of screens, by id. One implementation, drawn by either surface. */
export class ScreenStack {
  private readonly slots = new Map<string, Slot>();
  private launch: Slot | null = null;
  private order = 0;

  constructor(
    private readonly platform: Platform,
    private readonly server: ServerClient,
    private readonly registry: ScreenRegistry,
    private readonly surface: Surface,
  ) {}

  /** Opens the main window as the launch screen. */
  openLaunch(id: string): Screen {
    const slot = this.make(id, id, {}, null, null, null, true);
    // Set before begin(), so that start() can already ask for the launch screen.
    this.launch = slot;
    this.begin(slot);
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
    // A sub-screen shows only while its parents do; hiding a parent leaves the sub-screen's own
    // `visible` at true.
    for (; slot; slot = slot.parent) if (!slot.visible) return false;
    return true;
  }

  /** Routes the back key to the top-most showing screen (a sub-screen's key goes to its parent screen). */
  back(): void {
    const top = [...this.slots.values()]
      .filter((slot) => slot.parent === null && slot.visible)
      .sort((a, b) => b.openedAt - a.openedAt)[0];
    top?.screen.back();
  }

  /** Closes every screen, as a restart does. */
  closeAll(): void {
    // Newest first, over a copy because closing deletes from the map; sub-screens are left to the
    // closeSlot() of their parent.
    for (const slot of [...this.slots.values()].reverse()) if (slot.parent === null) this.closeSlot(slot);
    this.launch = null;
  }

  /**
   * `self` is a function because the host is made before its slot exists; it is asked anew at each
   * call that needs the slot.
   */
  hostFor(self: () => Slot | undefined): ScreenHost {
    const resolve = (target: Screen | string | undefined): Slot | undefined => {
      if (target === undefined) return undefined;
      if (typeof target === 'string') return this.slots.get(target);
      // A screen object counts only while it is the one registered under its id: a reference kept
      // from before a reload matches nothing, while the id finds the new screen.
      return this.slots.get(target.id)?.screen === target ? this.slots.get(target.id) : undefined;
    };
    return {
      open: (id, options = {}) => this.openScreen(id, options, self() ?? null, false),
      preload: (id, options = {}) => this.openScreen(id, options, self() ?? null, true),
      createSub: (id, options) => this.createSub(self(), id, options),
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
      isShowing: (id) => this.isShowing(id),
      fire: (target, event, detail = {}) => {
        const screen = resolve(target)?.screen;
        // A missing screen or handler is passed over silently. The handler gets a shallow copy, so
        // setting a field on it does not change the sender's object.
        screen?.events[event]?.({ ...detail });
      },
      call: (target, name, ...args) => {
        const screen = resolve(target)?.screen;
        screen?.functions[name]?.(...args);
      },
    };
  }

  private openScreen(id: string, options: OpenOptions, opener: Slot | null, hidden: boolean): Screen {
    const ownId = options.as ?? id;
    const existing = this.slots.get(ownId);
    if (existing) {
      // Reopening shows the screen and brings it to the top, but its extras stay those of the
      // first opening; a preload leaves an open screen as it is.
      if (!hidden) void this.showSlot(existing, true, { animation: options.animation });
      return existing.screen;
    }
    const slot = this.make(ownId, id, options.extras ?? {}, opener, null, null, !hidden);
    this.begin(slot);
    // The screen was attached as visible and rendered by begin(), so the animation has content to
    // move.
    if (!hidden && options.animation && options.animation !== 'none') {
      void this.surface.setVisible(slot.screen, true, options.animation, DEFAULT_SHOW_MS);
    }
    if (!hidden) slot.screen.shown();
    return slot.screen;
  }

  private createSub(parent: Slot | undefined, id: string, options: SubOptions): Screen {
    if (!parent) throw new Error(`no parent screen for ${id}`);
    const ownId = options.as ?? id;
    const existing = this.slots.get(ownId);
    if (existing) return existing.screen;
    const slot = this.make(ownId, id, options.extras ?? {}, parent, parent, options.area, !options.hidden);
    // Listed before begin(), so that closing the parent from within start() closes this sub-screen
    // too.
    parent.children.push(slot);
    this.begin(slot);
    if (!options.hidden) slot.screen.shown();
    return slot.screen;
  }

  private make(
    id: string,
    entryId: string,
    extras: Record<string, string>,
    opener: Slot | null,
    parent: Slot | null,
    area: Area | null,
    visible: boolean,
  ): Slot {
    const entry = this.registry[entryId];
    if (!entry) throw new Error(`unknown screen ${entryId}`);
    const ref: { slot?: Slot } = {};
    const screen = new entry.screen({
      id,
      path: entry.path,
      extras: withEmptyDefaults(extras),
      platform: this.platform,
      server: this.server,
      host: this.hostFor(() => ref.slot),
      requestRender: () => {
        // Requests are dropped while the constructor runs, when there is no slot yet, and after
        // the screen was closed or replaced under the same id.
        if (ref.slot && this.slots.get(id) === ref.slot) this.surface.render(screen);
      },
    });
    const slot: Slot = { screen, parent, opener, area, visible, children: [], entryId, openedAt: ++this.order };
    ref.slot = slot;
    this.slots.set(id, slot);
    this.surface.attach({ screen, parent: parent?.screen ?? null, area }, visible);
    return slot;
  }

  /**
   * Runs after make(), so start() finds its own screen registered, attached and drawn once.
   */
  private begin(slot: Slot): void {
    this.surface.render(slot.screen);
    slot.screen.start();
  }

  private showSlot(slot: Slot | undefined, visible: boolean, options: ShowOptions = {}): Promise<void> {
    if (!slot) return Promise.resolve();
    // Read before the change: shown() marks the step from hidden to visible, so showing a visible
    // top-level screen only raises it.
    const was = slot.visible;
    slot.visible = visible;
    if (visible && slot.parent === null) slot.openedAt = ++this.order;
    const animation = options.animation ?? (visible ? 'default' : 'none');
    // Without options a show uses "default" over 200 ms and a hide "none" over 0 ms; a fade-in
    // with duration 300 keeps its 300.
    const duration = options.duration ?? (animation === 'none' ? 0 : DEFAULT_SHOW_MS);
    const done = this.surface.setVisible(slot.screen, visible, animation, duration);
    if (visible && !was) slot.screen.shown();
    return done;
  }

  private closeSlot(slot: Slot): void {
    // Does nothing for a slot already closed, even if a reload has put a new screen under the same
    // id.
    if (this.slots.get(slot.screen.id) !== slot) return;
    for (const child of [...slot.children]) this.closeSlot(child);
    // Otherwise opener() would go on handing out the closed screen.
    for (const other of this.slots.values()) if (other.opener === slot) other.opener = null;
    this.slots.delete(slot.screen.id);
    if (slot.parent) slot.parent.children = slot.parent.children.filter((c) => c !== slot);
    if (this.launch === slot) this.launch = null;
    slot.screen.dispose();
    this.surface.detach(slot.screen);
    // Comes last, when the id is free again and the surface has been told to detach the screen.
    slot.screen.closed();
  }

  private reloadSlot(slot: Slot): void {
    const { screen, opener, parent, area, visible, entryId } = slot;
    const extras = { ...screen.extras };
    // Must be read before closeSlot(), which clears `launch` for this slot.
    const wasLaunch = this.launch === slot;
    this.closeSlot(slot);
    // The new slot keeps the id, extras, opener, parent, area and visibility but starts without
    // children: sub-screens closed with the old one are not remade here.
    const fresh = this.make(screen.id, entryId, extras, opener, parent, area, visible);
    if (parent) parent.children.push(fresh);
    if (wasLaunch) this.launch = fresh;
    this.begin(fresh);
    if (visible) fresh.screen.shown();
  }
}
