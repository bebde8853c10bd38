/*
 * Checks how a finished payment is handed to the server: the hand-off is written to storage,
 * confirmed, and cleared only once its outcome is settled. Scripted HTTP answers stand for the
 * server, and the cases count which requests left and what storage still holds. The main concern
 * is sending again: a balance payment has no trade number, so a repeat must first find out whether
 * the server already counted it. Fake timers drive the cases that wait, and shared storage items
 * stand for a reload or a second tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldOf, ScriptedHttp, type Answer } from '../platform/memory/http';
import { memoryPlatform } from '../platform/memory/platform';
import { MemoryStorage } from '../platform/memory/storage';
import { LocalLocks } from '../platform/locks';
import { Records } from '../data/records';
import { ServerClient } from '../data/server';
import { formatFen } from '../records/money';
import {
  CHECKING_PAYMENT,
  clearHandOff,
  completePayment,
  confirmFailureText,
  confirmHandOff,
  pendingHandOff,
  writeHandOff,
  type HandOff,
  type PaidItem,
} from './payment-handoff';

/** A storage that, like a full or private browser storage, silently keeps nothing. */
class RefusingStorage extends MemoryStorage {
  /**
   * It does not throw, so a writer learns of the refusal only by reading the value back.
   */
  override setItem(): void {}
}

/**
 * Both items have the id 57 and so share `$57`, `payType57` and `payTradeNo57`. Only the amount
 * key, `bargainMoney57` or `actualFee57`, tells whose hand-off is stored.
 */
const REQUEST: PaidItem = { kind: 'prepayment', id: '57' };
const ORDER: PaidItem = { kind: 'fee', id: '57' };

/**
 * How long after a balance confirmation without an answer the server may still count it. The timed
 * cases place their events around this limit, at 20 s, 59 s and 60 s.
 */
const GRACE_MS = 60_000;

/**
 * Builds one run of the client with its own HTTP script. Passing the same stored items to two
 * calls makes a reload or a second tab; passing the same locks as well lets the two exclude each
 * other.
 */
function setup(storage = new MemoryStorage(), locks = new LocalLocks()) {
  const platform = memoryPlatform(storage, locks);
  const server = new ServerClient(platform, 'test.server:8081/mrv');
  const context = {
    storage,
    locks,
    server,
    records: new Records(server),
    accountId: 'learner-1',
    graceMs: GRACE_MS,
  };
  return { platform, http: platform.http, storage, context };
}

/**
 * The defaults describe a cashier payment with a trade number. Cases about the account balance
 * pass '04' and an empty trade number, because a repeat follows other rules there.
 */
const paid = (item: PaidItem, amount = '300.00', payType = '01', payTradeNo = 'T-1'): HandOff => ({
  item,
  amount,
  payType,
  payTradeNo,
});

/**
 * A prepayment is confirmed by `payBargainMoney` and a fee by an `insert`, so both names count.
 * Reads use other method names and stay out of the count.
 */
const confirmations = (http: ScriptedHttp) =>
  http.sent((r) => ['payBargainMoney', 'insert'].includes(fieldOf(r, 'methodName') ?? ''));

/**
 * The balance payment has no trade number, so the server cannot recognise a repeat by it; the
 * cashier payment has one, and its money has moved before the confirmation is sent.
 */
const BALANCE_PREPAYMENT = { item: REQUEST, payType: '04', payTradeNo: '' };
const CASHIER_PREPAYMENT = { item: REQUEST, payType: '01', payTradeNo: 'ALI-1' };
const refusal = (status: number, msg: string): Answer => ({ status, body: { success: false, msg } });
/**
 * In these replies `bargainMoney` is the request's whole prepaid total in yuan, not the amount of
 * one payment.
 */
const goodsOf = (bargainMoney: string): Answer => ({ body: { id: '57', status: '01', bargainMoney } });

/**
 * Whatever its name suggests, this call is the read of the request: its reply carries the prepaid
 * total.
 */
const goodsReads = (http: ScriptedHttp) => http.sent({ op: 'partialUpdate_req', cls: 'Goods' });

