/*
 * Tests the geocoding endpoint over HTTP in both directions: from a point to address parts, and
 * from an address text to a point. One server serves all the tests, and each lookup goes through
 * `lookUp`. Some replies are also passed through the client's own `readResult` and region table,
 * so the server's answers are held to what the client can read. Refusals are told by the `status`
 * inside the JSON body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readResult } from '../src/data/geocoder';
import { placeCode } from '../src/data/region-naming';
import { REGION_TABLE } from '../src/platform/region-table';
import { DEMO_ADDRESSES, DISTRICTS } from './seed';
import { start, type Running } from './test-support';

let s: Running;
beforeAll(async () => {
  s = await start();
});
afterAll(() => s.close());

interface GeocodeReply {
  status: number;
  result: { location: unknown; formatted_address: string; addressComponent: Record<string, string> };
}

/**
 * The query is appended as it stands, so callers must encode address texts themselves. The
 * returned `status` is the HTTP one; the geocoder's own is `json.status`.
 */
async function lookUp(query: string, method = 'POST') {
  const res = await fetch(`${s.base}/geocoder/v2/?ak=&output=json&${query}`, { method });
  return { status: res.status, json: (await res.json()) as GeocodeReply };
}

describe('the geocoding stand-in', () => {
  it.each([
    ['西湖区', '30.2623,120.1344'],
    ['上城区', '30.2403,120.1706'],
    ['拱墅区', '30.3236,120.1385'],
  ])('names the %s of the demo city for a point in it', async (district, location) => {
    const { status, json } = await lookUp(`pois=0&location=${location}`);
    expect(status).toBe(200);
    expect(json.status).toBe(0);
    const component = json.result.addressComponent;
    expect(component).toMatchObject({ province: '浙江省', city: '杭州市', district });
    expect(component.street).not.toBe('');
    expect(component.street_number).toMatch(/^\d+号$/);
    // The reply must echo the point as numbers, not text: "30.2623,120.1344" comes back as lat
    // 30.2623 and lng 120.1344.
    const [lat, lng] = location.split(',').map(Number);
    expect(json.result.location).toEqual({ lat, lng });
    expect(json.result.formatted_address).toBe(`浙江省杭州市${district}${component.street}${component.street_number}`);
  });

  it('names every district of the demo city as the region table does, with its code', async () => {
    for (const district of Object.values(DISTRICTS)) {
      const { json } = await lookUp(`pois=0&location=${district.lat},${district.lng}`);
      // An unreadable reply becomes an empty place, so it fails at the code comparison below,
      // whose message shows the place text.
      const place = readResult(json as unknown as Record<string, unknown>)?.texts.place ?? '';
      expect(placeCode(REGION_TABLE, place), place).toBe(district.code);
      expect(json.result.addressComponent.adcode).toBe(district.code);
    }
  });

  it("knows every address of the demo's own records at its point, both ways", async () => {
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(DEMO_ADDRESSES.length).toBeGreaterThan(10);
    for (const known of DEMO_ADDRESSES) {
      const district = { xihu: '西湖区', shangcheng: '上城区', gongshu: '拱墅区' }[known.district];
      const { json } = await lookUp(`pois=0&location=${known.lat},${known.lng}`);
      // The client's reader must give back the record's address text and its coordinates exactly
      // as stored.
      const texts = readResult(json as unknown as Record<string, unknown>)?.texts;
      expect(texts, known.address).toMatchObject({
        place: `浙江省杭州市${district}`,
        address: known.address,
        coordinates: `${known.lat},${known.lng}`,
      });
      // The way back: the full text, region names before the street address, must lead to the very
      // same point.
      const forward = await lookUp(`address=${encodeURIComponent(`浙江省杭州市${district}${known.address}`)}`);
      expect(forward.json).toMatchObject({ status: 0, result: { location: { lat: known.lat, lng: known.lng } } });
    }
    // A point a little farther off is not taken for the address.
    const [first] = DEMO_ADDRESSES;
    // 0.001 degrees of latitude is about 111 metres, which must already be too far to count as the
    // known address.
    const { json } = await lookUp(`pois=0&location=${first.lat + 0.001},${first.lng}`);
    expect(json.result.addressComponent.street + json.result.addressComponent.street_number).not.toBe(first.address);
  });

  it('gives one point the same address every time, by GET as well', async () => {
    const first = await lookUp('pois=0&location=30.2623,120.1344');
    const again = await lookUp('pois=0&location=30.2623,120.1344', 'GET');
    expect(again.json).toEqual(first.json);
  });

  // A point outside is still a successful lookup with status 0; only the names are empty.
  it('answers a point outside the demo city with empty address parts', async () => {
    const { json } = await lookUp('pois=0&location=39.9087,116.3975');
    expect(json.status).toBe(0);
    expect(json.result.addressComponent).toMatchObject({ province: '', city: '', district: '', street: '' });
  });

  // A text that stops at the city or the province gets one common point, 30.2741,120.1551, while a
  // district or street address gets its own. The last row shows that the province may be left out.
  it.each([
    ['浙江省杭州市拱墅区', { lat: 30.3195, lng: 120.1421 }],
    ['浙江省杭州市', { lat: 30.2741, lng: 120.1551 }],
    ['浙江省', { lat: 30.2741, lng: 120.1551 }],
    ['杭州市西湖区文三路90号', { lat: 30.2592, lng: 120.1302 }],
  ])('finds the point of "%s"', async (address, location) => {
    const { json } = await lookUp(`address=${encodeURIComponent(address)}`);
    expect(json).toMatchObject({ status: 0, result: { location } });
  });

  // Status 1 goes with an address that is not found, status 2 with a request that cannot be read.
  // The second row has a district name that the demo city also uses, so matching on the district
  // alone would wrongly find it.
  it.each([
    ['an address outside the demo city', `address=${encodeURIComponent('北京市海淀区')}`, 1],
    ['a district of the same name in another city', `address=${encodeURIComponent('江西省南昌市西湖区')}`, 1],
    ['another city of the province', `address=${encodeURIComponent('浙江省宁波市')}`, 1],
    ['a location that is not two numbers', 'location=30.2,abc', 2],
    ['neither a location nor an address', 'pois=0', 2],
  ])('answers %s with a status other than 0', async (_name, query, status) => {
    expect((await lookUp(query)).json.status).toBe(status);
  });
});
