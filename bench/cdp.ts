// Chromium driven over the DevTools protocol directly, through the pipe it opens with
// `--remote-debugging-pipe`: no domain is switched on but those a load asks for. Playwright switches on the
// Runtime domain of every page it drives, under which V8 records the stack of a page's first fetch() and
// parses its script again; a user's browser does neither, and a start measured here does not either.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
// @ts-expect-error a plain ES module of our own
import { findChromium } from '../scripts/chromium.mjs';

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
}

export class CdpBrowser {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Set<(message: Message) => void>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    private readonly profile: string,
  ) {
    let pending = '';
    (child.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      let end: number;
      while ((end = pending.indexOf('\0')) >= 0) {
        const message = JSON.parse(pending.slice(0, end)) as Message;
        pending = pending.slice(end + 1);
        this.receive(message);
      }
    });
  }

  static launch(args: string[]): CdpBrowser {
    const executable = findChromium() as string | null;
    if (!executable) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
    const profile = mkdtempSync(join(tmpdir(), 'mrv-bench-cdp-'));
    const child = spawn(
      executable,
      ['--headless', '--remote-debugging-pipe', '--no-sandbox', `--user-data-dir=${profile}`, ...args],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new CdpBrowser(child, child.stdio[3] as Writable, profile);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = ++this.nextId;
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  /** The first event of this name in the session that `accept` takes. */
  event(method: string, sessionId: string, accept: (params: Params) => boolean = () => true): Promise<Params> {
    return new Promise((resolve) => {
      const listener = (message: Message) => {
        if (message.method !== method || message.sessionId !== sessionId || !accept(message.params ?? {})) return;
        this.listeners.delete(listener);
        resolve(message.params ?? {});
      };
      this.listeners.add(listener);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    // Chromium may exit before it answers: its exit is what is waited for.
    void this.send('Browser.close').catch(() => undefined);
    const killer = setTimeout(() => this.child.kill(), 5000);
    await exited;
    clearTimeout(killer);
    // Chromium's helper processes may still be writing into the profile for a moment.
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result ?? {});
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}

/**
 * A cold load of `url` in a fresh browser context, phone-sized, with the CPU slowed down by `throttle`
 * and `initScripts` run before the page's own: the time from navigation to the performance mark `mark`,
 * read once the page has loaded.
 */
export async function cdpMarkTime(
  browser: CdpBrowser,
  url: string,
  mark: string,
  throttle: number,
  initScripts: string[],
): Promise<number> {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  const send = (method: string, params: Params = {}) => browser.send(method, params, sessionId);
  try {
    await send('Emulation.setDeviceMetricsOverride', { width: 375, height: 667, deviceScaleFactor: 2, mobile: true });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    if (throttle > 1) await send('Emulation.setCPUThrottlingRate', { rate: throttle });
    for (const source of initScripts) await send('Page.addScriptToEvaluateOnNewDocument', { source });
    await send('Page.enable');
    const loaded = browser.event('Page.loadEventFired', sessionId);
    await send('Page.navigate', { url });
    await loaded;
    const { result } = (await send('Runtime.evaluate', {
      expression: `new Promise((resolve) => {
        const found = () => performance.getEntriesByName(${JSON.stringify(mark)}, 'mark')[0];
        if (found()) return resolve(found().startTime);
        new PerformanceObserver((list, observer) => {
          if (!found()) return;
          observer.disconnect();
          resolve(found().startTime);
        }).observe({ type: 'mark' });
      })`,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: number } };
    return result.value;
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}
