// @vitest-environment happy-dom
import { render } from 'lit';
import noPicture03 from '../../assets/no_picture_03.svg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldOf, type Answer, type RecordedRequest } from '../../platform/memory/http';
import { IDLE_SEARCH_TABS, MemoryClient } from '../../testing/client';
import { MemoryStorage } from '../../platform/memory/storage';
import { answerEachConfirm, tapBurst } from '../../testing/tap-burst';
import { LoginStore } from '../../data/login-state';
import { CAPTIONS, TEXTS, type TraceGoodsOrder } from './trace-goods-order';
import { NETWORK_ERROR } from '../../data/reply';

/** A coach's trace record of a running order. */
const RECORD = {
  id: 'o1',
  postTime: '20260307090600',
  studyTime: '2026-03-09\u00a0上午',
  classHours: '2',
  studyAddress: '浙江省杭州市西湖区西溪路525号',
  isNeedVehicle: '需要教练提供车辆',
  postComments: '想练倒车入库',
  hasDriveLicense: '1',
  isNeedAgentEnroll: '0',
  currentStatus: '03',
  actualFee: '',
  postAccountId: 's9',
  postAccountNumber: '13900000001',
  postRealname: '孙小雨',
  gender: '女',
};

/**
 * Builds one row of a steps reply. The name is derived from the code, "03" giving "名03", so an
 * assertion on a line can tell which step it came from.
 */
const step = (status: string, processTime: string, extra: Record<string, string> = {}) => ({
  status,
  processTime,
  status_name: `名${status}`,
  accountId_name: '孙小雨',
  ...extra,
});

// The screen shows itself after a delay and replies may be delayed, so the tests run on fake time
// and move it by exact amounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Steps are read and written through the same class, so the method name tells a load from an
 * action. `fieldOf` finds the name in either place: the load sends it in the form, the insert in
 * the query string.
 */
const isSteps = (r: RecordedRequest) =>
  fieldOf(r, 'methodName') === 'query' && (fieldOf(r, 'boClassName') ?? '').endsWith('.GoodsOrderProcessing');
const isStep = (r: RecordedRequest) =>
  fieldOf(r, 'methodName') === 'insert' && (fieldOf(r, 'boClassName') ?? '').endsWith('.GoodsOrderProcessing');
/**
 * The comment request is told by its class alone; no other request in these tests ends in that
 * class name.
 */
const isComment = (r: RecordedRequest) => (fieldOf(r, 'boClassName') ?? '').endsWith('.AccountComments');

/**
 * Signs a coach in as t1, answers step loads from `steps`, and returns helpers that play the
 * coach: `open` hands over an order, `answer` replies to a confirm, and `closeAlert` dismisses an
 * alert. A test may change `steps` and `delays` at any time, and the next load sees the change.
 */
