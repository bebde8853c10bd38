/*
 * Drives a ScreenStack over an in-memory platform and surface, with fake timers standing in for
 * the clock. The screens opened here are probes that append what happens to them to one shared
 * log, so a test checks the order of starts, shows, calls, ticks and closes by comparing that
 * array. The hooks build a fresh stack for each test, and the nested groups replace it with one
 * that has a lazy entry or a first frame to wait for. Those groups settle a promise by hand and
 * then advance the fake clock by 0 ms, which lets the promise callbacks run without any interval
 * ticking.
 */
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerClient } from '../data/server';
import { MemorySurface } from '../platform/memory/surface';
import { NETWORK_ERROR } from '../data/reply';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { Screen, type ScreenClass, type ScreenHost } from './screen';
import { MissingHandlerError, ScreenStack, type ScreenRegistry } from './screens';
import type { ScreenEventTable, ScreenFunctions, ScreenFunctionTable } from './screen-calls';
import type { CoachDetail } from '../records/account';

/**
 * Shared by the probes of a test. It is emptied in place through its length, because the probes
 * hold on to this very array.
 */
const log: string[] = [];

class Probe extends Screen<{ shows: number }, string> {
  state = { shows: 0 };
  override readonly functions = {
    selectItemByText: (text: string) => log.push(`${this.id} select ${text}`),
    updateAddress: (...args: ScreenFunctions['updateAddress']) =>
      log.push(`${this.id} address ${JSON.stringify(args)}`),
  } satisfies ScreenFunctionTable;
  override readonly events = {
    showTeacherDetail: (detail: Readonly<CoachDetail>) => log.push(`${this.id} detail ${JSON.stringify(detail)}`),
  } satisfies ScreenEventTable;
  /**
   * An extra that was not passed reads as "", so a probe opened without extras logs "main start
   * |". The interval is never stopped here: only the stack's dispose on closing ends it, which
   * makes a leftover timer visible as a stray tick.
   */
  override start() {
    log.push(`${this.id} start ${this.extras.name}|${this.extras.missing}`);
    this.every(100, () => log.push(`${this.id} tick`));
  }
  /**
   * Counts shows in the state, so a test can tell a real change to showing (one more) from a
   * repeated open or show of a screen that already shows (unchanged).
   */
  override shown() {
    this.update({ shows: this.state.shows + 1 });
  }
  override closed() {
    log.push(`${this.id} closed`);
  }
  override render() {
    return html`${this.state.shows}`;
  }
  /** The host, over this file's own screen ids. */
  get hostForTest(): ScreenHost<string, string> {
    return this.host;
  }
}

/**
 * The entries share one class, so log lines are told apart by screen id alone. The path of "main"
 * differs from its id, as the stack keeps the two separately.
 */
const registry = {
  main: { path: 'index', screen: Probe },
  a: { path: 'a', screen: Probe },
  b: { path: 'b', screen: Probe },
  menu: { path: 'menu', screen: Probe },
};

let stack: ScreenStack;
let surface: MemorySurface;
// The clock is faked before any screen opens, so that the intervals the probes start are under the
// test's control. No first frame is passed, so even hidden screens of these entries are made as
// they open.
beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  const platform = memoryPlatform();
  surface = new MemorySurface();
  stack = new ScreenStack(platform, new ServerClient(platform, 'h'), registry, surface);
});

