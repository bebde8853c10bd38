import { loadConfig } from '../config';
import type { Http } from '../platform/http';
import type { LatLng } from '../platform/map';
import type { Platform } from '../platform/platform';
import type { RegionLookup } from '../platform/position';
import { NETWORK_ERROR } from './reply';
import { postForObject } from './server';
import { isObject, num, text, type Reply } from './reply';

/** Where the geocoding web service is and the key it is asked with (deployment settings). */
export interface GeocoderSettings {
  url: string;
  key: string;
}

const GEOCODER_PATH = '/geocoder/v2/';
const LOOKUP_TIMEOUT_MS = 20000;

function geocoderSettings(): GeocoderSettings {
  const config = loadConfig();
  return { url: config.geocoderUrl, key: config.geocoderKey };
}

/** The address texts of a place, as the system keeps every address. A look-up gives no region code. */
export interface AddressTexts {
  province: string;
  provinceCity: string;
  /** The region text down to the district. */
  place: string;
  /** Street and street number. */
  address: string;
  /** Latitude, a comma and longitude. */
  coordinates: string;
}

/** What a look-up found (a reply with `status` 0). */
export interface GeocodeResult {
  /** The reply's `location`, null when it holds no usable point. */
  point: LatLng | null;
  /** The address texts derived from `addressComponent` (empty texts where the reply gives none). */
  texts: AddressTexts;
  /** `addressComponent.province` and `.city` as given. */
  province: string;
  city: string;
  /** The marker label of the address editor. */
  formattedAddress: string;
}

/** A look-up that could not be sent, timed out, answered with an HTTP error or with a body that is not a JSON object. */
class LookupFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'LookupFailure';
  }
}

/** The province alone when it equals the city (a municipality), else the province followed by the city. */
export function provinceCityOf(province: string, city: string): string {
  return province === city ? province : province + city;
}

/** Latitude first, a comma, no blank. */
function coordinatesText(point: LatLng): string {
  return `${point.latitude},${point.longitude}`;
}

function queryOf(settings: GeocoderSettings, keys: [string, string][]): string {
  const all: [string, string][] = [['ak', settings.key], ['output', 'json'], ...keys];
  return all.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function base(settings: GeocoderSettings): string {
  return settings.url.replace(/\/+$/, '') + GEOCODER_PATH;
}

/** The address of a reverse look-up: keys `ak`, `output`, `pois`, `location` (latitude first), in this order. */
function reverseUrl(settings: GeocoderSettings, point: LatLng): string {
  const query = queryOf(settings, [['pois', '0']]);
  // The point's two numbers and their comma travel as they are.
  return `${base(settings)}?${query}&location=${point.latitude},${point.longitude}`;
}

/** The address of a forward look-up: keys `ak`, `output`, `address` (UTF-8, percent-encoded). */
function forwardUrl(settings: GeocoderSettings, address: string): string {
  return `${base(settings)}?${queryOf(settings, [['address', address]])}`;
}

/**
 * One look-up: a POST with an empty body, the keys in the address's query. Resolves with the reply
 * object, or rejects with LookupFailure.
 */
function lookUp(http: Http, url: string, timeoutMs = LOOKUP_TIMEOUT_MS): Promise<Reply> {
  return postForObject(http, url, [], timeoutMs).catch((error: unknown) => {
    throw new LookupFailure(error instanceof Error ? error.message : String(error));
  });
}

function pointOf(location: unknown): LatLng | null {
  if (!isObject(location)) return null;
  const latitude = num(location.lat, NaN);
  const longitude = num(location.lng, NaN);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** What a reply found; null when its `status` is not 0 (nothing of such a reply is used). */
export function readResult(reply: Reply): GeocodeResult | null {
  if (num(reply.status, NaN) !== 0) return null;
  const result = isObject(reply.result) ? reply.result : {};
  const component = isObject(result.addressComponent) ? result.addressComponent : {};
  const province = text(component.province);
  const city = text(component.city);
  const provinceCity = provinceCityOf(province, city);
  const point = pointOf(result.location);
  return {
    point,
    province,
    city,
    formattedAddress: text(result.formatted_address),
    texts: {
      province,
      provinceCity,
      place: provinceCity + text(component.district),
      address: text(component.street) + text(component.street_number),
      coordinates: point ? coordinatesText(point) : '',
    },
  };
}

/** The reverse look-up a position face names the province and city of a fix with. */
export function regionLookup(settings: GeocoderSettings = geocoderSettings()): RegionLookup {
  return (http, point, timeoutMs) => lookUp(http, reverseUrl(settings, point), timeoutMs).then(readResult);
}

export interface LookupOptions {
  /** The look-up shows the waiting indicator while it runs. */
  waiting?: boolean;
}

/**
 * The geocoding steps of one screen. Of the look-ups a screen sends, the newest decides: an answer
 * that arrives after a newer look-up was sent is ignored. A failure shows "网络异常，请稍后再试" and a
 * reply whose `status` is not 0 shows nothing; both resolve with null, as does an ignored answer.
 */
export class Geocoder {
  private sent = 0;

  constructor(
    private readonly platform: Platform,
    private readonly settings: GeocoderSettings = geocoderSettings(),
  ) {}

  /** A point to an address. */
  reverse(point: LatLng, options: LookupOptions = {}): Promise<GeocodeResult | null> {
    return this.run(reverseUrl(this.settings, point), options);
  }

  /** An address text to a point. */
  forward(address: string, options: LookupOptions = {}): Promise<GeocodeResult | null> {
    return this.run(forwardUrl(this.settings, address), options);
  }

  private run(url: string, options: LookupOptions): Promise<GeocodeResult | null> {
    const ticket = ++this.sent;
    const dialogs = this.platform.dialogs;
    if (options.waiting) dialogs.showWaiting();
    return lookUp(this.platform.http, url).then(
      (reply) => {
        if (options.waiting) dialogs.closeWaiting();
        return ticket === this.sent ? readResult(reply) : null;
      },
      () => {
        if (options.waiting) dialogs.closeWaiting();
        if (ticket === this.sent) dialogs.toast(NETWORK_ERROR);
        return null;
      },
    );
  }
}
