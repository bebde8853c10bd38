// @vitest-environment happy-dom
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startClient } from '../../app';
import { registry as clientRegistry } from '../../screens';
import { ServerClient } from '../../data/server';
import { memoryPlatform, type MemoryPlatform } from '../memory/platform';
import { MemoryStorage } from '../memory/storage';
import { Screen, type ScreenHost } from '../../kit/screen';
import { ScreenStack } from '../../kit/screens';
import { WebSurface } from './surface';

/** A screen that sends a call and starts a timer at start, and draws its ticks. */
class Busy extends Screen<{ ticks: number }> {
  state = { ticks: 0 };
  override start() {
    // One call per started screen, so the number of sent calls tells how many screens have run
    // `start`, drawn or not.
    void this.server.call('getParameterValue', { name: this.id }).catch(() => undefined);
    // After t ms the count is t / 100 rounded down: 350 ms gives 3. It shows what state a screen
    // had reached when it was drawn.
    this.every(100, () => this.update({ ticks: this.state.ticks + 1 }));
  }
  override render() {
    return html`<p>${this.id} ticks ${this.state.ticks}</p>`;
  }
  /** The host, over this file's own screen ids. */
  get hostForTest(): ScreenHost<string, string> {
    return this.host;
  }
}

/** A tab that holds a shown sub-screen of its own. */
class Tab extends Busy {
  override start() {
    super.start();
    // Made without `hidden`, so the list's own element is shown even while the tab around it is
    // hidden. The id it builds, `tab/list` for `tab`, has to be a key of the registry below.
    this.hostForTest.createSub(`${this.id}/list`, { area: { top: 40, bottom: 0 } });
  }
}

const registry = {
  main: { path: 'index', screen: Busy },
  detail: { path: 'detail', screen: Busy },
  menu: { path: 'menu', screen: Busy },
  tab: { path: 'tab', screen: Tab },
  'tab/list': { path: 'tab/list', screen: Busy },
};

let root: HTMLElement;
/**
 * The idle tasks the surface has asked for and not yet run; a test decides when the page counts as
 * idle.
 */
let idle: (() => void)[];
let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('main');
  document.body.replaceChildren(root);
  idle = [];
  platform = memoryPlatform(new MemoryStorage());
  platform.http.on(() => true, 'never');
});
afterEach(() => vi.useRealTimers());

const web = () => new WebSurface(root, (task) => idle.push(task));
/**
 * Gives '' for a screen that is attached but not drawn, and null for one with no element. The
 * child selector keeps to the screen's own content, as the sections of sub-screens are nested
 * inside the parent's section.
 */
const drawnText = (id: string) =>
  root.querySelector(`section[data-screen="${id}"] > .screen-content`)?.textContent?.trim() ?? null;
/**
 * Empties the list before running it, so a task that the surface asks for during the run waits for
 * the next call: one `runIdle` is one idle period.
 */
const runIdle = () => idle.splice(0).forEach((task) => task());

function boot(surface = web()) {
  const stack = new ScreenStack(platform, new ServerClient(platform, 'h'), registry, surface);
  const main = stack.openLaunch('main') as Busy;
  return { stack, main, surface };
}

