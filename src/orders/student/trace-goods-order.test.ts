/*
 * Tests the learner's tracking screen of one order against an in-memory client with scripted
 * server replies. An order is fired at the hidden screen, which reads the coach and the process
 * steps and then shows itself; from there the tests cancel, scan codes, confirm a fee, receive
 * pushes and go back. The steps reply matters most, since its latest entry decides which scans are
 * accepted and which amount the payment screen gets. A paid but unconfirmed fee lives in storage
 * under keys ending in the order id, so it outlasts a failed confirmation and a restart. Time is
 * faked, and replies arrive only as the tests advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeHandOff } from '../payment-handoff';
import { IDLE_SEARCH_TABS, MemoryClient } from '../../testing/client';
import { fieldOf, type Answer, type RecordedRequest } from '../../platform/memory/http';
import { MemoryStorage } from '../../platform/memory/storage';
import { answerEachConfirm, tapBurst } from '../../testing/tap-burst';
import { localPortrait } from '../../records/pictures';
import { LoginStore } from '../../data/login-state';
import { PlaceholderScreen } from '../../testing/placeholder';
import { CALL_COACH, type StudentTraceGoodsOrder } from './trace-goods-order';

/**
 * The baseline order, which tests override field by field. `postTime` doubles as the displayed
 * order number, `accountId` is the coach to be read, and the note holds markup that must reach the
 * state unchanged.
 */
const RECORD = {
  id: 'o1',
  postTime: '20260301080000',
  studyTime: '2026-03-07\u00a0上午',
  studyAddress: '浙江省杭州市西湖区文三路90号',
  classHours: '2',
  isNeedVehicle: '需要教练提供车辆',
  hasDriveLicense: '1',
  isNeedAgentEnroll: '1',
  postComments: '请带<b>水</b> & 伞',
  bargainMoney: '',
  accountId: 't1',
  currentStatus: '05',
  actualFee: '',
};

/**
 * The price of 120 an hour underlies the amounts expected below: 45 minutes make 90, 60 make 120
 * and 90 make 180.
 */
const COACH = {
  id: 't1',
  respectableName: '王教练',
  status: '02',
  teachPrice: '120',
  accountNumber: '13700000001',
  headPortraitId: 'p7',
  gender: '女',
};

type Step = [status: string, processTime: string];
const STEP_NAMES: Record<string, string> = {
  '03': '学员确认',
  '05': '开始学习',
  '06': '学员签到',
  '07': '学员签出',
  '09': '支付学费',
};
/**
 * Builds a steps reply in the order given, oldest first, as the screen requests it. The rows carry
 * no fee fields, so a test that needs them adds them itself.
 */
const steps = (...list: Step[]) => ({
  data: list.map(([status, processTime]) => ({
    status,
    processTime,
    status_name: STEP_NAMES[status] ?? status,
    accountId_name: '张学员',
  })),
  total_count: list.length,
  pos: 0,
});

/**
 * Asking for steps and storing one go to the same class and differ by the operation alone, so both
 * matchers need `op`.
 */
const STEPS_ASKED = { op: 'query', cls: 'GoodsOrderProcessing' };
const COACH_READ = { op: 'partialUpdate_req', cls: 'Accounts' };
const STEP_SENT = { op: 'insert', cls: 'GoodsOrderProcessing' };
/**
 * A request that was not sent gives an empty object, so the test fails on the comparison instead
 * of on a missing form.
 */
const formOf = (request: RecordedRequest | undefined) => Object.fromEntries(request?.form ?? []);
/**
 * The comma-separated text of a scanned code: step code, order, learner, then the values the
 * sign-in confirm shows as place, hourly price and hours. The defaults match the order on screen
 * and the signed-in learner.
 */
const qr = (code: string, order = 'o1', learner = 's1') => `${code},${order},${learner},n9,西湖区文三路,120,2`;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The signed-in learner s1 with his orders tab, whose tracking screen is this one; a payment screen stands by. */
function setUp(storage = new MemoryStorage()) {
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin({ id: 's1', type: 'student', accountNumber: '13900000001', realname: '张学员' });
  const c = new MemoryClient({
    storage,
    registry: { ...IDLE_SEARCH_TABS, payment: { path: 'payment', screen: PlaceholderScreen } },
  });
  const http = c.platform.http;
  // The catch-all comes first because the rules after it take precedence; what they do not match
  // stays unanswered instead of failing.
  http.on(() => true, 'never');
  http.on(COACH_READ, { body: COACH });
  http.on(STEPS_ASKED, { body: steps(['03', '2026-03-01 09:00:00'], ['05', '2026-03-02 09:00:00']) });
  http.on(STEP_SENT, { body: {} });
  // The screen already exists, hidden, before an order is opened. Tests keep this one instance and
  // fill it repeatedly, which is how leftovers of an earlier order would come to light.
  const screen = c.screen<StudentTraceGoodsOrder>('trace-goods-order');
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  const open = async (record: Record<string, string> = {}) => {
    c.stack.hostFor(() => undefined).fire('trace-goods-order', 'traceDeliveryDocuments', { ...RECORD, ...record });
    // Covers the 100 ms the screen waits before showing itself, so undelayed replies are in and
    // the screen is visible when `open` resolves.
    await settle(100);
  };
  const answerSteps = (answer: Answer) => http.on(STEPS_ASKED, answer);
  const dialogs = c.platform.dialogs;
  /** Scans a text through the scanner screen opened by the camera icon. */
  const scan = async (text: string) => {
    screen.tapCamera();
    c.platform.scanner.current!.give(text);
    await settle();
  };
  /** Answers the confirm that is open with "是" (0) or "否" (1). */
  const answer = async (index: number) => {
    dialogs.lastChoice()!.answer(index);
    await settle();
  };
  // Fails when no payment screen is open, so it also proves that the tap opened one.
  const payment = () => ({ ...c.screen('payment').extras });
  return { c, http, screen, settle, open, answerSteps, dialogs, scan, answer, payment, storage };
}

/**
 * Writes the hand-off key by key instead of through `writeHandOff`, which pins the names kept in
 * storage. The amount is `300.00` on purpose: it has to be sent as 300 and to equal a 300 reported
 * by the server.
 */
