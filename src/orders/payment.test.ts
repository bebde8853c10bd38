import { NETWORK_ERROR } from '../data/reply';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { fieldOf, type Answer } from '../platform/memory/http';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { MemoryStorage } from '../platform/memory/storage';
import { answerEachConfirm, tapBurst } from '../testing/tap-burst';
import { PAYMENT_CANCELLED, PaymentFailure } from '../platform/payment';
import { Screen } from '../kit/screen';
import { LoginStore } from '../data/login-state';
import { PLATFORM_ACCOUNT_PAY } from './payment';
import { completePayment, completionContext, type CompletionOutcome } from './payment-handoff';
import type { PaymentBargainMoney } from './payment-bargain-money';
import type { PaymentFee } from './payment-fee';
import type { PaidItem } from './payment-handoff';
import type { FeeExtras } from '../kit/screen-extras';

// The clock has to be faked before a client is booted: the 30 s limit on the payment order,
// delayed answers and the grace time of a confirmation then pass only when a test advances the
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms runs what is due now and lets settled promises carry on, without moving the
 * clock. An answer with a `delayMs` therefore stays outstanding across a flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** The payment order request. */
const ORDER_GET = { method: 'GET', op: 'alipay' } as const;
const FAILURE_ALERT = '支付已成功，但是更新订单状态出错';

/**
 * Stands for a completing screen: it opens a payment screen and confirms the payment in
 * `completePayment()`, offering its retry after a failure.
 */
class Completing extends Screen<{ retry: boolean }> {
  /**
   * Mirrors what a real opener would offer after a failed confirmation; the tests read it as the
   * sign that the retry is on offer.
   */
  state = { retry: false };
  /**
   * Holds outcomes in the order they finish, not the order of the calls: a call that answers
   * "busy" is listed before the earlier call it ran into.
   */
  readonly outcomes: CompletionOutcome[] = [];
  /**
   * The way in for the payment screen: it reaches the opener through this table once a payment is
   * done. The promise is dropped, so a test has to flush before it looks at `outcomes`.
   */
  override readonly functions = { completePayment: () => void this.complete() } satisfies ScreenFunctionTable;

  constructor(
    context: ConstructorParameters<typeof Screen>[0],
    private readonly item: () => PaidItem,
  ) {
    super(context);
  }

  async complete(): Promise<void> {
    // The context is built anew for each completion, so the account id comes from the login in
    // storage at that moment, and the item is asked for again as well.
    const { kind: outcome } = await completePayment(
      completionContext(this.platform, this.server),
      this.item(),
      FAILURE_ALERT,
    );
    this.outcomes.push(outcome);
    // Just these two outcomes change the retry. After "busy", "none" or "refused" it stays as it
    // was, so a tap during a running confirmation does not take the retry away.
    if (outcome === 'failed') this.update({ retry: true });
    if (outcome === 'confirmed') this.update({ retry: false });
  }

  openPrepayment(goodsId: string) {
    return this.host.open('payment-bargain-money', { extras: { goodsId } }) as PaymentBargainMoney;
  }

  openFee(extras: FeeExtras) {
    return this.host.open('payment', { extras }) as PaymentFee;
  }
}

/**
 * The item is fixed, whatever id `openPrepayment` is given. Tests have to open request 57, or the
 * payment screen would write its hand-off under keys that this opener does not look up.
 */
class PrepaymentOpener extends Completing {
  constructor(context: ConstructorParameters<typeof Screen>[0]) {
    super(context, () => ({ kind: 'prepayment', id: '57' }));
  }
}

/**
 * Shares id 57 with the prepayment opener, so both use the marker `$57`, `payType57` and
 * `payTradeNo57`. What tells the two apart is the amount key: `actualFee57` here, `bargainMoney57`
 * there.
 */
class TraceStandIn extends Completing {
  constructor(context: ConstructorParameters<typeof Screen>[0]) {
    super(context, () => ({ kind: 'fee', id: '57' }));
  }
}

interface Options {
  /**
   * Typed as unknown because the tests also send what a server might: numbers, texts, an empty
   * text and text that is no number.
   */
  balance?: unknown;
  parameterValue?: unknown;
  /**
   * Pass the storage of an earlier client to model a restart, or a subclass that refuses writes.
   * Left out, the client starts with an empty one.
   */
  storage?: MemoryStorage;
}

function boot(options: Options = {}) {
  const storage = options.storage ?? new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  // The login is saved before the client exists. Its id `s1` is what the balance read and the
  // confirmations send as `accountId`.
  new LoginStore(storage).saveLogin({ id: 's1', type: 'student', accountNumber: '13900000001' });
  const c = new MemoryClient({
    storage,
    registry: {
      ...IDLE_SEARCH_TABS,
      'prepayment-opener': { path: 'prepayment-opener', screen: PrepaymentOpener },
      'student/trace-goods-order': { path: 'student/trace-goods-order', screen: TraceStandIn },
    },
  });
  const http = c.platform.http;
  // The catch-all comes first so that the answers below take precedence over it. A request without
  // an answer of its own hangs instead of failing, which keeps a confirmation on its way and its
  // hand-off in storage until a test sets an answer.
  http.on(() => true, 'never');
  // The fallback uses `??`, so a balance of 0 or an empty text reaches the screen as given, and
  // just a missing option becomes 150.5. With `||` the tests of a zero balance would see 150.5
  // instead.
  http.on('getStudentAccountBalance', {
    body: { actualBalance: options.balance ?? 150.5, payMoney: 0, frozenMoney: 0 },
  });
  http.on('getParameterValue', { body: { parameterValue: options.parameterValue ?? '200' } });
  // The id has to be that of the request: `readPrepaidTotal` answers null for a reply with another
  // id, and without a total the balance pays nothing. The total "0" reads as 0 fen.
  http.on({ op: 'partialUpdate_req', cls: 'Goods' }, { body: { id: '57', bargainMoney: '0' } });
  // Echoes the channel and the amount, so a test can see in the text handed to the provider which
  // order it belongs to, as in `ORDER:alipay:200.50`.
  http.on(ORDER_GET, (r) => ({ body: `ORDER:${fieldOf(r, 'payid')}:${fieldOf(r, 'total')}` }));
  return c;
}