describe('writing the hand-off', () => {
  it('writes amount, pay type and trade number before the marker, under the stored key format', () => {
    // The order has to be noted by the storage itself, since `toEqual` on the stored items ignores
    // the order of keys.
    const order: string[] = [];
    const storage = new (class extends MemoryStorage {
      override setItem(key: string, value: string) {
        order.push(key);
        super.setItem(key, value);
      }
    })();
    expect(writeHandOff(storage, paid(REQUEST))).toBe(true);
    // The marker comes last, so it stands only over a complete hand-off; written earlier, an
    // interrupted write could leave a marker without its amount.
    expect(order).toEqual(['bargainMoney57', 'payType57', 'payTradeNo57', '$57']);
    expect(Object.fromEntries(storage.items)).toEqual({
      bargainMoney57: '300.00',
      payType57: '01',
      payTradeNo57: 'T-1',
      $57: 'true',
    });
  });

  it("keeps a prepayment's prepaid total before the marker, and removes it after the marker", () => {
    const written: string[] = [];
    const removed: string[] = [];
    const storage = new (class extends MemoryStorage {
      override setItem(key: string, value: string) {
        written.push(key);
        super.setItem(key, value);
      }
      /**
       * Only keys that are present are noted, so removing an absent key would not disturb the
       * expected list.
       */
      override removeItem(key: string) {
        if (this.items.has(key)) removed.push(key);
        super.removeItem(key);
      }
    })();
    writeHandOff(storage, { ...paid(REQUEST, '300', '04', ''), prepaidBeforeFen: 12050 });
    expect(written).toEqual(['bargainMoney57', 'payType57', 'payTradeNo57', 'prepaidTotal57', '$57']);
    // The total is kept in yuan: 12050 fen is stored as '120.5' and reads back as 12050.
    expect(storage.getItem('prepaidTotal57')).toBe('120.5');
    expect(pendingHandOff(storage, REQUEST)).toMatchObject({ amount: '300', prepaidBeforeFen: 12050 });
    clearHandOff(storage, REQUEST);
    // Removal runs the other way round, marker first. Cut short, it leaves stray values but no
    // marker that still calls for a confirmation.
    expect(removed).toEqual(['$57', 'bargainMoney57', 'payType57', 'payTradeNo57', 'prepaidTotal57']);
  });

  it('a marker counts only for the item whose own amount key is present', () => {
    const { storage } = setup();
    writeHandOff(storage, paid(ORDER, '80'));
    expect(pendingHandOff(storage, ORDER)).toMatchObject({ amount: '80', stored: true });
    expect(pendingHandOff(storage, REQUEST)).toBeNull();
    // `$57` is still stored after this, yet without the fee's own amount it counts for nothing.
    storage.removeItem('actualFee57');
    expect(pendingHandOff(storage, ORDER)).toBeNull();
  });

  it('a hand-off the storage refuses is held in memory and leaves no marker', () => {
    const storage = new (class extends MemoryStorage {
      override setItem(key: string, value: string) {
        // The third of four writes is lost, so amount and pay type have already been stored when
        // the refusal shows. The marker must still be absent afterwards.
        if (key !== 'payTradeNo57') super.setItem(key, value);
      }
    })();
    expect(writeHandOff(storage, paid(REQUEST))).toBe(false);
    expect(storage.getItem('$57')).toBeNull();
    expect(pendingHandOff(storage, REQUEST)).toMatchObject({ amount: '300.00', payTradeNo: 'T-1', stored: false });
    // The copy in memory belongs to the storage that refused it; asking with another storage finds
    // nothing.
    expect(pendingHandOff(new MemoryStorage(), REQUEST)).toBeNull();
  });
});

