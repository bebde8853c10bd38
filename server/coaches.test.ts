/*
 * Runs the coach search and the booking of a coach against a live server filled with the demo
 * city. Requests go over HTTP in the form the client uses, and the results are checked both in the
 * replies and directly in the server's store. Each test starts from freshly seeded records, so
 * changes to coaches or bookings do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { coachesByDistance, pointOf } from './coaches';
import { start, type Running } from './test-support';

const GOODS = 'com.quolex.ext.bo.Goods';
const ACCOUNTS = 'com.quolex.ext.bo.Accounts';
// A point in the demo city, near the West Lake.
const HERE = 'double_30.27,double_30.27,double_120.15';

let s: Running;
beforeAll(async () => {
  // The fixed start keeps the expected post times predictable. A reset reseeds the records but
  // leaves the clock running, which is why the booking test accepts any time within the first ten
  // minutes after eight.
  s = await start({ clockStart: '2026-06-01 08:00:00' });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.reset());

const coachId = (name: string) => s.standIn.store.find('Accounts', { realname: name })[0].id;

/**
 * The named query takes four typed items in order: the region as `str_`, then the three `double_`
 * values of `HERE`, with the latitude sent twice.
 */
const search = (named: string, params: string, extra: [string, string][] = []) =>
  s.query('Accounts', [
    ['count', '10'],
    ['eq_type', 'teacher'],
    ['sortProperty', 'distance'],
    // The distance sort leaves the direction as it was; the named query's order holds either way.
    ['sortDirection', 'desc'],
    ['posStart', '0'],
    ...extra,
    ['namedNativeQuery', named],
    ['namedNativeQueryParameters', `${params},${HERE}`],
  ]);

describe('the coach search by distance', () => {
  it.each<[string, string, string, [string, string][], string[]]>([
    [
      'a city lists its coaches nearest first',
      'findTeacherByProvinceCityOrderByDistance',
      'str_浙江省杭州市',
      [['eq_contactProvinceCity', '浙江省杭州市']],
      ['赵强', '王建国', '刘芳', '李秀英', '杨丽', '陈明', '黄磊', '张伟'],
    ],
    [
      'a district lists only its own',
      'findTeacherByProvinceCityDistrictOrderByDistance',
      'str_浙江省杭州市西湖区',
      [['eq_contactPlace', '浙江省杭州市西湖区']],
      ['赵强', '王建国', '刘芳'],
    ],
    [
      'an empty region item lists every coach',
      'findTeacherByProvinceCityOrderByDistance',
      'str_',
      [],
      ['赵强', '王建国', '刘芳', '李秀英', '杨丽', '陈明', '黄磊', '张伟'],
    ],
    ['another city has none', 'findTeacherByProvinceCityOrderByDistance', 'str_江苏省南京市', [], []],
  ])('%s', async (_, named, region, filters, names) => {
    const reply = await search(named, region, filters);
    // The names are compared unsorted, because the order by distance is the point of the test.
    expect(reply.data.map((r) => r.realname)).toEqual(names);
    expect(reply.total_count).toBe(names.length);
  });

  it('pages the distance order and lists learners never', async () => {
    const second = await s.query('Accounts', [
      ['count', '3'],
      ['posStart', '3'],
      ['eq_type', 'teacher'],
      ['namedNativeQuery', 'findTeacherByProvinceCityOrderByDistance'],
      ['namedNativeQueryParameters', `str_浙江省杭州市,${HERE}`],
    ]);
    expect(second.data.map((r) => r.realname)).toEqual(['李秀英', '杨丽', '陈明']);
    // The total counts all eight matches, not the three on the page. Position 3 is zero-based, so
    // the page holds the fourth to sixth names of the full city list above.
    expect([second.total_count, second.pos]).toEqual([8, 3]);
  });

  it('puts coaches without a readable point last', () => {
    const { store } = s.standIn;
    store.update('Accounts', coachId('赵强'), { contactAddressCoordinates: 'NaN,x' });
    store.update('Accounts', coachId('张伟'), { contactAddressCoordinates: '' });
    // Calls the function directly with an empty region, which covers every coach. One of the two
    // has an unparsable point and the other an empty one; neither may drop out of the list.
    const rows = coachesByDistance(s.standIn.ctx, 'contactPlace', ['', 30.27, 30.27, 120.15]);
    expect(rows.slice(-2).map((r) => r.realname)).toEqual(['张伟', '赵强']);
  });

  // The first case has two items instead of four; the second has four, but a number where the
  // region text belongs.
  it.each([['str_浙江省杭州市,double_30.27'], ['double_30.27,double_30.27,double_30.27,double_120.15']])(
    'refuses the parameters %s',
    async (params) => {
      const reply = await s.post('/simpleCRUDController', {
        methodName: 'query',
        boClassName: ACCOUNTS,
        namedNativeQuery: 'findTeacherByProvinceCityOrderByDistance',
        namedNativeQueryParameters: params,
      });
      expect(reply.status).toBe(400);
    },
  );

  // `Number('')` is 0, so the `,120` case makes sure that an empty half is not read as a latitude
  // of zero.
  it.each([
    ['30.1,120.2', [30.1, 120.2]],
    ['30.1', undefined],
    [',120', undefined],
    ['a,b', undefined],
  ])('reads the point of "%s"', (text, point) => expect(pointOf(text)).toEqual(point));
});

