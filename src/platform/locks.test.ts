/*
 * Checks that tasks under one name run strictly in turn while other names do not wait, and that
 * `webLocks` uses the manager it is given or falls back to `LocalLocks`. Tasks stay open until the
 * test ends them, so the log shows which have started at each point.
 */
import { describe, expect, it } from 'vitest';
import { LocalLocks } from './locks';
import { webLocks } from './web/locks';

/** A task that notes its start and end and ends when told. */
function task(log: string[], name: string) {
  // The promise executor runs synchronously, so `end` is set before `task` returns.
  let end!: (fail: boolean) => void;
  const ended = new Promise<boolean>((resolve) => (end = resolve));
  return {
    run: async () => {
      log.push(`${name} starts`);
      const fail = await ended;
      log.push(`${name} ends`);
      if (fail) throw new Error(name);
      return name;
    },
    end: (fail = false) => end(fail),
  };
}

/**
 * A zero timer fires only after the queued promise callbacks, so any lock hand-over already due
 * has happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the local locks', () => {
  it('run the tasks of one name one at a time, in the order asked, a failed task releasing the lock too', async () => {
    const locks = new LocalLocks();
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => task(log, name));
    const runs = [a, b, c].map((t) => locks.request('pay', t.run));
    await settle();
    expect(log).toEqual(['a starts']);
    a.end(true);
    await expect(runs[0]).rejects.toThrow('a');
    await settle();
    expect(log).toEqual(['a starts', 'a ends', 'b starts']);
    // c is told to end before it has started; its promise keeps that, so it runs straight through
    // once b releases the lock.
    b.end();
    c.end();
    expect(await Promise.all(runs.slice(1))).toEqual(['b', 'c']);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });

  it('run tasks of other names side by side', async () => {
    const locks = new LocalLocks();
    const log: string[] = [];
    const [a, b] = ['a', 'b'].map((name) => task(log, name));
    // Neither task is ended, so pay-2 can start only if it does not wait for pay-1.
    void locks.request('pay-1', a.run);
    void locks.request('pay-2', b.run);
    await settle();
    expect(log).toEqual(['a starts', 'b starts']);
  });
});

describe("the browser's locks", () => {
  it("ask the browser's lock manager, shared by every tab, and keep to the page without one", async () => {
    const asked: string[] = [];
    const manager = {
      request: <T>(name: string, callback: () => Promise<T>) => {
        asked.push(name);
        return callback();
      },
    };
    expect(await webLocks(manager).request('payment-fee-57', () => Promise.resolve(7))).toBe(7);
    expect(asked).toEqual(['payment-fee-57']);
    expect(webLocks(null)).toBeInstanceOf(LocalLocks);
  });
});
