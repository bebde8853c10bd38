/*
 * Drives `SmsPanel` through a small host screen on an in-memory client, in its booking and grab
 * forms, checking each request down to field order, the toasts, the stored login and the restart.
 * A test arranges a server reply, types and taps through the panel's own methods, then advances
 * the fake clock so that the reply lands. Code replies come first in many tests, because they
 * decide whether the number counts as known and so which checks and fields apply. Replies must be
 * registered before the tap or confirm that uses them.
 */
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { MemoryStorage } from '../platform/memory/storage';
import { Screen } from '../kit/screen';
import { LoginStore, TOKEN_MARKER } from '../data/login-state';
import type { MainWindow } from '../shell/main-window';
import type { BookTeacherSuccessNotLogin } from '../orders/student/request-success';
import { GRAB_SENT, SmsPanel, type BookingForm, type SmsPanelField, type SmsPanelState } from './sms-panel';
import { renderSmsPanel } from './sms-panel.view';

// The code button counts down for 60 seconds and one reply is delayed by 500 ms, so time is moved
// by hand. Advancing by 0 is enough to deliver an undelayed reply and run the promise callbacks
// behind it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CODE = 'getVerificationCode';
const BOOK = 'notLoginBookTeacher';
const GRAB = 'notLoginSnatchGoodsOrder';
const NUMBER = '13900000007';
/**
 * Form pairs are compared as ordered arrays, so these must stay in the order in which the request
 * carries them, between the place fields and `methodName`.
 */
const DEVICE: [string, string][] = [
  ['pushClientid', 'memory-push-client'],
  ['imei', '860000000000001'],
  ['os', 'Android'],
  ['osVersion', '14'],
];
/**
 * What the place fields hold when no position look-up has finished: they are still sent, as empty
 * texts.
 */
const NO_PLACE: [string, string][] = [
  ['registerProvince', ''],
  ['registerProvinceCity', ''],
  ['registerPlace', ''],
  ['registerAddress', ''],
  ['registerAddressCoordinates', ''],
];

/**
 * The key order matters, because the expected request is built from these entries. Two values are
 * chosen to show a change on the way out: the fee carries its unit, so "120元/小时" must arrive as
 * "120", and the licence is "0", so a "1" in the request can only have come from the panel.
 */
const FORM: BookingForm = {
  bookAccountId: 't7',
  studyDate: '2026-04-01',
  studyDateTimePeriod: '上午',
  studyAddressText: '浙江省杭州市西湖区文三路1号',
  studyProvince: '浙江省',
  studyProvinceCity: '浙江省杭州市',
  studyPlace: '浙江省杭州市西湖区',
  studyPlaceCode: '330106',
  studyAddress: '文三路1号',
  studyAddressCoordinates: '30.27,120.15',
  intentionalFee: '120元/小时',
  classHours: '2',
  hasDriveLicense: '0',
  isNeedVehicle: '1',
  isNeedAgentEnroll: '1',
  postComments: '周末',
};

/**
 * The account a successful reply carries as `user`. Without it the panel saves no login, and the
 * tests expect it to be stored exactly as given.
 */
const LEARNER = { id: 's9', type: 'student', accountNumber: NUMBER, realname: '林小雨', gender: '女' };
const COACH = { id: 't9', type: 'teacher', accountNumber: NUMBER, realname: '周教练', gender: '男' };

/** A screen that holds a panel the way the coach detail and the request detail do. */
class PanelHost extends Screen<{ panel: SmsPanelState }, string> {
  /**
   * A copy that a test can replace before confirming, for example with an empty address; `form()`
   * reads it at confirm time, not when the panel is built.
   */
  bookingForm: BookingForm = { ...FORM };
  /**
   * The panel reads `vehicleText()` while it is being constructed, to pick the price label, so the
   * extras must be in place by then. The other callbacks passed here run later.
   */
  readonly panel: SmsPanel = new SmsPanel({
    site:
      this.extras.kind === 'grab'
        ? { kind: 'grab', goodsId: () => this.extras.goodsId, vehicleText: () => this.extras.isNeedVehicle }
        : { kind: 'booking', form: () => this.form() },
    platform: this.platform,
    server: this.server,
    host: this.host,
    timers: { every: (ms, action) => this.every(ms, action), stop: (interval) => this.stop(interval) },
    // The panel replaces its state object on each change, so the new one has to be handed over
    // here or the screen would go on rendering the old one.
    changed: () => this.update({ panel: this.panel.state }),
  });
  /**
   * Has to stay below `panel`: class fields are initialised in order, and this one reads the
   * panel's first state.
   */
  state = { panel: this.panel.state };