function setUp() {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin({ id: 't1', type: 'teacher', accountNumber: '13800000001' });
  // The signed-in coach's main window: its orders tab preloads the tracking screen.
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  /** Steps per order; a test changes them as the server's change. */
  const steps: Record<string, unknown[]> = { o1: [step('03', '2026-03-07 09:06:00')] };
  /** Delays of the steps replies per order, in ms. */
  const delays: Record<string, number> = {};
  // Both records are read when the request comes in, so a later change to `delays` does not move a
  // reply already under way. An order without an entry gets an empty list at once.
  c.platform.http.on(isSteps, (r): Answer => {
    const order = fieldOf(r, 'eq_goodsOrderId') ?? '';
    return { body: { data: steps[order] ?? [], total_count: 0, pos: 0 }, delayMs: delays[order] ?? 0 };
  });
  // An action succeeds by default; tests install a failing or slow answer over this one where they
  // need it.
  c.platform.http.on(isStep, { body: {} });
  // The spy stands in the place of the tab's refresh, so going back can be checked without a list
  // load.
  const refreshActiveTabPull = vi.fn();
  c.screen('teacher/goods-order').functions.refreshActiveTabPull = refreshActiveTabPull;
  const screen = c.screen<TraceGoodsOrder>('trace-goods-order');
  // Fires the event a list row would fire, with `record` overriding the defaults. The 100 ms are
  // exactly the wait before the screen shows; a steps reply without a delay has arrived by then.
  // Calling it again refills the same screen.
  const open = async (record: Record<string, string> = {}) => {
    c.stack.hostFor(() => undefined).fire('trace-goods-order', 'traceDeliveryDocuments', { ...RECORD, ...record });
    await vi.advanceTimersByTimeAsync(100);
  };
  const sent = (match: (r: RecordedRequest) => boolean) => c.platform.http.sent(match);
  const stepsSent = () => sent(isStep).map((r) => Object.fromEntries(r.form));
  // Index 0 is 是 and 1 is 否, in the order of the dialog's buttons. Advancing by 0 ms lets the
  // promises that hang on the answer run before the test goes on.
  const answer = async (index: number) => {
    c.platform.dialogs.lastChoice()!.answer(index);
    await vi.advanceTimersByTimeAsync(0);
  };
  // What an action does after its alert runs once the alert is closed, so tests can look at the
  // state before and after this call.
  const closeAlert = async () => {
    c.platform.dialogs.lastAlert()!.close();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { c, screen, steps, delays, open, sent, stepsSent, answer, closeAlert, refreshActiveTabPull };
}

describe('opening an order', () => {
  it('fills the facts and the learner, loads the steps and shows itself 100 ms after the event', async () => {
    const { c, screen, sent } = setUp();
    c.stack.hostFor(() => undefined).fire('trace-goods-order', 'traceDeliveryDocuments', RECORD);
    // Stopping at 99 ms and adding one more pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(99);
    expect(c.stack.isShowing('trace-goods-order')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.stack.isShowing('trace-goods-order')).toBe(true);
    expect(c.surface.animations.at(-1)).toMatchObject({ screen: 'trace-goods-order', animation: 'zoom-fade-out' });
    // The record's flags come out as words or nothing: `hasDriveLicense` "1" gives 已取得驾驶证,
    // `isNeedAgentEnroll` "0" gives an empty text. `prepaid` is null as the record has no
    // `bargainMoney`.
    expect(screen.state).toMatchObject({
      orderNumber: '20260307090600',
      studyTime: '2026-03-09\u00a0上午',
      studyAddress: '浙江省杭州市西湖区西溪路525号',
      classHours: '2',
      vehicle: '需要教练提供车辆',
      licence: '已取得驾驶证',
      enrol: '',
      note: '想练倒车入库',
      prepaid: null,
      learnerName: '孙小雨',
      learnerNumber: '13900000001',
      learnerOpen: false,
      processOpen: true,
      lines: [{ status: '03', name: '名03', time: '2026-03-07 09:06:00', third: '孙小雨' }],
    });
    const query = sent(isSteps)[0];
    expect(Object.fromEntries(query.form)).toEqual({
      methodName: 'query',
      boClassName: 'com.quolex.ext.bo.GoodsOrderProcessing',
      _showBlankRowFlag: 'false',
      count: '100',
      sortProperty: 'processTime',
      sortDirection: 'asc',
      eq_goodsOrderId: 'o1',
    });
    // Turning the form into an object hides a field sent twice, so the length is checked as well.
    expect(query.form).toHaveLength(7);
    const base = 'http://test.server:8081/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.';
    // The portrait belongs to the learner s9 of the record, not to the signed-in coach t1.
    expect(screen.learnerPortrait('thumbnailContent')).toBe(
      `${base}AccountData&lobPropertyName=thumbnailContent&noPictureType=student_female&eq_accountId=s9&eq_type=03`,
    );
    // A code picture is found by its type and the order, so the same type gives another picture
    // once another order is filled in.
    expect(screen.codePicture('06')).toBe(
      `${base}GoodsOrderData&lobPropertyName=content&eq_type=06&eq_goodsOrderId=o1`,
    );
    // The preview asks for `content`, the cell on the screen for `thumbnailContent`; the rest of
    // the address is the same.
    screen.tapPortrait();
    expect(c.platform.media.previews).toEqual([
      `${base}AccountData&lobPropertyName=content&noPictureType=student_female&eq_accountId=s9&eq_type=03`,
    ]);
  });

  // The amount is judged as text: "0" is a prepayment and shows its row, while an empty string and
  // a missing field both give null.
  it.each([
    ['a waiting order with a prepayment of "0" shows the row with 0', { bargainMoney: '0' }, '0'],
    ['a waiting order with a prepayment shows it', { bargainMoney: '200' }, '200'],
    ['a running order carries none: no row', {}, null],
    ['an empty prepayment: no row', { bargainMoney: '' }, null],
  ])('%s', async (_, record, prepaid) => {
    const { screen, open } = setUp();
    await open(record);
    expect(screen.state.prepaid).toBe(prepaid);
  });

  // status, sign-in and sign-out cells, footer shown, buttons shown, comment read
  it.each<[string, boolean, boolean, string[], boolean]>([
    ['01', false, true, ['cancel'], false],
    ['03', true, true, ['cancel'], false],
    ['13', true, true, ['cancel'], false],
    ['05', true, false, [], false],
    ['09', false, true, ['receipt'], false],
    ['12', false, true, ['accept', 'reject'], false],
    ['14', false, true, [], true],
    ...['02', '06', '07', '11', '16', '17', '18', '19', '20'].map(
      (s): [string, boolean, boolean, string[], boolean] => [s, false, true, [], false],
    ),
  ])('status %s: codes %s, footer %s, buttons %j, comment read %s', async (status, codes, footer, buttons, comment) => {
    const { screen, open, sent } = setUp();
    await open({ currentStatus: status });
    const s = screen.state;
    // The main cell is empty in each of these statuses, since opening does not fill it; a push
    // does. The two lesson codes appear and vanish together.
    expect([s.signInCell, s.signOutCell, s.mainCell, s.footer]).toEqual([codes, codes, null, footer]);
    // Keeps the names of the shown buttons and sorts them, so the order of the keys in the state
    // does not matter.
    expect(
      Object.entries(s.buttons)
        .flatMap(([action, shown]) => (shown ? [action] : []))
        .sort(),
    ).toEqual([...buttons].sort());
    expect(sent(isComment).length).toBe(comment ? 1 : 0);
  });

  it('resets what the order before left: main cell, comment, sections, lines', async () => {
    const { c, screen, open, steps } = setUp();
    c.platform.http.on(isComment, {
      body: { evaluateAccountRealname: '孙小雨', score: '4', commitTime: 't', comments: '好' },
    });
    // Leaves something behind in each place the next opening must clear: status 14 loads a
    // comment, push "5" fills the main cell, and the toggles flip both sections.
    await open({ id: 'o2', currentStatus: '14' });
    c.platform.push.receive('5');
    screen.toggleLearner();
    screen.toggleProcess();
    expect(screen.state.comment).not.toBeNull();
    steps.o3 = [];
    // Status 07 neither reads a comment nor brings a main cell, so a value found afterwards could
    // only come from o2.
    await open({ id: 'o3', currentStatus: '07' });
    expect(screen.state).toMatchObject({
      comment: null,
      mainCell: null,
      learnerOpen: false,
      processOpen: true,
      lines: [],
    });
  });

  it("the back key hides the screen and then refreshes the tab's active list", async () => {
    const { c, open, refreshActiveTabPull } = setUp();
    await open();
    c.platform.device.pressBack();
    expect(c.stack.isShowing('trace-goods-order')).toBe(false);
    // The screen is hidden, not closed. It stays on the stack with its state and subscriptions,
    // which is why the hidden cases below need their own checks.
    expect(c.stack.find('trace-goods-order')).toBeDefined();
    expect(refreshActiveTabPull).toHaveBeenCalledOnce();
  });

  it('back in the foreground reloads the process list while shown, and reads nothing while hidden', async () => {
    const { c, screen, steps, open, sent } = setUp();
    await open();
    // The server's list grows while the app is away; the resume has to fetch it, as nothing else
    // asks in this test.
    steps.o1 = [step('03', '2026-03-07 09:06:00'), step('06', '2026-03-07 10:00:00')];
    c.platform.device.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.lines.map((l) => l.status)).toEqual(['03', '06']);
    c.platform.device.pressBack();
    // Counted after hiding, so that the comparison covers the second resume alone.
    const before = sent(isSteps).length;
    c.platform.device.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(isSteps).length).toBe(before);
  });

  it('one tap on the phone link dials the number on screen once, however many orders were opened', async () => {
    const { c, screen, open } = setUp();
    // A listener added at each opening would dial three times here. The last opening uses the
    // default record, so its number is the one expected.
    await open({ postAccountNumber: '13900000002' });
    await open({ postAccountNumber: '13900000003' });
    await open();
    screen.tapNumber();
    expect(c.platform.device.dialled).toEqual(['13900000001']);
  });
});