describe('confirming the hand-off', () => {
  it('keeps the hand-off through two failed confirmations and removes it only after the success', async () => {
    const { http, storage, context } = setup();
    writeHandOff(storage, paid(REQUEST, '300.00', '01', 'T-1'));
    // A copy is needed, because `storage.items` is the live map and would otherwise be compared
    // with itself.
    const before = new Map(storage.items);
    const failures: Answer[] = [{ status: 500, body: 'error' }, { fail: 'offline' }];
    for (const failure of failures) {
      http.once('payBargainMoney', failure);
      expect((await confirmHandOff(context, REQUEST)).kind).toBe('failed');
      expect(storage.items).toEqual(before);
    }
    http.once('payBargainMoney', { body: {} });
    // The stored '300.00' is read back as 30000 fen and sent as '300'.
    expect(await confirmHandOff(context, REQUEST)).toMatchObject({ kind: 'confirmed', amountFen: 30000 });
    expect(storage.items.size).toBe(0);
    const sent = confirmations(http);
    // All three tries carry the same form, trade number included, so the server can tell a repeat
    // from a new payment.
    expect(sent).toHaveLength(3);
    for (const request of sent) {
      expect(request.query).toEqual([['methodName', 'payBargainMoney']]);
      expect(request.form).toEqual([
        ['goodsId', '57'],
        ['accountId', 'learner-1'],
        ['bargainMoney', '300'],
        ['payType', '01'],
        ['payTradeNo', 'T-1'],
      ]);
    }
  });

  it('confirms a fee as the step "09" with the amount read back', async () => {
    const { http, storage, context } = setup();
    writeHandOff(storage, paid(ORDER, '120.50', '04', ''));
    http.on({ op: 'insert', cls: 'GoodsOrderProcessing' }, { body: { success: true } });
    expect((await confirmHandOff(context, ORDER)).kind).toBe('confirmed');
    const [sent] = confirmations(http);
    expect(sent.query).toEqual([
      ['methodName', 'insert'],
      ['boClassName', 'com.quolex.ext.bo.GoodsOrderProcessing'],
    ]);
    // The amount is parsed and formatted anew, so '120.50' goes out as '120.5'. An empty trade
    // number is still sent as a field.
    expect(sent.form).toEqual([
      ['goodsOrderId', '57'],
      ['status', '09'],
      ['accountId', 'learner-1'],
      ['scanPay', '0'],
      ['actualFee', '120.5'],
      ['payType', '04'],
      ['payTradeNo', ''],
    ]);
  });

  // A confirmation needs a JSON object that does not say success false. `{}` is enough in other
  // cases, while a list fails although it parses. The failure stays silent here, which leaves the
  // message to the caller.
  it.each<[string, Answer]>([
    ['a reply that says success false', { body: { success: false } }],
    ['a reply that is not JSON', { body: '<html>busy</html>' }],
    ['a JSON list', { body: '[]' }],
    ['an HTTP error', { status: 503, body: {} }],
  ])('%s is no confirmation, and shows no network toast', async (_, answer) => {
    const { http, platform, storage, context } = setup();
    writeHandOff(storage, paid(REQUEST));
    http.on('payBargainMoney', answer);
    expect((await confirmHandOff(context, REQUEST)).kind).toBe('failed');
    expect(pendingHandOff(storage, REQUEST)).not.toBeNull();
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it('never sends an amount that does not read back', async () => {
    const { http, storage, context } = setup();
    // Set by hand to get a marker over an amount that is present but unreadable. The result is
    // 'failed', not 'none', since a hand-off does exist.
    for (const [key, value] of Object.entries({ $57: 'true', bargainMoney57: 'abc', payType57: '01' }))
      storage.setItem(key, value);
    expect((await confirmHandOff(context, REQUEST)).kind).toBe('failed');
    expect(confirmations(http)).toEqual([]);
  });

  it('a confirmation asked again while one is on its way sends nothing more', async () => {
    const { http, storage, context } = setup();
    writeHandOff(storage, paid(ORDER));
    // The delay keeps the first confirmation on its way while the second is asked for.
    http.on('insert', { body: {}, delayMs: 5 });
    const [first, second] = await Promise.all([confirmHandOff(context, ORDER), confirmHandOff(context, ORDER)]);
    // Both callers get the outcome of the one request. A third call after it finds the hand-off
    // cleared and reports 'none'.
    expect([first.kind, second.kind]).toEqual(['confirmed', 'confirmed']);
    expect(confirmations(http)).toHaveLength(1);
    expect((await confirmHandOff(context, ORDER)).kind).toBe('none');
  });

  it('a request and an order with the same id are confirmed apart', async () => {
    const { http, storage, context } = setup();
    writeHandOff(storage, paid(REQUEST, '200', '02', 'W-1'));
    http.on('payBargainMoney', { body: {} });
    // The order sees the shared `$57` but no `actualFee57`, so it neither sends nor clears what
    // belongs to the request.
    expect((await confirmHandOff(context, ORDER)).kind).toBe('none');
    expect(confirmations(http)).toEqual([]);
    expect((await confirmHandOff(context, REQUEST)).kind).toBe('confirmed');
  });

  it('a hand-off held in memory is confirmed from there, and its failure alert names the trade number', async () => {
    const { http, storage, context } = setup(new RefusingStorage());
    writeHandOff(storage, paid(REQUEST, '50', '01', 'T-9'));
    http.once('payBargainMoney', { fail: 'offline' });
    const failed = await confirmHandOff(context, REQUEST);
    // Narrows the result type so that `handOff` can be read below.
    if (failed.kind !== 'failed') throw new Error('expected a failure');
    // A copy in memory is lost with the page, so the alert carries the trade number for the user
    // to keep. A stored hand-off gets the plain alert.
    expect(confirmFailureText('支付已成功，但是更新订单状态出错', failed.handOff)).toBe(
      '支付已成功，但是更新订单状态出错（交易号：T-9）',
    );
    http.once('payBargainMoney', { body: {} });
    expect((await confirmHandOff(context, REQUEST)).kind).toBe('confirmed');
    expect(pendingHandOff(storage, REQUEST)).toBeNull();
  });

  it('a stored hand-off fails with the screen alert alone, and is removed marker first', () => {
    const removed: string[] = [];
    const storage = new (class extends MemoryStorage {
      override removeItem(key: string) {
        removed.push(key);
        super.removeItem(key);
      }
    })();
    writeHandOff(storage, paid(REQUEST));
    expect(confirmFailureText('抱歉', pendingHandOff(storage, REQUEST)!)).toBe('抱歉');
    clearHandOff(storage, REQUEST);
    // No prepaid total was written for this payment, and its key is not touched either.
    expect(removed).toEqual(['$57', 'bargainMoney57', 'payType57', 'payTradeNo57']);
    expect(storage.items.size).toBe(0);
  });
});

describe('a prepayment confirmed again', () => {
  /** A balance prepayment of 300 on a request that held 100, stored by an earlier run of the client. */
  const storedEarlier = (keys: Record<string, string> = { prepaidTotal57: '100' }) => {
    const storage = new MemoryStorage();
    // Going round `writeHandOff` matters: this run does not know the hand-off as one it has just
    // made, so its first confirmation reads the request before sending.
    const stored = { bargainMoney57: '300', payType57: '04', payTradeNo57: '', ...keys, $57: 'true' };
    for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
    return storage;
  };
  const goods = (fields: Record<string, unknown>): Answer => ({ body: { id: '57', status: '01', ...fields } });

  // The payment counts as taken once the total reaches 100 + 300 = 400: both 400 and 450.5 are
  // enough, while 399.99 leads to a send. Without a readable total for request 57 nothing is sent,
  // since sending on a guess could count the payment twice.
  it.each<[string, Answer | null, 'confirmed' | 'failed', number]>([
    ['the total holds the payment: done without a second call', goods({ bargainMoney: '400' }), 'confirmed', 0],
    ['the total holds more than the payment (a number)', goods({ bargainMoney: 450.5 }), 'confirmed', 0],
    ['the total is as before: sent', goods({ bargainMoney: '100.00' }), 'confirmed', 1],
    ['the total is one fen short: sent', goods({ bargainMoney: '399.99' }), 'confirmed', 1],
    ['the reply is another request', { body: { id: '58', bargainMoney: '100' } }, 'failed', 0],
    ['the reply names no request', { body: {} }, 'failed', 0],
    ['the total is not an amount', goods({ bargainMoney: 'abc' }), 'failed', 0],
    ['the total is missing', goods({}), 'failed', 0],
    ['the read says success false', goods({ success: false, bargainMoney: '100' }), 'failed', 0],
    ['the read is not JSON', { body: '<html>busy</html>' }, 'failed', 0],
    ['the read fails', { status: 500, body: {} }, 'failed', 0],
    ['the read cannot be sent', { fail: 'offline' }, 'failed', 0],
  ])('%s', async (_, read, outcome, sent) => {
    const { http, platform, storage, context } = setup(storedEarlier());
    if (read) http.on({ op: 'partialUpdate_req', cls: 'Goods' }, read);
    http.on('payBargainMoney', { body: { success: true } });
    const completion = await completePayment({ ...context, dialogs: platform.dialogs }, REQUEST, '出错了');
    expect(completion.kind).toBe(outcome);
    // One read decides in every case; none of them waits out the grace time.
    expect(goodsReads(http)).toHaveLength(1);
    expect(goodsReads(http)[0].query).toEqual([
      ['methodName', 'partialUpdate_req'],
      ['boClassName', 'com.quolex.ext.bo.Goods'],
      ['id', '57'],
    ]);
    expect(confirmations(http)).toHaveLength(sent);
    expect(pendingHandOff(storage, REQUEST) === null).toBe(outcome === 'confirmed');
    // A failure shows the screen's alert alone: the read is silent.
    expect(platform.dialogs.alerts.map((a) => a.message)).toEqual(outcome === 'failed' ? ['出错了'] : []);
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it('a total found to hold the payment is handed to the screen', async () => {
    const { http, platform, context } = setup(storedEarlier());
    http.on({ op: 'partialUpdate_req', cls: 'Goods' }, goods({ bargainMoney: '400' }));
    // `prepaidFen` is the server's total, 400 yuan as 40000 fen, and not the 30000 fen of this
    // payment.
    expect(await completePayment({ ...context, dialogs: platform.dialogs }, REQUEST, '出错了')).toEqual({
      kind: 'confirmed',
      prepaidFen: 40000,
    });
  });

  it('a hand-off stored without the prepaid total is confirmed as before, without a read', async () => {
    // Without an earlier total there is nothing to compare a new one with, so a read could not
    // tell whether the payment was counted.
    const { http, storage, context } = setup(storedEarlier({}));
    http.on('payBargainMoney', { body: {} });
    expect((await confirmHandOff(context, REQUEST)).kind).toBe('confirmed');
    expect(goodsReads(http)).toEqual([]);
    expect(confirmations(http)[0].form).toContainEqual(['bargainMoney', '300']);
    expect(storage.items.size).toBe(0);
  });

  it("a payment's first confirmation is sent at once; once sent, the next one reads the request first", async () => {
    const { http, storage, context } = setup();
    // A total of 0 is a known total, not a missing one, so the check applies to this payment too.
    writeHandOff(storage, { ...paid(REQUEST, '300', '04', ''), prepaidBeforeFen: 0 });
    http.once('payBargainMoney', { fail: 'timed out' });
    expect((await confirmHandOff(context, REQUEST)).kind).toBe('failed');
    expect(goodsReads(http)).toEqual([]);
    // The lost confirmation had reached the server.
    http.on({ op: 'partialUpdate_req', cls: 'Goods' }, goods({ bargainMoney: '300' }));
    expect((await confirmHandOff(context, REQUEST)).kind).toBe('confirmed');
    // The second try reads 300, which reaches 0 + 300, and is settled without a send: one read and
    // one confirmation over both tries.
    expect([goodsReads(http).length, confirmations(http).length]).toEqual([1, 1]);
  });

  it("a fee is never checked against a request: a balance fee's retry reads the order's steps", async () => {
    const { http, storage, context } = setup();
    // The stray `prepaidTotal57` must have no effect on a fee. The empty list of steps then shows
    // the fee was not counted, so it is sent.
    for (const [key, value] of Object.entries({ actualFee57: '80', payType57: '04', prepaidTotal57: '0', $57: 'true' }))
      storage.setItem(key, value);
    http.on({ op: 'query', cls: 'GoodsOrderProcessing' }, { body: { data: [], total_count: 0, pos: 0 } });
    http.on('insert', { body: {} });
    expect((await confirmHandOff(context, ORDER)).kind).toBe('confirmed');
    expect(goodsReads(http)).toEqual([]);
    expect(http.sent({ op: 'query', cls: 'GoodsOrderProcessing' })).toHaveLength(1);
  });
});

describe('a balance confirmation whose answer did not come', () => {
  beforeEach(() => {
    // The clock starts at 0, so the times noted below are milliseconds since the case began.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    // Without this, later cases that use real delays would wait on a clock nobody advances.
    vi.useRealTimers();
  });

  /**
   * A balance prepayment of 300 on a request that held 0, made in this run; the server counts its first
   * confirmation at `countedAt` ms (never when null), whatever its reply said. Sends are noted by time.
   */
  function slowServer(context: ReturnType<typeof setup>, first: Answer, countedAt: number | null) {
    const { http, storage } = context;
    const sentAt: number[] = [];
    const readAt: number[] = [];
    http.on({ op: 'partialUpdate_req', cls: 'Goods' }, () => {
      readAt.push(Date.now());
      // The total jumps from 0 to 300 at `countedAt`, independently of the reply the client got.
      return { body: { id: '57', bargainMoney: countedAt !== null && Date.now() >= countedAt ? '300' : '0' } };
    });
    http.on('payBargainMoney', () => {
      sentAt.push(Date.now());
      // Only the first send gets the scripted answer; a repeat is accepted at once.
      return sentAt.length === 1 ? first : { body: {} };
    });
    writeHandOff(storage, { ...paid(REQUEST, '300', '04', ''), prepaidBeforeFen: 0 });
    // The returned array stays live and fills as the case runs. It carries `readAt` as an extra
    // property, which is why cases spread it into a plain array before comparing.
    return Object.assign(sentAt, { readAt });
  }

  // What matters is whether the first send, at 0, got a real answer. After a time-out, a lost
  // connection or a 504 the payment may still be counted, so the retry at 13 s keeps reading and
  // sends again only at 60 s. A 500 is an answer, so the retry resends right away, at 13 000 ms.
  it.each<[string, Answer, number | null, number[], string[]]>([
    ['a time-out counted at 20 s is found by a later read, never sent again', 'never', 20_000, [0], [CHECKING_PAYMENT]],
    ['a lost connection counted at 59 s is found in time', { fail: 'offline' }, 59_000, [0], [CHECKING_PAYMENT]],
    ['a time-out never counted is sent again once 60 s have passed', 'never', null, [0, 60_000], [CHECKING_PAYMENT]],
    ["a gateway's time-out (504) waits as long", { status: 504 }, null, [0, 60_000], [CHECKING_PAYMENT]],
    ['a failure the server answered (500) is sent again at once', { status: 500 }, null, [0, 13_000], []],
  ])('%s', async (_, first, countedAt, sends, toasts) => {
    const tab = setup();
    const sentAt = slowServer(tab, first, countedAt);
    const firstTry = confirmHandOff(tab.context, REQUEST);
    // By 10 s an unanswered request has been given up, so the first try is settled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await firstTry).kind).toBe('failed');
    // The retry at 13 s.
    await vi.advanceTimersByTimeAsync(3_000);
    const retry = completePayment({ ...tab.context, dialogs: tab.platform.dialogs }, REQUEST, '出错了');
    // Runs from 13 s to 73 s, past the end of the grace time, which counts from the first send and
    // not from the retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await retry).kind).toBe('confirmed');
    expect([...sentAt]).toEqual(sends);
    expect(tab.platform.dialogs.toasts).toEqual(toasts);
    expect(tab.storage.items.size).toBe(0);
    // A resend follows a look at the server made at the same moment.
    const resent = sends[1];
    if (resent !== undefined) expect(sentAt.readAt.filter((at) => at <= resent).at(-1)).toBe(resent);
  });

  it('a reload during a slow confirmation: the next run waits for it as well, and it is counted once', async () => {
    const first = setup();
    const sentAt = slowServer(first, 'never', 9_000);
    // Not awaited, because the reload abandons this run before it has an answer.
    void confirmHandOff(first.context, REQUEST);
    // The reload at 2 s, the retry at 5 s: a new run of the client over the same stored items.
    await vi.advanceTimersByTimeAsync(5_000);
    // The new run shares the stored items but has its own locks, so the abandoned confirmation
    // cannot hold it up.
    const again = setup(new MemoryStorage(first.storage.items));
    again.http.on({ op: 'partialUpdate_req', cls: 'Goods' }, () => ({
      body: { id: '57', bargainMoney: Date.now() >= 9_000 ? '300' : '0' },
    }));
    again.http.on('payBargainMoney', () => {
      // Noted in the first run's list, so that the check below counts the sends of both runs
      // together.
      sentAt.push(Date.now());
      return { body: {} };
    });
    const retry = confirmHandOff(again.context, REQUEST);
    await vi.advanceTimersByTimeAsync(60_000);
    // The total of 30000 fen shows that the retry found the payment by reading, after the server
    // counted it at 9 s.
    expect(await retry).toMatchObject({ kind: 'confirmed', prepaidFen: 30000 });
    expect([...sentAt]).toEqual([0]);
  });

  it('a read that fails while waiting ends the retry as a failure, the hand-off kept and nothing sent', async () => {
    const tab = setup();
    const sentAt = slowServer(tab, { fail: 'offline' }, null);
    await confirmHandOff(tab.context, REQUEST);
    // This read still shows 0, so the retry starts to wait. The next one fails, and with the total
    // unknown the retry may not send, not even once the grace time is over.
    tab.http.once({ op: 'partialUpdate_req', cls: 'Goods' }, { body: { id: '57', bargainMoney: '0' } });
    tab.http.once({ op: 'partialUpdate_req', cls: 'Goods' }, { status: 500 });
    const retry = confirmHandOff(tab.context, REQUEST);
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await retry).kind).toBe('failed');
    expect([...sentAt]).toEqual([0]);
    expect(pendingHandOff(tab.storage, REQUEST)).not.toBeNull();
  });

  it("a balance fee is looked for in the order's steps until the grace time has passed", async () => {
    const { http, storage, context } = setup();
    const sentAt: number[] = [];
    const feeStep = {
      status: '09',
      actualFee: '80',
      payType: '04',
      payTradeNo: '',
      processTime: '2027-01-04 09:00:00',
    };
    http.on({ op: 'query', cls: 'GoodsOrderProcessing' }, () => {
      // The step appears at 30 s: too late for the retry's first look at 10 s, but within the 60
      // s, so a later look has to find it.
      const data = Date.now() >= 30_000 ? [feeStep] : [];
      return { body: { data, total_count: data.length, pos: 0 } };
    });
    http.on('insert', () => {
      sentAt.push(Date.now());
      return 'never';
    });
    writeHandOff(storage, paid(ORDER, '80', '04', ''));
    const firstTry = confirmHandOff(context, ORDER);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await firstTry).kind).toBe('failed');
    const retry = confirmHandOff(context, ORDER);
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await retry).kind).toBe('confirmed');
    // The fee left once only; the step in the list settled the retry.
    expect([...sentAt]).toEqual([0]);
  });

  it('a payment with a trade number is sent again at once: the server counts a trade number once', async () => {
    const { http, storage, context } = setup();
    writeHandOff(storage, { ...paid(REQUEST, '300', '01', 'ALI-1'), prepaidBeforeFen: 0 });
    http.once('payBargainMoney', 'never');
    const firstTry = confirmHandOff(context, REQUEST);
    await vi.advanceTimersByTimeAsync(10_000);
    await firstTry;
    // Another phone's prepayment of 300 makes the total look as if this one had been counted.
    http.on({ op: 'partialUpdate_req', cls: 'Goods' }, goodsOf('300'));
    http.on('payBargainMoney', { body: {} });
    expect((await confirmHandOff(context, REQUEST)).kind).toBe('confirmed');
    // The total of 300 would pass the check against 0 + 300, though the money is another
    // payment's. No read is made, so it cannot mislead; both tries are sent under the same trade
    // number.
    expect([goodsReads(http).length, confirmations(http).length]).toEqual([0, 2]);
  });
});

