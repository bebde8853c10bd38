import type { Push } from '../push';
import type { Scanner } from '../scanner';
import type { KeyValueStorage } from '../storage';
import { installId } from './device';

/** Services the browser build does not offer yet: every request is refused with a clear reason. */
const refuse = (what: string) => () => Promise.reject(new Error(`${what} is not available in this build`));

export const unavailableScanner: Scanner = { scan: refuse('the QR scanner') };

/** The browser has no push service; the client id is this installation's own id. */
export function webPush(storage: KeyValueStorage): Push {
  return { clientId: () => installId(storage), on: () => () => {} };
}
