/**
 * Deployment settings, fixed at build time from VITE_* variables. There is no configuration file.
 */
const env: Record<string, string | undefined> = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function pageHost(): string {
  return typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1';
}

export interface Config {
  /** Host name, ":8081/" and the context path: the address every server call starts with after "http://". */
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
}

export function loadConfig(): Config {
  const host = setting('VITE_SERVER_HOST', pageHost());
  const port = setting('VITE_SERVER_PORT', '8081');
  return {
    serverAddress: `${host}:${port}/mrv`,
    customerServicePhone: setting('VITE_SERVICE_PHONE', '400-000-0000'),
    geocoderUrl: setting('VITE_GEOCODER_URL', `http://${host}:${port}`).replace(/\/+$/, ''),
    geocoderKey: setting('VITE_GEOCODER_KEY', ''),
    mapTileUrl: setting('VITE_MAP_TILE_URL', ''),
    updatePublicKey: setting('VITE_UPDATE_PUBLIC_KEY', ''),
    pushUrl: setting('VITE_PUSH_URL', `http://${host}:${port}/push/events`),
    cashierUrl: setting('VITE_CASHIER_URL', `http://${host}:${port}/cashier/`),
  };
}