describe('booking a coach', () => {
  const learnerId = () => s.standIn.store.find('Accounts', { accountNumber: '13900000001', type: 'student' })[0].id;
  // `fields` is spread after the defaults, so a case can override any of them, but before the
  // method and class names, which stay fixed.
  const booking = (fields: Record<string, string>) =>
    s.post<Record<string, string>>('/simpleCRUDController', {
      bookAccountId: coachId('王建国'),
      studyDate: '2026-06-02',
      studyDateTimePeriod: '整天',
      studyAddressText: '浙江省杭州市西湖区文三路259号',
      classHours: '2',
      intentionalFee: '120',
      isNeedVehicle: '1',
      postAccountId: learnerId(),
      postAccountNumber: '13900000001',
      postRealname: '孙小雨',
      ...fields,
      methodName: 'insert',
      boClassName: GOODS,
    });

  it('stores the request as booked, with the coach\'s order and its first step in "12"', async () => {
    // Status and bargain money are sent with values the server must replace: the stored row has
    // `12` and `0`, while the intended fee is kept as sent.
    const reply = await booking({ status: '01', bargainMoney: '500' });
    expect(reply.status).toBe(200);
    const id = reply.json.id;
    expect(id).not.toBe('');
    const { store } = s.standIn;
    expect(store.get('Goods', id)).toMatchObject({
      status: '12',
      bargainMoney: '0',
      bookAccountId: coachId('王建国'),
      intentionalFee: '120',
      postTime: expect.stringMatching(/^2026-06-01 08:0\d:\d\d$/),
    });
    const [order] = store.find('GoodsOrder', { goodsId: id });
    expect(order).toMatchObject({ accountId: coachId('王建国'), currentStatus: '12' });
    // The order is created after the request and draws its own clock time, so it is strictly later
    // even within the same real second.
    expect(order.createTime > store.get('Goods', id)!.postTime).toBe(true);
    // The order belongs to the coach, but its first step is recorded under the learner, who made
    // the booking.
    expect(store.find('GoodsOrderProcessing', { goodsOrderId: order.id })).toEqual([
      expect.objectContaining({ status: '12', accountId: learnerId() }),
    ]);
    // The reply has to show the status as stored, not the `01` that was sent.
    expect(reply.json.status).toBe('12');
  });

  it.each([
    ['no coach', { bookAccountId: '' }],
    ['a learner as the coach', { bookAccountId: '9' }],
    ['an unknown learner', { postAccountId: '999' }],
  ])('refuses a booking of %s and keeps nothing', async (_, fields) => {
    const before = [s.standIn.store.all('Goods').length, s.standIn.store.all('GoodsOrder').length];
    const reply = await booking(fields);
    expect(reply.status).toBe(400);
    // Both tables are counted, so a refusal that left a request without its order would be
    // noticed.
    expect([s.standIn.store.all('Goods').length, s.standIn.store.all('GoodsOrder').length]).toEqual(before);
  });

  it("reads the coach's account by id, fields at the top level", async () => {
    // With an id and no fields to change, this call serves as a read.
    const reply = await s.post(`/simpleCRUDController?methodName=partialUpdate_req&boClassName=${ACCOUNTS}&id=1`);
    expect(reply.json).toMatchObject({ id: '1', realname: '王建国', teachPrice: '120', teachPrice2: '80' });
  });
});