async function openPrepayment(options: Options = {}) {
  const c = boot(options);
  const opener = c.stack.hostFor<string, string>(() => undefined).open('prepayment-opener') as PrepaymentOpener;
  const screen = opener.openPrepayment('57');
  // Lets the reads that start with the screen finish: the channels, the minimum, the balance and
  // the request's prepaid total. A test that needs other answers for these has to set them before
  // opening, so it boots the client itself.
  await flush();
  return { c, opener, screen, http: c.platform.http, dialogs: c.platform.dialogs, storage: c.platform.storage };
}

async function openFee(extras: Partial<FeeExtras> = {}, options: Options = {}) {
  const c = boot(options);
  const trace = c.stack
    .hostFor(() => undefined)
    .open('student/trace-goods-order', { as: 'trace-goods-order' }) as TraceStandIn;
  // The extras of the test are spread last and win over these defaults. Without any, the field
  // proposes 120, which the default balance of 150.5 covers.
  const screen = trace.openFee({
    tipInfo: '本次学习1小时,单价为120元/小时,您应该支付：',
    payMoney: '120',
    bargainMoney: '0',
    goodsOrderId: '57',
    ...extras,
  });
  await flush();
  return { c, trace, screen, http: c.platform.http, dialogs: c.platform.dialogs, storage: c.platform.storage };
}

/**
 * Keeps a key only when a digit directly follows one of the five prefixes, so the login and the
 * flags stay out. `prepaidTotal57` and `paySentAt57` are not matched either, which is why the
 * tests of the prepaid total read that key directly.
 */
const keysOf = (storage: MemoryStorage) =>
  Object.fromEntries([...storage.items].filter(([k]) => /^(\$|payType|payTradeNo|bargainMoney|actualFee)\d/.test(k)));