describe('two tabs confirming one payment', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number]>([
    ['retrying together', 0],
    ['retrying 300 ms apart', 300],
  ])('%s: one is sent, and the other, once it has the lock, finds the hand-off gone', async (_, apart) => {
    // A balance prepayment of 300 whose first confirmation failed, stored for both tabs.
    const items = new Map(
      Object.entries({ bargainMoney57: '300', payType57: '04', payTradeNo57: '', prepaidTotal57: '0', $57: 'true' }),
    );
    // One lock object and one map of items make the two setups tabs of the same browser, while
    // each keeps its own HTTP script for counting.
    const shared = new LocalLocks();
    const tabs = [0, 1].map(() => setup(new MemoryStorage(items), shared));
    let serverFen = 0;
    for (const { http } of tabs) {
      http.on({ op: 'partialUpdate_req', cls: 'Goods' }, () => goodsOf(formatFen(serverFen)));
      // Counted as its reply leaves, a second later.
      http.on('payBargainMoney', () => {
        // A second confirmation would bring the total to 60000, so the sum at the end reveals a
        // double charge.
        setTimeout(() => (serverFen += 30000), 1000);
        return { body: {}, delayMs: 1000 };
      });
    }
    const first = confirmHandOff(tabs[0].context, REQUEST);
    // Both gaps are shorter than the server's second, so the second tab asks while the first
    // confirmation is still on its way.
    await vi.advanceTimersByTimeAsync(apart);
    const second = confirmHandOff(tabs[1].context, REQUEST);
    await vi.advanceTimersByTimeAsync(2000);
    // The second tab reports 'none' rather than 'confirmed': it looks for the hand-off only after
    // getting the lock, when the first has cleared it. Looking before the lock would let it go on
    // with a payment already settled.
    expect([(await first).kind, (await second).kind]).toEqual(['confirmed', 'none']);
    expect(serverFen).toBe(30000);
    expect([goodsReads(tabs[1].http), confirmations(tabs[1].http)]).toEqual([[], []]);
    expect(items.size).toBe(0);
  });
});