describe('the comment of a commented order', () => {
  // Half stars are cut off, "4.5" giving 4. An empty, missing or non-numeric score gives 0 rather
  // than NaN.
  it.each([
    ['4', 4],
    ['4.5', 4],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('a score %j shows %i filled stars, with the name, time and text', async (score, stars) => {
    const { c, screen, open, sent } = setUp();
    c.platform.http.on(isComment, {
      body: { evaluateAccountRealname: '孙小雨', score, commitTime: '2026-03-10 20:00:00', comments: '很耐心' },
    });
    await open({ currentStatus: '14' });
    // Unlike the steps load, this request carries its fields in the query string and sends an
    // empty form.
    expect(sent(isComment)[0].query).toEqual([
      ['methodName', 'partialUpdate_req'],
      ['boClassName', 'com.quolex.ext.bo.AccountComments'],
      ['eq_goodsOrderId', 'o1'],
    ]);
    expect(sent(isComment)[0].form).toEqual([]);
    expect(screen.state.comment).toEqual({ name: '孙小雨', stars, time: '2026-03-10 20:00:00', text: '很耐心' });
  });

  it('a failed read shows nothing and says nothing', async () => {
    const { c, screen, open } = setUp();
    c.platform.http.on(isComment, { fail: 'offline' });
    await open({ currentStatus: '14' });
    // The rest of the screen does not depend on the comment, so a failed read leaves it null
    // without a toast.
    expect(screen.state.comment).toBeNull();
    expect(c.platform.dialogs.toasts).toEqual([]);
  });
});

describe("the coach's actions", () => {
  // button, status on opening, confirm message and title, step fields beyond order and account
  it.each([
    ['tapCancel', '01', TEXTS.cancelConfirm, '取消订单', { status: '17', oldStatus: '01' }],
    ['tapCancel', '03', TEXTS.cancelConfirm, '取消订单', { status: '17', oldStatus: '03' }],
    ['tapReject', '12', TEXTS.rejectConfirm, '拒绝预约', { status: '18', oldStatus: '12' }],
    ['tapAccept', '12', TEXTS.acceptConfirm, '接受预约', { status: '13' }],
    ['tapReceipt', '09', TEXTS.receiptConfirm, '确认收款', { status: '10' }],
  ] as const)('%s on an order in %s asks %j (%s) and sends its step', async (tap, status, message, title, fields) => {
    const { c, screen, open, stepsSent, answer } = setUp();
    await open({ currentStatus: status });
    // The call is not awaited: it cannot finish before the confirm is answered, which happens
    // further down.
    void screen[tap]();
    expect(c.platform.dialogs.lastChoice()).toMatchObject({ message, title, buttons: ['是', '否'] });
    // 否 sends nothing and also frees the action, or the second tap below would not bring a new
    // confirm.
    await answer(1);
    expect(stepsSent()).toEqual([]);
    void screen[tap]();
    await answer(0);
    const [sent] = c.platform.http.sent(isStep);
    expect(sent.query).toEqual([
      ['methodName', 'insert'],
      ['boClassName', 'com.quolex.ext.bo.GoodsOrderProcessing'],
    ]);
    // `accountId` is the signed-in coach, not the learner in the record. Cancelling and rejecting
    // also send the status the order had; accepting and confirming the receipt do not.
    expect(stepsSent()).toEqual([{ goodsOrderId: 'o1', accountId: 't1', ...fields }]);
  });

  it('cancelling: the toast, the list reloaded, no footer and no lesson codes', async () => {
    const { c, screen, open, answer, sent } = setUp();
    await open({ currentStatus: '03' });
    void screen.tapCancel();
    await answer(0);
    expect(c.platform.dialogs.toasts).toEqual([TEXTS.cancelled]);
    // One load comes from opening the order and one from the finished cancellation.
    expect(sent(isSteps)).toHaveLength(2);
    // The order was opened in 03, which shows both codes and a footer, so all three values really
    // change here.
    expect(screen.state).toMatchObject({ footer: false, signInCell: false, signOutCell: false });
  });

  it('rejecting: the same toast, the list reloaded, no footer', async () => {
    const { c, screen, open, answer, sent } = setUp();
    await open({ currentStatus: '12' });
    void screen.tapReject();
    await answer(0);
    // Rejecting has its own confirm text but shares the toast with cancelling.
    expect(c.platform.dialogs.toasts).toEqual([TEXTS.cancelled]);
    expect(sent(isSteps)).toHaveLength(2);
    expect(screen.state.footer).toBe(false);
  });

  it('accepting, then cancelling on the same screen, sends "13" as the old status', async () => {
    const { c, screen, open, answer, closeAlert, stepsSent, sent } = setUp();
    await open({ currentStatus: '12' });
    void screen.tapAccept();
    await answer(0);
    expect(c.platform.dialogs.lastAlert()).toMatchObject({ message: TEXTS.accepted, title: '提示', button: '确定' });
    // The step is already sent, yet the screen keeps its old buttons until the alert is closed.
    expect(screen.state.buttons.accept).toBe(true);
    await closeAlert();
    // The screen now looks as if the order had been opened in 13: both lesson codes, and cancel as
    // the one button.
    expect(screen.state).toMatchObject({
      signInCell: true,
      signOutCell: true,
      footer: true,
      buttons: { accept: false, reject: false, cancel: true, receipt: false },
    });
    expect(sent(isSteps)).toHaveLength(2);
    void screen.tapCancel();
    await answer(0);
    // Accepting sends no old status. The "13" of the cancellation comes from the screen's own
    // status, moved on after accepting, for the record still said "12".
    expect(stepsSent().map((f) => [f.status, f.oldStatus])).toEqual([
      ['13', undefined],
      ['17', '13'],
    ]);
  });

  it('confirming the receipt: the alert, then no footer and the list reloaded', async () => {
    const { c, screen, open, answer, closeAlert, sent } = setUp();
    await open({ currentStatus: '09' });
    void screen.tapReceipt();
    await answer(0);
    expect(c.platform.dialogs.lastAlert()?.message).toBe(TEXTS.received);
    await closeAlert();
    // Closing the alert takes the footer away and loads the steps a second time.
    expect(screen.state.footer).toBe(false);
    expect(sent(isSteps)).toHaveLength(2);
  });

  it('a failed send shows the network toast and changes nothing, so the coach can try again', async () => {
    const { c, screen, open, answer } = setUp();
    await open({ currentStatus: '03' });
    // `once` fails a single insert; the retry further down meets the default answer again.
    c.platform.http.once(isStep, { fail: 'offline' });
    void screen.tapCancel();
    await answer(0);
    expect(c.platform.dialogs.toasts).toEqual([NETWORK_ERROR]);
    // `sending` has to return to null on failure too, otherwise the buttons would stay disabled
    // and a retry would be impossible.
    expect(screen.state).toMatchObject({ footer: true, signInCell: true, sending: null, buttons: { cancel: true } });
    void screen.tapCancel();
    await answer(0);
    expect(c.platform.dialogs.toasts).toEqual([NETWORK_ERROR, TEXTS.cancelled]);
  });

  it('one tap sends one step: the button is disabled and the back key does nothing from "是" until the reply', async () => {
    const { c, screen, open, answer, stepsSent } = setUp();
    await open({ currentStatus: '09' });
    // The long reply leaves a window in which the action is sent but not finished, for the third
    // tap and the back key.
    c.platform.http.once(isStep, { body: {}, delayMs: 1000 });
    void screen.tapReceipt();
    // The second tap comes while the first confirm is still open and must not open another.
    void screen.tapReceipt();
    expect(c.platform.dialogs.choices.filter((ch) => ch.open)).toHaveLength(1);
    await answer(0);
    expect(screen.state.sending).toBe('receipt');
    void screen.tapReceipt();
    expect(c.platform.dialogs.choices.filter((ch) => ch.open)).toHaveLength(0);
    // Back is ignored while the step is under way, so its reply still meets a visible screen with
    // the same order.
    c.platform.device.pressBack();
    expect(c.stack.isShowing('trace-goods-order')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stepsSent()).toHaveLength(1);
    expect(screen.state.sending).toBeNull();
    // With the reply in, `sending` is null and the same key works again.
    c.platform.dialogs.lastAlert()?.close();
    c.platform.device.pressBack();
    expect(c.stack.isShowing('trace-goods-order')).toBe(false);
  });
});

describe('a burst of taps on an action', () => {
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // button, its handler, the action it holds, the status that shows it
  const BUTTONS = [
    ['撤销订单', 'tapCancel', 'cancel', '03'],
    ['拒绝预约', 'tapReject', 'reject', '12'],
    ['接受预约', 'tapAccept', 'accept', '12'],
    ['确认收款', 'tapReceipt', 'receipt', '09'],
  ] as const;

  // Each row runs the whole path of one button: burst, confirm, send, reply. It checks that
  // `sending` is held from the first tap up to the reply, with no gap between the confirm and the
  // request.
  it.each(BUTTONS)(
    '%s, 5 taps 0-3 ms apart and "是": one confirm, disabled until the reply, one step',
    async (...row) => {
      const [, tap, action, status] = row;
      const { c, screen, open, stepsSent } = setUp();
      await open({ currentStatus: status });
      // Installed over the default answer, so the reply comes 50 ms after the request instead of
      // at once.
      c.platform.http.on(isStep, { body: {}, delayMs: 50 });
      // Remembers how many confirms existed before the burst, so that just the new ones are
      // counted at the end.
      const from = c.platform.dialogs.choices.length;
      await tapBurst(() => screen[tap](), advance);
      // The action is held while the confirm is still unanswered; that is what turns the remaining
      // taps away.
      expect(screen.state.sending).toBe(action);
      c.platform.dialogs.lastChoice()!.answer(0);
      await advance(0);
      expect([screen.state.sending, stepsSent().length]).toEqual([action, 1]);
      await advance(50);
      expect(screen.state.sending).toBeNull();
      // The one confirm is that answered above. Had a later tap queued a second, it would be found
      // and answered here, and the step count below would rise.
      expect(await answerEachConfirm(c.platform.dialogs, from, 0, advance)).toBe(1);
      expect(stepsSent()).toHaveLength(1);
    },
  );

  it.each(BUTTONS)('%s, 5 taps and "否": nothing sent, and the button is given back', async (...row) => {
    const [, tap, action, status] = row;
    const { c, screen, open, stepsSent } = setUp();
    await open({ currentStatus: status });
    const from = c.platform.dialogs.choices.length;
    await tapBurst(() => screen[tap](), advance);
    expect(screen.state.sending).toBe(action);
    expect(await answerEachConfirm(c.platform.dialogs, from, 1, advance)).toBe(1);
    // Declining must release the action; the tap that follows proves it by opening a fresh
    // confirm.
    expect([screen.state.sending, stepsSent()]).toEqual([null, []]);
    void screen[tap]();
    expect(c.platform.dialogs.lastChoice()!.open).toBe(true);
  });
});

describe('push messages', () => {
  it('"1": the alert, then the list reloaded, no footer, and the three codes of the order', async () => {
    const { c, screen, open, closeAlert, sent } = setUp();
    await open({ currentStatus: '01' });
    c.platform.push.receive('1', '成交');
    expect(c.platform.dialogs.lastAlert()).toMatchObject({ message: TEXTS.deal, title: '提示' });
    // The footer stays until the alert is closed, so the coach sees the message over the unchanged
    // screen.
    expect(screen.state.footer).toBe(true);
    await closeAlert();
    // The order was opened in 01, which shows no codes, so both lesson codes and the study-end
    // cell come from the push.
    expect(screen.state).toMatchObject({
      footer: false,
      signInCell: true,
      signOutCell: true,
      mainCell: { kind: 'studyEnd' },
    });
    // The study-end cell draws the code picture of type 08.
    expect(screen.mainPicture()).toBe(screen.codePicture('08'));
    expect(sent(isSteps)).toHaveLength(2);
  });

  it.each([
    ['2', { footer: false, signInCell: true }],
    ['3', { footer: true, signInCell: true }],
    ['4', { footer: true, signInCell: true }],
    ['5', { footer: true, signInCell: false, signOutCell: false, mainCell: { kind: 'payment' } }],
  ])('"%s" reloads the list and shows %j', async (payload, expected) => {
    const { c, screen, open, sent } = setUp();
    await open();
    c.platform.push.receive(payload);
    // Read without moving time on: these pushes change the screen at once and do not wait for the
    // reloaded steps. The order starts in 03 with codes and footer, so "2" drops just the footer,
    // while "5" swaps the lesson codes for the payment cell.
    expect(screen.state).toMatchObject(expected);
    expect(sent(isSteps)).toHaveLength(2);
  });

  it('"5" shows the payment code of the order on screen', async () => {
    const { c, screen, open } = setUp();
    await open();
    c.platform.push.receive('5');
    // The payment cell uses code type 09, built from the id of the order now shown.
    expect(screen.mainPicture()).toBe(screen.codePicture('09'));
  });

  it.each([
    ['an empty payload', ''],
    ['another code', '7'],
    ['a structured payload', { type: 'grab' }],
    ['no payload', null],
  ])('%s does nothing', async (_, payload) => {
    const { c, screen, open, sent } = setUp();
    await open();
    // A copy, so that a change made in place would show up in the comparison too.
    const before = { ...screen.state };
    c.platform.push.receive(payload);
    expect(screen.state).toEqual(before);
    // The one load is that of opening the order.
    expect(sent(isSteps)).toHaveLength(1);
    expect(c.platform.dialogs.alerts).toEqual([]);
  });

  it('a screen that closed, as at a restart, hears no push any more', async () => {
    const { c, open, sent } = setUp();
    await open();
    // Other parts of the client may listen as well, so the test compares with this number instead
    // of expecting zero.
    const subscribed = c.platform.push.subscribers('receive');
    c.stack.closeAll();
    // Closing, unlike hiding, gives up the subscription.
    expect(c.platform.push.subscribers('receive')).toBe(subscribed - 1);
    c.platform.push.receive('1');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(isSteps)).toHaveLength(1);
    expect(c.platform.dialogs.alerts).toEqual([]);
  });

  it('a push while the screen is hidden changes nothing, also not when it is shown later', async () => {
    const { c, screen, open, sent, steps } = setUp();
    await open();
    c.platform.device.pressBack();
    // The steps end in 09, the very case in which push "6" would fill the main cell on a visible
    // screen.
    steps.o1 = [step('07', '2026-03-07 10:00:00'), step('09', '2026-03-07 10:05:00')];
    for (const payload of ['1', '2', '5', '6']) c.platform.push.receive(payload);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(isSteps)).toHaveLength(1);
    expect(c.platform.dialogs.alerts).toEqual([]);
    await open();
    // Reopening starts again from the record in 03. The steps loaded now do end in 09, but without
    // a new push "6" the main cell stays empty.
    expect(screen.state).toMatchObject({ mainCell: null, footer: true, signInCell: true });
  });

  it('"6" arms the receipt cell once the reloaded steps end in a paid fee; a tap there confirms the receipt', async () => {
    const { c, screen, open, steps, answer, closeAlert, stepsSent } = setUp();
    await open();
    // The last step decides: 09 at the end counts as a paid fee, while a list ending in 07 does
    // not, as the next test shows.
    steps.o1 = [
      step('06', '2026-03-07 09:00:00'),
      step('07', '2026-03-07 10:00:00'),
      step('09', '2026-03-07 10:05:00'),
    ];
    c.platform.push.receive('6');
    // Still empty right after the push, because the cell depends on the reply and not on the
    // message alone.
    expect(screen.state.mainCell).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.mainCell).toEqual({ kind: 'receipt' });
    // The receipt cell shows a bundled picture, where the study-end and payment cells load a code
    // for the order.
    expect(screen.mainPicture()).toBe(noPicture03);
    // The main cell starts the same confirm and step as the footer's receipt button, though the
    // order was opened in 03, where that button is not shown.
    void screen.tapMainCell();
    expect(c.platform.dialogs.lastChoice()).toMatchObject({ message: TEXTS.receiptConfirm, title: '确认收款' });
    await answer(0);
    await closeAlert();
    expect(stepsSent()).toEqual([{ goodsOrderId: 'o1', status: '10', accountId: 't1' }]);
    expect(screen.state).toMatchObject({ mainCell: null, footer: false });
  });

  it('"6" meant for order A while order B is shown: B, still unpaid, gets no receipt cell', async () => {
    const { c, screen, open, steps } = setUp();
    // A push "6" does not say which order it means, so the screen checks the steps of the order it
    // shows. These end in 07, so the cell stays empty.
    steps.o2 = [step('06', '2026-03-07 09:00:00'), step('07', '2026-03-07 10:00:00')];
    await open({ id: 'o2' });
    c.platform.push.receive('6');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.mainCell).toBeNull();
    // A tap on an empty main cell must not open the receipt confirm.
    void screen.tapMainCell();
    expect(c.platform.dialogs.choices).toEqual([]);
  });

  it('opening order B after A\'s receipt cell: B shows no main cell until a "6" comes for it', async () => {
    const { c, screen, open, steps } = setUp();
    steps.o1 = [step('09', '2026-03-07 10:05:00')];
    await open();
    c.platform.push.receive('6');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.mainCell).toEqual({ kind: 'receipt' });
    // The steps of o2 already end in 09, so a cell left over from o1 or one filled by opening
    // alone would both be caught.
    steps.o2 = [step('09', '2026-03-08 10:05:00')];
    await open({ id: 'o2' });
    expect(screen.state.mainCell).toBeNull();
    c.platform.push.receive('6');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.mainCell).toEqual({ kind: 'receipt' });
  });

  it('two pushes "6" and one tap: one confirm, one step', async () => {
    const { c, screen, open, steps, answer, stepsSent } = setUp();
    steps.o1 = [step('09', '2026-03-07 10:05:00')];
    await open();
    c.platform.push.receive('6');
    // Each push asks for the steps again; two replies that both end in 09 must still leave one
    // cell with one tap handler.
    c.platform.push.receive('6');
    await vi.advanceTimersByTimeAsync(0);
    void screen.tapMainCell();
    expect(c.platform.dialogs.choices).toHaveLength(1);
    await answer(0);
    expect(stepsSent()).toHaveLength(1);
  });
});