describe('the screen stack', () => {
  it('opens by id with extras, finds opener and launch screen, and reuses an open id', () => {
    const main = stack.openLaunch('main') as Probe;
    const a = main.hostForTest.open('a', { extras: { name: 'x' } }) as Probe;
    expect(log).toEqual(['main start |', 'a start x|']);
    expect(a.hostForTest.opener()).toBe(main);
    expect(a.hostForTest.launchScreen()).toBe(main);
    // The id is already open, so no second start happens and the same object comes back. The slot
    // was visible before, so shown() does not run again and the count stays at 1.
    expect(main.hostForTest.open('a')).toBe(a);
    expect(a.state.shows).toBe(1);
  });

  it('preloads hidden, shows later with a fade that reports its end, and fires show each time', async () => {
    const main = stack.openLaunch('main') as Probe;
    // With `as`, the slot is keyed by "menu2" while the class and path still come from the entry
    // "menu". Preloading starts the screen but does not count as a show.
    const menu = main.hostForTest.preload('menu', { as: 'menu2' }) as Probe;
    expect(menu.id).toBe('menu2');
    expect([stack.isShowing('menu2'), menu.state.shows]).toEqual([false, 0]);
    const done = vi.fn();
    void main.hostForTest.show('menu2', { animation: 'fade-in', duration: 300 }).then(done);
    // The visible flag is set before the animation runs, so the screen counts as showing at once;
    // only the promise waits out the 300 ms.
    expect(stack.isShowing('menu2')).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    main.hostForTest.hide('menu2');
    // Hiding cleared the visible flag, so this is a change to showing again and the count goes
    // from 1 to 2. The target is the screen object here, which resolves to the same slot as its
    // id.
    void main.hostForTest.show(menu);
    expect(menu.state.shows).toBe(2);
  });

  it('opens a new screen with the animation asked for, and without one when none is asked', () => {
    const main = stack.openLaunch('main') as Probe;
    main.hostForTest.open('a', { animation: 'zoom-fade-out' });
    main.hostForTest.open('b');
    // Only "a" reaches setVisible when it opens, with the stack's default of 200 ms. "main" and
    // "b" were attached already visible, so they leave no record here.
    expect(surface.animations).toEqual([{ screen: 'a', visible: true, animation: 'zoom-fade-out', duration: 200 }]);
  });

  it('hands function arguments and event details over unchanged', () => {
    const main = stack.openLaunch('main') as Probe;
    main.hostForTest.open('a');
    const odd = ['他说"好"', "it's", 'back\\slash', 'two\nlines', ''] as const;
    // The five odd texts are passed twice to fill the ten arguments; quotes, a backslash, a line
    // break and an empty text must each arrive as they were sent.
    main.hostForTest.call('a', 'updateAddress', ...odd, ...odd);
    main.hostForTest.fire('a', 'showTeacherDetail', { contactPlace: '"x"\n\\' } as CoachDetail);
    // No slot has this id, so the call ends without an error. The two expected lines after the
    // starts of "main" and "a" show that it reached nobody.
    main.hostForTest.call('nobody', 'selectItemByText', 'x');
    expect(log.slice(2)).toEqual([
      `a address ${JSON.stringify([...odd, ...odd])}`,
      `a detail ${JSON.stringify({ contactPlace: '"x"\n\\' })}`,
    ]);
  });

  describe('a function or an event the screen does not offer', () => {
    // Undoes the DEV stub even when a test stops halfway, so that later tests still run with
    // missing handlers reported.
    afterEach(() => vi.unstubAllEnvs());

    it.each([
      [
        'function',
        (host: ScreenHost<string, string>) => host.call('a', 'refreshPull'),
        'screen a has no function refreshPull',
      ],
      [
        'event',
        (host: ScreenHost<string, string>) => host.fire('a', 'menu:swipeleft'),
        'screen a has no event menu:swipeleft',
      ],
    ])('is an error in development and tests (a %s), and dropped in production', (_, send, message) => {
      const main = stack.openLaunch('main') as Probe;
      main.hostForTest.open('a');
      expect(() => send(main.hostForTest)).toThrow(new MissingHandlerError(message));
      vi.stubEnv('DEV', false);
      expect(() => send(main.hostForTest)).not.toThrow();
      // A screen that is not open is not reached: nothing to report.
      vi.unstubAllEnvs();
      // DEV is back to its test value here, so the silence below comes from the closed slot and
      // not from the production setting.
      main.hostForTest.close('a');
      expect(() => send(main.hostForTest)).not.toThrow();
    });
  });

  it('closes sub-screens with their parent, clears timers, and reloads afresh', async () => {
    const main = stack.openLaunch('main') as Probe;
    const a = main.hostForTest.open('a', { extras: { name: 'n' } }) as Probe;
    a.hostForTest.createSub('b', { area: { top: 44, bottom: 51 }, hidden: true });
    expect(stack.isShowing('b')).toBe(false);
    // Reloading closes the launch slot and makes a new one under the same id. "a" survives because
    // "main" is its opener and not its parent, and its host finds the new launch screen since the
    // stack's current one is looked up on each call.
    main.hostForTest.reload('main');
    expect(stack.find('main')).not.toBe(main);
    expect((stack.find('a') as Probe).hostForTest.launchScreen()).toBe(stack.find('main'));
    log.length = 0;
    main.hostForTest.close('a');
    // Children close before their parent, so a sub-screen's closed() runs while the parent is
    // still on the stack.
    expect(log).toEqual(['b closed', 'a closed']);
    expect(stack.ids()).toEqual(['main']);
    log.length = 0;
    await vi.advanceTimersByTimeAsync(100);
    // A single tick, from the reloaded "main": an interval left over from the old "main", "a" or
    // "b" would add a line.
    expect(log).toEqual(['main tick']);
  });

  it('creates a sub-screen under another id, once', () => {
    const main = stack.openLaunch('main') as Probe;
    const sub = main.hostForTest.createSub('b', { area: { top: 49, bottom: 0 }, as: 'list' });
    expect([sub.id, sub.path, stack.find('list')]).toEqual(['list', 'b', sub]);
    // An id already in use wins over the entry and the area asked for: the screen made from "b"
    // comes back although "a" was named.
    expect(main.hostForTest.createSub('a', { area: { top: 0, bottom: 0 }, as: 'list' })).toBe(sub);
    expect(stack.find('b')).toBeUndefined();
  });

  it("routes the back key to the screen on top, a sub-screen's key to its parent", () => {
    const backs: string[] = [];
    const main = stack.openLaunch('main') as Probe;
    // An own property shadows the class method, so the key is recorded and the screen stays open
    // for the next step.
    main.back = () => backs.push('main');
    main.hostForTest.createSub('b', { area: { top: 0, bottom: 0 } });
    stack.back();
    const a = main.hostForTest.open('a') as Probe;
    a.back = () => backs.push('a');
    stack.back();
    main.hostForTest.hide('a');
    stack.back();
    // The sub-screen was opened after "main" but has a parent, so it is passed over. "a" then gets
    // the key as the newest visible screen, and once it is hidden the key falls back to "main".
    expect(backs).toEqual(['main', 'a', 'main']);
  });
});