  override render() {
    return html`${renderSmsPanel(this.panel, this.state.panel)}`;
  }

  /** The booking form's own check, standing for the coach detail's address and hours checks. */
  private form(): BookingForm | null {
    // Returning null after a toast is how the site stops a booking: `book` then leaves without
    // sending, and the confirm button stays usable.
    if (this.bookingForm.studyAddressText !== '') return this.bookingForm;
    this.platform.dialogs.toast('预约地址不能为空!');
    return null;
  }
}

function open(extras: Record<string, string>) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const c = new MemoryClient({ storage, registry: { ...IDLE_SEARCH_TABS, host: { path: 'host', screen: PanelHost } } });
  // The fallback for requests with no reply of their own. It lets a test confirm without arranging
  // an answer and look at just the form that was sent, with the call still pending.
  c.platform.http.on(() => true, 'never');
  c.stack.hostFor<string, string>(() => undefined).open('host', { extras });
  const host = c.screen<PanelHost>('host');
  // A panel starts closed, so one toggle opens it.
  host.panel.toggle();
  return { c, host, panel: host.panel, http: c.platform.http, dialogs: c.platform.dialogs };
}

const booking = () => open({ kind: 'booking' });
/**
 * The default text is the one that makes `needsVehicle` true, so the price in play is
 * `teachPrice`; any other text selects `teachPrice2`.
 */
const grab = (isNeedVehicle = '需要教练提供车辆') => open({ kind: 'grab', goodsId: 'g5', isNeedVehicle });

/** Types a number, asks for a code and lets the reply arrive. */
async function codeReply(panel: SmsPanel, c: MemoryClient, reply: Record<string, unknown>, number = NUMBER) {
  // The given reply is spread last, so it can override `success` and `msg` as well as add an `id`.
  // An `id` of '' makes the number new; "s9" or "t9" makes it known. A second use in one test
  // needs the 60-second countdown to have run out first.
  c.platform.http.once(CODE, { body: { success: true, msg: '验证码已发送', ...reply } });
  panel.set('accountNumber', number);
  panel.tapCode();
  await vi.advanceTimersByTimeAsync(0);
}

type Typed = Partial<Pick<SmsPanelState, SmsPanelField | 'gender' | 'hasDriveLicense' | 'agreed'>>;

/** Types into the panel through its controls. */
function fill(panel: SmsPanel, values: Typed) {
  // Gender, licence and agreement have setters of their own; the remaining keys go through `set`.
  // Entries are applied in order, and keys left out keep the panel's present value.
  for (const [key, value] of Object.entries(values)) {
    if (key === 'gender') panel.setGender(String(value));
    else if (key === 'hasDriveLicense') panel.setLicence(String(value));
    else if (key === 'agreed') panel.setAgreed(value === true);
    else panel.set(key as SmsPanelField, String(value));
  }
}

/**
 * A fresh store over the client's storage reads what was really persisted, not something the panel
 * holds in memory.
 */
const stored = (c: MemoryClient) => new LoginStore(c.platform.storage);