const markPending = (storage: MemoryStorage, id = 'o1', amount = '300.00') => {
  storage.setItem(`actualFee${id}`, amount);
  storage.setItem(`payType${id}`, '01');
  storage.setItem(`payTradeNo${id}`, 'T900');
  storage.setItem(`$${id}`, 'true');
};

describe('opening an order', () => {
  // The second order restarts the delay. Fills at 0 and 60 ms leave the screen hidden at 100,
  // where the first delay would have ended, and show it at 160 with the second order's number.
  it('shows once for two orders filled within the delay, 100 ms after the later one', async () => {
    const { c, screen, settle } = setUp();
    const host = c.stack.hostFor(() => undefined);
    host.fire('trace-goods-order', 'traceDeliveryDocuments', RECORD);
    await settle(60);
    host.fire('trace-goods-order', 'traceDeliveryDocuments', { ...RECORD, id: 'o2', postTime: '20260302080000' });
    await settle(40);
    expect(c.stack.isShowing('trace-goods-order')).toBe(false);
    await settle(60);
    expect([c.stack.isShowing('trace-goods-order'), screen.state.orderNumber]).toEqual([true, '20260302080000']);
  });

  it('fills the facts, reads the coach and the steps for it, and shows itself 100 ms later', async () => {
    const { c, http, screen, settle } = setUp();
    c.stack.hostFor(() => undefined).fire('trace-goods-order', 'traceDeliveryDocuments', RECORD);
    // 99 ms and then 1 ms fix the moment from both sides, so a shorter or a longer delay fails the
    // test.
    await settle(99);
    expect(c.stack.isShowing('trace-goods-order')).toBe(false);
    await settle(1);
    expect(c.stack.isShowing('trace-goods-order')).toBe(true);
    expect(screen.state).toMatchObject({
      orderNumber: '20260301080000',
      studyTime: '2026-03-07\u00a0上午',
      studyAddress: '浙江省杭州市西湖区文三路90号',
      classHours: '2',
      vehicle: '需要教练提供车辆',
      licence: '已取得驾驶证',
      enrol: '需教练代理报名',
      note: '请带<b>水</b> & 伞',
      prepaid: null,
      coachName: '王教练',
      vip: 'VIP',
      teachPrice: '120',
      phone: '13700000001',
      coachOpen: false,
      processOpen: true,
    });
    expect(http.last(COACH_READ)?.query).toEqual([
      ['methodName', 'partialUpdate_req'],
      ['boClassName', 'com.quolex.ext.bo.Accounts'],
      ['id', 't1'],
    ]);
    expect(formOf(http.last(STEPS_ASKED))).toMatchObject({
      count: '100',
      sortProperty: 'processTime',
      sortDirection: 'asc',
      eq_goodsOrderId: 'o1',
    });
    // For these steps the third column is the person's name; a sign-out shows the lesson's
    // duration there and a payment shows its amount.
    expect(screen.state.lines).toEqual([
      { status: '03', name: '学员确认', time: '2026-03-01 09:00:00', third: '张学员' },
      { status: '05', name: '开始学习', time: '2026-03-02 09:00:00', third: '张学员' },
    ]);
    const base =
      'http://test.server:8081/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.AccountData';
    // The small picture and the tapped preview differ in `lobPropertyName` alone: the thumbnail in
    // the list, the full content in the viewer.
    expect(screen.state.portrait).toBe(`${base}&lobPropertyName=thumbnailContent&noPictureType=teacher_female&id=p7`);
    screen.tapPortrait();
    expect(c.platform.media.previews).toEqual([`${base}&lobPropertyName=content&noPictureType=teacher_female&id=p7`]);
  });

  it('reads "电话教练" until the coach read answers; one tap dials the coach once, after many orders', async () => {
    const { c, http, screen, open } = setUp();
    http.on(COACH_READ, 'never');
    await open();
    expect(screen.state.phone).toBe(CALL_COACH);
    http.on(COACH_READ, { body: COACH });
    // Filling the same screen several times must not pile up dial actions: after these orders one
    // tap still dials once.
    for (const id of ['o2', 'o3', 'o1']) await open({ id });
    screen.tapPhone();
    expect(c.platform.device.dialled).toEqual(['13700000001']);
  });

  it('a coach without a portrait shows the local placeholder; an account status other than "02" no badge', async () => {
    const { http, screen, open } = setUp();
    http.on(COACH_READ, { body: { ...COACH, headPortraitId: '', gender: '男', status: '01' } });
    await open();
    expect([screen.state.portrait, screen.state.preview, screen.state.vip]).toEqual([
      localPortrait('teacher', '男'),
      localPortrait('teacher', '男'),
      '',
    ]);
  });

  // A blank prepayment hides the row, but a prepayment of 0 is a value and shows; a plain truth
  // test on a number would merge the two.
  it.each([
    ['', null],
    ['0', '0'],
    ['50', '50'],
  ])('a prepayment %j: the prepayment row shows %j', async (bargainMoney, prepaid) => {
    const { screen, open } = setUp();
    await open({ bargainMoney });
    expect(screen.state.prepaid).toBe(prepaid);
  });

  // The columns are the record's status, whether a fee waits, and the visible controls. A waiting
  // fee overrides the status: the retry replaces camera, cancel and pay, and the footer returns
  // even in 06 or 09, where it would otherwise be hidden.
  it.each([
    ['03', false, { camera: true, footer: true, cancel: true, pay: false, retry: false }],
    ['13', false, { camera: true, footer: true, cancel: true, pay: false, retry: false }],
    ['05', false, { camera: true, footer: true, cancel: false, pay: true, retry: false }],
    ['05', true, { camera: false, footer: true, cancel: false, pay: false, retry: true }],
    ['09', false, { camera: false, footer: false, cancel: false, pay: false, retry: false }],
    ['06', false, { camera: false, footer: false, cancel: false, pay: false, retry: false }],
    ['07', false, { camera: false, footer: false, cancel: false, pay: false, retry: false }],
    // A fee paid but not confirmed can always be confirmed, whatever the status.
    ['03', true, { camera: false, footer: true, cancel: false, pay: false, retry: true }],
    ['09', true, { camera: false, footer: true, cancel: false, pay: false, retry: true }],
    ['06', true, { camera: false, footer: true, cancel: false, pay: false, retry: true }],
  ])('status %s, fee pending %j: %j', async (currentStatus, pending, view) => {
    const { screen, open, storage, answerSteps } = setUp();
    // Without a steps reply the buttons follow from the record's status and the stored fee alone.
    answerSteps('never');
    // The hand-off is stored for o1, so o0 opens without a pending fee, and in 03 it shows camera
    // and cancel. The second opening must reset both.
    if (pending) markPending(storage);
    // The order shown before leaves nothing behind.
    await open({ id: 'o0', currentStatus: '03' });
    await open({ currentStatus });
    expect(screen.state).toMatchObject(view);
  });

  it('a marker without its amount key is no pending fee', async () => {
    const { screen, open, storage } = setUp();
    // The marker alone does not make a fee pending; with no amount stored there is nothing to
    // confirm, so normal payment stays available.
    storage.setItem('$o1', 'true');
    await open();
    expect(screen.state).toMatchObject({ pay: true, retry: false });
  });

  it('drops the coach read and the steps of the order shown before', async () => {
    const { http, screen, open, settle } = setUp();
    // The replies for o9 are due after 500 ms, when o1 is already on screen with its own data.
    // `once` delays the first request only, so o1 is answered at once and the late replies must be
    // discarded.
    http.once(COACH_READ, { body: { ...COACH, respectableName: '旧教练', teachPrice: '999' }, delayMs: 500 });
    http.once(STEPS_ASKED, { body: steps(['05', '2026-03-02 09:00:00'], ['06', '2026-03-02 10:00:00']), delayMs: 500 });
    await open({ id: 'o9' });
    await open();
    await settle(500);
    expect(screen.state.coachName).toBe('王教练');
    expect(screen.state.lines.map((line) => line.status)).toEqual(['03', '05']);
    expect(screen.state.teachPrice).toBe('120');
  });

  it('collapses the coach and expands the steps each time an order opens', async () => {
    const { screen, open } = setUp();
    await open();
    screen.toggleCoach();
    screen.toggleProcess();
    expect(screen.state).toMatchObject({ coachOpen: true, processOpen: false });
    await open({ id: 'o2' });
    expect(screen.state).toMatchObject({ coachOpen: false, processOpen: true });
  });
});

