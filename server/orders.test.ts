// The order steps, the order views and the withdrawal, against a seeded
// stand-in, called the way the client calls them; and the demo orders.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  coachBadge,
  learnerFinishedBadge,
  learnerWaitingBadge,
  LIST_SETS,
  prepaymentBadge,
} from '../src/records/orders';
import { HttpError } from './errors';
import { orderSteps, type StepChange } from './order-steps';
import type { Row } from './store';
import { start, type Running } from './test-support';

/**
 * One server runs for the whole file, and `reset` before each test brings the seeded records back,
 * so a test may change or add records freely. The helpers below are functions rather than
 * constants, so each call looks the record up again in the store as it stands then.
 */
let s: Running;
beforeAll(async () => {
  s = await start({ clockStart: '2026-06-01 08:00:00' });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.reset());

const store = () => s.standIn.store;
/**
 * The first match, or undefined when no account has this number and type.
 */
const account = (accountNumber: string, type: string) => store().find('Accounts', { accountNumber, type })[0];
const learner = () => account('13900000001', 'student');
const wang = () => account('13800000001', 'teacher');
const li = () => account('13800000002', 'teacher');

/** A request of the demo learner with orders of coaches in the given statuses, stored as records. */
function requestWith(status: string, orders: [Row, string][]): { goods: Row; orders: Row[] } {
  // One hour before the clock starts. Times are fixed-width strings, so plain `>` orders them, and
  // any record the server touches during a test gets a later `recentProcessTime` than this one.
  const at = '2026-06-01 07:00:00';
  // Rows go straight into the store, so the step rules don't run and an order can begin in any
  // status without the steps that lead there. The request's status and those of its orders are set
  // separately; the caller must pick a combination that makes sense.
  const goods = store().insert('Goods', {
    postAccountId: learner().id,
    postTime: at,
    recentProcessTime: at,
    status,
    studyDate: '2026-06-03',
    snatchPeopleNumber: String(orders.length),
    bargainMoney: '0',
  });
  // Orders come back in the order given, so tests address them by index.
  return {
    goods,
    orders: orders.map(([coach, currentStatus]) =>
      store().insert('GoodsOrder', {
        goodsId: goods.id,
        accountId: coach.id,
        currentStatus,
        createTime: at,
        recentProcessTime: at,
      }),
    ),
  };
}

/**
 * Posted as the client does it, so the insert hook runs `apply` on the stored step. Inserting a
 * step through `store()` would leave the order unmoved.
 */
const step = (fields: Record<string, string>) =>
  s.post('/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrderProcessing', fields);
/**
 * A withdrawal is no order step: it is a partial update of the request itself, setting its status
 * to "02".
 */
const withdraw = (id: string) =>
  s.post('/simpleCRUDController?methodName=partialUpdate&boClassName=com.quolex.ext.bo.Goods', { id, status: '02' });
/**
 * Reads the record afresh, so tests can compare it with the row `requestWith` returned, which
 * still holds the values from before the step.
 */
const order = (id: string) => store().get('GoodsOrder', id)!;
const goods = (id: string) => store().get('Goods', id)!;

describe('the steps', () => {
  // from (request, order) -> step by -> (request, order)
  it.each<[string, string, string, string, 'learner' | 'coach', string, string]>([
    ['a confirmation', '01', '01', '03', 'learner', '03', '03'],
    ['an accepted booking', '12', '12', '13', 'coach', '13', '13'],
    ['a refused booking', '12', '12', '18', 'coach', '02', '18'],
    ['the deal', '03', '03', '04', 'learner', '05', '05'],
    ['the deal of a booking', '13', '13', '04', 'learner', '05', '05'],
    ['a sign-in', '05', '05', '06', 'learner', '05', '05'],
    ['a sign-out', '05', '05', '07', 'learner', '05', '05'],
    ['the end of study', '05', '05', '08', 'learner', '05', '05'],
    ['the fee paid', '05', '05', '09', 'learner', '09', '09'],
    ['the fee received', '09', '09', '10', 'coach', '11', '11'],
    ['a cancellation by the learner', '03', '03', '16', 'learner', '02', '16'],
    ['a cancellation by the learner of a booking', '13', '13', '16', 'learner', '02', '16'],
    ['a cancellation by the coach', '03', '03', '17', 'coach', '02', '17'],
    ['a cancellation by the coach of a booking', '13', '13', '17', 'coach', '02', '17'],
  ])('%s: request %s, order %s, step %s by the %s -> request %s, order %s', async (...c) => {
    const [, requestFrom, orderFrom, status, by, requestTo, orderTo] = c;
    const { goods: g, orders } = requestWith(requestFrom, [[wang(), orderFrom]]);
    const o = orders[0];
    const reply = await step({
      goodsOrderId: o.id,
      status,
      accountId: by === 'learner' ? learner().id : wang().id,
    });
    expect(reply.status).toBe(200);
    // For "18" the two part ways: the order ends in "18" but its request in "02". For "10" both
    // move on to "11", a status the client never sends.
    expect([goods(g.id).status, order(o.id).currentStatus]).toEqual([requestTo, orderTo]);
    expect(order(o.id).recentProcessTime > o.recentProcessTime).toBe(true);
    // `moveRequest` touches the request only when its status changes. A sign-in with both in "05"
    // gives the order a new time and leaves the request's alone, hence the condition.
    if (requestTo !== requestFrom) expect(goods(g.id).recentProcessTime > g.recentProcessTime).toBe(true);
  });

  it("confirms one coach and closes the request's other open orders", async () => {
    const { goods: g, orders } = requestWith('01', [
      [wang(), '01'],
      [li(), '01'],
    ]);
    // `apply` moves the confirmed order to "03" before `moveRequest` looks for orders still in
    // "01", so the search finds only the other coach's order and closes that one with "19".
    await step({ goodsOrderId: orders[0].id, status: '03', accountId: learner().id });
    expect([goods(g.id).status, order(orders[0].id).currentStatus, order(orders[1].id).currentStatus]).toEqual([
      '03',
      '03',
      '19',
    ]);
  });

  it('a coach who withdraws his grab ends only his order, and the request counts one coach less', async () => {
    const { goods: g, orders } = requestWith('01', [
      [wang(), '01'],
      [li(), '01'],
    ]);
    // The server takes the former status from the order, "01", not from the `oldStatus` sent here.
    // That is what selects the branch that lowers the count from 2 to 1 and leaves the request in
    // "01"; from "03" the same step would end the request in "02".
    await step({ goodsOrderId: orders[0].id, status: '17', accountId: wang().id, oldStatus: '01' });
    expect(order(orders[0].id).currentStatus).toBe('17');
    expect(order(orders[1].id).currentStatus).toBe('01');
    expect(goods(g.id)).toMatchObject({ status: '01', snatchPeopleNumber: '1' });
    expect(goods(g.id).recentProcessTime > g.recentProcessTime).toBe(true);
  });

  it('keeps the amount of a fee paid in the client on the order, and none of a scanned one', async () => {
    const { orders } = requestWith('05', [
      [wang(), '05'],
      [li(), '05'],
    ]);
    const fields = { status: '09', accountId: learner().id };
    await step({
      ...fields,
      goodsOrderId: orders[0].id,
      scanPay: '0',
      actualFee: '86.5',
      payType: '04',
      payTradeNo: '',
    });
    // The first payment has already moved the request to "09". This step still passes, because
    // apart from a confirmation the rules look at the order's own status, here "05". With
    // `scanPay` "1" no amount is copied, so the field stays unset.
    await step({ ...fields, goodsOrderId: orders[1].id, scanPay: '1' });
    expect([order(orders[0].id).actualFee, order(orders[1].id).actualFee]).toEqual(['86.5', undefined]);
  });

  it.each<[string, string, string, 'learner' | 'coach' | 'nobody', number]>([
    ['a status the client never sends', '05', '15', 'learner', 400],
    ['a server status', '05', '11', 'coach', 400],
    ['a step by the other party', '12', '13', 'learner', 403],
    ['a step without an account', '09', '10', 'nobody', 403],
    ['a receipt before the fee is paid', '05', '10', 'coach', 409],
    ['a sign-in of an order still grabbed', '01', '06', 'learner', 409],
    ['a cancellation by the learner of a finished order', '11', '16', 'learner', 409],
  ])('refuses %s and changes nothing', async (_name, from, status, by, code) => {
    // The expected codes follow the sequence of checks in `apply`: 400 for a status without a
    // rule, then 403 for the wrong or an empty account, then 409 for a status the step can't
    // follow. The coach's "10" on an order in "05" passes the first two and fails the third, since
    // "10" needs "09".
    const { goods: g, orders } = requestWith(from, [[wang(), from]]);
    const before = store().all('GoodsOrderProcessing').length;
    const accountId = by === 'learner' ? learner().id : by === 'coach' ? wang().id : '';
    expect((await step({ goodsOrderId: orders[0].id, status, accountId })).status).toBe(code);
    // The step is already stored when `apply` refuses it, so an equal count shows that it was
    // removed again. The count is compared with an earlier one because the demo orders bring steps
    // of their own.
    expect(store().all('GoodsOrderProcessing')).toHaveLength(before);
    expect([goods(g.id), order(orders[0].id)]).toEqual([g, orders[0]]);
  });

  it('lets other modules refuse a step before it changes anything, and follow the steps taken', async () => {
    const seen: StepChange[] = [];
    // `orderSteps` keeps one instance per store, so these hooks land on the very object the
    // server's insert hook uses.
    const steps = orderSteps(s.standIn.ctx);
    // `OrderSteps` offers no way to take a hook off again, so the check is switched by this flag,
    // which is false when the test ends.
    let refuse = true;
    steps.check(() => {
      if (refuse) throw new HttpError(409, 'refused by a check');
    });
    steps.afterStep((change) => seen.push(change));
    const { orders } = requestWith('05', [[wang(), '05']]);
    const fields = { goodsOrderId: orders[0].id, status: '09', accountId: learner().id, scanPay: '1' };
    expect((await step(fields)).status).toBe(409);
    // The check threw before the order was touched, so `afterStep` hooks didn't run either.
    expect([order(orders[0].id).currentStatus, seen]).toEqual(['05', []]);
    refuse = false;
    expect((await step(fields)).status).toBe(200);
    expect(seen).toHaveLength(1);
    // The change carries both sides of the step: `before` is the old status, while the order is
    // read again after the move.
    expect(seen[0]).toMatchObject({
      before: '05',
      order: { currentStatus: '09' },
      step: { status: '09', scanPay: '1' },
    });
  });
});

describe('withdrawing a request', () => {
  it('closes its open orders as "02"', async () => {
    const { goods: g, orders } = requestWith('01', [
      [wang(), '01'],
      [li(), '17'],
    ]);
    // Only the order still open follows the request to "02"; the one already ended in "17" keeps
    // its status.
    expect((await withdraw(g.id)).status).toBe(200);
    expect([goods(g.id).status, order(orders[0].id).currentStatus, order(orders[1].id).currentStatus]).toEqual([
      '02',
      '02',
      '17',
    ]);
    expect(goods(g.id).recentProcessTime > g.recentProcessTime).toBe(true);
  });

  it('closes the order of a booking as "02"', async () => {
    const { goods: g, orders } = requestWith('12', [[wang(), '12']]);
    await withdraw(g.id);
    expect([goods(g.id).status, order(orders[0].id).currentStatus]).toEqual(['02', '02']);
  });

  it('is refused for a request under way, which keeps its status', async () => {
    const { goods: g, orders } = requestWith('05', [
      [wang(), '05'],
      [li(), '19'],
    ]);
    expect((await withdraw(g.id)).status).toBe(409);
    expect([goods(g.id).status, order(orders[0].id).currentStatus]).toEqual(['05', '05']);
  });
});

describe('the order views', () => {
  it('joins each order with its request and the learner; gender is the other party as the asker sees it', async () => {
    const { goods: g, orders } = requestWith('03', [[wang(), '03']]);
    // The number "139" differs from the learner's account number, so finding it in the view shows
    // that it comes from the request.
    store().update('Goods', g.id, { studyPlace: '浙江省杭州市西湖区', bargainMoney: '50', postAccountNumber: '139' });
    const asked = async (owner: [string, string]) =>
      (await s.query('VGoodsOrderGoods', [owner, ['eq_id', orders[0].id]])).data[0];
    const byCoach = await asked(['eq_accountId', wang().id]);
    expect(byCoach).toMatchObject({
      id: orders[0].id,
      currentStatus: '03',
      currentStatus_name: '确认教练',
      createTime: orders[0].createTime,
      accountId: wang().id,
      bargainMoney: '50',
      postTime: g.postTime,
      studyDate: '2026-06-03',
      studyPlace: '浙江省杭州市西湖区',
      postAccountId: learner().id,
      postAccountNumber: '139',
      respectableName: learner().respectableName,
      gender: learner().gender,
    });
    expect((await asked(['eq_postAccountId', learner().id])).gender).toBe(wang().gender);
    // The row changes when its request changes.
    store().update('Goods', g.id, { recentProcessTime: '2026-06-01 09:00:00' });
    // The order's own time is still 07:00, so 09:00 can only come from the request.
    expect((await asked(['eq_accountId', wang().id])).recentProcessTime).toBe('2026-06-01 09:00:00');
  });

  it("gives each request the order of its deal, and the deal's coach", async () => {
    // The closed order is stored first, so a view that simply took a request's first order would
    // name the wrong coach.
    const { goods: g, orders } = requestWith('11', [
      [li(), '19'],
      [wang(), '11'],
    ]);
    store().update('GoodsOrder', orders[1].id, { actualFee: '240' });
    const { data } = await s.query('VCompleteGoods', [['eq_id', g.id]]);
    expect(data[0]).toMatchObject({
      id: g.id,
      status: '11',
      postTime: g.postTime,
      goodsOrderId: orders[1].id,
      accountId: wang().id,
      actualFee: '240',
      gender: wang().gender,
    });
    // Without a deal the request still has its row, with empty strings in place of the order and
    // coach.
    const { data: none } = await s.query('VCompleteGoods', [['eq_id', requestWith('02', [[wang(), '02']]).goods.id]]);
    expect(none[0]).toMatchObject({ status: '02', goodsOrderId: '', accountId: '' });
  });
});

describe('the demo orders', () => {
  const list = async (name: keyof typeof LIST_SETS, owner: [string, string]) => {
    const set = LIST_SETS[name];
    // Uses the client's own list definitions, so the demo data is tested against the status codes
    // the app asks for. The count of 50 leaves room for the demo coach's fourteen seeded orders.
    const { data } = await s.query(set.cls, [owner, [`in_${set.field}`, set.codes.join(',')], ['count', '50']]);
    return data;
  };

  it('fill every list of the demo learner and the demo coach, with every badge', async () => {
    const mine: [string, string] = ['eq_postAccountId', learner().id];
    const his: [string, string] = ['eq_accountId', wang().id];
    const waiting = await list('studentWaiting', mine);
    expect(new Set(waiting.map((r) => r.status))).toEqual(new Set(['01', '12']));
    // The "2" comes from the open request that `seedOrders` lets two coaches grab.
    expect(waiting.map((r) => learnerWaitingBadge(r.status, r.snatchPeopleNumber)).filter(Boolean)).toEqual(['2']);
    expect((await list('studentRunning', mine)).length).toBeGreaterThanOrEqual(4);
    const finished = (await list('studentFinished', mine)).map((r) => learnerFinishedBadge(r.status));
    // The learner's badge follows the request's status, where "16", "17" and "18" have all become
    // "02".
    expect(new Set(finished)).toEqual(new Set(['', '撤单', '超时']));

    const badges = async (name: 'teacherWaiting' | 'teacherRunning' | 'teacherFinished') =>
      new Set((await list(name, his)).map((r) => coachBadge(name, r.currentStatus)));
    expect(await badges('teacherWaiting')).toEqual(new Set(['抢', '预']));
    expect((await list('teacherWaiting', his)).some((r) => prepaymentBadge(r.bargainMoney) === '预支')).toBe(true);
    expect(await badges('teacherRunning')).toEqual(new Set(['学', '付']));
    // The coach's badge follows the order's status, which keeps "17" and "18" apart, so this list
    // shows more kinds than the learner's.
    expect(await badges('teacherFinished')).toEqual(new Set(['完', '取消', '拒', '超时', '撤单']));
  });

  it('keep the open requests of the demo city as they were, and all their times in the past', async () => {
    const { data } = await s.query('Goods', [['eq_status', '01']]);
    // `seedOrders` adds no request in "01", and the grabbed one keeps that status, so the number
    // of open requests is unaffected.
    expect(data).toHaveLength(4);
    const times = [...store().all('GoodsOrder'), ...store().all('Goods')].map((r) => r.recentProcessTime);
    // `seedOrders` hands out 61 times, from 180 down to 120 minutes before its `now`. Each step
    // added to `ORDERS` uses up another minute, and beyond 180 times they would reach `now`.
    expect(times.every((t) => t < '2026-06-01 08:00:00')).toBe(true);
    const steps = store()
      .all('GoodsOrderProcessing')
      .map((r) => r.processTime);
    expect(steps.every((t) => t < '2026-06-01 08:00:00')).toBe(true);
  });
});
