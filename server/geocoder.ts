// The stand-in of the geocoding web service at /geocoder/v2/, in its reply
// form: reverse look-ups (`location` = latitude,longitude) and forward
// look-ups (`address`), both answered from the demo city. The keys travel in
// the query; POST (the client's way) and GET are both answered, and any
// access key is taken.
//
//   status 0   found: `result` with `location`, and for a reverse look-up
//              `formatted_address` and `addressComponent`
//   status 1   a forward look-up of an address outside the demo city
//   status 2   neither a usable `location` nor an `address`
//
// The addresses that the demo's own records carry are known at their points:
// a reverse look-up within NEAR_M of one names it, and a forward look-up of
// its place and street address gives its point, so an address editor opened
// on a demo address keeps it. Elsewhere a reverse look-up names the nearest
// district of the demo city with a street made up from the point; a point
// farther than FAR_KM from all of them is somewhere the stand-in does not
// know, and is answered, as the real service answers a point in the sea,
// with status 0 and empty address parts.
//
// The province, city and district names are those of the client's region
// table, looked up by their codes, so that the places a look-up gives are the
// places the region menus offer.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RegionEntry } from '../src/platform/regions';
import { REGION_TABLE } from '../src/platform/region-table';
import { sendJson } from './router';
import { DEMO_ADDRESSES, DISTRICTS, type DemoAddress } from './seed';

export const GEOCODER_PATH = '/geocoder/v2/';

function entry(list: readonly RegionEntry[] | undefined, code: string): RegionEntry {
  const found = list?.find((e) => e.code === code);
  if (!found) throw new Error(`the region table has no region ${code}`);
  return found;
}

const PROVINCE_ENTRY = entry(REGION_TABLE, '330000');
const CITY_ENTRY = entry(PROVINCE_ENTRY.children, '330100');
const PROVINCE = PROVINCE_ENTRY.name;
const CITY = CITY_ENTRY.name;
/** The demo districts as the region table names them. */
const DISTRICT_NAMES = Object.fromEntries(
  Object.entries(DISTRICTS).map(([key, d]) => [key, entry(CITY_ENTRY.children, d.code).name]),
) as Record<keyof typeof DISTRICTS, string>;
/** The city centre, the point of an address that names the city but no district. */
const CITY_CENTRE = { lat: 30.2741, lng: 120.1551 };
const FAR_KM = 60;
/** How near a point must be to a demo address to be given it. */
const NEAR_M = 15;

/** A few streets of each district, for the street address of a reverse look-up. */
const STREETS: Record<keyof typeof DISTRICTS, string[]> = {
  xihu: ['文三路', '天目山路', '古墩路', '西溪路'],
  shangcheng: ['解放路', '望江东路', '钱江路', '南山路'],
  gongshu: ['莫干山路', '湖墅南路', '大关路', '上塘路'],
};

interface Point {
  lat: number;
  lng: number;
}

function km(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function parseLocation(text: string): Point | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** The demo address at `point`, if one is that near. */
function demoAddressAt(point: Point): DemoAddress | undefined {
  return DEMO_ADDRESSES.map((a) => [a, km(point, a)] as const)
    .filter(([, d]) => d * 1000 <= NEAR_M)
    .sort((a, b) => a[1] - b[1])[0]?.[0];
}

/** A street address split into the street and its number ("文三路259号": "文三路", "259号"). */
function splitStreet(address: string): [string, string] {
  const found = /^(.*?)(\d+号)$/.exec(address);
  return found ? [found[1], found[2]] : [address, ''];
}

/** The reply of a reverse look-up at `point`. */
function reverseReply(point: Point): Record<string, unknown> {
  const known = demoAddressAt(point);
  const [key, district] = known
    ? [known.district, DISTRICTS[known.district]]
    : (Object.entries(DISTRICTS) as [keyof typeof DISTRICTS, (typeof DISTRICTS)['xihu']][])
        .map(([k, d]) => [k, d, km(point, d)] as const)
        .sort((a, b) => a[2] - b[2])[0];
  const districtName = DISTRICT_NAMES[key];
  if (km(point, district) > FAR_KM) {
    return {
      status: 0,
      result: {
        location: point,
        formatted_address: '',
        addressComponent: { country: '', province: '', city: '', district: '', street: '', street_number: '' },
      },
    };
  }
  // Elsewhere the street and its number follow the point, so one point always gets the same address.
  const cell = Math.abs(Math.round(point.lat * 1e4) * 7 + Math.round(point.lng * 1e4) * 13);
  const streets = STREETS[key];
  const [street, number] = known
    ? splitStreet(known.address)
    : [streets[cell % streets.length], `${(cell % 397) + 1}号`];
  return {
    status: 0,
    result: {
      location: point,
      formatted_address: `${PROVINCE}${CITY}${districtName}${street}${number}`,
      business: '',
      addressComponent: {
        country: '中国',
        province: PROVINCE,
        city: CITY,
        district: districtName,
        street,
        street_number: number,
        adcode: district.code,
      },
      cityCode: 179,
    },
  };
}

/**
 * The reply of a forward look-up of `address`: the point of a demo address given with its place, a
 * district of the demo city when the address names it after its city, the city centre for the city or its
 * province alone; anywhere else is unknown.
 */
function forwardReply(address: string): Record<string, unknown> {
  const known = DEMO_ADDRESSES.find((a) =>
    [PROVINCE + CITY, CITY].some((region) => address === region + DISTRICT_NAMES[a.district] + a.address),
  );
  if (known) {
    return { status: 0, result: { location: { lng: known.lng, lat: known.lat }, precise: 1, level: '门址' } };
  }
  const key = (Object.keys(DISTRICTS) as (keyof typeof DISTRICTS)[]).find((k) =>
    address.includes(CITY + DISTRICT_NAMES[k]),
  );
  if (key) {
    const district = DISTRICTS[key];
    return { status: 0, result: { location: { lng: district.lng, lat: district.lat }, precise: 0, level: '区县' } };
  }
  if (address.includes(CITY) || address === PROVINCE) {
    return {
      status: 0,
      result: { location: { lng: CITY_CENTRE.lng, lat: CITY_CENTRE.lat }, precise: 0, level: '城市' },
    };
  }
  return { status: 1, msg: 'Internal Service Error:无相关结果', results: [] };
}

export function handleGeocoder(req: IncomingMessage, res: ServerResponse, url: URL): void {
  // The keys come in the query; drain whatever body came so the connection stays usable.
  req.resume();
  if (req.method !== 'POST' && req.method !== 'GET') {
    sendJson(res, 405, { status: 2, msg: 'Request Parameter Error:method' });
    return;
  }
  const query = url.searchParams;
  const location = query.get('location');
  const address = query.get('address');
  if (location !== null) {
    const point = parseLocation(location);
    sendJson(res, 200, point ? reverseReply(point) : { status: 2, msg: 'Request Parameter Error:location' });
  } else if (address !== null && address.trim() !== '') {
    sendJson(res, 200, forwardReply(address));
  } else {
    sendJson(res, 200, { status: 2, msg: 'Request Parameter Error:address or location' });
  }
}