describe('the process list arms the pay button', () => {
  // Whole minutes are charged and seconds dropped: 1:59:59 counts as 119 minutes, and 119 × 120 /
  // 60 = 238. A sign-out in the second of the sign-in is still a lesson, with the amount 0 rather
  // than a blank one.
  it.each([
    // 119 minutes at 120 per hour
    ['1:59:59 after the sign-in', '2026-03-02 11:59:59', '1小时59分钟', '238'],
    ['in the same second', '2026-03-02 10:00:00', '0小时0分钟', '0'],
  ])('a latest sign-out %s', async (_, signOut, duration, amount) => {
    const { screen, open, answerSteps, payment } = setUp();
    answerSteps({ body: steps(['05', '2026-03-02 09:00:00'], ['06', '2026-03-02 10:00:00'], ['07', signOut]) });
    // Status 03 opens with the cancel button; it is the sign-out in the steps that removes it and
    // brings the pay button.
    await open({ currentStatus: '03' });
    expect(screen.state.lines.at(-1)?.third).toBe(duration);
    expect(screen.state).toMatchObject({ cancel: false, pay: true });
    screen.tapPay();
    expect(payment()).toEqual({
      tipInfo: `本次学习${duration},单价为120元/小时,您应该支付：`,
      payMoney: amount,
      bargainMoney: '0',
      goodsOrderId: 'o1',
    });
  });

  // No duration can be formed without the matching sign-in, so the column stays blank and the
  // payment screen opens without a proposed amount instead of with 0.
  it('a sign-out without a sign-in above it arms nothing', async () => {
    const { screen, open, answerSteps, payment } = setUp();
    answerSteps({ body: steps(['07', '2026-03-02 10:00:00']) });
    await open();
    expect(screen.state.lines[0].third).toBe('');
    screen.tapPay();
    expect(payment()).toMatchObject({ tipInfo: '请支付学费：', payMoney: '' });
  });

  it('a latest sign-out while the fee is pending shows the retry, not the pay button', async () => {
    const { screen, open, answerSteps, storage } = setUp();
    markPending(storage);
    answerSteps({ body: steps(['06', '2026-03-02 10:00:00'], ['07', '2026-03-02 11:00:00']) });
    // The sign-out would bring up the pay button, yet the fee has already been paid once; the
    // pending hand-off wins, so the learner cannot pay it twice.
    await open({ currentStatus: '03' });
    expect(screen.state).toMatchObject({ pay: false, retry: true, cancel: false });
  });

  it('proposes with the prepayment of the order on screen, never one shown before', async () => {
    const { screen, open, answerSteps, payment } = setUp();
    // 45 minutes at 120 an hour come to 90. The 100 prepaid for o2 must not be subtracted here,
    // because the order on screen has no prepayment.
    answerSteps({ body: steps(['06', '2026-03-02 10:00:00'], ['07', '2026-03-02 10:45:00']) });
    await open({ id: 'o2', bargainMoney: '100' });
    await open({ bargainMoney: '' });
    screen.tapPay();
    expect(payment()).toMatchObject({
      payMoney: '90',
      bargainMoney: '0',
      tipInfo: expect.not.stringContaining('预支付'),
    });
  });

  it('the armed minutes go with a steps reply whose latest step is no sign-out', async () => {
    const { screen, open, answerSteps, scan, answer, payment } = setUp();
    answerSteps({ body: steps(['06', '2026-03-02 10:00:00'], ['07', '2026-03-02 11:00:00']) });
    await open();
    // The next steps reply ends with a new sign-in, so the 60 minutes armed by the earlier
    // sign-out no longer apply. The pay button stays, but the proposal loses its amount.
    answerSteps({
      body: steps(['06', '2026-03-02 10:00:00'], ['07', '2026-03-02 11:00:00'], ['06', '2026-03-03 10:00:00']),
    });
    await scan(qr('06'));
    await answer(0);
    expect(screen.state.pay).toBe(true);
    screen.tapPay();
    expect(payment()).toMatchObject({ tipInfo: '请支付学费：', payMoney: '' });
  });

  it('a failed steps query keeps the list and the latest step', async () => {
    const { c, http, screen, open, scan, dialogs, answerSteps, settle } = setUp();
    answerSteps({ body: steps(['05', '2026-03-02 09:00:00'], ['06', '2026-03-02 10:00:00']) });
    await open();
    // Closing the push alert reloads the steps, and that query now fails. The list must survive,
    // and so must the remembered latest step: the sign-in scanned next is refused only because 06
    // is still known to be the last one.
    http.on(STEPS_ASKED, { fail: 'offline' });
    c.platform.push.receive('1');
    dialogs.lastAlert()!.close();
    await settle();
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.state.lines).toHaveLength(2);
    await scan(qr('06'));
    expect(dialogs.lastAlert()?.message).toBe('您不能连续签到！');
  });
});

