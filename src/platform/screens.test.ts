/*
 * Runs ScreenStack on the in-memory platform and surface with fake timers, so animations and
 * repeating timers advance only when a case moves the clock. One Probe class stands behind every
 * registry id and writes its life-cycle calls to a shared log; the cases compare that log, the
 * stack's state and the animations the surface recorded. Each case starts from a new stack and an
 * empty log, and mostly acts through the host of a screen, as a screen itself would.
 */
import { html } from 'lit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerClient } from '../shell/server';
import { memoryPlatform } from './memory/platform';
import { MemorySurface } from './memory/surface';
import { Screen, type EventDetail } from './screen';
import { ScreenStack } from './screens';

/**
 * Shared by all probes, so it also shows the order of calls between screens. It is emptied in
 * place, because the probes write to this same array.
 */
const log: string[] = [];

class Probe extends Screen<{ shows: number }> {
  state = { shows: 0 };
  override readonly functions = {
    echo: (...args: string[]) => log.push(`${this.id} echo ${JSON.stringify(args)}`),
  };
  override readonly events = {
    ping: (detail: EventDetail) => log.push(`${this.id} ping ${JSON.stringify(detail)}`),
  };
  override start() {
    log.push(`${this.id} start ${this.extras.name}|${this.extras.missing}`);
    this.every(100, () => log.push(`${this.id} tick`));
  }
  override shown() {
    // Counts the calls of shown(), so a case can tell a change from hidden to visible from a
    // repeated open.
    this.update({ shows: this.state.shows + 1 });
  }
  override closed() {
    log.push(`${this.id} closed`);
  }
  override render() {
    return html`${this.state.shows}`;
  }
  /**
   * Lets a case act as this screen: what it opens through the host has this screen as its opener,
   * and what it creates as a sub-screen has it as parent.
   */
  get hostForTest() {
    return this.host;
  }
}

const registry = {
  main: { path: 'index', screen: Probe },
  a: { path: 'a', screen: Probe },
  b: { path: 'b', screen: Probe },
  menu: { path: 'menu', screen: Probe },
};

let stack: ScreenStack;
let surface: MemorySurface;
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
    // The extra "missing" was never given and prints as an empty text, not as "undefined".
    expect(log).toEqual(['main start |', 'a start x|']);
    expect(a.hostForTest.opener()).toBe(main);
    expect(a.hostForTest.launchScreen()).toBe(main);
    expect(main.hostForTest.open('a')).toBe(a);
    // The second open found "a" already visible, so it returned the same screen without another
    // shown().
    expect(a.state.shows).toBe(1);
  });

  it('preloads hidden, shows later with a fade that reports its end, and fires show each time', async () => {
    const main = stack.openLaunch('main') as Probe;
    const menu = main.hostForTest.preload('menu', { as: 'menu2' }) as Probe;
    expect(menu.id).toBe('menu2');
    expect([stack.isShowing('menu2'), menu.state.shows]).toEqual([false, 0]);
    const done = vi.fn();
    void main.hostForTest.show('menu2', { animation: 'fade-in', duration: 300 }).then(done);
    expect(stack.isShowing('menu2')).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    main.hostForTest.hide('menu2');
    void main.hostForTest.show(menu);
    // The first show counts 1, hiding turns the screen invisible, and the second show counts 2.
    expect(menu.state.shows).toBe(2);
  });

  it('opens a new screen with the animation asked for, and without one when none is asked', () => {
    const main = stack.openLaunch('main') as Probe;
    main.hostForTest.open('a', { animation: 'zoom-fade-out' });
    main.hostForTest.open('b');
    // 200 is the stack's default duration; "b" leaves no entry because no animation was asked for.
    expect(surface.animations).toEqual([{ screen: 'a', visible: true, animation: 'zoom-fade-out', duration: 200 }]);
  });

  it('hands function arguments and event details over unchanged', () => {
    const main = stack.openLaunch('main') as Probe;
    main.hostForTest.open('a');
    const odd = ['他说"好"', "it's", 'back\\slash', 'two\nlines', ''];
    main.hostForTest.call('a', 'echo', ...odd);
    main.hostForTest.fire('a', 'ping', { place: '"x"\n\\' });
    // An unknown function name and, below, an unknown screen id are both ignored without an error.
    main.hostForTest.call('a', 'noSuchFunction', 'x');
    main.hostForTest.call('nobody', 'echo');
    expect(log.slice(2)).toEqual([`a echo ${JSON.stringify(odd)}`, `a ping ${JSON.stringify({ place: '"x"\n\\' })}`]);
  });

  it('closes sub-screens with their parent, clears timers, and reloads afresh', async () => {
    const main = stack.openLaunch('main') as Probe;
    const a = main.hostForTest.open('a', { extras: { name: 'n' } }) as Probe;
    a.hostForTest.createSub('b', { area: { top: 44, bottom: 51 }, hidden: true });
    expect(stack.isShowing('b')).toBe(false);
    main.hostForTest.reload('main');
    expect(stack.find('main')).not.toBe(main);
    // Screen "a" stayed open during the reload, and its host looks the launch screen up at the
    // time of the call, so it finds the new instance.
    expect((stack.find('a') as Probe).hostForTest.launchScreen()).toBe(stack.find('main'));
    log.length = 0;
    // The host of the replaced main still works here, since the target is named by id.
    main.hostForTest.close('a');
    expect(log).toEqual(['b closed', 'a closed']);
    expect(stack.ids()).toEqual(['main']);
    log.length = 0;
    await vi.advanceTimersByTimeAsync(100);
    // One tick only: the timers of the old main, "a" and "b" ended with their screens, and the new
    // main's 100 ms have just passed.
    expect(log).toEqual(['main tick']);
  });

  it('creates a sub-screen under another id, once', () => {
    const main = stack.openLaunch('main') as Probe;
    const sub = main.hostForTest.createSub('b', { area: { top: 49, bottom: 0 }, as: 'list' });
    expect([sub.id, sub.path, stack.find('list')]).toEqual(['list', 'b', sub]);
    // The id "list" is taken, so the entry asked for ("a") and the new area are ignored.
    expect(main.hostForTest.createSub('a', { area: { top: 0, bottom: 0 }, as: 'list' })).toBe(sub);
    expect(stack.find('b')).toBeUndefined();
  });

  it("routes the back key to the screen on top, a sub-screen's key to its parent", () => {
    const backs: string[] = [];
    const main = stack.openLaunch('main') as Probe;
    main.back = () => backs.push('main');
    main.hostForTest.createSub('b', { area: { top: 0, bottom: 0 } });
    // The sub-screen is newer than main but is left out of the search for the top screen, so main
    // gets the key.
    stack.back();
    const a = main.hostForTest.open('a') as Probe;
    a.back = () => backs.push('a');
    stack.back();
    main.hostForTest.hide('a');
    stack.back();
    expect(backs).toEqual(['main', 'a', 'main']);
  });
});
