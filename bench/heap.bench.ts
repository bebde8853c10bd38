import type { CDPSession, Locator, Page } from 'playwright-core';
import { heapUsed, mb, type Bench, type BenchContext } from './harness';

/** Screens opened and closed in all, shared out over the roles' rounds. */
const SCREENS = 200;
/** How far the heap after them may lie above the heap before them. */
const BUDGET = 0.05;
/**
 * Screens opened first, per role, before the heap is read: the screens' code loads at the first, and the
 * engine compiles what runs often over the next ones, into code that would read as growth.
 */
const WARM_UP = 30;
const DEMO_POSITION = { latitude: 30.2592, longitude: 120.1302 };
const DEMO_LEARNER = '13900000001';
const DEMO_COACH = '13800000001';

type Role = 'student' | 'teacher';

/** One screen that a person opens from the main window and leaves by its back button. */
interface Visit {
  name: string;
  open(page: Page): Promise<Locator>;
}

const section = (page: Page, id: string) => page.locator(`section.screen[data-screen="${id}"]`);

/**
 * Taps a tab of the main window and waits for its fade to end: a tap during a fade is handled against
 * the tab still active, as a person's next tap would come later.
 */
async function tab(page: Page, name: string): Promise<void> {
  await section(page, 'main').locator('.tab', { hasText: name }).tap();
  await page.waitForFunction((label) => {
    const active = document.querySelector('section[data-screen="main"] .tab.active');
    const shown = document.querySelectorAll('section[data-screen="main"] > section.sub-screen:not([hidden])');
    return active?.textContent?.trim() === label && shown.length === 1;
  }, name);
}

/** Waits until the screen shows its heading and its calls have come back. */
async function opened(page: Page, screen: Locator, heading: string): Promise<Locator> {
  await screen.getByRole('heading', { name: heading }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return screen;
}

const publishForm: Visit = {
  name: 'publish form',
  async open(page) {
    await tab(page, '找教练');
    await section(page, 'main').getByRole('button', { name: '发布' }).tap();
    return opened(page, section(page, 'publish-goods'), '发布陪练信息');
  },
};

const coachDetail: Visit = {
  name: 'coach detail',
  async open(page) {
    await tab(page, '找教练');
    await section(page, 'search-teacher-sublist').locator('.coach-row').first().tap();
    return opened(page, section(page, 'teacher-detail'), '预约教练');
  },
};

const requestDetail: Visit = {
  name: 'request detail',
  async open(page) {
    await tab(page, '找学员');
    await section(page, 'search-goods-sublist').locator('.request-row').first().tap();
    return opened(page, section(page, 'goods-detail'), '陪练详情');
  },
};

const coachTracking: Visit = {
  name: "coach's tracking screen",
  async open(page) {
    await tab(page, '订单');
    await section(page, 'teacher/goods-order').getByRole('tab', { name: '进行中' }).tap();
    await section(page, 'goods-order-processing').locator('.order-row').first().tap();
    return opened(page, section(page, 'trace-goods-order'), '跟踪订单');
  },
};

const wallet: Visit = {
  name: 'wallet',
  async open(page) {
    await tab(page, '我');
    await page.getByRole('button', { name: '我的钱包' }).tap();
    return opened(page, section(page, 'me-wallet'), '我的钱包');
  },
};

/** What each role opens, in turn. */
const ROUNDS: Record<Role, { accountNumber: string; visits: Visit[] }> = {
  student: { accountNumber: DEMO_LEARNER, visits: [publishForm, coachDetail, wallet] },
  teacher: { accountNumber: DEMO_COACH, visits: [requestDetail, coachTracking, wallet] },
};

async function visit(page: Page, { open }: Visit): Promise<void> {
  const screen = await open(page);
  await screen.getByRole('button', { name: '返回' }).first().tap();
  // A screen closes, or hides when its opener keeps it (the tracking screen).
  await screen.waitFor({ state: 'hidden' });
}

/** What a heap snapshot holds apart from the JS objects: compiled code and the browser's own objects. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'extra native bytes']);

interface Heap {
  /** The JS heap as the browser reports it. */
  used: number;
  /** The part of it that is JS objects, without the code the engine compiled. */
  objects: number;
}