describe('cancelling', () => {
  it.each(['03', '13'])('an order in %s sends "16" with that status, toasts and hides the footer', async (status) => {
    const { http, screen, open, dialogs, answer } = setUp();
    await open({ currentStatus: status });
    // Not awaited, because the call stays pending until the confirm dialog is answered below.
    void screen.tapCancel();
    expect(dialogs.lastChoice()).toMatchObject({
      message: '您确认取消此订单吗？ ',
      title: '取消订单',
      buttons: ['是', '否'],
    });
    // Counted before the answer, so the one additional query afterwards is the reload that follows
    // the cancellation.
    const asked = http.sent(STEPS_ASKED).length;
    await answer(0);
    expect(formOf(http.last(STEP_SENT))).toEqual({
      goodsOrderId: 'o1',
      status: '16',
      oldStatus: status,
      accountId: 's1',
    });
    expect(dialogs.toasts).toEqual(['您取消订单的信息已发送给教练']);
    expect(screen.state).toMatchObject({ footer: false, camera: false });
    expect(http.sent(STEPS_ASKED)).toHaveLength(asked + 1);
  });

  it('"否" sends nothing; the button is disabled while the step is on its way; a failure keeps the screen', async () => {
    const { http, screen, open, dialogs, answer, settle } = setUp();
    await open({ currentStatus: '03' });
    void screen.tapCancel();
    await answer(1);
    expect(http.sent(STEP_SENT)).toEqual([]);
    // The delay keeps the step on its way long enough to observe the disabled button and to tap a
    // second time. That tap must not open another confirm, and the failed reply must release the
    // button again.
    http.on(STEP_SENT, { status: 500, body: 'error', delayMs: 300 });
    void screen.tapCancel();
    await answer(0);
    expect(screen.state.sending).toBe('cancel');
    void screen.tapCancel();
    expect(dialogs.choices.filter((c) => c.open)).toEqual([]);
    await settle(300);
    expect(http.sent(STEP_SENT)).toHaveLength(1);
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.state).toMatchObject({ sending: null, footer: true, cancel: true });
  });
});

describe('a burst of taps on "取消订单"', () => {
  // the status on opening that shows the button
  it.each(['03', '13'])(
    'in %s, 5 taps 0-3 ms apart and "是": one confirm, disabled until the reply, one step',
    async (status) => {
      const { http, screen, open, dialogs, settle } = setUp();
      await open({ currentStatus: status });
      http.on(STEP_SENT, { body: {}, delayMs: 50 });
      // Marks where the dialogs of this burst begin, so that exactly the confirms opened by the
      // five taps are counted.
      const from = dialogs.choices.length;
      await tapBurst(() => screen.tapCancel(), settle);
      // The button is taken by the first tap, before the confirm is answered. Disabling it only
      // once the request goes out would let the other taps open confirms of their own.
      expect(screen.state.sending).toBe('cancel');
      dialogs.lastChoice()!.answer(0);
      await settle();
      expect([screen.state.sending, http.sent(STEP_SENT).length]).toEqual(['cancel', 1]);
      await settle(50);
      expect(screen.state.sending).toBeNull();
      expect(await answerEachConfirm(dialogs, from, 0, settle)).toBe(1);
      expect(http.sent(STEP_SENT)).toHaveLength(1);
      expect(dialogs.toasts).toEqual(['您取消订单的信息已发送给教练']);
    },
  );

  it.each(['03', '13'])('in %s, 5 taps and "否": nothing sent, and the button is given back', async (status) => {
    const { http, screen, open, dialogs, settle } = setUp();
    await open({ currentStatus: status });
    const from = dialogs.choices.length;
    await tapBurst(() => screen.tapCancel(), settle);
    expect(screen.state.sending).toBe('cancel');
    expect(await answerEachConfirm(dialogs, from, 1, settle)).toBe(1);
    expect([screen.state.sending, http.sent(STEP_SENT)]).toEqual([null, []]);
    // A further tap must open a fresh confirm, which shows that refusing the first one did not
    // leave the button locked.
    void screen.tapCancel();
    expect(dialogs.lastChoice()!.open).toBe(true);
  });
});

