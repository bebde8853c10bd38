import type { Clock } from './clock';
import type { Store } from './store';

/** What every operation, hook and named query of the stand-in works with. */
export interface Context {
  store: Store;
  clock: Clock;
  /** Writes one line to the server's log. */
  log: (line: string) => void;
}
