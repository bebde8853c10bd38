import { LocalLocks, type Locks } from '../locks';

/** The part of the Web Locks API the client uses. */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The browser's locks: the Web Locks API (`navigator.locks`), which every tab and window of the origin
 * shares; a browser without it gets locks of this page alone.
 */
export function webLocks(manager: LockManagerLike | null = globalThis.navigator?.locks ?? null): Locks {
  if (!manager) return new LocalLocks();
  return { request: (name, task) => manager.request(name, task) };
}
