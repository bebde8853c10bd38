/*
 * Drives the three success screens through an in-memory client, from opening to leaving. `setUp`
 * opens the wanted screen from a small opener that counts calls of its `back`, and
 * `prepayFromBalance` goes through the payment screen, so a confirmation runs as it would after a
 * real payment. The payment screen and the success screen share the hand-off keys in storage,
 * which the tests read to see whether a payment still waits. The table `LEAVES` holds the expected
 * way out, with the opener or by a restart, and is reused for leaving at once, after a
 * confirmation and after a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../../testing/client';
import type { ScreenFunctionTable } from '../../kit/screen-calls';
import { fieldOf } from '../../platform/memory/http';
import { MemoryStorage } from '../../platform/memory/storage';
import { Screen } from '../../kit/screen';
import { LoginStore } from '../../data/login-state';
import type { PaymentBargainMoney } from '../payment-bargain-money';
import { writeHandOff } from '../payment-handoff';
import {
  NOT_CONFIRMED_ALERT,
  SUCCESS_TEXTS,
  type BookTeacherSuccessNotLogin,
  type PublishGoodsSuccess,
} from './request-success';
import type { ScreenExtras } from '../../kit/screen-extras';

// Vitest can advance time only while its fake timers are installed, so they go in before a test
// builds its client and the real ones return afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero milliseconds runs what is already due and lets pending promise callbacks
 * continue, so a reply without a delay has been handled once this resolves.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Stands for the publish form or the coach detail: it opens a success screen and counts its `back()`. */
class Opener extends Screen<object> {
  state = {};
  backs = 0;
  /**
   * Leaving with the opener calls `back` by its name in this table, so the count tells that path
   * apart from a screen that merely closes itself. Without the entry there would be nothing to
   * count.
   */
  override readonly functions = { back: () => void (this.backs += 1) } satisfies ScreenFunctionTable;

  openSuccess(id: SuccessId, extras: ScreenExtras[SuccessId]) {
    // The cast holds for the members the tests use, because `prepay`, `later`, `completePayment`
    // and the state come from the base class shared by the three screens, whichever id was opened.
    return this.host.open(id, { extras }) as PublishGoodsSuccess;
  }
}

/**
 * The booking screens are taken with `slice(1)` further down, so the publish screen has to stay
 * first.
 */
const SCREENS = ['publish-goods-success', 'book-teacher-success-login', 'book-teacher-success-not-login'] as const;
type SuccessId = (typeof SCREENS)[number];

/**
 * A test passes its own storage when something must already be there as the screen starts:
 * `start()` looks for a waiting hand-off once, and a later write would not change the offered
 * button. Extras given here override the default goods id and number.
 */
function setUp(id: SuccessId, options: { storage?: MemoryStorage; extras?: Partial<ScreenExtras[SuccessId]> } = {}) {
  const storage = options.storage ?? new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin({ id: 's1', type: 'student', accountNumber: '13900000001' });
  const c = new MemoryClient({
    storage,
    registry: { ...IDLE_SEARCH_TABS, opener: { path: 'opener', screen: Opener } },
  });
  const http = c.platform.http;
  // Leaves requests without an answer unless a rule registered later matches them. It has to come
  // first, since the later rules take precedence over it.
  http.on(() => true, 'never');
  // The balance of 500 covers both amounts paid in these tests, 250 and 260.5.
  http.on('getStudentAccountBalance', { body: { actualBalance: 500, payMoney: 0, frozenMoney: 0 } });
  http.on('getParameterValue', { body: { parameterValue: '200' } });
  http.on({ op: 'partialUpdate_req', cls: 'Goods' }, { body: { id: '57', bargainMoney: '0' } });
  const opener = c.stack.hostFor<string, string>(() => undefined).open('opener') as Opener;
  const success = opener.openSuccess(id, { goodsId: '57', pushMessageNumber: '3', ...options.extras });
  return { c, http, opener, success, dialogs: c.platform.dialogs, storage };
}

