/*
 * Drives the coach's side of open requests over HTTP against one running server, and checks the
 * answers against the server's own store. The server starts once and its data is reset before each
 * test, so a grab made in one test does not show in the next. The helpers build the calls a client
 * would send: the list query, the request detail and the grab. The tests go from the joined view
 * and distance order, through a successful grab and its effect on each list, to the refusals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { start, type Running } from './test-support';

let s: Running;
beforeAll(async () => {
  s = await start({ clockStart: '2026-06-01 08:00:00' });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.reset());

const CITY = '浙江省杭州市';
/**
 * `n` is the last digit of the account number; a lookup that finds nothing gives undefined, which
 * then fails at the first `.id`.
 */
const coach = (n: number) => s.standIn.store.find('Accounts', { accountNumber: `1380000000${n}`, type: 'teacher' })[0];
/**
 * The place must be the whole text, city and district together. Where a district has several
 * requests, the first one found is used.
 */
const requestIn = (district: string) => s.standIn.store.find('Goods', { studyPlace: `${CITY}${district}` })[0];

/**
 * A refusal is an ordinary JSON answer with `success` false and a `msg`; `id`, the new order's id,
 * comes with a success.
 */
const grab = (goodsId: string, accountId: string) =>
  s.post<{ success: boolean; msg: string; id?: string }>('/goodsOrderController', {
    methodName: 'snatchGoodsOrder',
    boClassName: 'com.quolex.ext.bo.GoodsOrder',
    goodsId,
    accountId,
  });

const detail = (goodsId: string, accountId: string) =>
  s.post<{ customerOrdered: boolean; postAccountNumber: string }>('/goodsOrderController', {
    methodName: 'showGoodsDetail',
    accountId,
    goodsId,
  });

/** The request list's query as a signed-in coach (or a visitor) sends it, optionally by distance from a point. */
async function listed(accountId: string | null, near?: [number, number]) {
  const fields: [string, string][] = [
    ['count', '10'],
    ['posStart', '0'],
    ['sortProperty', near ? 'distance' : 'postTime'],
    ['sortDirection', near ? 'asc' : 'desc'],
    ['eq_status', '01'],
    ['eq_studyProvinceCity', CITY],
  ];
  // Leaves out requests this coach has grabbed. A visitor has no account id, so the filter is not
  // sent at all.
  if (accountId !== null) fields.push(['or_snatchAccountIds', `null_,notlk_*${accountId}*`]);
  if (near) {
    // A visitor still needs a coach pattern in the named query; this text is not part of any grab
    // list of account ids here, so nothing is filtered out.
    const who = accountId ?? '~!@';
    // Five items in a fixed order: coach pattern, region, latitude twice, longitude. The server
    // checks the count and ignores the repeated latitude.
    fields.push(
      ['namedNativeQuery', 'findNotSnatchGoodsOrderByProvinceCityOrderByDistance'],
      ['namedNativeQueryParameters', `str_%${who}%,str_${CITY},double_${near[0]},double_${near[0]},double_${near[1]}`],
    );
  }
  return s.query('VGoodsAccounts', fields);
}

describe('the open-request view', () => {
  it("joins each request with its poster's name, gender and account status", async () => {
    const { data } = await listed(null);
    expect(data.length).toBe(4);
    const learner = s.standIn.store.get('Accounts', data[0].postAccountId);
    expect(data[0]).toMatchObject({
      respectableName: learner?.respectableName,
      gender: learner?.gender,
      accountStatus: '01',
      status: '01',
    });
    // Newest first.
    expect(data.map((r) => r.postTime)).toEqual([...data.map((r) => r.postTime)].sort().reverse());
  });

  it('lists by distance from the point within the region, and the district query by place', async () => {
    // The search point is this request's own coordinates, so its distance is zero and it has to
    // come first.
    const near = requestIn('拱墅区').studyAddressCoordinates.split(',').map(Number) as [number, number];
    const { data } = await listed(null, near);
    expect(data[0].studyPlace).toBe(`${CITY}拱墅区`);
    // Ordering by distance must not drop rows: the same four requests come back as in the plain
    // list.
    expect(data).toHaveLength(4);
    const district = await s.query('VGoodsAccounts', [
      ['sortProperty', 'distance'],
      ['sortDirection', 'asc'],
      ['namedNativeQuery', 'findNotSnatchGoodsOrderByProvinceCityDistrictOrderByDistance'],
      ['namedNativeQueryParameters', `str_%~!@%,str_${CITY}西湖区,double_30.26,double_30.26,double_120.13`],
    ]);
    // This query compares its region item with the full `studyPlace`, so two of the city's four
    // requests remain.
    expect(district.data.map((r) => r.studyPlace)).toEqual([`${CITY}西湖区`, `${CITY}西湖区`]);
  });

  // The first case sends four items instead of five; the second has the right count, but its
  // latitude arrives as text. Each fails a different part of the same check.
  it.each([
    ['too few items', 'str_%1%,str_,double_30.2,double_30.2'],
    ['a text for the latitude', 'str_%1%,str_,str_x,double_30.2,double_120.1'],
  ])('refuses a distance query with %s', async (_name, parameters) => {
    const reply = await s.post('/simpleCRUDController', {
      methodName: 'query',
      boClassName: 'com.quolex.ext.bo.VGoodsAccounts',
      namedNativeQuery: 'findNotSnatchGoodsOrderByProvinceCityOrderByDistance',
      namedNativeQueryParameters: parameters,
    });
    expect(reply.status).toBe(400);
  });
});