describe('the web surface draws a screen when it first shows', () => {
  it('starts a preloaded screen hidden: its call goes out and its timers run, while nothing is drawn', async () => {
    const { main } = boot();
    const detail = main.hostForTest.preload('detail') as Busy;
    await vi.advanceTimersByTimeAsync(350);
    // Two calls, from `main` and the hidden `detail`; both tick at 100, 200 and 300 ms, yet only
    // `main` has text.
    expect(platform.http.sent().length).toBe(2);
    expect(detail.state.ticks).toBe(3);
    expect(drawnText('main')).toBe('main ticks 3');
    expect(drawnText('detail')).toBe('');
  });

  it('draws it in the call that shows it, with the state it has reached, and again at each change', async () => {
    const { main, surface } = boot();
    const detail = main.hostForTest.preload('detail') as Busy;
    await vi.advanceTimersByTimeAsync(250);
    void main.hostForTest.show(detail, { animation: 'slide-in-right' });
    // Read without any wait after `show`: `setVisible` draws synchronously, so the first visible
    // frame already has the two ticks reached at 250 ms.
    expect(drawnText('detail')).toBe('detail ticks 2');
    expect(surface.isDrawn(detail)).toBe(true);
    main.hostForTest.hide(detail);
    await vi.advanceTimersByTimeAsync(100);
    // The third tick falls at 300 ms, after the hiding. `render` draws it all the same, because a
    // screen once drawn no longer has to be showing.
    expect(drawnText('detail')).toBe('detail ticks 3');
  });

  it('leaves a shown sub-screen of a hidden screen undrawn until its parent shows, then draws both', async () => {
    const { main } = boot();
    main.hostForTest.createSub('tab', { area: { top: 0, bottom: 0 }, hidden: true });
    await vi.advanceTimersByTimeAsync(0);
    // The list's own element is not hidden, but `showing` climbs to the tab, finds that hidden and
    // puts the list in the waiting queue as well.
    expect([drawnText('tab'), drawnText('tab/list')]).toEqual(['', '']);
    expect(platform.http.sent().length).toBe(3);
    void main.hostForTest.show('tab', { animation: 'none' });
    // Showing the tab draws it and then goes down into its shown children, so the list needs no
    // `show` of its own.
    expect([drawnText('tab'), drawnText('tab/list')]).toEqual(['tab ticks 0', 'tab/list ticks 0']);
  });

  it('draws the waiting screens when the page is idle, one per idle period, oldest first, skipping those shown since', async () => {
    const { main } = boot();
    const host = main.hostForTest;
    host.preload('detail');
    host.preload('menu');
    host.createSub('tab', { area: { top: 0, bottom: 0 }, hidden: true });
    // Lets the queued render microtasks run without moving the clock; the waiting queue is then
    // detail, menu, tab, tab/list.
    await vi.advanceTimersByTimeAsync(0);
    void host.show('menu', { animation: 'none' });
    const drawn = () => ['detail', 'menu', 'tab', 'tab/list'].filter((id) => drawnText(id) !== '');
    expect(drawn()).toEqual(['menu']);
    // The first period draws `detail`. The second takes `menu` off the queue, skips it as already
    // drawn and goes on to `tab` in the same period; the third draws `tab/list`, though its parent
    // is still hidden.
    runIdle();
    expect(drawn()).toEqual(['detail', 'menu']);
    runIdle();
    expect(drawn()).toEqual(['detail', 'menu', 'tab']);
    runIdle();
    expect(drawn()).toEqual(['detail', 'menu', 'tab', 'tab/list']);
    // With the queue empty the surface asks for no further idle time; a leftover task here would
    // mean it keeps asking for nothing.
    expect(idle).toEqual([]);
  });

  it('forgets a waiting screen that closes before it is drawn', async () => {
    const { main } = boot();
    main.hostForTest.preload('detail');
    await vi.advanceTimersByTimeAsync(0);
    main.hostForTest.close('detail');
    // The closed screen is still in the waiting queue, but its entry in the surface's map is gone,
    // so the idle task drops it instead of drawing into a removed element.
    runIdle();
    expect(root.querySelector('section[data-screen="detail"]')).toBeNull();
    expect(idle).toEqual([]);
  });
});

describe('the client on the web surface', () => {
  it('starts the hidden find-learner tab and the preloaded coach detail undrawn, and draws the tab at its tap', async () => {
    const storage = new MemoryStorage();
    storage.setItem('lauchFlag', '1');
    platform = memoryPlatform(storage);
    platform.http.on(() => true, 'never');
    platform.position.auto = new Error('no fix');
    // This test never calls `runIdle`, so a screen can be drawn here only by coming into view.
    const surface = web();
    const { stack } = startClient(platform, surface, clientRegistry, 'test.server:8081/mrv');
    // The request list sorts 500 ms after its fix fails, and the tab preloads its region menu after 300 ms.
    await vi.advanceTimersByTimeAsync(600);
    // Matches on the end of the class name, so the package in front of it does not matter.
    const requestQueries = platform.http.sent((request) =>
      request.form.some(([key, value]) => key === 'boClassName' && value.endsWith('VGoodsAccounts')),
    );
    expect(requestQueries.length).toBeGreaterThan(0);
    expect(stack.ids()).toContain('province-city-select2');
    const undrawn = stack.ids().filter((id) => !surface.isDrawn(stack.find(id)!));
    // `arrayContaining` lets other screens be undrawn too; the two checks after it name those that
    // must not be.
    expect(undrawn).toEqual(
      expect.arrayContaining([
        'teacher/search-goods',
        'search-goods-sublist',
        'teacher-detail',
        'province-city-select2',
      ]),
    );
    expect(undrawn).not.toContain('main');
    expect(undrawn).not.toContain('search-teacher-sublist');

    (stack.find('main') as unknown as { tapTab(id: string): void }).tapTab('teacher/search-goods');
    // Checked straight after the tap, with no timer or idle run between: the tab and its sub-list
    // are drawn within the call, while the region menu stays undrawn.
    expect(surface.isDrawn(stack.find('teacher/search-goods')!)).toBe(true);
    expect(surface.isDrawn(stack.find('search-goods-sublist')!)).toBe(true);
    expect(surface.isDrawn(stack.find('province-city-select2')!)).toBe(false);
  });
});