/** Pays the request's prepayment from the balance on the prepayment screen opened by "现在去预支付". */
async function prepayFromBalance(c: MemoryClient, success: PublishGoodsSuccess, amount = '250') {
  success.prepay();
  const pay = c.screen<PaymentBargainMoney>('payment-bargain-money');
  // The payment screen receives the goods id alone; the amount is typed there.
  expect({ ...pay.extras }).toEqual({ goodsId: '57' });
  await flush();
  pay.typeAmount(amount);
  // Not awaited, because the payment waits for the confirm dialog that is answered two lines
  // below; awaiting it here would block the test.
  void pay.pay('platformAccountPay');
  await flush();
  c.platform.dialogs.lastChoice()!.answer(0);
  // Lets the success screen's own `completePayment()` run up to the server's reply. With no rule
  // for `payBargainMoney` the confirmation simply stays on its way.
  await flush();
}

const left = (c: MemoryClient, id: SuccessId, opener: Opener) => ({
  open: c.stack.find(id) !== undefined,
  openerBacks: opener.backs,
  restarts: c.platform.device.restarts,
});

/** How each screen leaves: with its opener, or by restarting the client. */
const LEAVES: [SuccessId, { openerBacks: number; restarts: number }][] = [
  ['publish-goods-success', { openerBacks: 1, restarts: 0 }],
  ['book-teacher-success-login', { openerBacks: 1, restarts: 0 }],
  ['book-teacher-success-not-login', { openerBacks: 0, restarts: 1 }],
];

describe('what the screens say', () => {
  it.each([
    ['3', '3'],
    ['0', '0'],
  ])('the publish-success screen names %s coaches notified', (pushMessageNumber, shown) => {
    const { success } = setUp('publish-goods-success', { extras: { pushMessageNumber } });
    expect(success.state).toMatchObject({ published: true, pushMessageNumber: shown, retry: false, failed: false });
  });

  it.each(SCREENS.slice(1))('%s is a booking-success screen', (id) => {
    expect(setUp(id).success.state.published).toBe(false);
  });

  it('the customer-service number of the failure tip dials', () => {
    const { c, success } = setUp('publish-goods-success');
    success.tapServicePhone();
    expect(c.platform.device.dialled).toEqual([success.state.servicePhone]);
    // Keeps the comparison above from passing with a blank number on both sides.
    expect(success.state.servicePhone).not.toBe('');
  });
});

describe('leaving', () => {
  it.each(LEAVES)('"稍后预支付" on %s', (id, how) => {
    const { c, opener, success } = setUp(id);
    success.later();
    // After a restart only the restart count is compared; for the other screens the closed screen
    // and the single `back` of the opener count as well.
    expect(left(c, id, opener)).toMatchObject(how.restarts ? { restarts: 1 } : { open: false, ...how });
  });

  // The back key closes a success screen alone and leaves its opener open, hence zero `back`
  // calls, whereas "稍后预支付" takes the opener along. The not-signed-in screen overrides `back()` and
  // restarts in both cases.
  it.each([
    ['publish-goods-success', { open: false, openerBacks: 0, restarts: 0 }],
    ['book-teacher-success-login', { open: false, openerBacks: 0, restarts: 0 }],
    ['book-teacher-success-not-login', { restarts: 1 }],
  ] as const)('the back key on %s', (id, how) => {
    const { c, opener } = setUp(id);
    c.platform.device.pressBack();
    expect(left(c, id, opener)).toMatchObject(how);
  });

  it('after the restart of the not-signed-in screen the learner has the signed-in layout', () => {
    const { c, success } = setUp('book-teacher-success-not-login');
    (success as unknown as BookTeacherSuccessNotLogin).later();
    expect(c.main.state).toMatchObject({ layout: 'student' });
  });
});

