import type { TemplateResult } from 'lit';
import { LoginStore } from '../data/login-state';
import { Records } from '../data/records';
import type { ServerClient } from '../data/server';
import type { Platform } from '../platform/platform';
import type { Animation, Area } from '../platform/surface';

export type { Animation, Area };

/** Named texts handed to a screen when it opens. A missing extra reads as "". */
export type Extras = Readonly<Record<string, string>>;

/** A record of texts carried by a screen event. */
export type EventDetail = Readonly<Record<string, string>>;

export interface OpenOptions {
  extras?: Record<string, string>;
  animation?: Animation;
  /** The id to open the screen under, when it differs from the screen's own id. */
  as?: string;
}

export interface ShowOptions {
  animation?: Animation;
  /** Length of the animation in ms. */
  duration?: number;
}

export interface SubOptions {
  area: Area;
  extras?: Record<string, string>;
  hidden?: boolean;
  /** The id to create the screen under, when it differs from the screen's own id. */
  as?: string;
}

/** What a screen can do with other screens; every call is made on behalf of the screen that holds it. */
export interface ScreenHost {
  open(id: string, options?: OpenOptions): Screen;
  /** Opens a screen hidden; it loads as if it had been opened, and shows later. */
  preload(id: string, options?: OpenOptions): Screen;
  /** Creates a screen inside this screen's area, shown unless `hidden`. */
  createSub(id: string, options: SubOptions): Screen;
  /** Shows a screen; resolves when its animation has finished. */
  show(target: Screen | string, options?: ShowOptions): Promise<void>;
  hide(target: Screen | string, options?: ShowOptions): void;
  close(target: Screen | string, options?: ShowOptions): void;
  reload(target: Screen | string): void;
  find(id: string): Screen | undefined;
  /** The screen that opened this one. */
  opener(): Screen | undefined;
  /** The main window. */
  launchScreen(): Screen | undefined;
  /** Whether a screen of this id is open and showing. */
  isShowing(id: string): boolean;
  fire(target: Screen | string | undefined, event: string, detail?: EventDetail): void;
  call(target: Screen | string | undefined, name: string, ...args: string[]): void;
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

export function withEmptyDefaults(extras: Record<string, string> = {}): Extras {
  const own = { ...extras };
  return new Proxy(own, {
    get: (target, key) => (typeof key === 'string' ? (Object.hasOwn(target, key) ? target[key] : '') : undefined),
  });
}

/**
 * A screen: its state, a view of that state, the intent methods the view calls, and the functions and
 * events other screens reach it by.
 */
export abstract class Screen<S extends object = object> {
  readonly id: string;
  readonly path: string;
  readonly extras: Extras;
  protected readonly platform: Platform;
  protected readonly server: ServerClient;
  protected readonly host: ScreenHost;
  private readonly requestRender: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  /** What the screen shows. Subclasses give its first value. */
  abstract state: S;
  /** Named functions other screens run here; they take texts and return nothing. */
  readonly functions: Record<string, (...args: string[]) => void> = {};
  /** Named events other screens fire here. */
  readonly events: Record<string, (detail: EventDetail) => void> = {};

  constructor(context: ScreenContext) {
    this.id = context.id;
    this.path = context.path;
    this.extras = context.extras;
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

export type ScreenClass = new (context: ScreenContext) => Screen;