describe('the booking panel', () => {
  it('for a new number shows its rows, sends the panel answers with the booking and opens the success screen signed in', async () => {
    const { c, host, panel, http, dialogs } = booking();
    expect(panel.state).toMatchObject({ open: true, newRows: false, height: 200, agreed: true });
    await codeReply(panel, c, { id: '' });
    expect(http.last(CODE)!.form).toEqual([
      ['accountNumber', NUMBER],
      ['type', 'student'],
    ]);
    // The empty `id` brings out the new-number rows, which takes the height from 200 to 320, and
    // the accepted request starts the countdown at 60.
    expect(panel.state).toMatchObject({ newRows: true, height: 320, codeButton: { label: '60秒', ready: false } });
    panel.set('verificationCode', '123456');
    panel.set('realname', '林小雨');
    panel.setGender('女');
    panel.setLicence('1');
    http.once(BOOK, { body: { success: true, msg: '预约成功', id: 'g42', user: LEARNER } });
    panel.confirm();
    // The call is made with `waiting: true`, so the waiting dialog is up from confirm until the
    // reply, and back to zero at the check after it.
    expect(dialogs.waiting).toBe(1);
    const request = http.last(BOOK)!;
    expect(request.url).toBe('http://test.server:8081/mrv/goodsOrderController');
    // Spreading over `FORM` keeps its key order while replacing two values: the fee without its
    // unit, and the panel's "1" in place of the form's "0". `gender` follows `postRealname`
    // because it is added just for a new number.
    expect(request.form).toEqual([
      ...Object.entries({ ...FORM, intentionalFee: '120', hasDriveLicense: '1' }),
      ['postAccountNumber', NUMBER],
      ['verificationCode', '123456'],
      ['type', 'student'],
      ['postRealname', '林小雨'],
      ['gender', '女'],
      ...NO_PLACE,
      ...DEVICE,
      ['methodName', BOOK],
      ['boClassName', 'com.quolex.ext.bo.Goods'],
    ]);
    expect(request.form.map(([key]) => key)).not.toContain('postAccountId');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.waiting).toBe(0);
    expect(stored(c).getState()).toEqual({
      token: TOKEN_MARKER,
      role: 'student',
      accountNumber: NUMBER,
      user: LEARNER,
    });
    expect(stored(c).getUsers()).toEqual([LEARNER]);
    const success = c.screen<BookTeacherSuccessNotLogin>('book-teacher-success-not-login');
    expect(success.extras.goodsId).toBe('g42');
    // The panel stays open beneath, with what was typed; the restart ends it.
    expect(host.state.panel).toMatchObject({ open: true, verificationCode: '123456', realname: '林小雨' });
    // The login is already saved here, but the restart waits until the learner leaves the success
    // screen.
    expect(c.platform.device.restarts).toBe(0);
    success.later();
    expect(c.platform.device.restarts).toBe(1);
    expect((c.main as MainWindow).state.layout).toBe('student');
  });

  it('for a known number keeps the rows hidden and sends the form licence, the name field and no gender', async () => {
    const { c, panel, http } = booking();
    await codeReply(panel, c, { id: 's9' });
    expect(panel.userExists).toBe(true);
    expect(panel.state).toMatchObject({ newRows: false, height: 200 });
    panel.set('verificationCode', '654321');
    panel.setAgreed(false); // not looked at for a known number
    panel.confirm();
    const form = Object.fromEntries(http.last(BOOK)!.form);
    // The panel's licence answer is empty here, so "0" comes from the form. The name is sent even
    // though nothing was typed, while gender is left out altogether.
    expect(form).toMatchObject({ hasDriveLicense: '0', postRealname: '', postAccountNumber: NUMBER });
    expect(form).not.toHaveProperty('gender');
  });

  // Each row spoils a complete set of answers. The first also empties the code, which shows that
  // the number is checked before it. The address rows pass the panel's checks and stop later, in
  // the site's `form()`, for known and new numbers alike.
  it.each<[string, boolean, Typed & { studyAddressText?: string }, string]>([
    [
      'a number of 10 digits',
      false,
      { accountNumber: '1390000000', verificationCode: '' },
      '请输入合法的11位的手机号码',
    ],
    ['a number of 12 digits', true, { accountNumber: '139000000071' }, '请输入合法的11位的手机号码'],
    ['an empty code', true, { verificationCode: '' }, '请输入您收到的验证码'],
    ['an empty name', false, { realname: '' }, '请输入您的称呼'],
    ['no gender', false, { gender: '' }, '请选择您的性别'],
    ['no licence answer', false, { hasDriveLicense: '' }, '请选择您是否已经考取驾驶证'],
    ['an unticked agreement', false, { agreed: false }, '您必须同意服务协议!'],
    ['an empty booking address', true, { studyAddressText: '' }, '预约地址不能为空!'],
    ['an empty booking address of a new number', false, { studyAddressText: '' }, '预约地址不能为空!'],
  ])(
    'stops at %s (known number: %s) with its toast, sends nothing and keeps what was typed',
    async (_name, known, change, message) => {
      const { c, host, panel, http, dialogs } = booking();
      await codeReply(panel, c, { id: known ? 's9' : '' });
      const typed = {
        verificationCode: '123456',
        realname: '林小雨',
        gender: '女',
        hasDriveLicense: '1',
        agreed: true,
      };
      // The address belongs to the booking form and not to the panel, so it is split off before
      // the rest is typed through the panel's controls.
      const { studyAddressText, ...fields } = { ...typed, ...change };
      fill(panel, fields);
      if (studyAddressText !== undefined) host.bookingForm = { ...FORM, studyAddressText };
      // Empties the list after the code request, so that the comparison below covers the confirm
      // alone.
      dialogs.toasts.length = 0;
      panel.confirm();
      expect(dialogs.toasts).toEqual([message]);
      expect(http.sent(BOOK)).toEqual([]);
      expect(panel.state).toMatchObject(fields);
    },
  );

  it('on a refusal shows the msg unchanged, stores nothing, keeps every field and lets the learner confirm again', async () => {
    const { c, panel, http, dialogs } = booking();
    await codeReply(panel, c, { id: '' });
    const typed = { verificationCode: '000000', realname: '<b>林</b>', gender: '男', hasDriveLicense: '0' };
    fill(panel, typed);
    dialogs.toasts.length = 0;
    http.once(BOOK, { body: { success: false, msg: '验证码错误 <i>请重试</i>' } });
    panel.confirm();
    await vi.advanceTimersByTimeAsync(0);
    // The exact list shows that the message appears once and with its markup untouched: the
    // panel's own rejection handler adds no toast, it just clears `confirmed`.
    expect(dialogs.toasts).toEqual(['验证码错误 <i>请重试</i>']);
    expect(stored(c).getState()).toEqual({});
    expect(stored(c).getUsers()).toEqual([]);
    expect(c.stack.find('book-teacher-success-not-login')).toBeUndefined();
    expect(panel.state).toMatchObject({ ...typed, accountNumber: NUMBER, newRows: true, open: true });
    // Works because the refusal reset `confirmed`; had it stayed true, this call would return at
    // once and the count would remain 1.
    panel.confirm();
    expect(http.sent(BOOK)).toHaveLength(2);
  });

  it('sends one booking while the first is on its way, and treats a success without the account as a failure', async () => {
    const { c, panel, http, dialogs } = booking();
    await codeReply(panel, c, { id: 's9' });
    panel.set('verificationCode', '123456');
    // The delay keeps the first call pending, so the second confirm meets `confirmed` and returns
    // before any check runs.
    http.once(BOOK, { body: { success: true, msg: '', id: 'g1' }, delayMs: 500 });
    panel.confirm();
    panel.confirm();
    expect(http.sent(BOOK)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    // The reply says success but has no `user`, so nothing is stored and no screen opens. With an
    // empty `msg` the toast falls back to the network message, and the button is given back.
    expect(dialogs.toasts.at(-1)).toBe('网络异常，请稍后再试');
    expect(stored(c).getState()).toEqual({});
    expect(c.stack.find('book-teacher-success-not-login')).toBeUndefined();
    // Its message, when it gives one, says why.
    http.once(BOOK, { body: { success: true, msg: '该教练暂停接单', id: 'g1' } });
    panel.confirm();
    expect(http.sent(BOOK)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.toasts.at(-1)).toBe('该教练暂停接单');
  });

  it('a refused code request changes nothing; showing another coach hides the rows and keeps the rest', async () => {
    const { c, panel } = booking();
    await codeReply(panel, c, { id: '' });
    c.platform.http.once(CODE, { body: { success: false, msg: '请稍后再试' } });
    panel.set('accountNumber', '13900000008');
    // Waits out the countdown begun by the first reply, so that the button takes a second tap.
    await vi.advanceTimersByTimeAsync(60_000);
    panel.tapCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.userExists).toBe(false);
    // A refusal never reaches `accepted`, so the rows and `userExists` stay as the first reply
    // left them, and no new countdown starts.
    expect(panel.state).toMatchObject({ newRows: true, height: 320, codeButton: { ready: true } });
    panel.set('realname', '林小雨');
    // `prepare` resets just the rows, the height and the price label. `userExists` stays false, so
    // the new-number checks still apply while their rows are hidden.
    panel.prepare();
    expect(panel.userExists).toBe(false);
    expect(panel.state).toMatchObject({ newRows: false, height: 200, realname: '林小雨', open: true });
  });

  it('shows the rows for a new number when its checks fail while they are hidden', () => {
    const { panel, dialogs } = booking();
    panel.set('accountNumber', NUMBER);
    // Without a code reply the number is treated as new. The code is still missing, so
    // `NUMBER_AND_CODE` fails too and the rows stay hidden: the field to fill in is already
    // visible.
    panel.confirm();
    expect(dialogs.toasts).toEqual(['请输入您收到的验证码']);
    expect(panel.state.newRows).toBe(false);
    panel.set('verificationCode', '123456');
    panel.confirm();
    expect(dialogs.toasts.at(-1)).toBe('请输入您的称呼');
    // Number and code now pass and the failure is the name, a hidden field, so confirm brings the
    // rows out.
    expect(panel.state).toMatchObject({ newRows: true, height: 320 });
  });

  it('the success screen restarts on the back key too: the detail beneath still offers the visitor booking', () => {
    const { c } = booking();
    // Opened directly, without a booking, since just the way out of the screen matters here.
    c.stack.hostFor(() => undefined).open('book-teacher-success-not-login', { extras: { goodsId: 'g1' } });
    c.stack.back();
    expect(c.platform.device.restarts).toBe(1);
  });

  it('opens the service agreement and closes when the shade beside it is tapped', () => {
    const { c, panel } = booking();
    panel.openAgreement();
    expect(c.stack.find('services')).toBeDefined();
    panel.toggle();
    expect(panel.state.open).toBe(false);
  });
});