describe('a prepayment paid from here', () => {
  it.each(LEAVES)('confirmed on %s: the hand-off goes and the screen leaves', async (id, how) => {
    const { c, http, opener, success, storage } = setUp(id);
    http.on('payBargainMoney', { body: {} });
    await prepayFromBalance(c, success);
    expect(http.last('payBargainMoney')!.form).toEqual([
      ['goodsId', '57'],
      ['accountId', 's1'],
      ['bargainMoney', '250'],
      ['payType', '04'],
      ['payTradeNo', ''],
    ]);
    expect(storage.getItem('$57')).toBeNull();
    expect(left(c, id, opener)).toMatchObject(how.restarts ? { restarts: 1 } : { open: false, ...how });
  });

  it.each(LEAVES)('failed on %s: the retry state, then the retry confirms the same values', async (id, how) => {
    const { c, http, opener, success, dialogs, storage } = setUp(id);
    // Only the first confirmation fails, so the rule added further down can answer the retry. The
    // failure must leave the marker `$57` in storage, since the retry has nothing else to read the
    // amount from.
    http.once('payBargainMoney', { status: 500 });
    await prepayFromBalance(c, success, '260.5');
    expect(success.state).toMatchObject({ retry: true, failed: true, confirming: false });
    expect(dialogs.lastAlert()).toMatchObject({ message: NOT_CONFIRMED_ALERT, title: '提示', button: '确定' });
    expect(storage.getItem('$57')).toBe('true');
    // "现在去预支付" is gone: no second prepayment of the request.
    success.prepay();
    expect(c.stack.find('payment-bargain-money')).toBeUndefined();
    http.on('payBargainMoney', { body: {} });
    // Nothing is typed again: 260.5 and payment type 04 come back from the stored hand-off, which
    // is why both requests carry equal values.
    await success.completePayment();
    const sent = http.sent('payBargainMoney').map((r) => [fieldOf(r, 'bargainMoney'), fieldOf(r, 'payType')]);
    expect(sent).toEqual([
      ['260.5', '04'],
      ['260.5', '04'],
    ]);
    expect(storage.getItem('$57')).toBeNull();
    expect(left(c, id, opener)).toMatchObject(how.restarts ? { restarts: 1 } : { open: false, ...how });
  });

  it('"稍后确认完成支付" leaves the hand-off for the waiting-request detail', async () => {
    const { c, http, success, storage } = setUp('publish-goods-success');
    http.once('payBargainMoney', { status: 500 });
    await prepayFromBalance(c, success);
    expect(SUCCESS_TEXTS.confirmLater).toBe('稍后确认完成支付');
    // Leaving does not touch the hand-off, so the marker and the amount 250 are still there for
    // another screen to confirm.
    success.later();
    expect(c.stack.find('publish-goods-success')).toBeUndefined();
    expect([storage.getItem('$57'), storage.getItem('bargainMoney57')]).toEqual(['true', '250']);
  });

  it('"现在去预支付" is hidden while the confirmation is on its way', async () => {
    const { c, success } = setUp('publish-goods-success');
    // No answer is registered for `payBargainMoney` here, so the confirmation hangs and
    // `confirming` stays true. `retry` is still false at this point, so it is `confirming` alone
    // that makes `prepay()` return early.
    await prepayFromBalance(c, success);
    expect(success.state.confirming).toBe(true);
    success.prepay();
    expect(c.stack.find('payment-bargain-money')).toBeUndefined();
  });

  it('a request whose hand-off waits offers the retry, not a new prepayment', async () => {
    const storage = new MemoryStorage();
    // Written before the screen opens. `start()` finds it and sets `retry`, while `failed` stays
    // false because this screen has not tried a confirmation yet.
    writeHandOff(storage, { item: { kind: 'prepayment', id: '57' }, amount: '300', payType: '01', payTradeNo: 'T9' });
    const { c, http, success } = setUp('book-teacher-success-login', { storage });
    expect(success.state).toMatchObject({ retry: true, failed: false });
    success.prepay();
    expect(c.stack.find('payment-bargain-money')).toBeUndefined();
    http.on('payBargainMoney', { body: {} });
    await success.completePayment();
    expect(http.last('payBargainMoney')!.form).toContainEqual(['payTradeNo', 'T9']);
  });
});