describe('confirming a paid fee', () => {
  it('sends "09" with the amount read back and the hand-off, removes it, and hides the footer and camera', async () => {
    const { http, screen, open, storage, settle, answerSteps } = setUp();
    await open();
    // The order was opened without a pending fee, and the hand-off appears afterwards, as it does
    // when the learner pays while this screen waits underneath.
    markPending(storage);
    answerSteps({
      body: steps(['06', '2026-03-02 10:00:00'], ['07', '2026-03-02 11:00:00'], ['09', '2026-03-02 11:05:00']),
    });
    screen.functions.completePayment();
    await settle();
    expect(formOf(http.last(STEP_SENT))).toEqual({
      goodsOrderId: 'o1',
      status: '09',
      accountId: 's1',
      scanPay: '0',
      actualFee: '300',
      payType: '01',
      payTradeNo: 'T900',
    });
    expect(['$o1', 'actualFeeo1', 'payTypeo1', 'payTradeNoo1'].map((key) => storage.getItem(key))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(screen.state).toMatchObject({ footer: false, camera: false, retry: false });
    // The row in the reply names no fee, so the 300 shown here is the amount just confirmed.
    expect(screen.state.lines.at(-1)?.third).toBe('300元');
  });

  it('a failure keeps the hand-off and offers the retry, also after a restart; the retry confirms it', async () => {
    const storage = new MemoryStorage();
    const first = setUp(storage);
    await first.open();
    markPending(storage);
    first.http.on(STEP_SENT, { status: 500, body: 'error' });
    first.screen.functions.completePayment();
    await first.settle();
    expect(first.dialogs.lastAlert()).toMatchObject({ message: '支付已成功，但是更新订单状态出错', title: '提示' });
    expect(first.screen.state).toMatchObject({ camera: false, pay: false, retry: true, footer: true });
    expect(storage.getItem('$o1')).toBe('true');

    // The restart builds the screens anew, so the tracking screen has to be looked up again;
    // storage is what carries the pending fee across.
    first.c.platform.device.restart();
    const again = first.c.screen<StudentTraceGoodsOrder>('trace-goods-order');
    first.c.platform.http.on(STEP_SENT, { body: {} });
    first.c.stack.hostFor(() => undefined).fire('trace-goods-order', 'traceDeliveryDocuments', RECORD);
    await first.settle(100);
    expect(again.state).toMatchObject({ camera: false, pay: false, retry: true, footer: true });
    again.tapRetry();
    // The second tap falls while the first retry is on its way and must send nothing. The two
    // confirmations counted below are the failed attempt and a single retry.
    again.tapRetry();
    await first.settle();
    const confirmations = first.c.platform.http.sent(STEP_SENT);
    expect(confirmations.map((request) => fieldOf(request, 'actualFee'))).toEqual(['300', '300']);
    expect(storage.getItem('$o1')).toBeNull();
    expect(again.state.retry).toBe(false);
  });

  // A 09 step counts as this payment only when payment type, trade number and amount all match,
  // with the stored 300.00 equal to 300. If another payment were taken for this one, a fee the
  // server has not recorded would lose its hand-off.
  it.each([
    ['the same payment', { payType: '01', payTradeNo: 'T900', actualFee: '300' }, true],
    ['another trade', { payType: '01', payTradeNo: 'T901', actualFee: '300' }, false],
    ['another amount', { payType: '01', payTradeNo: 'T900', actualFee: '200' }, false],
    ['a balance payment', { payType: '04', payTradeNo: '', actualFee: '300' }, false],
  ])('a pending fee whose "09" the server already holds (%s) is done when the steps come: %s', async (_, fee, done) => {
    const { http, screen, open, storage, answerSteps } = setUp();
    markPending(storage);
    const reply = steps(['03', '2026-03-01 09:00:00'], ['05', '2026-03-02 09:00:00'], ['09', '2026-03-02 11:00:00']);
    answerSteps({
      body: { ...reply, data: reply.data.map((row) => (row.status === '09' ? { ...row, ...fee } : row)) },
    });
    await open({ currentStatus: '05' });
    expect(storage.getItem('$o1')).toBe(done ? null : 'true');
    expect(screen.state).toMatchObject(
      done ? { footer: false, pay: false, retry: false, camera: false } : { footer: true, retry: true, pay: false },
    );
    // In the matching case the hand-off is settled by the steps reply alone, without storing a
    // second 09.
    expect(http.sent(STEP_SENT)).toEqual([]);
  });

  it('a balance fee the server refuses moved no money: the reason, no hand-off, and the fee payable again', async () => {
    const { http, screen, open, storage, settle, answerSteps, dialogs, payment } = setUp();
    answerSteps({ body: steps(['06', '2026-03-02 10:00:00'], ['07', '2026-03-02 11:00:00']) });
    await open();
    writeHandOff(storage, { item: { kind: 'fee', id: 'o1' }, amount: '120', payType: '04', payTradeNo: '' });
    // A refusal with a reason differs from an unclear failure: the balance was not charged, so
    // keeping the hand-off would offer a retry for a payment that did not happen. The hand-off
    // goes and the fee of 120, for 60 minutes, can be paid again.
    http.on(STEP_SENT, { status: 409, body: { success: false, msg: '您的Morvane账户余额不足' } });
    screen.functions.completePayment();
    await settle();
    expect(dialogs.lastAlert()).toMatchObject({ message: '您的Morvane账户余额不足', title: '提示' });
    expect(storage.getItem('$o1')).toBeNull();
    expect(screen.state).toMatchObject({ footer: true, pay: true, retry: false, camera: true });
    screen.tapPay();
    expect(payment()).toMatchObject({ payMoney: '120' });
    expect(http.sent(STEP_SENT)).toHaveLength(1);
  });

  it('a pending fee without a readable amount is never sent and keeps the hand-off', async () => {
    const { http, screen, open, storage, settle, dialogs } = setUp();
    // The marker and an amount key exist, so the fee is pending and the retry shows, but `abc`
    // cannot be sent as an amount. The hand-off stays, because the payment itself may have gone
    // through.
    markPending(storage, 'o1', 'abc');
    await open();
    screen.tapRetry();
    await settle();
    expect(http.sent(STEP_SENT)).toEqual([]);
    expect(dialogs.lastAlert()?.message).toBe('支付已成功，但是更新订单状态出错');
    expect(storage.getItem('$o1')).toBe('true');
  });

  it('a confirmed payment clears the armed minutes', async () => {
    const { screen, open, storage, settle, answerSteps, payment } = setUp();
    answerSteps({ body: steps(['06', '2026-03-02 10:00:00'], ['07', '2026-03-02 11:00:00']) });
    await open();
    markPending(storage);
    // The reload after the confirmation gets no reply, so the blank amount below can come only
    // from the confirmation clearing the minutes, not from a new list of steps.
    answerSteps('never');
    screen.functions.completePayment();
    await settle();
    screen.tapPay();
    expect(payment()).toMatchObject({ payMoney: '' });
  });

  it('while the confirmation is on its way the footer offers only the retry, disabled, and never the payment', async () => {
    const { http, screen, open, storage, settle } = setUp();
    await open();
    expect(screen.state).toMatchObject({ pay: true, retry: false });
    markPending(storage);
    // Holds the confirmation open for 300 ms. In that time the footer must not fall back to the
    // pay button, and another tap on the retry must not send a second 09.
    http.on(STEP_SENT, { body: {}, delayMs: 300 });
    screen.functions.completePayment();
    await settle();
    expect(screen.state).toMatchObject({ sending: 'confirm', footer: true, retry: true, pay: false, camera: false });
    screen.tapRetry();
    await settle(300);
    expect(http.sent(STEP_SENT)).toHaveLength(1);
    expect(screen.state).toMatchObject({ sending: null, footer: false, retry: false, pay: false });
  });
});

describe('one action at a time', () => {
  it('while the cancellation is on its way the camera opens no scanner', async () => {
    const { c, http, screen, open, answer, settle } = setUp();
    await open({ currentStatus: '03' });
    http.on(STEP_SENT, { body: {}, delayMs: 300 });
    void screen.tapCancel();
    // The camera is tapped twice: here, while the confirm is still open, and again after the
    // answer, while the step is on its way. Both times no scanner may open.
    screen.tapCamera();
    await answer(0);
    screen.tapCamera();
    expect(c.stack.find('barcode_scan')).toBeUndefined();
    await settle(300);
    expect(http.sent(STEP_SENT)).toHaveLength(1);
  });

  // The steps 08 and 09 must not run side by side. The confirmation asked for during the scanned
  // step is not sent, yet its hand-off stays, so the retry appears once 08 has been answered and
  // sends 09 then.
  it('a fee paid while a scanned step is on its way is not confirmed alongside: the retry offers it after', async () => {
    const { http, screen, open, scan, answer, storage, settle } = setUp();
    await open();
    http.on(STEP_SENT, { body: {}, delayMs: 300 });
    await scan(qr('08'));
    await answer(0);
    markPending(storage);
    screen.functions.completePayment();
    await settle(300);
    expect(http.sent(STEP_SENT).map((request) => fieldOf(request, 'status'))).toEqual(['08']);
    expect(storage.getItem('$o1')).toBe('true');
    expect(screen.state).toMatchObject({ sending: null, footer: true, retry: true, pay: false });
    screen.tapRetry();
    await settle(300);
    expect(http.sent(STEP_SENT).map((request) => fieldOf(request, 'status'))).toEqual(['08', '09']);
    expect(storage.getItem('$o1')).toBeNull();
  });
});

describe('scanned codes', () => {
  // The place, price and hours in the confirm come from the scanned text, not from the order: the
  // code's address is shorter than the record's.
  it('signs in: the confirm with the code’s lines, the step, the toast, the buttons and the reload', async () => {
    const { http, screen, open, scan, dialogs, answer } = setUp();
    await open({ currentStatus: '03' });
    await scan(qr('06'));
    expect(dialogs.lastChoice()).toMatchObject({
      title: '学员签到',
      message: '陪练地点：西湖区文三路\n陪练学费:120元/小时\n陪练学时：2小时\n您确认签到吗？',
      buttons: ['是', '否'],
    });
    const asked = http.sent(STEPS_ASKED).length;
    await answer(0);
    expect(formOf(http.last(STEP_SENT))).toEqual({ goodsOrderId: 'o1', status: '06', accountId: 's1' });
    expect(dialogs.toasts).toEqual(['签到成功！']);
    expect(screen.state).toMatchObject({ cancel: false, pay: true, camera: true });
    expect(http.sent(STEPS_ASKED)).toHaveLength(asked + 1);
  });

  // Unlike sign-in and sign-out, codes 13, 08 and 09 are accepted for an order other than the one
  // on screen, and the step is stored for the scanned order. Code 13 is stored as status 04, and a
  // scanned payment carries `scanPay` 1 where a confirmed fee sends 0.
  it.each([
    [
      '04',
      'o1',
      { goodsOrderId: 'o1', status: '04', accountId: 's1' },
      { alert: '您已与此教练达成陪练协议，请您记得：每次学习开始签到，学习结束签出，祝你们合作愉快!' },
    ],
    [
      '13',
      'o2',
      { goodsOrderId: 'o2', status: '04', accountId: 's1' },
      { alert: '您已与此教练达成陪练协议，请记得每次学习开始签到，学习结束签出，祝你们合作愉快！' },
    ],
    ['08', 'o2', { goodsOrderId: 'o2', status: '08', accountId: 's1' }, { toast: '学习已结束！' }],
    ['09', 'o2', { goodsOrderId: 'o2', status: '09', accountId: 's1', scanPay: '1' }, { toast: '学费已支付！' }],
  ])('code %s of order %s stores %j and reloads nothing', async (code, order, fields, success) => {
    const { http, open, scan, dialogs, answer } = setUp();
    await open();
    const asked = http.sent(STEPS_ASKED).length;
    await scan(qr(code, order));
    await answer(0);
    expect(formOf(http.last(STEP_SENT))).toEqual(fields);
    if ('alert' in success) expect(dialogs.lastAlert()).toMatchObject({ message: success.alert, title: null });
    else expect(dialogs.toasts).toEqual([success.toast]);
    // These codes leave the step list alone, so the number of steps queries must not change.
    expect(http.sent(STEPS_ASKED)).toHaveLength(asked);
  });

  // The latest step alone decides. A sign-in is refused right after a sign-in, and a sign-out
  // needs a sign-in directly before it; after 07 a new sign-in is fine, so an order can hold
  // several lessons. A null in the last column means that the confirm opens.
  it.each([
    [
      '06',
      [
        ['05', '2026-03-02 09:00:00'],
        ['06', '2026-03-02 10:00:00'],
      ],
      '您不能连续签到！',
    ],
    [
      '07',
      [
        ['06', '2026-03-02 10:00:00'],
        ['07', '2026-03-02 11:00:00'],
      ],
      '您不能连续签出！',
    ],
    [
      '07',
      [
        ['03', '2026-03-01 09:00:00'],
        ['05', '2026-03-02 09:00:00'],
      ],
      '请您先签到然后才能签出！',
    ],
    ['06', [['03', '2026-03-01 09:00:00']], null],
    [
      '06',
      [
        ['06', '2026-03-02 10:00:00'],
        ['07', '2026-03-02 11:00:00'],
      ],
      null,
    ],
    [
      '07',
      [
        ['05', '2026-03-02 09:00:00'],
        ['06', '2026-03-02 10:00:00'],
      ],
      null,
    ],
  ] as [string, Step[], string | null][])('code %s after %j: %j', async (code, list, alert) => {
    const { http, open, scan, dialogs, answerSteps } = setUp();
    answerSteps({ body: steps(...list) });
    await open();
    await scan(qr(code));
    if (alert) {
      expect(dialogs.lastAlert()).toMatchObject({ message: alert, title: null, button: '确定' });
      expect(dialogs.choices).toEqual([]);
    } else {
      expect(dialogs.alerts).toEqual([]);
      expect(dialogs.lastChoice()?.title).toBe(code === '06' ? '学员签到' : '学员签出');
    }
    expect(http.sent(STEP_SENT)).toEqual([]);
  });

  it('refuses sign-in and sign-out until the steps of the order on screen have loaded', async () => {
    const { open, scan, dialogs, answerSteps, settle } = setUp();
    // The steps take 1000 ms while the screen shows after 100, so the first two scans meet an
    // unknown latest step. They are turned away with a request to wait instead of being judged
    // against an empty list.
    answerSteps({ body: steps(['05', '2026-03-02 09:00:00']), delayMs: 1000 });
    await open();
    await scan(qr('06'));
    await scan(qr('07'));
    expect(dialogs.alerts.map((a) => a.message)).toEqual(['请稍候再试', '请稍候再试']);
    await settle(1000);
    await scan(qr('06'));
    expect(dialogs.lastChoice()?.title).toBe('学员签到');
  });

  // The learner in the code is checked for 06 and 08 alike, while a different order is refused for
  // sign-in and sign-out. A refused code sends no step and opens an alert naming the mismatch.
  it.each([
    ['06', '您当前账号未与该教练达成陪练协议，不能签到，请您核对信息！', qr('06', 'o1', 's2')],
    ['06', '您当前正在跟踪查看的订单与您扫描签到的订单不匹配，不能签到，请选择正确的订单！', qr('06', 'o2')],
    ['07', '您当前正在跟踪查看的订单与您扫描签出的订单不匹配，不能签出，请选择正确的订单！', qr('07', 'o2')],
    // A known code lacking fields is not dropped: the missing account fails its check.
    ['06', '您当前账号未与该教练达成陪练协议，不能签到，请您核对信息！', '06,o1'],
    ['06', '您当前账号未与该教练达成陪练协议，不能签到，请您核对信息！', '06,o1,,n9,西湖区,120,2'],
    ['08', '您当前账号未与该教练达成陪练协议，不能结束学习，请您核对信息！', '08,o1'],
  ])('code %s: %s', async (_, alert, text) => {
    const { open, scan, dialogs, http } = setUp();
    await open();
    await scan(text);
    expect(dialogs.lastAlert()).toMatchObject({ message: alert, title: null });
    expect(http.sent(STEP_SENT)).toEqual([]);
  });

  // Code 05 is a valid status in the steps list but not one that can be scanned, so it is ignored
  // just like arbitrary text.
  it.each([[''], ['hello'], ['05,o1,s1,n9,西湖区,120,2'], [',o1,s1,n9,西湖区,120,2']])(
    'an unknown code %j does nothing',
    async (text) => {
      const { open, scan, dialogs } = setUp();
      await open();
      await scan(text);
      expect([dialogs.alerts, dialogs.choices, dialogs.toasts]).toEqual([[], [], []]);
    },
  );

  it('takes a code only while a scan this screen started is pending', async () => {
    const { c, screen, open, dialogs, settle } = setUp();
    await open();
    // No scan has been started, so this code is dropped. The second call follows a scan abandoned
    // with the back key, which must end the wait for a result just as a delivered code does.
    screen.functions.scaned('QR', qr('08'), '');
    screen.tapCamera();
    c.platform.device.pressBack();
    screen.functions.scaned('QR', qr('08'), '');
    await settle();
    expect(dialogs.choices).toEqual([]);
    expect(c.stack.find('barcode_scan')).toBeUndefined();
  });

  it('"否" sends nothing; a failed step gives the network toast and changes nothing', async () => {
    const { http, screen, open, scan, dialogs, answer } = setUp();
    await open();
    await scan(qr('08'));
    await answer(1);
    expect(http.sent(STEP_SENT)).toEqual([]);
    // The request fails after the learner agreed, so the buttons must stay as they were: pay and
    // camera shown, no cancel.
    http.on(STEP_SENT, { fail: 'offline' });
    await scan(qr('06'));
    await answer(0);
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.state).toMatchObject({ pay: true, cancel: false, camera: true });
  });
});

