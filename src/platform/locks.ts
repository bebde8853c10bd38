/**
 * Locks shared by every tab and window of the client's origin: a task asked under a name runs only once
 * every task asked earlier under that name has ended, in whichever tab it runs.
 */
export interface Locks {
  /** Runs `task` holding the lock `name`, waiting for it first; answers what `task` answers. */
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/**
 * Locks of one running client: exclusive per name, granted in the order asked, released when the task
 * ends, whether it answers or fails. The memory platform's locks, and the browser's where it has none of
 * its own (one client per origin is then all it can guard).
 */
export class LocalLocks implements Locks {
  /** Per name, the end of the last task asked under it. */
  private readonly tails = new Map<string, Promise<void>>();

  request<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}