/** A probe that also logs each show, to see shows among the calls it was given. */
class LoggedShows extends Probe {
  override shown() {
    super.shown();
    log.push(`${this.id} shown`);
  }
}

describe('a screen whose module is still on its way', () => {
  let platform: MemoryPlatform;
  let loads: number;
  let arrive: (screenClass: ScreenClass) => void;
  let fail: (error: Error) => void;
  let main: Probe;
  beforeEach(() => {
    loads = 0;
    platform = memoryPlatform();
    // The entry must be a new object for each test: loaded classes are remembered per entry
    // object, so a shared one would arrive already known in the next test and `loads` would stay
    // 0.
    const lazy: ScreenRegistry = {
      ...registry,
      late: {
        path: 'late',
        load: () => {
          loads++;
          // The promise hands out its two ends as soon as load() runs, which is during the opening
          // call. A second load replaces both, so they belong to the latest one.
          return new Promise<ScreenClass>((resolve, reject) => {
            arrive = resolve;
            fail = reject;
          });
        },
      },
    };
    stack = new ScreenStack(platform, new ServerClient(platform, 'h'), lazy, surface);
    main = stack.openLaunch('main') as Probe;
    log.length = 0;
  });

  it('is open at once, and gets its calls, events and shows in order once it has started', async () => {
    const late = main.hostForTest.preload('late', { extras: { name: 'n' } });
    main.hostForTest.call('late', 'selectItemByText', 'one');
    main.hostForTest.fire(late, 'showTeacherDetail', { id: '2' } as CoachDetail);
    const shown = vi.fn();
    void main.hostForTest.show('late', { animation: 'fade-in', duration: 300 }).then(shown);
    main.hostForTest.call(late, 'selectItemByText', 'three');
    expect([stack.find('late'), stack.isShowing('late'), late.id, (late as Probe).extras.name]).toEqual([
      late,
      true,
      'late',
      'n',
    ]);
    expect(log).toEqual([]);

    arrive(LoggedShows);
    await vi.advanceTimersByTimeAsync(0);
    // The show sits between the two calls because it was queued among them; start() runs ahead of
    // the whole queue.
    expect(log).toEqual([
      'late start n|',
      'late select one',
      'late detail {"id":"2"}',
      'late shown',
      'late select three',
    ]);
    // The screen held before it arrived is the screen itself from then on.
    expect(late).toBeInstanceOf(LoggedShows);
    expect([stack.find('late'), (late as Probe).state.shows, (late as Probe).hostForTest.opener()]).toEqual([
      late,
      1,
      main,
    ]);
    expect(surface.animations).toEqual([{ screen: 'late', visible: true, animation: 'fade-in', duration: 300 }]);
    // The promise from show() waits for the entrance animation too, which only began when the
    // screen arrived.
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(shown).toHaveBeenCalled();

    // Once arrived, a screen of its kind is made at once.
    main.hostForTest.close(late);
    main.hostForTest.open('late', { as: 'late2' });
    // Read without another wait, because the class is now known and the screen is made inside
    // open(). Only the last two lines count, as the 300 ms of ticks and the closing of "late" were
    // logged before them.
    expect(log.slice(-2)).toEqual(['late2 start |', 'late2 shown']);
    expect(loads).toBe(1);
  });

  it('reports on arrival a function or event it does not offer, and still gets the rest', async () => {
    // A queued call has no caller left to throw to, so the miss is logged instead. Silencing the
    // console keeps it out of the test output, and the spy shows that nothing is reported until
    // the screen arrives.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    main.hostForTest.preload('late');
    main.hostForTest.call('late', 'refreshPull');
    main.hostForTest.fire('late', 'menu:swipeleft');
    main.hostForTest.call('late', 'selectItemByText', 'after');
    expect(errors).not.toHaveBeenCalled();
    arrive(LoggedShows);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['late start |', 'late select after']);
    expect(errors.mock.calls.map(([error]) => [error instanceof MissingHandlerError, String(error)])).toEqual([
      [true, 'MissingHandlerError: screen late has no function refreshPull'],
      [true, 'MissingHandlerError: screen late has no event menu:swipeleft'],
    ]);
    errors.mockRestore();
  });

  // The rows hold functions because `main` and `stack` are assigned by the hooks, after this table
  // has been built.
  it.each([
    ['closed', () => main.hostForTest.open('late'), () => main.hostForTest.close('late')],
    ['closed by the back key', () => main.hostForTest.open('late'), () => stack.back()],
    [
      'closed with its parent',
      () => (main.hostForTest.open('a') as Probe).hostForTest.createSub('late', { area: { top: 0, bottom: 0 } }),
      () => main.hostForTest.close('a'),
    ],
  ])('that was %s before it arrived is never made', async (_, open, close) => {
    open();
    main.hostForTest.call('late', 'selectItemByText', '');
    close();
    expect(stack.find('late')).toBeUndefined();
    // The load still completes after the close; the stack finds that the id no longer belongs to
    // this slot and makes nothing. The second that follows would bring out the ticks of a screen
    // made by mistake.
    arrive(LoggedShows);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((line) => line.startsWith('late'))).toEqual([]);
    expect([...surface.renders.keys()].map((screen) => screen.id)).not.toContain('late');
  });

  it('that cannot be loaded is closed with the network toast, and is loaded again when opened again', async () => {
    const sub = main.hostForTest.createSub('late', { area: { top: 0, bottom: 0 } });
    const shown = vi.fn();
    void main.hostForTest.show(sub).then(shown);
    fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.dialogs.toasts).toEqual([NETWORK_ERROR]);
    // The failed screen's pending show is resolved and not left hanging, so its caller can go on.
    expect([stack.ids(), shown.mock.calls.length]).toEqual([['main'], 1]);
    main.hostForTest.close(main);
    expect(stack.ids()).toEqual([]);

    main = stack.openLaunch('main') as Probe;
    main.hostForTest.open('late');
    arrive(LoggedShows);
    await vi.advanceTimersByTimeAsync(0);
    // The failed load was forgotten, so opening again calls load() a second time and the count
    // reaches 2.
    expect([loads, stack.isShowing('late'), log.slice(-2)]).toEqual([2, true, ['late start |', 'late shown']]);
  });
});