describe('the offer after a sign-out', () => {
  const SIGNED_IN = steps(['05', '2026-03-02 09:00:00'], ['06', '2026-03-02 10:00:00']);
  const SIGNED_OUT = steps(['05', '2026-03-02 09:00:00'], ['06', '2026-03-02 10:00:00'], ['07', '2026-03-02 11:30:00']);

  // 90 minutes at 120 an hour make 180. The offer names this full fee, while the payment screen
  // gets the rest after the prepayment: 180 − 50 = 130.
  it('90 minutes at 120 with 50 prepaid: the offer says 180, "是" opens the payment with 130', async () => {
    const { screen, open, scan, dialogs, answer, answerSteps, settle, payment } = setUp();
    answerSteps({ body: SIGNED_IN });
    await open({ bargainMoney: '50' });
    // The reply is swapped after the order opened, so the sign-out shows up only in the reload
    // that follows the scanned step.
    answerSteps({ body: SIGNED_OUT });
    await scan(qr('07'));
    await answer(0);
    expect(dialogs.toasts).toEqual(['签出成功！']);
    // The offer comes a full second after the sign-out toast. At 999 ms the latest dialog is still
    // the sign-out confirm, and one more millisecond brings the offer.
    await settle(999);
    expect(dialogs.lastChoice()?.title).toBe('学员签出');
    await settle(1);
    expect(dialogs.lastChoice()).toMatchObject({
      title: '是否支付',
      message: '本次学习1小时30分钟,单价为120元/小时,您应该支付180元，现在就去支付吗？',
      buttons: ['是', '否'],
    });
    expect(screen.state).toMatchObject({ pay: true, cancel: false });
    await answer(0);
    expect(payment()).toEqual({
      tipInfo: '本次学习1小时30分钟,单价为120元/小时,您已预支付50元，请支付剩余学费：',
      payMoney: '130',
      bargainMoney: '50',
      goodsOrderId: 'o1',
    });
  });

  it('comes with the steps reply that holds the new sign-out, never from minutes armed before it', async () => {
    const { open, scan, dialogs, answer, answerSteps, settle } = setUp();
    // The screen holds an earlier lesson of 60 minutes when the sign-out of the next is scanned.
    answerSteps({
      body: steps(['06', '2026-03-01 10:00:00'], ['07', '2026-03-01 11:00:00'], ['06', '2026-03-02 10:00:00']),
    });
    await open();
    answerSteps({
      body: steps(
        ['06', '2026-03-01 10:00:00'],
        ['07', '2026-03-01 11:00:00'],
        ['06', '2026-03-02 10:00:00'],
        ['07', '2026-03-02 11:30:00'],
      ),
      delayMs: 3000,
    });
    await scan(qr('07'));
    await answer(0);
    // The one-second pause is long over, but the reply takes 3000 ms, so there must be no offer
    // yet; it waits for whichever of the two comes later.
    await settle(2000);
    expect(dialogs.lastChoice()?.title).toBe('学员签出');
    await settle(1000);
    expect(dialogs.lastChoice()?.message).toBe(
      '本次学习1小时30分钟,单价为120元/小时,您应该支付180元，现在就去支付吗？',
    );
  });

  it('no offer when the reply holds no sign-out, when the coach has no price, or on "否"', async () => {
    const { http, open, scan, dialogs, answer, answerSteps, settle, c } = setUp();
    answerSteps({ body: SIGNED_IN });
    await open();
    await scan(qr('07'));
    await answer(0);
    await settle(1000);
    expect(dialogs.lastChoice()?.title).toBe('学员签出');

    // Without a price no fee can be worked out, so the sign-out is stored but the question about
    // paying is left out. The steps still end in a sign-in when the order reopens, which keeps the
    // sign-out allowed.
    http.on(COACH_READ, { body: { ...COACH, teachPrice: '' } });
    await open();
    answerSteps({ body: SIGNED_OUT });
    await scan(qr('07', 'o1'));
    await answer(0);
    await settle(1000);
    expect(dialogs.choices.filter((choice) => choice.title === '是否支付')).toEqual([]);

    // Restores the price and the signed-in steps, so that this time the offer does appear and the
    // closing "否" is what keeps the payment screen away.
    http.on(COACH_READ, { body: COACH });
    answerSteps({ body: SIGNED_IN });
    await open();
    answerSteps({ body: SIGNED_OUT });
    await scan(qr('07'));
    await answer(0);
    await settle(1000);
    await answer(1);
    expect(c.stack.find('payment')).toBeUndefined();
  });
});