describe('grabbing', () => {
  it("records the coach's order in 01, counts it, and takes the request out of that coach's list only", async () => {
    const request = requestIn('上城区');
    const wang = coach(1);
    const li = coach(2);
    expect((await detail(request.id, wang.id)).json).toEqual({
      customerOrdered: false,
      postAccountNumber: request.postAccountNumber,
    });

    const reply = await grab(request.id, wang.id);
    expect(reply.json).toMatchObject({ success: true });
    const order = s.standIn.store.get('GoodsOrder', reply.json.id ?? '');
    expect(order).toMatchObject({ goodsId: request.id, accountId: wang.id, currentStatus: '01' });
    // The counter is kept as text and goes from nothing to '1'. The request stays in 01, so other
    // coaches can still grab it.
    expect(s.standIn.store.get('Goods', request.id)).toMatchObject({ snatchPeopleNumber: '1', status: '01' });

    const count = await s.query('VGoodsOrderAccount', [
      ['count', '10'],
      ['posStart', '0'],
      ['sortProperty', 'createTime'],
      ['sortDirection', 'asc'],
      ['eq_currentStatus', '01'],
      ['eq_goodsId', request.id],
    ]);
    expect(count.total_count).toBe(1);
    expect(count.data[0]).toMatchObject({ id: order?.id, accountId: wang.id, teachPrice: wang.teachPrice });
    expect(count.data[0].respectableName).toBe(wang.respectableName);

    expect((await detail(request.id, wang.id)).json.customerOrdered).toBe(true);
    expect((await detail(request.id, li.id)).json.customerOrdered).toBe(false);
    // An empty account id stands for a visitor, who counts as not having ordered.
    expect((await detail(request.id, '')).json.customerOrdered).toBe(false);

    const ids = (rows: Record<string, string>[]) => rows.map((r) => r.id);
    const point: [number, number] = [30.27, 120.15];
    // The plain list and the distance query filter by separate code, but both read the
    // `snatchAccountIds` that the grab extends, so each path is checked for both coaches.
    expect(ids((await listed(wang.id)).data)).not.toContain(request.id);
    expect(ids((await listed(wang.id, point)).data)).not.toContain(request.id);
    expect(ids((await listed(li.id)).data)).toContain(request.id);
    expect(ids((await listed(li.id, point)).data)).toContain(request.id);
    expect(ids((await listed(null)).data)).toContain(request.id);
  });

  it('refuses a second grab by the same coach, and grabs by a learner or of a request no longer open', async () => {
    const request = requestIn('西湖区');
    const wang = coach(1);
    expect((await grab(request.id, wang.id)).json.success).toBe(true);
    expect((await grab(request.id, wang.id)).json).toEqual({ success: false, msg: '您已接过此单' });
    // The poster is a learner, so the account type check refuses this before the request is looked
    // at.
    expect((await grab(request.id, request.postAccountId)).json.success).toBe(false);
    expect((await grab('999', wang.id)).json.success).toBe(false);
    // Moves the request out of the open state. The second coach has no order on it, so the status
    // alone causes the next refusal.
    s.standIn.store.update('Goods', request.id, { status: '03' });
    expect((await grab(request.id, coach(2).id)).json.success).toBe(false);
    // Every refusal returns before the first insert, so just the order of the first grab exists.
    expect(s.standIn.store.find('GoodsOrder', { goodsId: request.id })).toHaveLength(1);
  });

  it('answers 404 for the detail of a request the server does not have', async () => {
    // Unlike a grab of an unknown request, which answers `success` false, the detail fails with an
    // HTTP error.
    expect((await detail('999', coach(1).id)).status).toBe(404);
  });
});
