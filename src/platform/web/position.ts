import type { ConnectionStatus } from '@capacitor/network';
import type { Http } from '../http';
import type { FixOptions, NetworkType, Position, PositionFix, PositionProvider, RegionLookup } from '../position';
import { capacitorPlugins } from './capacitor';

/**
 * The network type of a connection status. A browser without the Network Information API (Safari,
 * Firefox) knows only whether it is online: a page that is online has a network, of a kind other than
 * Wi-Fi. Only a phone's own plugin leaves the type undetermined.
 */
function networkTypeOf(status: ConnectionStatus, inBrowser: boolean): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'other';
  return inBrowser ? 'other' : 'unknown';
}

/** Rejects when `promise` has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('time-out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Position fixes from the browser's (or the phone's) geolocation through Capacitor. Both providers
 * use it; the map provider's positioning also gives the province and city of a fix, which the browser
 * does not know, so for "baidu" they come from a reverse look-up within what is left of the time-out
 * (unless the caller does not read them). A fix without them is still a fix.
 */
export class WebPosition implements Position {
  private network: NetworkType = 'unknown';
  /** Until the network type is in. */
  private pending: Promise<void> | undefined;

  private constructor(
    private readonly http: Http,
    private readonly regionOf: RegionLookup,
  ) {}

  /**
   * The position face at once; the network type follows from Capacitor's network plugin (`awaitingNetwork`),
   * once Capacitor has loaded after the first frame. `inBrowser` defaults to Capacitor's own answer.
   */
  static create(http: Http, regionOf: RegionLookup, inBrowser?: boolean): WebPosition {
    const position = new WebPosition(http, regionOf);
    position.pending = capacitorPlugins()
      .then(async ({ Capacitor, Network }) => {
        const browser = inBrowser ?? !Capacitor.isNativePlatform();
        void Network.addListener(
          'networkStatusChange',
          (status) => (position.network = networkTypeOf(status, browser)),
        ).catch(() => undefined);
        try {
          position.network = networkTypeOf(await Network.getStatus(), browser);
        } catch {
          position.network = networkTypeOf({ connected: navigator.onLine, connectionType: 'unknown' }, browser);
        }
      })
      .catch(() => undefined)
      .finally(() => (position.pending = undefined));
    return position;
  }

  async getCurrentPosition(
    provider: PositionProvider,
    timeoutMs: number,
    options: FixOptions = {},
  ): Promise<PositionFix> {
    const deadline = Date.now() + timeoutMs;
    // The platform's own time-out does not run while the user is asked for permission: ours always does.
    const found = await within(
      capacitorPlugins().then(({ Geolocation }) =>
        Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 }),
      ),
      timeoutMs,
    );
    const fix: PositionFix = { latitude: found.coords.latitude, longitude: found.coords.longitude };
    if (provider !== 'baidu' || options.address === false) return fix;
    const left = deadline - Date.now();
    if (left <= 0) return fix;
    try {
      const result = await this.regionOf(this.http, fix, left);
      if (result?.province) return { ...fix, province: result.province, city: result.city };
    } catch {
      // No address: the fix serves without one.
    }
    return fix;
  }

  awaitingNetwork(): Promise<void> | undefined {
    return this.pending;
  }

  networkType(): NetworkType {
    return this.network;
  }
}
