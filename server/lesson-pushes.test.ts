import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { start, type Running } from './test-support';

let s: Running;
beforeAll(async () => {
  s = await start({ seed: false });
});
afterAll(() => s.close());

let ids: { coach: string; learner: string; order: string };
// The pushes find the learner through the request's postAccountId and the coach through the
// order's accountId, so both links have to be set here.
beforeEach(() => {
  s.standIn.reset();
  const { store } = s.standIn;
  const coach = store.insert('Accounts', { type: 'teacher', realname: '王教练' }).id;
  const learner = store.insert('Accounts', { type: 'student', realname: '孙小雨' }).id;
  const request = store.insert('Goods', { postAccountId: learner, status: '01' }).id;
  const order = store.insert('GoodsOrder', { goodsId: request, accountId: coach, currentStatus: '01' }).id;
  ids = { coach, learner, order };
});

const insert = (cls: string, fields: Record<string, string>) =>
  s.post(`/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.${cls}`, fields);
/**
 * The server runs in this process and queues its sends with setImmediate, so one more
 * setImmediate, queued after the reply, lets them run first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const payloads = (accountId: string) => s.standIn.push.sent(accountId).map((p) => p.payload);

describe('the pushes of a lesson', () => {
  // the step, the order's status before it, who takes it, what the coach and the learner get
  it.each([
    ['a confirmed coach "03": "1" to both', '03', '01', 'learner', ['1'], ['1']],
    ['a deal code "04": "1" to both', '04', '03', 'learner', ['1'], ['1']],
    ['an accepted booking "13": "1" to the learner only', '13', '12', 'coach', [], ['1']],
    ['a sign-in "06": "2" to the coach', '06', '03', 'learner', ['2'], []],
    ['a sign-out "07": "3" to the coach', '07', '05', 'learner', ['3'], []],
    ['the end of study "08": "5" to the coach', '08', '05', 'learner', ['5'], []],
    ['a fee paid "09": "6" to the coach', '09', '05', 'learner', ['6'], []],
    ['a cancellation "17": nothing', '17', '03', 'coach', [], []],
  ] as const)('%s', async (_, status, from, by, toCoach, toLearner) => {
    const order = s.standIn.store.update('GoodsOrder', ids.order, { currentStatus: from })!;
    s.standIn.store.update('Goods', order.goodsId, { status: from });
    const reply = await insert('GoodsOrderProcessing', { goodsOrderId: ids.order, status, accountId: ids[by] });
    expect(reply.status).toBe(200);
    await settle();
    // Both lists are compared whole, so a push to the wrong side or a doubled one fails too.
    expect([payloads(ids.coach), payloads(ids.learner)]).toEqual([toCoach, toLearner]);
  });

  it('a comment sends "4" to the rated coach', async () => {
    // A comment is taken only on a finished order, and the setup leaves the order at "01".
    s.standIn.store.update('GoodsOrder', ids.order, { currentStatus: '11' });
    const reply = await insert('AccountComments', {
      goodsOrderId: ids.order,
      score: '5',
      comments: '好',
      accountId: ids.coach,
      evaluateAccountId: ids.learner,
    });
    expect(reply.status).toBe(200);
    await settle();
    expect(payloads(ids.coach)).toEqual(['4']);
  });

  it('a refused step or comment pushes nothing', async () => {
    // Only the poster confirms a coach; a comment needs a finished order.
    await insert('GoodsOrderProcessing', { goodsOrderId: ids.order, status: '03', accountId: ids.coach });
    await insert('AccountComments', {
      goodsOrderId: ids.order,
      score: '5',
      accountId: ids.coach,
      evaluateAccountId: ids.learner,
    });
    // Without this wait the lists would be empty even if a push were still queued.
    await settle();
    expect([payloads(ids.coach), payloads(ids.learner)]).toEqual([[], []]);
  });
});
