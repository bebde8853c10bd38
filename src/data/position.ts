import type { LatLng, MapKit } from '../platform/map';
import type { Platform } from '../platform/platform';
import type { FixOptions, NetworkType, Position, PositionFix, PositionProvider } from '../platform/position';
import { provinceCityOf, type GeocodeResult, type Geocoder } from './geocoder';

/**
 * How a caller picks the positioning provider, at each fix request:
 * A: "system", but "baidu" on Wi-Fi; B: "baidu", but "system" when there is no network or its type is undetermined.
 */
export type ProviderRule = 'A' | 'B';

/** Time-out of a fix for the position-to-address step. */
export const FIX_TIMEOUT_MS = 3000;
/** Time-out of a fix for the search lists. */
const LIST_FIX_TIMEOUT_MS = 5000;
/** Delay between a search list's first fix (or its failure) and its sort. */
const LIST_SORT_DELAY_MS = 500;

export function providerFor(rule: ProviderRule, network: NetworkType): PositionProvider {
  if (rule === 'A') return network === 'wifi' ? 'baidu' : 'system';
  return network === 'none' || network === 'unknown' ? 'system' : 'baidu';
}

/**
 * One fix, the provider chosen by the rule from the network type at this moment (once the platform
 * knows it, at start).
 */
export function requestFix(
  position: Position,
  rule: ProviderRule,
  timeoutMs: number,
  options?: FixOptions,
): Promise<PositionFix> {
  const ask = () => position.getCurrentPosition(providerFor(rule, position.networkType()), timeoutMs, options);
  const waiting = position.awaitingNetwork?.();
  return waiting ? waiting.then(ask) : ask();
}

/**
 * The position-to-address step: one fix (3000 ms) and a reverse look-up at it. Resolves with what the
 * look-up found, or null when there was no fix (nothing shown), the reply's `status` was not 0 (nothing
 * shown), the look-up failed (its toast shown) or a newer look-up of the same geocoder was sent.
 */
export async function positionToAddress(
  platform: Platform,
  geocoder: Geocoder,
  rule: ProviderRule,
): Promise<GeocodeResult | null> {
  let fix: PositionFix;
  try {
    // The step looks the address up itself: the fix's own province and city are not read.
    fix = await requestFix(platform.position, rule, FIX_TIMEOUT_MS, { address: false });
  } catch {
    return null;
  }
  return geocoder.reverse({ latitude: fix.latitude, longitude: fix.longitude });
}

/** Where the phone was when a code was asked for; sent with the sign-up call. Empty until a look-up answers. */
export interface SignUpValues {
  registerProvince: string;
  registerProvinceCity: string;
  registerPlace: string;
  registerAddress: string;
  registerAddressCoordinates: string;
}

export const EMPTY_SIGN_UP_VALUES: Readonly<SignUpValues> = {
  registerProvince: '',
  registerProvinceCity: '',
  registerPlace: '',
  registerAddress: '',
  registerAddressCoordinates: '',
};

/** The position-to-address step of a sign-up: where the phone is, as the sign-up call sends it. */
export async function signUpPlace(
  platform: Platform,
  geocoder: Geocoder,
  rule: ProviderRule,
): Promise<SignUpValues | null> {
  const found = await positionToAddress(platform, geocoder, rule);
  if (!found) return null;
  const { texts } = found;
  return {
    registerProvince: texts.province,
    registerProvinceCity: texts.provinceCity,
    registerPlace: texts.place,
    registerAddress: texts.address,
    registerAddressCoordinates: texts.coordinates,
  };
}

/** The region a fix gives a search list, when its provider supplied an address. */
function regionOfFix(fix: PositionFix): { provinceCity: string; province: string } | null {
  if (!fix.province) return null;
  return { provinceCity: provinceCityOf(fix.province, fix.city ?? ''), province: fix.province };
}

/** What a search list does with its fixes. */
export interface ListPositionHandlers {
  /** A fix: the list's current position. */
  position(fix: PositionFix): void;
  /** The fix carried an address: the list's region, and `updateProvinceCity` in the main window. */
  region(provinceCity: string, province: string): void;
  /** 500 ms after the first fix. */
  sortByDistance(): void;
  /** 500 ms after the first failure. */
  sortFallback(): void;
  /** The screen's timer, cleared when it closes. */
  after(ms: number, action: () => void): void;
}

/**
 * The search lists' region from the fix: rule B, 5000 ms; on a failure the list falls back to its
 * other order and asks once more, and a fix from that second request sets the position and the region
 * without sorting again.
 */
export function locateForList(position: Position, handlers: ListPositionHandlers): void {
  const take = (fix: PositionFix) => {
    handlers.position(fix);
    const region = regionOfFix(fix);
    if (region) handlers.region(region.provinceCity, region.province);
  };
  requestFix(position, 'B', LIST_FIX_TIMEOUT_MS).then(
    (fix) => {
      take(fix);
      handlers.after(LIST_SORT_DELAY_MS, () => handlers.sortByDistance());
    },
    () => {
      handlers.after(LIST_SORT_DELAY_MS, () => handlers.sortFallback());
      requestFix(position, 'B', LIST_FIX_TIMEOUT_MS).then(take, () => undefined);
    },
  );
}

function coordinate(part: string | undefined): number {
  if (part === undefined || part.trim() === '') return NaN;
  return Number(part);
}

/** A coordinates text (latitude, a comma, longitude) as a point; null when it holds no two numbers. */
export function parseCoordinates(coordinates: string | undefined): LatLng | null {
  const parts = (coordinates ?? '').split(',');
  if (parts.length < 2) return null;
  const latitude = coordinate(parts[0]);
  const longitude = coordinate(parts[1]);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Metres as kilometres with two decimals, rounded half up on whole hundredths: 1500 m -> "1.50公里". */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  return `${(Math.round(metres / 10) / 100).toFixed(2)}公里`;
}

/**
 * The distance cell of a list row: from the reference point to the row's coordinates text. Empty when
 * there is no reference point yet or either point is not usable.
 */
export function rowDistance(
  map: MapKit,
  reference: LatLng | null | undefined,
  coordinates: string | undefined,
): string {
  if (!reference) return '';
  const point = parseCoordinates(coordinates);
  if (!point) return '';
  return distanceText(map.distance(reference, point));
}