describe('the ways to pay', () => {
  it('lists the channels in order, then reads the balance and adds the balance button and tip', async () => {
    const { screen, http } = await openPrepayment({ balance: 150.5 });
    expect(screen.state.buttons).toEqual([
      { id: 'alipay', label: '支付宝支付' },
      { id: 'wxpay', label: '微信支付' },
      { id: 'platformAccountPay', label: 'Morvane账户支付' },
    ]);
    expect(screen.state.balanceTip).toBe('提示：您的Morvane账户有150.5元余额，您可以用此余额进行支付');
    const read = http.last('getStudentAccountBalance')!;
    expect(read.query).toEqual([['methodName', 'getStudentAccountBalance']]);
    expect(read.form).toEqual([['accountId', 's1']]);
  });

  it.each([
    ['zero', 0],
    ['zero as a text', '0.00'],
    ['an empty text', ''],
    ['not a number', 'abc'],
  ])('a balance that is %s shows neither the balance button nor the tip', async (_, balance) => {
    // Text that is no number counts like zero here: both leave the two channels alone, without a
    // balance button.
    const { screen } = await openPrepayment({ balance });
    expect(screen.state.buttons.map((b) => b.id)).toEqual(['alipay', 'wxpay']);
    expect(screen.state.balanceTip).toBe('');
  });

  it.each<[string, unknown, string]>([
    ['a negative number', -5, '-5'],
    ['a negative text', '-0.01', '-0.01'],
  ])(
    'a balance that is %s is not zero: the balance button and the tip show, and the amount check refuses it',
    async (_, balance, shown) => {
      // The fee is the smallest payable amount, 0.01, so even a balance of -0.01 falls short. The
      // tap ends at the toast, before the question and before a key is written.
      const { screen, dialogs, storage } = await openFee({ payMoney: '0.01' }, { balance });
      expect(screen.state.buttons.map((b) => b.id)).toEqual(['alipay', 'wxpay', 'platformAccountPay']);
      expect(screen.state.balanceTip).toBe(`提示：您的Morvane账户有${shown}元余额，您可以用此余额进行支付`);
      await screen.pay('platformAccountPay');
      expect(dialogs.toasts).toEqual(['您的Morvane账户余额不足，请选择其他支付方式']);
      expect([dialogs.choices, keysOf(storage)]).toEqual([[], {}]);
    },
  );

  it('a failed balance read shows the network toast and no balance button', async () => {
    const c = boot();
    // Set after `boot` and before the screen opens, since the balance is read on opening. The
    // channels are listed before that read, so their buttons survive its failure.
    c.platform.http.on('getStudentAccountBalance', { status: 500 });
    const opener = c.stack.hostFor<string, string>(() => undefined).open('prepayment-opener') as PrepaymentOpener;
    const screen = opener.openPrepayment('57');
    await flush();
    expect(c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.state.buttons.map((b) => b.id)).toEqual(['alipay', 'wxpay']);
  });

  it('offers to install each channel that is not ready, and leaves its button', async () => {
    const c = boot();
    c.platform.payment.available = [
      { id: 'alipay', description: '支付宝', serviceReady: false },
      { id: 'wxpay', description: '微信', serviceReady: false },
    ];
    const opener = c.stack.hostFor<string, string>(() => undefined).open('prepayment-opener') as PrepaymentOpener;
    const screen = opener.openPrepayment('57');
    await flush();
    const [alipay, wxpay] = c.platform.dialogs.choices;
    expect([alipay.title, alipay.message]).toEqual([
      '支付宝',
      '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？',
    ]);
    expect([wxpay.title, wxpay.message]).toEqual(['微信', '系统未安装“微信”服务，无法完成支付，是否立即安装？']);
    // Answers are button indexes: 0 installs and 1 declines. So just the first channel ends up in
    // `installs`, while both keep their buttons whatever the answer.
    alipay.answer(0);
    wxpay.answer(1);
    await flush();
    expect(c.platform.payment.installs).toEqual(['alipay']);
    expect(screen.state.buttons.map((b) => b.id)).toEqual(['alipay', 'wxpay', 'platformAccountPay']);
  });

  it('channels that cannot be listed give no ways to pay and no balance read', async () => {
    const c = boot();
    c.platform.payment.listError = new Error('no module');
    const opener = c.stack.hostFor<string, string>(() => undefined).open('prepayment-opener') as PrepaymentOpener;
    const screen = opener.openPrepayment('57');
    await flush();
    expect(screen.state.buttons).toEqual([]);
    // The balance read follows the listing of the channels. When the listing fails, the screen
    // stops there without a toast, and not even the balance button appears.
    expect(c.platform.http.sent('getStudentAccountBalance')).toEqual([]);
    expect(c.platform.dialogs.toasts).toEqual([]);
  });

  it('an id that is no channel it knows gives "不支持此支付通道！"', async () => {
    const { screen, dialogs, http } = await openPrepayment();
    // The amount equals the minimum of 200, so the alert can come from nothing but the unknown
    // channel id.
    screen.typeAmount('200');
    await screen.pay('unionpay');
    expect([dialogs.lastAlert()?.message, dialogs.lastAlert()?.title]).toEqual(['不支持此支付通道！', '支付']);
    expect(http.sent(ORDER_GET)).toEqual([]);
  });
});

