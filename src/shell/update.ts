import type { Platform } from '../platform/platform';
import type { ServerClient } from './server';

export interface UpdateContext {
  platform: Platform;
  server: ServerClient;
  /** The version of the app's resources, or "" while the platform has not answered. */
  appVersion: string;
}

/** The update check, run by the main window ten seconds after start. */
export function initUpdate(_context: UpdateContext): void {
  // Checking for updates is not part of the client yet.
}
