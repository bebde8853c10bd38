import type { Http } from './http';
import type { LatLng } from './map';

/**
 * A reverse look-up of the province and city of a point, for a face whose fixes come without them:
 * resolves with null, or rejects, when it cannot name them within `timeoutMs`. The geocoding service
 * behind it is given to the face by whoever builds the platform.
 */
export type RegionLookup = (
  http: Http,
  point: LatLng,
  timeoutMs: number,
) => Promise<{ province: string; city: string } | null>;

/** "baidu" is the map provider's positioning, "system" the phone's own. */
export type PositionProvider = 'baidu' | 'system';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Province and city of the fix, when the provider supplies them. */
  province?: string;
  city?: string;
}

export type NetworkType = 'wifi' | 'none' | 'unknown' | 'other';

export interface FixOptions {
  /**
   * Whether the caller reads the province and city of the fix (default true). A caller that looks the
   * address up itself says false, so a platform that has to look it up too can skip that.
   */
  address?: boolean;
}

export interface Position {
  /** Rejects when no fix came within `timeoutMs` or the provider failed. */
  getCurrentPosition(provider: PositionProvider, timeoutMs: number, options?: FixOptions): Promise<PositionFix>;
  networkType(): NetworkType;
  /** While `networkType()` does not report the network yet (just after start): resolves when it does. */
  awaitingNetwork?(): Promise<void> | undefined;
}
