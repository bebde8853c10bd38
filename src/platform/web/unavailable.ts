import type { Scanner } from '../scanner';

/** Services the browser build does not offer yet: every request is refused with a clear reason. */
const refuse = (what: string) => () => Promise.reject(new Error(`${what} is not available in this build`));

export const unavailableScanner: Scanner = { scan: refuse('the QR scanner') };
