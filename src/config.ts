/**
 * Deployment settings, fixed at build time from VITE_* variables. There is no configuration file.
 */

/** The address of the page, where the client was served from (absent outside a browser). */
export interface PageAddress {
  protocol: string;
  hostname: string;
  port: string;
}

function setting(env: Readonly<Record<string, unknown>>, name: string, fallback: string): string {
  const value = env[name];
  return typeof value !== 'string' || value === '' ? fallback : value;
}

/** The server's port when no setting names one. */
const DEFAULT_PORT = '8081';

function isWebPage(page: PageAddress | undefined): page is PageAddress {
  return page !== undefined && (page.protocol === 'http:' || page.protocol === 'https:') && page.hostname !== '';
}

/** The port of the server that served the page: its explicit port, or the protocol's own. */
function pagePort(page: PageAddress): string {
  if (page.port !== '') return page.port;
  return page.protocol === 'https:' ? '443' : '80';
}

export interface Config {
  /** Host name, ":" and port, and the context path: the address every server call starts with after "http://". */
  serverAddress: string;
  customerServicePhone: string;
  /** Address of the geocoding web service; look-ups go to its path "/geocoder/v2/". */
  geocoderUrl: string;
  /** Access key of the geocoding web service; no built-in value. */
  geocoderKey: string;
  mapTileUrl: string;
  /** Address of the push gateway's event stream for this installation (server-sent events). */
  pushUrl: string;
  /** Ed25519 public key (base64, raw 32 bytes) that resource packages must be signed with. */
  updatePublicKey: string;
  /** Address of the cashier page that browser payments go through (the stand-in's sandbox cashier by default). */
  cashierUrl: string;
  /**
   * How long after a balance payment's confirmation was sent without an answer it may still be counted, in
   * ms: it is not sent again before this has passed. Longer than any server's or proxy's time-out for one call.
   */
  confirmGraceMs: number;
  /**
   * The phone platforms (`android`, `ios`) whose build carries the push provider's configuration, so that
   * system notifications may be registered for there; none by default.
   */
  nativePush: readonly string[];
}

/** The grace time of a balance payment's confirmation when no setting names one: 60 s. */
const DEFAULT_CONFIRM_GRACE_S = 60;

/** A whole number of seconds above 0 from the setting, else the default. */
function seconds(env: Readonly<Record<string, unknown>>, name: string, fallback: number): number {
  const value = setting(env, name, '');
  return /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : fallback;
}

/** The platforms a comma list names, in lower case, each once; unknown names are kept out. */
function platformList(text: string): string[] {
  const named = text.split(',').map((name) => name.trim().toLowerCase());
  return ['android', 'ios'].filter((platform) => named.includes(platform));
}

/**
 * The settings. The server defaults to the one that served the page (its host and port), so one build
 * works on any port; `VITE_SERVER_HOST` and `VITE_SERVER_PORT` override. A host named by the setting, or a
 * page that no web server served (a phone's web view), takes port 8081 unless the port is set too.
 */
export function loadConfig(
  env: Readonly<Record<string, unknown>> = import.meta.env,
  page: PageAddress | undefined = typeof location === 'undefined' ? undefined : location,
): Config {
  const served = isWebPage(page) && setting(env, 'VITE_SERVER_HOST', '') === '';
  const host = setting(env, 'VITE_SERVER_HOST', page?.hostname || '127.0.0.1');
  const port = setting(env, 'VITE_SERVER_PORT', served ? pagePort(page) : DEFAULT_PORT);
  return {
    serverAddress: `${host}:${port}/mrv`,
    customerServicePhone: setting(env, 'VITE_SERVICE_PHONE', '400-000-0000'),
    geocoderUrl: setting(env, 'VITE_GEOCODER_URL', `http://${host}:${port}`).replace(/\/+$/, ''),
    geocoderKey: setting(env, 'VITE_GEOCODER_KEY', ''),
    mapTileUrl: setting(env, 'VITE_MAP_TILE_URL', ''),
    updatePublicKey: setting(env, 'VITE_UPDATE_PUBLIC_KEY', ''),
    pushUrl: setting(env, 'VITE_PUSH_URL', `http://${host}:${port}/push/events`),
    cashierUrl: setting(env, 'VITE_CASHIER_URL', `http://${host}:${port}/cashier/`),
    confirmGraceMs: seconds(env, 'VITE_PAY_GRACE_SECONDS', DEFAULT_CONFIRM_GRACE_S) * 1000,
    nativePush: platformList(setting(env, 'VITE_NATIVE_PUSH', '')),
  };
}
