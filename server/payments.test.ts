import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf } from './balances';
import type { Row } from './store';
import { start, type Running } from './test-support';

let s: Running;
beforeAll(async () => {
  // The date of this clock ends up in trade numbers, so the pattern with 20260331 further down
  // depends on it.
  s = await start({ clockStart: '2026-03-31 10:00:00' });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.reset());

/**
 * A function, because `s` is assigned only in `beforeAll`; reading it while the module loads would
 * throw.
 */
const store = () => s.standIn.store;
const account = (accountNumber: string) => store().find('Accounts', { accountNumber })[0];
const learner = () => account('13900000001');
const otherLearner = () => account('13900000002');
const requestOf = (who: Row) => store().find('Goods', { postAccountId: who.id })[0];

async function paymentOrder(payid: string, total: string) {
  // The total is escaped but not checked here, so malformed amounts reach the server and are
  // refused there.
  const res = await s.get(
    `/mrv/goodsOrderController?methodName=alipay&payid=${payid}&appid=com.morvane.client&total=${encodeURIComponent(total)}`,
  );
  return { status: res.status, text: await res.text() };
}

async function cashierPays(orderText: string) {
  // The order text is itself a query string. Wrapping it as one form field escapes its `&` and
  // `=`, so it arrives whole under `order`.
  const res = await fetch(`${s.base}/cashier/pay`, { method: 'POST', body: new URLSearchParams({ order: orderText }) });
  return { status: res.status, json: (await res.json()) as { tradeno?: string } };
}

/** A payment through the sandbox cashier: the order, then the approval; answers the trade number. */
async function paidTrade(payid: string, total: string): Promise<string> {
  const order = await paymentOrder(payid, total);
  // The once-only tests need a real number here, since `checkClaim` takes an empty trade number as
  // new on each call.
  return (await cashierPays(order.text)).json.tradeno ?? '';
}

/**
 * Defaults describe a balance payment by the poster, which must carry no trade number. `fields` is
 * spread last, so a test overrides only what it is about; `bargainMoney` has no default and has to
 * be given.
 */
const prepay = (fields: Record<string, string>) =>
  s.post('/goodsOrderController?methodName=payBargainMoney', {
    goodsId: requestOf(learner()).id,
    accountId: learner().id,
    payType: '04',
    payTradeNo: '',
    ...fields,
  });

const balanceFen = (who: Row) => balanceOf(store(), who.id);

describe('balance reads', () => {
  it('give the figures as numbers of yuan', async () => {
    const coach = account('13800000001');
    const learnerReply = await s.post('/goodsOrderController?methodName=getStudentAccountBalance', {
      accountId: learner().id,
    });
    // The store holds 50000 and 20000 fen here; the reply divides them into yuan as JSON numbers,
    // not text. `toEqual` also proves that the learner is not sent the coach's `receivableMoney`.
    expect(learnerReply.json).toEqual({ actualBalance: 500, payMoney: 200, frozenMoney: 0 });
    const coachReply = await s.post('/goodsOrderController?methodName=getTeacherAccountBalance', {
      accountId: coach.id,
    });
    expect(coachReply.json).toEqual({ actualBalance: 1280.5, receivableMoney: 3560, frozenMoney: 0 });
    expect(
      (await s.post('/goodsOrderController?methodName=getStudentAccountBalance', { accountId: otherLearner().id }))
        .json,
    ).toEqual({ actualBalance: 0, payMoney: 0, frozenMoney: 0 });
  });

  it('refuse an unknown account', async () => {
    // The account is looked up before any balance is read, so an unknown id gives 404 and not a
    // row of zeros.
    expect(
      (await s.post('/goodsOrderController?methodName=getStudentAccountBalance', { accountId: 'nobody' })).status,
    ).toBe(404);
  });
});

describe('the payment order and the sandbox cashier', () => {
  it('makes a text order carrying the amount, which the cashier pays once with one trade number', async () => {
    const order = await paymentOrder('wxpay', '200.50');
    expect(order.status).toBe(200);
    // "200.50" is read as 20050 fen and written back as "200.5", so the trailing zero is lost on
    // the way.
    expect(Object.fromEntries(new URLSearchParams(order.text))).toMatchObject({ payid: 'wxpay', total: '200.5' });
    const first = await cashierPays(order.text);
    // The last six digits come from the order number: SO000001 paid on this day gives
    // WX20260331000001.
    expect(first.json.tradeno).toMatch(/^WX20260331\d{6}$/);
    // A paid order keeps its `tradeNo`, so paying it again hands back the stored number and makes
    // no second trade.
    expect((await cashierPays(order.text)).json.tradeno).toBe(first.json.tradeno);
    expect((await cashierPays('sandbox_order=SO999999')).status).toBe(404);
  });

  // The first case fails on the payid before its total is read. The others have a valid payid and
  // fail on the amount: zero, an exponent, a third decimal, a minus sign.
  it.each([
    ['unionpay', '10'],
    ['alipay', '0'],
    ['alipay', '1e3'],
    ['alipay', '0.001'],
    ['alipay', '-5'],
  ])('refuses payid %s with total %s', async (payid, total) => {
    expect((await paymentOrder(payid, total)).status).toBe(400);
  });

  it('serves the cashier page', async () => {
    const res = await s.get('/cashier/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('确认支付');
  });
});

describe('payBargainMoney', () => {
  it('adds a channel prepayment to the request once per trade number', async () => {
    const tradeNo = await paidTrade('alipay', '150.5');
    // The second pass repeats the confirmation exactly. `claim` then returns false and the handler
    // answers success before it touches the request, the balance or the trades.
    for (let i = 0; i < 2; i++) {
      const reply = await prepay({ bargainMoney: '150.5', payType: '01', payTradeNo: tradeNo });
      expect([reply.status, reply.json]).toEqual([200, { success: true }]);
    }
    expect(requestOf(learner()).bargainMoney).toBe('150.5');
    // Money from a channel raises only what was paid: 20000 + 15050 = 35050 fen, with the
    // account's own 50000 left alone.
    expect(balanceFen(learner())).toMatchObject({ actualBalance: 50000, payMoney: 35050 });
    expect(store().find('AccountTrade', { accountId: learner().id, tradeType: '01' })).toHaveLength(1);
  });

  it('refuses a trade confirmed for another request, or with another amount than paid', async () => {
    const tradeNo = await paidTrade('alipay', '100');
    // The amount is compared before the trade number is recorded, so this refusal does not use the
    // number up and the correct amount passes next.
    expect((await prepay({ bargainMoney: '90', payType: '01', payTradeNo: tradeNo })).status).toBe(409);
    expect((await prepay({ bargainMoney: '100', payType: '01', payTradeNo: tradeNo })).status).toBe(200);
    // The copy keeps the same poster, so the ownership check passes and the 409 can come only from
    // the trade number, which already stands for the first request.
    const other = store().insert('Goods', { ...requestOf(learner()), id: '', bargainMoney: '0' });
    const again = await prepay({ goodsId: other.id, bargainMoney: '100', payType: '01', payTradeNo: tradeNo });
    expect(again.status).toBe(409);
    expect(store().get('Goods', other.id)?.bargainMoney).toBe('0');
  });

  it('debits the balance for "04" and never below zero', async () => {
    // Exactly the whole balance: 50000 - 50000 leaves 0, which is allowed, and the amount paid
    // grows from 20000 to 70000 fen.
    expect((await prepay({ bargainMoney: '500.00' })).status).toBe(200);
    expect(balanceFen(learner())).toMatchObject({ actualBalance: 0, payMoney: 70000 });
    expect(requestOf(learner()).bargainMoney).toBe('500');
    // One fen more than the empty account holds. The debit throws before the request is updated,
    // so its prepayment stays at 500.
    const refused = await prepay({ bargainMoney: '0.01' });
    expect([refused.status, refused.json.success]).toEqual([409, false]);
    expect(requestOf(learner()).bargainMoney).toBe('500');
  });

  it('adds to what the request had prepaid', async () => {
    const seeded = store().find('Goods', { bargainMoney: '200' })[0];
    // The poster is taken from the request itself, because a prepayment by anyone else is answered
    // with 403.
    const poster = store().get('Accounts', seeded.postAccountId)!;
    const tradeNo = await paidTrade('wxpay', '0.5');
    await s.post('/goodsOrderController?methodName=payBargainMoney', {
      goodsId: seeded.id,
      accountId: poster.id,
      bargainMoney: '0.5',
      payType: '02',
      payTradeNo: tradeNo,
    });
    // 20000 fen prepaid earlier plus 50 fen now is 20050, written as "200.5".
    expect(store().get('Goods', seeded.id)?.bargainMoney).toBe('200.5');
  });

  // Cases without a `payType` of their own use the default "04", which is why the trade number X1
  // is refused. The account "other" does not exist, so it gets 404 before the poster is compared.
  it.each([
    ['an amount of 0', { bargainMoney: '0' }, 400],
    ['an amount with three decimals', { bargainMoney: '1.005' }, 400],
    ['an amount with an exponent', { bargainMoney: '1e2' }, 400],
    ['a negative amount', { bargainMoney: '-5' }, 400],
    ['an unknown pay type', { bargainMoney: '5', payType: '03' }, 400],
    ['a balance payment with a trade number', { bargainMoney: '5', payTradeNo: 'X1' }, 400],
    ['another learner', { bargainMoney: '5', accountId: 'other' }, 404],
  ])('refuses %s and changes nothing', async (_, fields, status) => {
    const before = requestOf(learner()).bargainMoney;
    expect((await prepay(fields)).status).toBe(status);
    expect([requestOf(learner()).bargainMoney, balanceFen(learner()).actualBalance]).toEqual([before, 50000]);
  });

  it('refuses a prepayment of a request that is not the learner’s own', async () => {
    // This account does exist, so it passes the lookup and fails on the comparison with the
    // request's poster.
    expect((await prepay({ accountId: otherLearner().id, bargainMoney: '5' })).status).toBe(403);
  });

  it('a failure set by the hook answers 500 once, then the confirmation counts', async () => {
    await fetch(`${s.base}/__hook/fail?op=payBargainMoney&n=1`, { method: 'POST' });
    expect((await prepay({ bargainMoney: '20' })).status).toBe(500);
    // The failed call must leave nothing behind; otherwise the retry would bring the prepayment to
    // 40 instead of 20.
    expect(requestOf(learner()).bargainMoney).toBe('0');
    expect((await prepay({ bargainMoney: '20' })).status).toBe(200);
    expect(requestOf(learner()).bargainMoney).toBe('20');
  });

  it('a delay set by the hook holds one call, and a call made meanwhile is handled first', async () => {
    const hook = await fetch(`${s.base}/__hook/delay?op=payBargainMoney&ms=300`, { method: 'POST' });
    expect(hook.status).toBe(200);
    const order: string[] = [];
    // Not awaited, so that the second call can overtake it; `order` records the sequence in which
    // the replies arrive.
    const late = prepay({ bargainMoney: '20' }).then((r) => order.push(`late ${r.status}`));
    // Gives the first call time to reach the server and use up the delay; sent at once, the second
    // call might be the one held.
    await new Promise((r) => setTimeout(r, 50));
    await prepay({ bargainMoney: '30' }).then((r) => order.push(`prompt ${r.status}`));
    // Only 30 shows that the held call has not been counted yet. Once it is released, its 20 is
    // added to give 50.
    expect(requestOf(learner()).bargainMoney).toBe('30');
    await late;
    expect(order).toEqual(['prompt 200', 'late 200']);
    expect(requestOf(learner()).bargainMoney).toBe('50');
  });

  it('a delay of a handled call counts it at once and holds only its reply', async () => {
    await fetch(`${s.base}/__hook/delay?op=payBargainMoney&ms=300&handled=1`, { method: 'POST' });
    let answered = false;
    // The flag turns true only when the reply arrives, which lets the test tell a counted call
    // from an answered one.
    const late = prepay({ bargainMoney: '20' }).then((r) => ((answered = true), r.status));
    await new Promise((r) => setTimeout(r, 100));
    // At about 100 of the 300 ms the 20 is already on the request, while the reply is still held.
    expect([requestOf(learner()).bargainMoney, answered]).toEqual(['20', false]);
    expect(await late).toBe(200);
  });

  it.each(['', 'ms=-1', 'ms=1.5', 'ms=60001'])('refuses a delay with %j', async (query) => {
    expect((await fetch(`${s.base}/__hook/delay?op=payBargainMoney&${query}`, { method: 'POST' })).status).toBe(400);
  });
});

describe('the fee step "09" paid in the client', () => {
  function orderOf(who: Row) {
    const coach = account('13800000001');
    // The order is put straight at "05", so the fee step can follow without playing the earlier
    // steps. Its `accountId` is the coach, who is credited on receipt.
    return store().insert('GoodsOrder', { goodsId: requestOf(who).id, accountId: coach.id, currentStatus: '05' });
  }

  // Status "09" together with `scanPay` "0" is what makes the server check and count the fee; with
  // `scanPay` "1" both are skipped.
  const feeStep = (order: Row, fields: Record<string, string>) =>
    s.post('/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrderProcessing', {
      goodsOrderId: order.id,
      status: '09',
      accountId: learner().id,
      scanPay: '0',
      payType: '04',
      payTradeNo: '',
      ...fields,
    });

  it('debits the balance once per order and keeps the fee on the order', async () => {
    const order = orderOf(learner());
    expect((await feeStep(order, { actualFee: '120' })).status).toBe(200);
    // The fee of 12000 fen moves from one figure to the other: 50000 - 12000 = 38000 and 20000 +
    // 12000 = 32000.
    expect(balanceFen(learner())).toMatchObject({ actualBalance: 38000, payMoney: 32000 });
    expect(store().get('GoodsOrder', order.id)).toMatchObject({ actualFee: '120', currentStatus: '09' });
    // The remaining 38000 fen would cover a second fee, so this refusal is not about the balance.
    // A balance payment has no trade number to stop a repeat; the order's own progress has to.
    expect((await feeStep(order, { actualFee: '120' })).status).toBe(409);
    expect(balanceFen(learner()).actualBalance).toBe(38000);
    expect(store().find('GoodsOrderProcessing', { goodsOrderId: order.id })).toHaveLength(1);
  });

  it('refuses a balance fee above the balance, keeping neither the step nor a debit', async () => {
    const order = orderOf(learner());
    // 50001 fen against 50000. The check runs before the step is stored, so neither a processing
    // row nor a status change remains.
    expect((await feeStep(order, { actualFee: '500.01' })).status).toBe(409);
    expect(store().find('GoodsOrderProcessing', { goodsOrderId: order.id })).toEqual([]);
    expect(store().get('GoodsOrder', order.id)?.currentStatus).toBe('05');
    expect(balanceFen(learner()).actualBalance).toBe(50000);
  });

  it('counts a channel fee without touching the balance', async () => {
    const order = orderOf(learner());
    const tradeNo = await paidTrade('alipay', '99.9');
    expect((await feeStep(order, { actualFee: '99.9', payType: '01', payTradeNo: tradeNo })).status).toBe(200);
    expect(balanceFen(learner())).toMatchObject({ actualBalance: 50000, payMoney: 29990 });
  });

  const receipt = (order: Row) =>
    s.post('/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrderProcessing', {
      goodsOrderId: order.id,
      status: '10',
      accountId: order.accountId ?? '',
    });

  // The credit is the in-client fee plus the prepayment: 12000 + 3050 = 15050 fen. A scanned fee
  // is left out, leaving 3050, and an empty prepayment counts as 0, leaving 9999.
  it.each([
    ['a balance fee and a prepayment', { actualFee: '120' }, '30.5', 15050],
    ['a fee declared by scanning alone', { scanPay: '1', payType: '', actualFee: '' }, '30.5', 3050],
    ['a fee without a prepayment', { actualFee: '99.99' }, '', 9999],
  ])('credits the coach once on receipt: %s', async (_, fee, prepaid, creditFen) => {
    const order = orderOf(learner());
    // Written directly to the store, so no balance or trade moves except through the fee and
    // receipt steps.
    store().update('Goods', requestOf(learner()).id, { bargainMoney: prepaid });
    const coach = account('13800000001');
    const before = balanceFen(coach);
    const trades = () => store().find('AccountTrade', { accountId: coach.id, tradeType: '03' });
    const tradesBefore = trades().length;
    expect((await feeStep(order, fee)).status).toBe(200);
    // The learner's payment alone gives the coach nothing; the credit waits for his receipt.
    expect(balanceFen(coach)).toEqual(before);
    expect((await receipt(order)).status).toBe(200);
    expect((await receipt(order)).status).toBe(409);
    expect(balanceFen(coach)).toMatchObject({
      actualBalance: before.actualBalance + creditFen,
      receivableMoney: before.receivableMoney + creditFen,
    });
    // Income is recorded without the minus sign that payments carry, so 15050 fen appears as
    // "150.5". The slice skips the trades counted beforehand.
    expect(
      trades()
        .slice(tradesBefore)
        .map((t) => t.tradeMoney),
    ).toEqual([(creditFen / 100).toString()]);
  });

  it('leaves a fee declared by scanning alone', async () => {
    const order = orderOf(learner());
    // The empty fee and pay type pass because a scanned fee is not read at all; with `scanPay` "0"
    // the empty amount would be refused with 400.
    expect((await feeStep(order, { scanPay: '1', payType: '', actualFee: '' })).status).toBe(200);
    expect(balanceFen(learner()).actualBalance).toBe(50000);
  });
});
