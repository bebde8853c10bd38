// Publishing, confirming a coach and commenting, against a seeded stand-in,
// called the way the client calls them.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextRating } from './comments';
import type { Row } from './store';
import { start, type Running } from './test-support';

let s: Running;
beforeAll(async () => {
  s = await start({ clockStart: '2026-06-01 08:00:00' });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.reset());

/**
 * Looked up at each call rather than kept, so a test sees the accounts as they stand after the
 * reset and after its own changes.
 */
const learner = () => s.standIn.store.find('Accounts', { accountNumber: '13900000001', type: 'student' })[0];
const coach = (n: string) => s.standIn.store.find('Accounts', { accountNumber: n, type: 'teacher' })[0];

/**
 * Builds the form as name and value pairs. Overrides replace the defaults of the same name, and
 * the two fields that name the operation and the class are appended after them.
 */
function requestForm(poster: Row, overrides: Record<string, string> = {}): [string, string][] {
  const fields: Record<string, string> = {
    bookAccountId: '',
    studyDate: '2026-06-02',
    studyDateTimePeriod: '整天',
    studyAddressText: '浙江省杭州市西湖区文三路90号',
    studyProvince: '浙江省',
    studyProvinceCity: '浙江省杭州市',
    studyPlace: '浙江省杭州市西湖区',
    studyPlaceCode: '330106',
    studyAddress: '文三路90号',
    studyAddressCoordinates: '30.28,120.13',
    studyAddressLongitude: '120.13',
    studyAddressLatitude: '30.28',
    classHours: '1.5',
    hasDriveLicense: '1',
    isNeedVehicle: '1',
    isNeedAgentEnroll: '0',
    postComments: '',
    postAccountId: poster.id,
    postAccountNumber: poster.accountNumber,
    postRealname: poster.realname,
    ...overrides,
  };
  return [...Object.entries(fields), ['methodName', 'insertGoods'], ['boClassName', 'com.quolex.ext.bo.Goods']];
}

/**
 * Returns only the JSON body, so a refused request shows by its `success` and `msg` and not by an
 * HTTP status.
 */
async function publish(overrides: Record<string, string> = {}) {
  return (await s.post<Record<string, unknown>>('/goodsOrderController', requestForm(learner(), overrides))).json;
}

/** An order of a request for a coach, in a status, inserted as records. */
function order(goodsId: string, coachId: string, currentStatus: string): Row {
  // The record goes straight into the store, so an order can begin in a status such as "11"
  // without the steps that lead there.
  return s.standIn.store.insert('GoodsOrder', {
    goodsId,
    accountId: coachId,
    currentStatus,
    createTime: '2026-06-01 07:00:00',
  });
}

const step = (fields: Record<string, string>) =>
  s.post('/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrderProcessing', fields);
const comment = (fields: Record<string, string>) =>
  s.post('/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.AccountComments', fields);

describe('insertGoods', () => {
  it('stores an open public request and answers its id and the number of coaches in its region', async () => {
    // The client's own values for these three fields must not be taken over: the stored request is
    // expected with status "01", no booked account and a bargainMoney of "0".
    const reply = await publish({ bookAccountId: '9', status: '11', bargainMoney: '500' });
    const coaches = s.standIn.store.find('Accounts', { type: 'teacher', contactProvinceCity: '浙江省杭州市' });
    // The reply gives the count as a number, while the stored row below holds it as text.
    expect(reply).toEqual({ id: expect.any(String), pushMessageNumber: coaches.length });
    // With no coach in the region the comparison above would hold trivially as 0 equals 0.
    expect(coaches.length).toBeGreaterThan(0);
    const stored = s.standIn.store.get('Goods', String(reply.id))!;
    expect(stored).toMatchObject({
      status: '01',
      bookAccountId: '',
      bargainMoney: '0',
      snatchPeopleNumber: '0',
      classHours: '1.5',
      studyAddressLatitude: '30.28',
      postAccountId: learner().id,
      pushMessageNumber: String(coaches.length),
    });
    // Both times have to come from one reading of the clock, so a new request counts as last
    // processed when it was posted.
    expect(stored.postTime).toBe(stored.recentProcessTime);
    expect(stored.postTime >= '2026-06-01 08:00:00').toBe(true);
    const { data } = await s.query('Goods', [
      ['eq_postAccountId', learner().id],
      ['in_status', '01,12'],
    ]);
    expect(data.map((r) => r.id)).toContain(stored.id);
  });

  it('notifies nobody outside the coaches’ region', async () => {
    // A region without coaches is no error: the request is still answered, with a count of 0.
    expect((await publish({ studyProvinceCity: '上海市' })).pushMessageNumber).toBe(0);
  });

  it.each([
    ['a poster who is no learner', { postAccountId: '' }, '请以学员身份登录才能发布陪练信息'],
    ['no address', { studyAddressText: '' }, '预约地址不能为空!'],
    ['hours 0.5', { classHours: '0.5' }, '预约学时不能为空,且必须为大于0的数字!'],
  ])('refuses %s without an id', async (_name, overrides, msg) => {
    const before = s.standIn.store.all('Goods').length;
    // The whole body is compared, so an id beside the message would fail the test.
    expect(await publish(overrides)).toEqual({ success: false, msg });
    expect(s.standIn.store.all('Goods')).toHaveLength(before);
  });
});

describe('the step "03": the learner confirms a coach', () => {
  it('moves the order to "03", the request out of "01", and closes the request\'s other open orders', async () => {
    const goodsId = String((await publish()).id);
    // Both orders wait at "01" on the same request, so confirming one has to deal with the other.
    const chosen = order(goodsId, coach('13800000001').id, '01');
    const other = order(goodsId, coach('13800000002').id, '01');
    const reply = await step({ goodsOrderId: chosen.id, status: '03', accountId: learner().id });
    expect(reply.status).toBe(200);
    const store = s.standIn.store;
    expect(store.get('GoodsOrder', chosen.id)!.currentStatus).toBe('03');
    expect(store.get('Goods', goodsId)!.status).toBe('03');
    expect(store.get('GoodsOrder', other.id)!.currentStatus).toBe('19');
    const steps = await s.query('GoodsOrderProcessing', [
      ['eq_goodsOrderId', chosen.id],
      ['sortProperty', 'processTime'],
      ['sortDirection', 'asc'],
    ]);
    // The step was posted with an order id, a status and an account id only; the two names are
    // added by the server.
    expect(steps.data.map((r) => [r.status, r.status_name, r.accountId_name])).toEqual([['03', '确认教练', '孙小雨']]);
    // The order that lost out gets a step record "19" of its own, not just a changed status.
    const { data: closing } = await s.query('GoodsOrderProcessing', [['eq_goodsOrderId', other.id]]);
    expect(closing.map((r) => r.status)).toEqual(['19']);
    // Asks for the learner's requests by their last processing time, measured from the posting
    // time. The confirmed request must appear exactly once and with its new status.
    const { data: waiting } = await s.query('Goods', [
      ['eq_postAccountId', learner().id],
      ['gtdate_recentProcessTime', store.get('Goods', goodsId)!.postTime],
    ]);
    expect(waiting.map((r) => [r.id, r.status])).toEqual([[goodsId, '03']]);
  });

  type Fields = Record<string, string>;
  // Each row's function receives the two open orders and the fields of a valid confirmation, and
  // returns the fields that must be refused. It may post a step first, as the second row does to
  // use up the request.
  it.each<[string, (first: Row, second: Row, mine: Fields) => Promise<Fields>, number]>([
    ['an order that does not exist', async (_f, _s, mine) => ({ ...mine, goodsOrderId: '999' }), 400],
    [
      'a second confirmation of the request',
      async (_f, second, mine) => (await step(mine), { ...mine, goodsOrderId: second.id }),
      409,
    ],
    ['a confirmation by somebody else', async (_f, _s, mine) => ({ ...mine, accountId: coach('13800000003').id }), 403],
  ])('refuses %s and stores no step', async (_name, prepare, status) => {
    const goodsId = String((await publish()).id);
    const first = order(goodsId, coach('13800000001').id, '01');
    const second = order(goodsId, coach('13800000002').id, '01');
    const fields = await prepare(first, second, { goodsOrderId: first.id, status: '03', accountId: learner().id });
    // Counted after `prepare`, because the second row has already stored steps by then, which do
    // not belong to the refused one.
    const before = s.standIn.store.all('GoodsOrderProcessing').length;
    expect((await step(fields)).status).toBe(status);
    expect(s.standIn.store.all('GoodsOrderProcessing')).toHaveLength(before);
  });
});

describe('comments', () => {
  // The order starts at "11", the status in which a comment is accepted.
  async function finishedOrder() {
    const goodsId = String((await publish()).id);
    return order(goodsId, coach('13800000002').id, '11');
  }
  // The defaults fit the order: accountId is the rated coach and evaluateAccountId the learner who
  // rates. A test overrides one side to break that match.
  const commentOn = (o: Row, fields: Record<string, string> = {}) =>
    comment({
      goodsOrderId: o.id,
      score: '4',
      comments: '很耐心',
      accountId: o.accountId,
      evaluateAccountId: learner().id,
      evaluateAccountRealname: '孙小雨',
      ...fields,
    });

  it('stores the comment, moves order and request to "14" and updates the coach\'s rating', async () => {
    const o = await finishedOrder();
    // Read before the comment is posted, since the new rating is worked out from the old rank and
    // the old number of comments.
    const before = coach('13800000002');
    expect((await commentOn(o)).status).toBe(200);
    const store = s.standIn.store;
    expect(store.get('GoodsOrder', o.id)!.currentStatus).toBe('14');
    expect(store.get('Goods', o.goodsId)!.status).toBe('14');
    expect(coach('13800000002')).toMatchObject(nextRating(before.rank, before.evaluateNumber, 4));
    const { data } = await s.query('AccountComments', [
      ['eq_accountId', o.accountId],
      ['sortProperty', 'commitTime'],
      ['sortDirection', 'desc'],
      ['count', '10'],
      ['posStart', '0'],
    ]);
    // newest first, above the demo's earlier comments on this coach
    expect(data.map((r) => [r.evaluateAccountRealname, r.score, r.comments])[0]).toEqual(['孙小雨', '4', '很耐心']);
    expect(data[0].commitTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The second column picks the preparation: "again" posts a valid comment first, "running" sets
  // the order back to "05", and "finished" changes nothing, so there the overridden fields alone
  // cause the refusal.
  it.each([
    ['a second comment on the order', 'again', {}, 409],
    ['an order that is not finished', 'running', {}, 409],
    ['another coach than the order’s', 'finished', { accountId: '1' }, 400],
    ['somebody else than its learner', 'finished', { evaluateAccountId: '1' }, 403],
    ['a score of 6', 'finished', { score: '6' }, 400],
    ['a score of 0 without text', 'finished', { score: '0', comments: '' }, 400],
  ])('refuses %s', async (_name, kind, fields, status) => {
    const o = await finishedOrder();
    if (kind === 'again') await commentOn(o);
    if (kind === 'running') s.standIn.store.update('GoodsOrder', o.id, { currentStatus: '05' });
    // Taken after the preparation, because "again" has already stored one comment that must not be
    // counted against the refused one.
    const count = s.standIn.store.all('AccountComments').length;
    expect((await commentOn(o, fields)).status).toBe(status);
    expect(s.standIn.store.all('AccountComments')).toHaveLength(count);
  });

  it('accepts a score of 0 with a text', async () => {
    // The counterpart of the refused row with score "0" and no text: here the text makes the
    // lowest score acceptable.
    expect((await commentOn(await finishedOrder(), { score: '0', comments: '迟到' })).status).toBe(200);
  });

  // The rows fit a running average kept to one decimal. In the first, 4.8 times 36 is 172.8, plus
  // 3 is 175.8, and divided by 37 that is about 4.75, so the rank stays "4.8". Without earlier
  // comments the score itself becomes the rank, and empty fields count as zero.
  it.each([
    ['4.8', '36', 3, '4.8', '37'],
    ['0', '0', 5, '5.0', '1'],
    ['', '', 2, '2.0', '1'],
  ])('rank %j over %j comments and a score of %i give %j over %j', (rank, n, score, next, count) => {
    expect(nextRating(rank, n, score)).toEqual({ rank: next, evaluateNumber: count });
  });
});
