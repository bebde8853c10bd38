import type { TemplateResult } from 'lit';
import type { DetailArgument, ScreenEventTable, ScreenFunctions, ScreenFunctionTable } from './screen-calls';
import type { ExtrasOf, ExtrasOption } from './screen-extras';
import type { EventAt, FunctionAt } from './screen-offers';
import type { EntryId, ScreenId } from './screen-ids';
import { LoginStore } from '../data/login-state';
import { Records } from '../data/records';
import type { ServerClient } from '../data/server';
import type { Platform } from '../platform/platform';
import type { Animation, Area } from '../platform/surface';

/**
 * Named texts handed to a screen when it opens, as the stack holds them; a screen reads them typed by its
 * entry (`kit/screen-extras.ts`). A missing extra reads as "".
 */
export type Extras = Readonly<Record<string, string>>;

/** How a screen is opened: its animation, the id it opens under, and the extras of its entry. */
type OpenOptions<Id extends string = ScreenId, E extends string = string> = {
  animation?: Animation;
  /** The id to open the screen under, when it differs from the screen's own id. */
  as?: Id;
} & ExtrasOption<E>;

/** The options argument of `open` and `preload`: required when the entry has extras a sender must pass. */
type OpenArguments<Id extends string, E extends string> =
  Record<never, never> extends ExtrasOption<E> ? [options?: OpenOptions<Id, E>] : [options: OpenOptions<Id, E>];

export interface ShowOptions {
  animation?: Animation;
  /** Length of the animation in ms. */
  duration?: number;
}

type SubOptions<Id extends string = ScreenId, E extends string = string> = {
  area: Area;
  hidden?: boolean;
  /** The id to create the screen under, when it differs from the screen's own id. */
  as?: Id;
} & ExtrasOption<E>;

/**
 * What a screen can do with other screens; every call is made on behalf of the screen that holds it.
 * Screens are named by the ids of `kit/screen-ids.ts` (`Entry` for what a screen is made from, `Id` for
 * what an open screen is known by); a stack's own tests may name screens of their own.
 *
 * A function called or an event fired at an open screen that does not offer it is an error in
 * development and tests, and is dropped in production.
 */
export interface ScreenHost<Id extends string = ScreenId, Entry extends string = EntryId> {
  open<E extends Entry>(id: E, ...options: OpenArguments<Id, E>): Screen;
  /** Opens a screen hidden; it loads as if it had been opened, and shows later. */
  preload<E extends Entry>(id: E, ...options: OpenArguments<Id, E>): Screen;
  /** Creates a screen inside this screen's area, shown unless `hidden`. */
  createSub<E extends Entry>(id: E, options: SubOptions<Id, E>): Screen;
  /** Shows a screen; resolves when its animation has finished. */
  show(target: Screen | Id, options?: ShowOptions): Promise<void>;
  hide(target: Screen | Id, options?: ShowOptions): void;
  close(target: Screen | Id, options?: ShowOptions): void;
  reload(target: Screen | Id): void;
  find(id: Id): Screen | undefined;
  /** The screen that opened this one. */
  opener(): Screen | undefined;
  /** The main window. */
  launchScreen(): Screen | undefined;
  /** Whether a screen (or the screen of this id) is open and showing. */
  isShowing(target: Screen | Id): boolean;
  /** Fires an event; at a target named by id, one its screen accepts (`kit/screen-offers.ts`). */
  fire<T extends Screen | Id | undefined, E extends EventAt<T>>(
    target: T,
    event: E,
    ...detail: DetailArgument<E>
  ): void;
  /** Runs a function; at a target named by id, one its screen offers. */
  call<T extends Screen | Id | undefined, N extends FunctionAt<T>>(
    target: T,
    name: N,
    ...args: ScreenFunctions[N]
  ): void;
}

/** What every screen is given when it is made. */
export interface ScreenContext {
  id: string;
  path: string;
  extras: Extras;
  platform: Platform;
  server: ServerClient;
  host: ScreenHost;
  /** Re-renders the screen (batched by the surface). */
  requestRender: () => void;
}

export function withEmptyDefaults(extras: Extras = {}): Extras {
  const own = { ...extras };
  return new Proxy(own, {
    get: (target, key) => (typeof key === 'string' ? (Object.hasOwn(target, key) ? target[key] : '') : undefined),
  });
}

/**
 * A screen: its state, a view of that state, the intent methods the view calls, and the functions and
 * events other screens reach it by.
 */
export abstract class Screen<S extends object = object, E extends string | undefined = undefined> {
  readonly id: string;
  readonly path: string;
  /** The extras of the screen's entry `E` (none for a screen that names no entry). */
  readonly extras: ExtrasOf<E>;
  protected readonly platform: Platform;
  protected readonly server: ServerClient;
  protected readonly host: ScreenHost;
  private readonly requestRender: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  /** What the screen shows. Subclasses give its first value. */
  abstract state: S;
  /**
   * Named functions other screens run here (`kit/screen-calls.ts`); they take texts and return nothing.
   * A screen declares its own with `satisfies ScreenFunctionTable`.
   */
  readonly functions: ScreenFunctionTable = {};
  /** Named events other screens fire here, declared the same way with `satisfies ScreenEventTable`. */
  readonly events: ScreenEventTable = {};

  constructor(context: ScreenContext) {
    this.id = context.id;
    this.path = context.path;
    this.extras = context.extras as ExtrasOf<E>;
    this.platform = context.platform;
    this.server = context.server;
    this.host = context.host;
    this.requestRender = context.requestRender;
  }

  /** The login state, settings and stored users (read afresh on every use). */
  protected get login(): LoginStore {
    return new LoginStore(this.platform.storage);
  }

  /** The generic record operations. */
  protected get records(): Records {
    return new Records(this.server);
  }

  /** Merges a patch into the state and renders again. */
  update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.requestRender();
  }

  /** The view of the state. Screens without a view of their own render nothing. */
  render(): TemplateResult | null {
    return null;
  }

  /** Runs once when the screen has loaded (preloaded screens load hidden). */
  start(): void {}

  /** Runs each time the screen is shown. */
  shown(): void {}

  /**
   * Runs when the app comes back to the foreground while this screen shows, so that what changed
   * meanwhile (a push message the app could not take in the background) is read afresh.
   */
  resumed(): void {}

  /** The back key while this screen is on top; by default the screen closes. */
  back(): void {
    this.host.close(this);
  }

  /** Runs when the screen closes, after its timers were cleared. */
  closed(): void {}

  /** A timer that is cleared when the screen closes. */
  protected after(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  protected cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** A repeating timer that is cleared when the screen closes. */
  protected every(ms: number, action: () => void): ReturnType<typeof setInterval> {
    const interval = setInterval(action, ms);
    this.intervals.add(interval);
    return interval;
  }

  protected stop(interval: ReturnType<typeof setInterval> | undefined): void {
    if (interval === undefined) return;
    clearInterval(interval);
    this.intervals.delete(interval);
  }

  /** Clears the screen's timers; called by the screen stack. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    for (const interval of this.intervals) clearInterval(interval);
    this.timers.clear();
    this.intervals.clear();
  }
}

/** A screen class, made for the entry `E` (whose extras it reads). */
export type ScreenClass<E extends string = string> = new (context: ScreenContext) => Screen<object, E>;