describe('replies for another order', () => {
  it('a steps reply asked for the order before is dropped', async () => {
    const { screen, open, steps, delays } = setUp();
    // The reply for o1 is due 500 ms after its request. By then o2 has been opened and its own
    // steps have arrived.
    delays.o1 = 500;
    steps.o2 = [step('13', '2026-03-08 09:00:00')];
    await open();
    await open({ id: 'o2' });
    // Goes past the moment the late reply arrives; a check before it would pass without testing
    // anything.
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.lines.map((l) => l.status)).toEqual(['13']);
  });

  it('an older steps reply of the same order does not replace a newer one', async () => {
    const { c, screen, open, steps, delays } = setUp();
    delays.o1 = 500;
    await open();
    // The first request keeps its 500 ms. The push below asks again and is answered at once with
    // two steps, so the older one-step reply comes last. Both belong to o1, so comparing order ids
    // could not tell them apart.
    delays.o1 = 0;
    steps.o1 = [step('03', '2026-03-07 09:06:00'), step('06', '2026-03-07 09:30:00')];
    c.platform.push.receive('3');
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.lines.map((l) => l.status)).toEqual(['03', '06']);
  });

  it('a comment asked for the order before is dropped', async () => {
    const { c, screen, open } = setUp();
    c.platform.http.on(isComment, { body: { evaluateAccountRealname: '甲', score: '5' }, delayMs: 500 });
    await open({ currentStatus: '14' });
    // Status 11 reads no comment, so one that appears can only be the late reply for the order
    // before.
    await open({ id: 'o2', currentStatus: '11' });
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.comment).toBeNull();
  });

  it('a comment asked before the same order was filled again is dropped', async () => {
    const { c, screen, open } = setUp();
    c.platform.http.on(isComment, { body: { evaluateAccountRealname: '甲', score: '5' }, delayMs: 500 });
    await open({ currentStatus: '14' });
    // The order id is the same both times, so the reply has to be matched to the filling that
    // asked for it, not just to the order.
    await open({ currentStatus: '11' });
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.comment).toBeNull();
  });
});

