/*
 * Checks the SearchList engine apart from any client or screen, with a contract and in-memory
 * services of its own. setUp records each query form in sent, answers with the same rows every
 * time, and starts the list, which asks for a position. The tests that need a sort settle that
 * call and advance the fake clock by the 500 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMapKit, MemoryPosition } from '../platform/memory/services';
import type { Page, QueryForm } from '../data/records';
import type { ReplyRow } from '../kit/pull-list';
import { SearchList, type SearchListContract } from './search-list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Row {
  id: string;
  distance: string;
}

// A list shaped like the open-request search: its distance sort takes the direction given, its distance
// query carries an item of its own first, and it sets keys of its own on every load.
const REQUESTS: SearchListContract<Row> = {
  cls: 'VGoodsAccounts',
  sortProperty: 'recentProcessTime',
  sortDirection: 'desc',
  regionKeys: { provinceCity: 'eq_studyProvinceCity', provinceCityDistrict: 'eq_studyPlace' },
  distanceQueries: { provinceCity: 'nearByCity', provinceCityDistrict: 'nearByDistrict' },
  // Comes out as str_%7% at the head of the parameters: the key becomes the prefix and the value
  // follows it.
  leadingItems: () => [{ str: '%7%' }],
  prepare: (form) => form.set('eq_status', '01'),
  sortAfterFix: { property: 'distance', direction: 'asc' },
  sortWithoutFix: { property: 'postTime', direction: 'desc' },
  distanceKeepsDirection: false,
  empty: '暂无',
  // The distance callback turns a "latitude,longitude" text into the text shown; a record without
  // coordinates passes it an empty string.
  row: (record: ReplyRow, distance) => ({
    id: String(record.id),
    distance: distance(String(record.studyAddressCoordinates ?? '')),
  }),
};

function setUp(rows: ReplyRow[] = [{ id: 'g1', studyAddressCoordinates: '30.27,120.16' }], total = rows.length) {
  const sent: QueryForm[] = [];
  const position = new MemoryPosition();
  const regions: [string, string][] = [];
  const list = new SearchList<Row>(REQUESTS, {
    records: {
      query: (form: QueryForm): Promise<Page> => {
        // A copy keeps the form as it was when sent, even if the object is changed afterwards.
        sent.push(structuredClone(form));
        return Promise.resolve({ rows, total, pos: form.posStart ?? 0 });
      },
    },
    position,
    map: new MemoryMapKit(),
    toast: () => undefined,
    after: (ms, action) => void setTimeout(action, ms),
    onRegion: (provinceCity, province) => regions.push([provinceCity, province]),
    onChange: () => undefined,
    scrollToTop: () => undefined,
  });
  // Starting asks for a fix but sends no query by itself, so sent stays empty until a sort, a
  // reload or a pull.
  list.start();
  return { list, sent, position, regions, last: () => sent.at(-1)! };
}

describe('the search-list engine with a list of its own', () => {
  it("sorts by distance with the given direction and the list's items before the region, then lat, lat, lng", async () => {
    const { list, last, position, regions } = setUp();
    position.calls[0].answer.resolve({ latitude: 30.27, longitude: 120.15, province: '上海市', city: '上海市' });
    await vi.advanceTimersByTimeAsync(500);
    expect(regions).toEqual([['上海市', '上海市']]);
    expect(last()).toMatchObject({
      sortProperty: 'distance',
      sortDirection: 'asc',
      filters: { eq_studyProvinceCity: '上海市', eq_status: '01' },
      namedNativeQuery: 'nearByCity',
      namedNativeQueryParameters: 'str_%7%,str_上海市,double_30.27,double_30.27,double_120.15',
    });
    // Both points share the latitude and lie 0.01 degrees of longitude apart: about 111.2 km ×
    // 0.01 × cos 30.27°, which is 0.96 km.
    expect(list.view().rows).toEqual([{ id: 'g1', distance: '0.96公里' }]);
  });

  it('falls back to its own sort without a fix, and sends its own keys on every kind of load', async () => {
    const { list, sent, position } = setUp();
    position.calls[0].answer.reject(new Error('denied'));
    await vi.advanceTimersByTimeAsync(500);
    // The failure of the first fix is enough: the fallback sort goes out after the wait without a
    // second fix being answered.
    expect(sent.map((f) => [f.sortProperty, f.sortDirection])).toEqual([['postTime', 'desc']]);
    list.reloadPull('上海市浦东新区', 'provinceCityDistrict');
    await list.pullDown();
    await list.pullUp();
    expect(sent.slice(1).map((f) => f.filters)).toEqual([
      { eq_studyPlace: '上海市浦东新区', eq_status: '01' },
      { eq_studyPlace: '上海市浦东新区', eq_status: '01' },
      { eq_studyPlace: '上海市浦东新区', eq_status: '01' },
    ]);
    expect(sent.every((f) => f.namedNativeQuery === undefined)).toBe(true);
  });

  it('refreshPull loads the first page while nothing is loaded, and reloads it by a pull-down after', async () => {
    const { list, sent } = setUp([{ id: 'g1' }], 11);
    list.refreshPull();
    await vi.advanceTimersByTimeAsync(0);
    // One row came back, yet the offset moved by a full page of 10. The total of 11 lies beyond
    // it, so the list still has a page to load.
    expect(list.list.currentPosStart).toBe(10);
    list.refreshPull();
    await vi.advanceTimersByTimeAsync(0);
    // Both loads ask from 0, and the single g1 below shows that the second reply replaced the rows
    // instead of adding to them.
    expect(sent.map((f) => f.posStart)).toEqual([0, 0]);
    expect(list.view().rows.map((r) => r.id)).toEqual(['g1']);
  });
});