/**
 * The JS heap once every collectable object is gone (collections until it stops shrinking), and the
 * size of its JS objects from a heap snapshot: the engine keeps compiling the functions that run often
 * and drops old code only with age, so compiled code grows over a run without anything leaking.
 */
async function settledHeap(cdp: CDPSession): Promise<Heap> {
  let used = Infinity;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const now = await heapUsed(cdp);
    const shrank = now < used * 0.999;
    used = Math.min(now, used);
    if (!shrank) break;
  }
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!NOT_OBJECTS.has(types[snapshot.nodes[i + typeAt]])) objects += snapshot.nodes[i + sizeAt];
  }
  return { used, objects };
}

async function account(base: string, accountNumber: string, type: Role): Promise<Record<string, string>> {
  const reply = await fetch(`${base}mrv/simpleCRUDController`, {
    method: 'POST',
    body: new URLSearchParams({
      methodName: 'query',
      boClassName: 'com.quolex.ext.bo.Accounts',
      eq_accountNumber: accountNumber,
      eq_type: type,
    }),
  });
  const { data } = (await reply.json()) as { data: Record<string, string>[] };
  if (!data[0]) throw new Error(`no ${type} ${accountNumber} in the demo city`);
  return data[0];
}

/** A signed-in client of the demo user of `role`, started and settled. */
async function signedIn(ctx: BenchContext, role: Role) {
  const opened = await ctx.page(1);
  const user = await account(ctx.base, ROUNDS[role].accountNumber, role);
  await opened.context.grantPermissions(['geolocation']);
  await opened.context.setGeolocation(DEMO_POSITION);
  await opened.page.addInitScript(
    ([stored, r]) => {
      localStorage.setItem('lauchFlag', '1');
      const state = { token: 'MrvSignedIn026', role: r, accountNumber: stored.accountNumber, user: stored };
      localStorage.setItem('mrv.loginState', JSON.stringify(state));
      localStorage.setItem('mrv.users', JSON.stringify([stored]));
    },
    [user, role] as const,
  );
  await opened.page.goto(ctx.base);
  await section(opened.page, 'main').locator('.tab-bar').waitFor();
  await opened.cdp.send('HeapProfiler.enable');
  return opened;
}

/**
 * Opens and closes screens as a person does (the learner's publish form, coach detail and wallet; the
 * coach's request detail, tracking screen and wallet), each role on its own phone, and compares the JS
 * heap after a forced collection with the heap after one first round, once every screen's code has
 * loaded: what the screens leave behind (timers, listeners, push subscriptions) shows as growth.
 */
export const heap: Bench = {
  name: 'JS heap over many screens',
  async run(ctx) {
    const lines: string[] = [];
    const roles: Role[] = ['student', 'teacher'];
    for (const role of roles) {
      const { visits } = ROUNDS[role];
      const { context, page, cdp } = await signedIn(ctx, role);
      for (let i = 0; i < WARM_UP; i++) await visit(page, visits[i % visits.length]);
      const before = await settledHeap(cdp);
      const count = SCREENS / roles.length;
      const started = Date.now();
      for (let i = 0; i < count; i++) await visit(page, visits[i % visits.length]);
      const seconds = (Date.now() - started) / 1000;
      const after = await settledHeap(cdp);
      await context.close();
      const growth = (after.objects - before.objects) / before.objects;
      const usedGrowth = (after.used - before.used) / before.used;
      const names = visits.map((v) => v.name).join(', ');
      const percent = (value: number) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)}%`;
      lines.push(
        `${role === 'student' ? 'learner' : 'coach'}: ${count} screens opened and closed (${names}) in ${seconds.toFixed(0)} s`,
        `  JS objects after a forced collection: ${mb(before.objects)} -> ${mb(after.objects)}, ${percent(growth)} ` +
          `(budget +${BUDGET * 100}%: ${growth <= BUDGET ? 'met' : 'NOT MET'})`,
        `  JS heap with compiled code: ${mb(before.used)} -> ${mb(after.used)}, ${percent(usedGrowth)}`,
      );
    }
    return lines;
  },
};