describe('the screens a start opens hidden, with a first frame to wait for', () => {
  let drawn: () => void;
  let main: Probe;
  beforeEach(() => {
    const platform = memoryPlatform();
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    stack = new ScreenStack(platform, new ServerClient(platform, 'h'), registry, surface, firstFrame);
    main = stack.openLaunch('main') as Probe;
  });

  it('starts the shown ones at once and the hidden ones after the frame, with what they were asked meanwhile', async () => {
    main.hostForTest.createSub('a', { area: { top: 0, bottom: 0 } });
    const tab = main.hostForTest.createSub('b', { area: { top: 0, bottom: 0 }, hidden: true });
    const detail = main.hostForTest.preload('menu', { extras: { name: 'd' } });
    main.hostForTest.call(detail, 'selectItemByText', 'one');
    // These classes are known from the start, so only being hidden holds "b" and "menu" back; "a"
    // opens visible and starts at once.
    expect(log).toEqual(['main start |', 'a start |']);
    expect(stack.ids()).toEqual(['main', 'a', 'b', 'menu']);
    expect([stack.find('b'), stack.isShowing('b'), (detail as Probe).extras.name]).toEqual([tab, false, 'd']);

    drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['main start |', 'a start |', 'b start |', 'menu start d|', 'menu select one']);
    expect([stack.isShowing('b'), stack.isShowing('menu')]).toEqual([false, false]);
  });

  it('makes every screen at once after the frame', async () => {
    drawn();
    // The stack drops its wait in a promise callback, so that has to run first; a preload before
    // it would still be held back.
    await vi.advanceTimersByTimeAsync(0);
    main.hostForTest.preload('menu');
    expect(log).toEqual(['main start |', 'menu start |']);
  });

  it('shows a hidden one asked to show before the frame once it has started', async () => {
    main.hostForTest.createSub('b', { area: { top: 0, bottom: 0 }, hidden: true });
    // Showing does not hurry the start: the slot is marked visible and the show is queued, so
    // shown() runs once, after start().
    void main.hostForTest.show('b');
    drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect([stack.isShowing('b'), (stack.find('b') as Probe).state.shows]).toEqual([true, 1]);
  });
});
