export interface DeviceInfo {
  imei: string;
  /** "Android" or "iOS" on a phone; the browser reports its own name. */
  os: string;
  osVersion: string;
}

export interface AppInfo {
  id: string;
  version: string;
}

/** Device and runtime facts and actions. */
export interface Device {
  /** Resolves when the platform is ready. */
  ready(): Promise<void>;
  info(): DeviceInfo;
  /** While `info()` does not give the device's facts yet (just after start): resolves when it does. */
  awaitingInfo?(): Promise<void> | undefined;
  /** The app's id and the version of its resources. */
  appInfo(): Promise<AppInfo>;
  /** The version of the installed client, as the platform reports it (the resources may differ). */
  clientVersion(): Promise<string>;
  dial(number: string): void;
  beep(): void;
  /** Vibrates for `durationMs` (the platform's own length when not given). */
  vibrate(durationMs?: number): void;
  openUrl(url: string): void;
  /**
   * Installs a downloaded resource package (a path in the documents folder) whose signature the caller
   * has verified; `source` is the address it was downloaded from. A platform whose installer fetches the
   * package itself installs it only when it gets the same bytes. Rejects with a `PlatformError` when it
   * is not installed.
   */
  installPackage(path: string, source: string): Promise<void>;
  restart(): void;
  quit(): void;
  closeSplash(): void;
  lockPortrait(): void;
  /** Routes the back key; only one handler is kept. */
  onBackKey(handler: () => void): void;
  /** Routes the app's return to the foreground (a phone's `resume`); only one handler is kept. */
  onResume(handler: () => void): void;
}

/** An error the platform reports with a code, such as a failed installation. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