describe('a refused confirmation', () => {
  // The last column is the alert of a refusal, or null where the payment merely failed. A balance
  // payment is refused by success false or by a 400 or 409, with a standard text if the reply
  // gives no reason. A 408 or 500 leaves open what happened, and a cashier payment's money has
  // already moved, so those hand-offs are kept.
  it.each<[string, Pick<HandOff, 'item' | 'payType' | 'payTradeNo'>, Answer, string | null]>([
    [
      'a balance prepayment refused with HTTP 409',
      BALANCE_PREPAYMENT,
      refusal(409, '您的Morvane账户余额不足'),
      '您的Morvane账户余额不足',
    ],
    [
      'a balance prepayment answered success false',
      BALANCE_PREPAYMENT,
      { body: { success: false, msg: '余额不够' } },
      '余额不够',
    ],
    ['a refusal without a reason', BALANCE_PREPAYMENT, { body: { success: false } }, '余额不足'],
    ['a refusal whose body is not JSON', BALANCE_PREPAYMENT, { status: 400, body: '<html>no</html>' }, '余额不足'],
    [
      'a balance fee refused with HTTP 409',
      { item: ORDER, payType: '04', payTradeNo: '' },
      refusal(409, '不足'),
      '不足',
    ],
    ['a balance payment the server failed (500)', BALANCE_PREPAYMENT, { status: 500, body: {} }, null],
    ['a balance payment timed out at a proxy (408)', BALANCE_PREPAYMENT, refusal(408, 'late'), null],
    ['a cashier payment refused (its money has moved)', CASHIER_PREPAYMENT, refusal(409, 'no'), null],
    ['a cashier payment answered success false', CASHIER_PREPAYMENT, { body: { success: false, msg: 'no' } }, null],
  ])('%s', async (_, handOff, answer, refused) => {
    const { http, platform, storage, context } = setup();
    writeHandOff(storage, { ...handOff, amount: '300' });
    // Matches whatever request comes first. That is the confirmation itself, as a hand-off written
    // in this run without a prepaid total is sent without a read.
    http.once(() => true, answer);
    const completion = await completePayment({ ...context, dialogs: platform.dialogs }, handOff.item, '出错了');
    expect(completion.kind).toBe(refused === null ? 'failed' : 'refused');
    expect(platform.dialogs.alerts.map((a) => a.message)).toEqual([refused ?? '出错了']);
    // A refusal removes the hand-off just as a success does; a plain failure keeps it for another
    // try.
    expect(pendingHandOff(storage, handOff.item) === null).toBe(refused !== null);
    // A refused payment is never charged later: nothing is left to send.
    if (refused !== null) {
      // From here on the server would accept anything, so 'none' can only mean that no hand-off
      // was left.
      http.on(() => true, { body: {} });
      expect((await confirmHandOff(context, handOff.item)).kind).toBe('none');
      expect(confirmations(http)).toHaveLength(1);
    }
  });
});