describe('push and back', () => {
  it('payload "1" while shown: the alert, then a reload and the footer hidden; while hidden nothing', async () => {
    const { c, http, screen, open, dialogs, settle } = setUp();
    // The screen exists but has not been shown, and a hidden screen must not raise an alert about
    // an order the learner is not looking at.
    c.platform.push.receive('1');
    expect(dialogs.alerts).toEqual([]);
    await open({ currentStatus: '03' });
    c.platform.push.receive('2');
    c.platform.push.receive(null);
    expect(dialogs.alerts).toEqual([]);
    c.platform.push.receive('1');
    expect(dialogs.lastAlert()).toMatchObject({
      message: '您已与此教练达成陪练协议，请记得每次学习开始签到，学习结束签出，祝你们合作愉快！',
      title: '提示',
    });
    const asked = http.sent(STEPS_ASKED).length;
    // The reload and the hidden footer follow from closing the alert, not from the push itself, so
    // the query count is taken just before.
    dialogs.lastAlert()!.close();
    await settle();
    expect(http.sent(STEPS_ASKED)).toHaveLength(asked + 1);
    expect(screen.state.footer).toBe(false);
  });

  it('back hides the screen and has the orders tab refresh its visible list', async () => {
    const { c, http, open } = setUp();
    await open();
    // The orders tab queries goods on its own as well, so the count is taken first and the back
    // key has to add exactly one query.
    const listQueries = http.sent({ cls: 'Goods' }).length;
    c.platform.device.pressBack();
    // The back key hides the screen without removing it from the stack, which is what allows the
    // next order to be filled into the same instance.
    expect(c.stack.find('trace-goods-order')).toBeDefined();
    expect(c.stack.isShowing('trace-goods-order')).toBe(false);
    expect(http.sent({ cls: 'Goods' }).length).toBe(listQueries + 1);
  });

  // Three ways to have a step on its way: a cancellation, a scanned sign-in and a fee
  // confirmation. Each starter returns once its request is out and the reply is still pending.
  it.each([
    [
      'the cancellation',
      async (t: ReturnType<typeof setUp>) => {
        void t.screen.tapCancel();
        await t.answer(0);
      },
    ],
    [
      'a scanned code’s step',
      async (t: ReturnType<typeof setUp>) => {
        await t.scan(qr('06'));
        await t.answer(0);
        t.screen.tapCamera();
        expect(t.c.stack.find('barcode_scan')).toBeUndefined();
      },
    ],
    [
      'a fee confirmation',
      async (t: ReturnType<typeof setUp>) => {
        markPending(t.storage);
        t.screen.functions.completePayment();
        await t.settle();
      },
    ],
  ])('the back key does nothing while %s is on its way, and hides the screen after its reply', async (_, send) => {
    const t = setUp();
    await t.open({ currentStatus: '03' });
    // Registered after the order opened and before the action, so the reply is 300 ms away when
    // the back key is pressed.
    t.http.on(STEP_SENT, { body: {}, delayMs: 300 });
    await send(t);
    t.c.platform.device.pressBack();
    // Hiding now would let the reply arrive at a screen the learner has left. The second press,
    // after the reply, shows that the block ends with the request.
    expect(t.c.stack.isShowing('trace-goods-order')).toBe(true);
    await t.settle(300);
    t.c.platform.device.pressBack();
    expect(t.c.stack.isShowing('trace-goods-order')).toBe(false);
  });
});