describe('the grab panel', () => {
  it('for a new number sends the sign-up and the request, and saves the login only when the alert is closed', async () => {
    const { c, host, panel, http, dialogs } = grab('需要教练提供车辆');
    expect(panel.state).toMatchObject({
      newRows: false,
      priceRow: false,
      height: 200,
      priceLabel: '教练提供车每小时报价',
    });
    await codeReply(panel, c, { id: '', teachPrice: '', teachPrice2: '' });
    expect(http.last(CODE)!.form).toEqual([
      ['accountNumber', NUMBER],
      ['type', 'teacher'],
    ]);
    expect(panel.state).toMatchObject({ newRows: true, priceRow: true, height: 350 });
    fill(panel, { verificationCode: '123456', realname: '周教练', gender: '男', price: '120', month: '5' });
    http.once(GRAB, { body: { success: true, msg: '', user: COACH } });
    panel.confirm();
    // `goodsId` comes last because it is passed as a trailing field, after the method and class
    // names. An empty year is accepted along with a month of 5, and both are sent.
    expect(http.last(GRAB)!.form).toEqual([
      ['accountNumber', NUMBER],
      ['verificationCode', '123456'],
      ['type', 'teacher'],
      ['realname', '周教练'],
      ['gender', '男'],
      ['teachPrice', '120'],
      ['teachPriceType', 'teachPrice'],
      ['year', ''],
      ['month', '5'],
      ...NO_PLACE,
      ...DEVICE,
      ['methodName', GRAB],
      ['boClassName', 'com.quolex.ext.bo.GoodsOrder'],
      ['goodsId', 'g5'],
    ]);
    expect(dialogs.waiting).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.waiting).toBe(0);
    const alert = dialogs.lastAlert()!;
    expect(alert).toMatchObject({ message: GRAB_SENT, title: '提示', button: '确定', open: true });
    // The coach has not closed the alert yet. Saving and restarting hang on its promise, so
    // nothing may be stored at this point.
    expect(stored(c).getState()).toEqual({});
    alert.close();
    await vi.advanceTimersByTimeAsync(0);
    // Closing the alert clears the code and leaves the other answers, before the login is saved
    // and the client restarts.
    expect(host.state.panel).toMatchObject({ verificationCode: '', realname: '周教练' });
    expect(stored(c).getState()).toEqual({ token: TOKEN_MARKER, role: 'teacher', accountNumber: NUMBER, user: COACH });
    expect(c.platform.device.restarts).toBe(1);
    expect((c.main as MainWindow).state.layout).toBe('teacher');
  });

  // The reply carries both prices, 120 and 90, so the request's vehicle text alone decides which
  // one fills `price` and which name goes into `teachPriceType`.
  it.each([
    ['needs the car', '需要教练提供车辆', 'teachPrice', '120'],
    ['uses the learner car', '不需要教练提供车辆', 'teachPrice2', '90'],
  ])(
    'for a known coach with the price the request %s sends that price and nothing of a sign-up',
    async (_n, vehicle, type, price) => {
      const { c, panel, http } = grab(vehicle);
      await codeReply(panel, c, { id: 't9', teachPrice: '120', teachPrice2: '90' });
      expect(panel.userExists).toBe(true);
      expect(panel.state).toMatchObject({ newRows: false, priceRow: false, height: 200, price });
      panel.set('verificationCode', '123456');
      panel.confirm();
      // The sixth pair is already the first place field, which proves that no name, gender, year
      // or month was slipped in between.
      expect(http.last(GRAB)!.form.slice(0, 6)).toEqual([
        ['accountNumber', NUMBER],
        ['verificationCode', '123456'],
        ['type', 'teacher'],
        ['teachPrice', price],
        ['teachPriceType', type],
        ['registerProvince', ''],
      ]);
    },
  );

  // The empty text, "0", "0.5", "-5" and "abc" stop at the price check; "1" and "120" go out.
  it.each([
    ['', false],
    ['0', false],
    ['0.5', false],
    ['-5', false],
    ['abc', false],
    ['1', true],
    ['120', true],
  ])('a known coach without the price needed types one: "%s" passes: %s', async (price, passes) => {
    const { c, panel, http, dialogs } = grab('不需要教练提供车辆');
    expect(panel.state.priceLabel).toBe('学员自备车每小时报价');
    // The coach has a `teachPrice` of 120, but this request is for the learner's own car and needs
    // `teachPrice2`, which is empty. The other price is not used instead: the price row opens
    // alone, at height 240.
    await codeReply(panel, c, { id: 't9', teachPrice: '120', teachPrice2: '' });
    expect(panel.teachPriceUpdate).toBe(true);
    expect(panel.state).toMatchObject({ newRows: false, priceRow: true, height: 240 });
    fill(panel, { verificationCode: '123456', price });
    dialogs.toasts.length = 0;
    panel.confirm();
    if (passes) {
      expect(dialogs.toasts).toEqual([]);
      expect(Object.fromEntries(http.last(GRAB)!.form)).toMatchObject({
        teachPrice: price,
        teachPriceType: 'teachPrice2',
      });
    } else {
      expect(dialogs.toasts).toEqual(['每小时报价不能为空,且必须为大于0的数字!']);
      expect(http.sent(GRAB)).toEqual([]);
    }
  });

  // No code reply arrives in these rows, so the new-account order applies: number, code, name,
  // gender, price, teaching age, agreement. Each row fills in what comes before the check it aims
  // at. The last one gives years without months and is sent, so one of the two is enough.
  it.each<[string, Typed, string | null]>([
    ['no code reply yet: the new-number checks apply', {}, '请输入您的称呼'],
    ['a number of 12 digits', { accountNumber: '139000000071' }, '请输入合法的11位的手机号码'],
    ['an empty code', { realname: '周', verificationCode: '' }, '请输入您收到的验证码'],
    ['no gender', { realname: '周' }, '请选择您的性别'],
    ['a price of 0', { realname: '周', gender: '男', price: '0' }, '每小时报价不能为空,且必须为大于0的数字!'],
    ['no teaching age', { realname: '周', gender: '男', price: '80' }, '请输入您的教龄'],
    [
      'an unticked agreement',
      { realname: '周', gender: '男', price: '80', year: '3', agreed: false },
      '您必须同意服务协议!',
    ],
    ['only the years', { realname: '周', gender: '男', price: '80', year: '3' }, null],
  ])('checks in order: %s', (_name, change, message) => {
    const { panel, http, dialogs } = grab();
    fill(panel, { accountNumber: NUMBER, verificationCode: '123456', ...change });
    panel.confirm();
    expect(dialogs.toasts).toEqual(message ? [message] : []);
    expect(http.sent(GRAB)).toHaveLength(message ? 0 : 1);
    // Number and code are always on screen, so a failure there need not reveal anything; a failure
    // on a later field must have opened the rows.
    if (message && message !== '请输入合法的11位的手机号码' && message !== '请输入您收到的验证码') {
      expect(panel.state).toMatchObject({ newRows: true, priceRow: true, height: 350 });
    }
  });

  it('on a refusal shows the msg unchanged and keeps every field; a transport failure shows the network toast', async () => {
    const { c, panel, http, dialogs } = grab();
    await codeReply(panel, c, { id: '' });
    const typed = { verificationCode: '123456', realname: '周教练', gender: '男', price: '80', year: '2', month: '' };
    fill(panel, typed);
    dialogs.toasts.length = 0;
    http.once(GRAB, { body: { success: false, msg: '该订单已被学员确认' } });
    panel.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.toasts).toEqual(['该订单已被学员确认']);
    expect(dialogs.alerts).toEqual([]);
    expect(panel.state).toMatchObject({ ...typed, accountNumber: NUMBER, agreed: true });
    // A transport failure takes the same path as a refusal: one toast, the waiting dialog gone and
    // the confirm button usable again.
    http.once(GRAB, { fail: 'offline' });
    panel.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.toasts.at(-1)).toBe('网络异常，请稍后再试');
    expect(dialogs.waiting).toBe(0);
    expect(stored(c).getState()).toEqual({});
  });

  it('sends where the phone was when the code was asked for, as the last look-up left it', async () => {
    const { c, panel, http } = grab();
    // Set before the code is requested, because the position look-up belongs to that step.
    c.platform.position.network = 'other';
    http.on(
      { path: '/geocoder/v2/' },
      {
        body: {
          status: 0,
          result: {
            location: { lat: 30.27, lng: 120.15 },
            addressComponent: {
              province: '浙江省',
              city: '杭州市',
              district: '西湖区',
              street: '文三路',
              street_number: '8号',
            },
          },
        },
      },
    );
    await codeReply(panel, c, { id: 't9', teachPrice: '150' });
    expect(c.platform.position.calls.map((call) => [call.provider, call.timeoutMs])).toEqual([['system', 3000]]);
    // The look-up is answered by hand and must finish before confirm, which reads the place values
    // at that moment. The parts are joined step by step: province, then with city, then with
    // district; street and number form the address, and the coordinates are "lat,lng".
    c.platform.position.calls[0].answer.resolve({ latitude: 30.27, longitude: 120.15 });
    await vi.advanceTimersByTimeAsync(0);
    fill(panel, { verificationCode: '123456' });
    panel.confirm();
    expect(http.last(GRAB)!.form.filter(([key]) => key.startsWith('register'))).toEqual([
      ['registerProvince', '浙江省'],
      ['registerProvinceCity', '浙江省杭州市'],
      ['registerPlace', '浙江省杭州市西湖区'],
      ['registerAddress', '文三路8号'],
      ['registerAddressCoordinates', '30.27,120.15'],
    ]);
  });

  it('keeps the rows a reply has shown when a later reply is for a known coach', async () => {
    const { c, panel } = grab();
    await codeReply(panel, c, { id: '' });
    // The countdown from the first reply has to end before a code can be asked for the second
    // number.
    await vi.advanceTimersByTimeAsync(60_000);
    await codeReply(panel, c, { id: 't9', teachPrice: '150', teachPrice2: '' }, '13900000008');
    expect(panel.userExists).toBe(true);
    // For a known coach who has the price, `accepted` sets `price` and hides the price row but
    // leaves `newRows` alone; `prepare` is what hides those rows.
    expect(panel.state).toMatchObject({ newRows: true, priceRow: false, price: '150' });
  });
});