describe('the view', () => {
  it('shows a note, names, lines and a comment with markup as text', async () => {
    const { c, screen, open, steps } = setUp();
    // Holds a tag, an ampersand and an image with a handler, so text inserted as HTML would create
    // elements that the checks can find.
    const markup = '<b>快</b> & <img src=x onerror=alert(1)>';
    steps.o1 = [{ ...step('03', '2026-03-07 09:06:00'), status_name: markup, accountId_name: markup }];
    c.platform.http.on(isComment, { body: { evaluateAccountRealname: markup, score: '3', comments: markup } });
    // Status 14 makes the screen read the comment, the remaining place where the text appears.
    await open({ postComments: markup, postRealname: markup, currentStatus: '14' });
    // The learner section is folded after opening, so it is unfolded before its name is looked up.
    screen.toggleLearner();
    const root = document.createElement('div');
    render(screen.render(), root);
    // `textContent` shows what the reader sees, while this query proves that no element was made
    // from the text. It looks for the source "x" because the screen may have images of its own.
    expect(root.querySelector('img[src="x"]')).toBeNull();
    expect(root.querySelector('.detail-row.note')?.textContent).toContain(markup);
    expect(root.querySelector('.trace-comment-text')?.textContent).toBe(markup);
    expect(root.querySelector('.trace-step')?.textContent).toBe(markup);
    expect(root.querySelector('.learner-name')?.textContent?.trim()).toBe(markup);
  });

  it('draws the codes with their captions, and the footer with the buttons shown', async () => {
    const { c, screen, open } = setUp();
    await open({ currentStatus: '03' });
    // Closing the alert of push "1" adds the study-end cell as a third code; opening the order
    // again must clear it, which leaves the two captions expected below.
    c.platform.push.receive('1');
    await vi.advanceTimersByTimeAsync(0);
    c.platform.dialogs.lastAlert()!.close();
    await vi.advanceTimersByTimeAsync(0);
    await open({ currentStatus: '03' });
    const root = document.createElement('div');
    render(screen.render(), root);
    expect([...root.querySelectorAll('.trace-caption')].map((e) => e.textContent)).toEqual([
      CAPTIONS.signIn,
      CAPTIONS.signOut,
    ]);
    // Status 03 offers cancelling alone, so the text of the whole footer, trimmed of the
    // template's white space, is that one label.
    expect(root.querySelector('footer')?.textContent?.trim()).toBe('撤销订单');
  });
});