describe('the prepayment screen', () => {
  it('reads the minimum, shows it in the field, refuses less and lets the minimum pass', async () => {
    const { screen, dialogs, http } = await openPrepayment({ parameterValue: '200' });
    expect(http.last('getParameterValue')!.form).toEqual([['parameterCode', '001']]);
    expect(http.last('getParameterValue')!.path).toBe('/mrv/simpleCRUDController/getParameterValue');
    expect(screen.state.amount).toBe('200');
    screen.typeAmount('199.99');
    await screen.pay('alipay');
    screen.typeAmount('-50');
    await screen.pay('alipay');
    // With a minimum set, -50 gets the minimum's toast as well. The message about an amount above
    // 0 appears for it just when no minimum applies, as in the table of amounts further down.
    expect(dialogs.toasts).toEqual(['预支付学费不得少于200元', '预支付学费不得少于200元']);
    screen.typeAmount('200');
    // Not awaited, because `pay` goes on until the provider answers and this test gives no answer.
    // Taps that are refused end by themselves and can be awaited.
    void screen.pay('alipay');
    await flush();
    expect(http.sent(ORDER_GET)).toHaveLength(1);
  });

  it('an empty minimum puts 300 in the field and applies none', async () => {
    const { screen, http } = await openPrepayment({ parameterValue: '' });
    expect(screen.state.amount).toBe('300');
    // 50 is below the 300 put in the field: that number is a proposal and not a limit, so the
    // order is asked for.
    screen.typeAmount('50');
    void screen.pay('wxpay');
    await flush();
    expect(http.sent(ORDER_GET)).toHaveLength(1);
  });

  it('a failed minimum read leaves the field empty; a tap still needs an amount above 0', async () => {
    const c = boot();
    c.platform.http.on('getParameterValue', { fail: 'offline' });
    const opener = c.stack.hostFor<string, string>(() => undefined).open('prepayment-opener') as PrepaymentOpener;
    const screen = opener.openPrepayment('57');
    await flush();
    expect(screen.state.amount).toBe('');
    expect(c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    await screen.pay('alipay');
    screen.typeAmount('0');
    await screen.pay('alipay');
    screen.typeAmount('0.01');
    void screen.pay('alipay');
    await flush();
    // The first toast belongs to the failed read, so it is cut off. What is left comes from the
    // taps with an empty field and with 0; the third amount, 0.01, passes.
    expect(c.platform.dialogs.toasts.slice(1)).toEqual(['请输入数字', '支付金额必须大于0']);
    expect(c.platform.http.sent(ORDER_GET)).toHaveLength(1);
  });

  it.each([
    ['300.00', null],
    ['300', null],
    ['0.001', '请输入数字'],
    ['1e3', '请输入数字'],
    [' 5 ', '请输入数字'],
    ['-50', '支付金额必须大于0'],
    ['0x10', '请输入数字'],
    ['', '请输入数字'],
  ])('the amount %j gives %s', async (amount, toast) => {
    // An empty minimum takes that check out of the way, so the amount's own rules decide. "1e3",
    // "0x10" and " 5 " would pass JavaScript's `Number()` but are refused, and 0.001 is finer than
    // one fen.
    const { screen, dialogs, http } = await openPrepayment({ parameterValue: '' });
    screen.typeAmount(amount);
    void screen.pay('alipay');
    await flush();
    expect(dialogs.toasts).toEqual(toast ? [toast] : []);
    expect(http.sent(ORDER_GET)).toHaveLength(toast ? 0 : 1);
  });
});

describe("the prepaid total kept with a prepayment's hand-off", () => {
  /** Pays 200 from the balance of 500 with the request read answering `read`; the total stored, if any. */
  async function storedTotal(read: Answer, via: 'balance' | 'channel') {
    // The balance of 500 covers the 200 typed below, so the balance way gets as far as its
    // question.
    const c = boot({ balance: 500 });
    c.platform.http.on({ op: 'partialUpdate_req', cls: 'Goods' }, read);
    const opener = c.stack.hostFor<string, string>(() => undefined).open('prepayment-opener') as PrepaymentOpener;
    const screen = opener.openPrepayment('57');
    await flush();
    const read57 = c.platform.http.last({ op: 'partialUpdate_req', cls: 'Goods' })!;
    expect(read57.query).toContainEqual(['id', '57']);
    screen.typeAmount('200');
    const storage = c.platform.storage;
    void screen.pay(via === 'balance' ? PLATFORM_ACCOUNT_PAY : 'alipay');
    await flush();
    // Both ways end in a successful payment: index 0 answers "是" to the question, while a channel
    // needs the provider's result.
    if (via === 'balance') c.platform.dialogs.lastChoice()!.answer(0);
    else c.platform.payment.lastRequest()!.answer.resolve({ channel: { id: 'alipay' }, tradeno: 'T1' });
    await flush();
    expect(storage.getItem('$57')).toBe('true');
    // The hand-off is still there to be read. After a balance payment the confirmation hangs on
    // the catch-all answer, and after a channel payment it waits for the success alert, which
    // stays open here.
    return storage.getItem('prepaidTotal57');
  }

  it.each<[string, Answer, string]>([
    ['a total', { body: { id: '57', bargainMoney: '120.50' } }, '120.5'],
    ['a total as a number', { body: { id: '57', bargainMoney: 50 } }, '50'],
    ['an empty total', { body: { id: '57', bargainMoney: '' } }, '0'],
  ])('the request read at the start gives %s: kept %j', async (_, read, kept) => {
    // The total goes through fen and back, so its text may change: "120.50" becomes 12050 fen and
    // is kept as "120.5". An empty total is a known total of 0, not a missing one.
    expect(await storedTotal(read, 'balance')).toBe(kept);
    expect(await storedTotal(read, 'channel')).toBe(kept);
  });

  it.each<[string, Answer]>([
    ['no request', { body: {} }],
    ['a failed read', { fail: 'offline' }],
  ])('a channel payment needs no total: with %s it is kept without one', async (_, read) => {
    // `writeHandOff` leaves the key out when the total is not known. A channel payment can do
    // without it because its trade number lets the server count it once; a balance payment has
    // nothing else to be recognised by.
    expect(await storedTotal(read, 'channel')).toBeNull();
  });

  const GOODS_READ = { op: 'partialUpdate_req', cls: 'Goods' } as const;

  async function prepaymentReading(read: Answer) {
    const c = boot({ balance: 500 });
    c.platform.http.on(GOODS_READ, read);
    const opener = c.stack.hostFor<string, string>(() => undefined).open('prepayment-opener') as PrepaymentOpener;
    const screen = opener.openPrepayment('57');
    await flush();
    return { screen, http: c.platform.http, dialogs: c.platform.dialogs, storage: c.platform.storage };
  }

  it.each<[string, Answer]>([
    ['no request', { body: {} }],
    ['a read that cannot be sent', { fail: 'offline' }],
    ['a read the server fails', { status: 500 }],
  ])(
    'with %s, the balance pays nothing; a later tap reads the total again, and pays once it is read',
    async (_, read) => {
      const { screen, http, dialogs, storage } = await prepaymentReading(read);
      expect(dialogs.toasts).toEqual([NETWORK_ERROR]);
      // The flag tells that the read is still running, not that it succeeded. After a failure the
      // button is free again, so a tap can start a new read.
      expect(screen.state.balanceWaits).toBe(false);
      screen.typeAmount('200');
      await screen.pay(PLATFORM_ACCOUNT_PAY);
      // The tap read the total again and failed again, hence the second toast. No question was
      // asked and no marker written, so no payment is left half done.
      expect([dialogs.toasts, dialogs.choices, storage.getItem('$57')]).toEqual([
        [NETWORK_ERROR, NETWORK_ERROR],
        [],
        null,
      ]);
      http.on(GOODS_READ, { body: { id: '57', bargainMoney: '100' } });
      void screen.pay(PLATFORM_ACCOUNT_PAY);
      await flush();
      dialogs.lastChoice()!.answer(0);
      await flush();
      expect([storage.getItem('$57'), storage.getItem('prepaidTotal57')]).toEqual(['true', '100']);
      // One read on opening, one by the tap that failed and one by the tap that paid. The total
      // kept, 100, is that of the last read.
      expect(http.sent(GOODS_READ)).toHaveLength(3);
    },
  );

  it('while the total read has not answered, the balance button waits and a tap asks nothing', async () => {
    const { screen, dialogs, storage } = await prepaymentReading('never');
    expect(screen.state.balanceWaits).toBe(true);
    screen.typeAmount('200');
    void screen.pay(PLATFORM_ACCOUNT_PAY);
    await flush();
    // Unlike after a failed read, the tap adds no question while the first read is open, and
    // nothing is written.
    expect([dialogs.choices, storage.getItem('$57')]).toEqual([[], null]);
  });
});

describe('the fee payment screen', () => {
  it('shows the tip and the proposed amount', async () => {
    const { screen } = await openFee({ payMoney: '90', tipInfo: '您已预支付30元，请支付剩余学费：' });
    expect(screen.state).toMatchObject({ amount: '90', tipInfo: '您已预支付30元，请支付剩余学费：' });
  });

  it.each([
    ['0', false],
    ['', false],
    ['0.00', false],
    ['50', true],
    ['0.001', true],
  ])('a prepayment of %j shows the note: %s', async (bargainMoney, shown) => {
    const { screen } = await openFee({ bargainMoney });
    // The prepayment is not rounded to fen for this: 0.001 shows the note, while "0.00" and an
    // empty text count as none.
    expect(screen.state.showNote).toBe(shown);
  });

  it.each([
    ['', '支付金额必须为大于0的数字'],
    ['abc', '支付金额必须为大于0的数字'],
    ['1e3', '支付金额必须为大于0的数字'],
    ['0', '支付金额必须大于0'],
    ['-20', '支付金额必须大于0'],
    ['0.01', null],
  ])('the amount %j gives %s', async (payMoney, toast) => {
    // The proposed amount fills the field, so the tap pays it without typing. "-20" reads as an
    // amount and fails for its sign; "1e3" does not read as one at all.
    const { screen, dialogs, http } = await openFee({ payMoney });
    void screen.pay('alipay');
    await flush();
    expect(dialogs.toasts).toEqual(toast ? [toast] : []);
    expect(http.sent(ORDER_GET)).toHaveLength(toast ? 0 : 1);
  });
});

describe('a channel payment', () => {
  it('asks the payment order, pays, writes the hand-off, and the opener confirms once the alert is closed', async () => {
    const { c, opener, screen, http, dialogs, storage } = await openPrepayment();
    screen.typeAmount('200 ');
    screen.typeAmount('200.50');
    void screen.pay('alipay');
    await flush();
    const order = http.last(ORDER_GET)!;
    expect(order.url).toBe(
      'http://test.server:8081/mrv/goodsOrderController?methodName=alipay&payid=alipay&appid=com.morvane.client&total=200.50',
    );
    expect(dialogs.waiting).toBe(0);
    const payment = c.platform.payment.lastRequest()!;
    expect([payment.channelId, payment.orderText]).toEqual(['alipay', 'ORDER:alipay:200.50']);
    payment.answer.resolve({ channel: { id: 'alipay' }, tradeno: '2026122800001' });
    await flush();
    // The amount is stored exactly as typed, "200.50". The confirmation below sends "200.5", since
    // it is parsed to 20050 fen and written out again.
    expect(keysOf(storage)).toEqual({
      bargainMoney57: '200.50',
      payType57: '01',
      payTradeNo57: '2026122800001',
      $57: 'true',
    });
    expect([dialogs.lastAlert()?.message, dialogs.lastAlert()?.title]).toEqual(['支付成功!', '支付']);
    expect(http.sent('payBargainMoney')).toEqual([]);
    // Set before the alert is closed, because closing it is what sends the confirmation. With the
    // catch-all still in force it would hang and no outcome would be recorded.
    http.on('payBargainMoney', { body: {} });
    dialogs.lastAlert()!.close();
    await flush();
    expect(c.stack.find('payment-bargain-money')).toBeUndefined();
    expect(http.last('payBargainMoney')!.form).toEqual([
      ['goodsId', '57'],
      ['accountId', 's1'],
      ['bargainMoney', '200.5'],
      ['payType', '01'],
      ['payTradeNo', '2026122800001'],
    ]);
    expect(opener.outcomes).toEqual(['confirmed']);
    expect(keysOf(storage)).toEqual({});
  });

  it('encodes the typed amount in the payment order address', async () => {
    const { screen, http } = await openFee({ payMoney: '12.5' });
    void screen.pay('wxpay');
    await flush();
    // `methodName` is `alipay` for a WeChat Pay order too; the channel travels in `payid`.
    expect(http.last(ORDER_GET)!.query).toEqual([
      ['methodName', 'alipay'],
      ['payid', 'wxpay'],
      ['appid', 'com.morvane.client'],
      ['total', '12.5'],
    ]);
  });

  it.each([
    ['a result of WeChat Pay', { channel: { id: 'wxpay' }, tradeno: 'W1' }, '02', 'W1'],
    ['a result without a trade number', { channel: { id: 'alipay' } }, '01', ''],
    ['a result of another channel', { channel: { id: 'unionpay' }, tradeno: 'U1' }, '', 'U1'],
  ])('%s stores pay type %j and trade number %j', async (_, result, payType, tradeNo) => {
    const { c, screen, storage } = await openFee();
    void screen.pay('alipay');
    await flush();
    c.platform.payment.lastRequest()!.answer.resolve(result);
    await flush();
    // The pay type follows the channel named in the result, not the button tapped: the tap was on
    // `alipay`, yet a result of `wxpay` stores "02". An unknown channel or a missing trade number
    // is stored as an empty text, and the hand-off is still written.
    expect(keysOf(storage)).toEqual({ actualFee57: '120', payType57: payType, payTradeNo57: tradeNo, $57: 'true' });
    expect([
      c.platform.dialogs.lastAlert()?.message,
      c.platform.dialogs.lastAlert()?.title,
      c.platform.dialogs.lastAlert()?.button,
    ]).toEqual(['恭喜您支付成功!', '提示', '确定']);
  });

  it.each([
    ['cancelled', new PaymentFailure(PAYMENT_CANCELLED, '用户取消支付')],
    ['failed', new PaymentFailure('62001', '支付失败')],
  ])('a payment %s in the provider writes and shows nothing, and the screen can pay again', async (_, failure) => {
    const { c, screen, storage, dialogs } = await openPrepayment();
    void screen.pay('alipay');
    await flush();
    c.platform.payment.lastRequest()!.answer.reject(failure);
    await flush();
    expect(keysOf(storage)).toEqual({});
    expect([dialogs.alerts, dialogs.toasts]).toEqual([[], []]);
    expect(c.stack.find('payment-bargain-money')).toBe(screen);
    // A second request to the provider shows that the rejection released the ways to pay; had they
    // stayed held, this tap would be ignored.
    void screen.pay('wxpay');
    await flush();
    expect(c.platform.payment.requests).toHaveLength(2);
  });

  it.each([
    ['an HTTP error', { status: 500, body: 'error' }],
    ['no connection', { fail: 'offline' }],
  ])('a payment order that ends in %s gives "获取订单信息失败！" and writes nothing', async (_, answer) => {
    const { c, screen, http, dialogs, storage } = await openPrepayment();
    http.on(ORDER_GET, answer);
    void screen.pay('alipay');
    await flush();
    expect([dialogs.lastAlert()?.message, dialogs.lastAlert()?.title]).toEqual(['获取订单信息失败！', '支付']);
    expect([dialogs.waiting, c.platform.payment.requests.length, keysOf(storage)]).toEqual([0, 0, {}]);
  });

  it('a payment order that hangs ends after 30 s, and taps meanwhile are ignored', async () => {
    const { c, screen, http, dialogs } = await openPrepayment();
    http.on(ORDER_GET, 'never');
    void screen.pay('alipay');
    await flush();
    expect(dialogs.waiting).toBe(1);
    void screen.pay('wxpay');
    // Stops 1 ms short of the limit, so this step and the next pin it to exactly 30 s. The second
    // tap has sent no order of its own by then.
    await vi.advanceTimersByTimeAsync(29999);
    expect([http.sent(ORDER_GET).length, dialogs.alerts.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([dialogs.lastAlert()?.message, dialogs.waiting]).toEqual(['获取订单信息失败！', 0]);
    http.on(ORDER_GET, { body: 'ORDER' });
    void screen.pay('wxpay');
    await flush();
    expect(c.platform.payment.requests).toHaveLength(1);
  });

  it('ignores the back key while the payment order is on its way and holds the ways to pay until the provider answers', async () => {
    const { c, screen, http } = await openPrepayment();
    http.on(ORDER_GET, { body: 'ORDER', delayMs: 500 });
    void screen.pay('alipay');
    // Checked without a flush: the ways to pay are held from the tap itself, which leaves no gap
    // for a second one.
    expect(screen.state.paying).toBe(true);
    c.platform.device.pressBack();
    expect(c.stack.find('payment-bargain-money')).toBe(screen);
    await vi.advanceTimersByTimeAsync(500);
    // The order has arrived but the provider has not answered, so the hold goes on. It ends with
    // the provider's answer, here a cancellation, and then the back key works again.
    expect(screen.state.paying).toBe(true);
    c.platform.payment.lastRequest()!.answer.reject(new PaymentFailure(PAYMENT_CANCELLED, '用户取消支付'));
    await flush();
    expect(screen.state.paying).toBe(false);
    c.platform.device.pressBack();
    expect(c.stack.find('payment-bargain-money')).toBeUndefined();
  });

  it('a payment that succeeds after the screen went back still leaves its hand-off and is confirmed', async () => {
    const { c, opener, screen, http, storage } = await openPrepayment();
    void screen.pay('alipay');
    await flush();
    // Leaves while the provider is still open, which is possible once the order has arrived. The
    // result comes in afterwards, and the opener confirms it without an alert having to be closed
    // first.
    screen.back();
    http.on('payBargainMoney', { body: {} });
    c.platform.payment.lastRequest()!.answer.resolve({ channel: { id: 'alipay' }, tradeno: 'A1' });
    await flush();
    expect(http.sent('payBargainMoney')).toHaveLength(1);
    expect(opener.outcomes).toEqual(['confirmed']);
    expect(keysOf(storage)).toEqual({});
  });
});

describe('a balance payment', () => {
  it('refuses more than the balance and pays exactly the balance after the question', async () => {
    const { c, opener, screen, http, dialogs, storage } = await openPrepayment({
      balance: '200.00',
      parameterValue: '',
    });
    // One fen above the balance of 200.00 is refused, while exactly 200 goes on to the question.
    screen.typeAmount('200.01');
    await screen.pay('platformAccountPay');
    expect(dialogs.toasts).toEqual(['您的Morvane账户余额不足，请选择其他支付方式']);
    screen.typeAmount('200');
    void screen.pay('platformAccountPay');
    await flush();
    const question = dialogs.lastChoice()!;
    expect([question.message, question.title, question.buttons]).toEqual([
      '您确定要使用Morvane账户预支付200元学费吗？ ',
      '确认支付',
      ['是', '否'],
    ]);
    http.on('payBargainMoney', { body: {} });
    question.answer(0);
    await flush();
    expect(http.last('payBargainMoney')!.form).toContainEqual(['payType', '04']);
    expect(http.last('payBargainMoney')!.form).toContainEqual(['payTradeNo', '']);
    // A balance payment is made by its confirmation, so there is no payment order, no provider
    // request and no success alert to close.
    expect([dialogs.alerts.length, c.platform.payment.requests.length, http.sent(ORDER_GET).length]).toEqual([0, 0, 0]);
    expect(c.stack.find('payment-bargain-money')).toBeUndefined();
    expect([opener.outcomes, keysOf(storage)]).toEqual([['confirmed'], {}]);
  });

  it('"否" writes nothing and keeps the screen', async () => {
    const { c, screen, dialogs, storage } = await openFee({ payMoney: '100' });
    void screen.pay('platformAccountPay');
    await flush();
    expect(dialogs.lastChoice()!.message).toBe('您确定要使用Morvane账户支付100元学费吗？ ');
    dialogs.lastChoice()!.answer(1);
    await flush();
    expect([keysOf(storage), c.stack.find('payment')]).toEqual([{}, screen]);
  });
});

describe('a burst of taps on the balance button', () => {
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // A prepayment is confirmed by `payBargainMoney` and a fee by an `insert`. Matching both lets
  // the same test count the confirmations of either screen.
  const confirmations = (c: ReturnType<typeof boot>) =>
    c.platform.http.sent((r) => ['payBargainMoney', 'insert'].includes(fieldOf(r, 'methodName') ?? ''));
  // the payment screen, how it opens
  const SCREENS = [
    ['prepayment screen', () => openPrepayment({ balance: 500 }), 'payment-bargain-money'],
    ['fee payment screen', () => openFee({ payMoney: '100' }, { balance: 500 }), 'payment'],
  ] as const;

  it.each(SCREENS)('on the %s, 5 taps 0-3 ms apart and "是": one question, one payment confirmed', async (...row) => {
    const [, openScreen, id] = row;
    const { c, screen, dialogs } = await openScreen();
    // 300 passes both limits of these screens: it is above the prepayment's minimum of 200 and
    // within the balance of 500.
    screen.typeAmount('300');
    c.platform.http.on('payBargainMoney', { body: {}, delayMs: 50 });
    c.platform.http.on('insert', { body: {}, delayMs: 50 });
    // Counts the questions asked before the burst, so that `answerEachConfirm` deals just with
    // those the taps raise. It returns how many it answered, which has to be 1 for five taps.
    const from = dialogs.choices.length;
    await tapBurst(() => screen.pay(PLATFORM_ACCOUNT_PAY), advance);
    expect(screen.state.paying).toBe(true);
    expect(await answerEachConfirm(dialogs, from, 0, advance)).toBe(1);
    expect(confirmations(c)).toHaveLength(1);
    expect(c.stack.find(id)).toBeUndefined();
  });

  it.each(SCREENS)(
    'on the %s, 5 taps and "否": nothing written, and the ways to pay are given back',
    async (...row) => {
      const [, openScreen, id] = row;
      const { c, screen, dialogs, storage } = await openScreen();
      screen.typeAmount('300');
      const from = dialogs.choices.length;
      await tapBurst(() => screen.pay(PLATFORM_ACCOUNT_PAY), advance);
      expect(screen.state.paying).toBe(true);
      expect(await answerEachConfirm(dialogs, from, 1, advance)).toBe(1);
      expect([screen.state.paying, keysOf(storage), c.stack.find(id)]).toEqual([false, {}, screen]);
      // "否" gave the ways to pay back, so a new tap asks again. The question is open without a
      // flush, since nothing has to be read before it.
      void screen.pay(PLATFORM_ACCOUNT_PAY);
      expect(dialogs.lastChoice()!.open).toBe(true);
    },
  );
});

describe('the hand-off through failures and restarts', () => {
  it('a confirmation that fails twice is retried with the same values and removes the keys only on success', async () => {
    const { c, trace, screen, http, dialogs, storage } = await openFee({ payMoney: '300.00' }, { balance: 500 });
    void screen.pay('platformAccountPay');
    await flush();
    // A 500 is an answer, so `confirmOnce` drops the time noted for the sending. The retries below
    // can then be awaited without moving the clock; an unanswered confirmation would make them
    // wait out the grace time.
    http.on('insert', { status: 500 });
    dialogs.lastChoice()!.answer(0);
    await flush();
    expect(trace.state.retry).toBe(true);
    expect([dialogs.lastAlert()?.message, dialogs.lastAlert()?.title]).toEqual([FAILURE_ALERT, '提示']);
    const stored = keysOf(storage);
    expect(stored).toEqual({ actualFee57: '300.00', payType57: '04', payTradeNo57: '', $57: 'true' });
    // Each retry of a balance fee first reads the order's steps: they hold no fee.
    http.on({ op: 'query', cls: 'GoodsOrderProcessing' }, { body: { data: [], total_count: 0, pos: 0 } });
    http.on('insert', { status: 503 });
    await trace.complete();
    expect(keysOf(storage)).toEqual(stored);
    http.on('insert', { body: {}, delayMs: 100 });
    // Left running on its 100 ms answer so that the next call meets it. That call returns "busy"
    // at once and sends nothing.
    const retry = trace.complete();
    await trace.complete();
    await vi.advanceTimersByTimeAsync(100);
    await retry;
    expect(trace.outcomes).toEqual(['failed', 'failed', 'busy', 'confirmed']);
    const sent = http.sent({ op: 'insert', cls: 'GoodsOrderProcessing' });
    // Three inserts for four calls: the 500, the 503 and the one taken. Their forms are identical
    // because the amount and pay type are read back from the hand-off for each sending.
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((r) => JSON.stringify(r.form))).size).toBe(1);
    expect(sent[0].form).toContainEqual(['actualFee', '300']);
    expect(keysOf(storage)).toEqual({});
    expect(c.platform.dialogs.toasts).toEqual([]);
  });

  it('after a restart between the payment and its confirmation the pending payment is offered for retry, not paid again', async () => {
    const storage = new MemoryStorage();
    const first = await openPrepayment({ storage });
    void first.screen.pay('alipay');
    await flush();
    first.c.platform.payment.lastRequest()!.answer.resolve({ channel: { id: 'alipay' }, tradeno: 'A7' });
    await flush();
    // The success alert is still open, so no confirmation has been sent. The hand-off in the
    // shared storage is what carries the payment over to the next client.
    first.c.platform.device.restart();

    const again = await openPrepayment({ storage });
    expect(again.screen.state.pendingRetry).toBe(true);
    again.screen.typeAmount('250');
    // Although 250 is a valid amount, the tap asks for no order: the pending payment has to be
    // confirmed first. The retry then sends the stored trade number A7.
    await again.screen.pay('alipay');
    expect(again.http.sent(ORDER_GET)).toEqual([]);
    again.http.on('payBargainMoney', { body: {} });
    again.screen.retryPending();
    await flush();
    expect(again.http.last('payBargainMoney')!.form).toContainEqual(['payTradeNo', 'A7']);
    expect([again.opener.outcomes, keysOf(storage)]).toEqual([['confirmed'], {}]);
  });

  it('a pending prepayment of request 57 does not stand for order 57', async () => {
    const storage = new MemoryStorage();
    // Written by hand, as a complete prepayment hand-off without its prepaid total. The marker
    // `$57` is there for order 57 to find, but `actualFee57` is not, so `pendingHandOff` answers
    // null for the fee.
    for (const [key, value] of Object.entries({
      bargainMoney57: '200',
      payType57: '01',
      payTradeNo57: 'A1',
      $57: 'true',
    }))
      storage.setItem(key, value);
    const { screen, http, trace } = await openFee({}, { storage });
    expect(screen.state.pendingRetry).toBe(false);
    void screen.pay('alipay');
    await flush();
    expect(http.sent(ORDER_GET)).toHaveLength(1);
    await trace.complete();
    expect(trace.outcomes).toEqual(['none']);
    expect(http.sent('insert')).toEqual([]);
  });

  it('a hand-off the phone refuses to keep is confirmed from memory, and its failure names the trade number', async () => {
    class Refusing extends MemoryStorage {
      override setItem(key: string, value: string) {
        // Drops the write without an error, as `writeHandOff` expects: it notices by reading the
        // values back. Other keys, such as the login, still go through.
        if (!/^(\$|payType|payTradeNo|bargainMoney|actualFee)\d/.test(key)) super.setItem(key, value);
      }
    }
    const { c, opener, screen, http, dialogs } = await openPrepayment({ storage: new Refusing() });
    void screen.pay('alipay');
    await flush();
    c.platform.payment.lastRequest()!.answer.resolve({ channel: { id: 'alipay' }, tradeno: 'A9' });
    await flush();
    http.on('payBargainMoney', { status: 502 });
    dialogs.lastAlert()!.close();
    await flush();
    // The trade number is added because this hand-off exists in memory alone and would be lost
    // with the client. One that the storage kept gets the plain alert.
    expect(dialogs.lastAlert()!.message).toBe(`${FAILURE_ALERT}（交易号：A9）`);
    http.on('payBargainMoney', { body: {} });
    // The retry finds the hand-off because the memory is kept per storage object, and this is
    // still the same one. It sends the amount of 200 that the minimum had put in the field.
    await opener.complete();
    expect(opener.outcomes).toEqual(['failed', 'confirmed']);
    expect(http.last('payBargainMoney')!.form).toContainEqual(['bargainMoney', '200']);
  });
});
