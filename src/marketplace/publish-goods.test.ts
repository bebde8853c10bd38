/*
 * Drives the learner's publish form through an in-memory client, from the tap that opens it to the
 * request it sends and the screen that follows. `open` stores a login and opens the form, `fillIn`
 * makes it valid, and a scripted `insertGoods` reply decides how publishing ends. Assertions read
 * the form's state, the recorded requests, the toasts and the screen stack. The clock is fake, so
 * dates are fixed and delayed replies arrive only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateAddress } from '../pickers/update-address';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { MemoryStorage } from '../platform/memory/storage';
import type { Account } from '../records/account';
import { LoginStore, TOKEN_MARKER, type LoginState } from '../data/login-state';
import type { MainWindow } from '../shell/main-window';
import type { PublishGoodsSuccess } from '../orders/student/request-success';
import type { PublishGoods } from './publish-goods';
import { ADDRESS_EMPTY, CLASS_HOURS_INVALID, DATE_TOO_EARLY } from '../views/request-form';

const learner: Account = {
  id: 's1',
  type: 'student',
  accountNumber: '13900000001',
  realname: '李同学',
  hasDriveLicense: '0',
};
/**
 * The first seven of the ten texts `updateAddress` takes: address type, province, province with
 * city, full place, place code, detail and "latitude,longitude". Callers append three empty texts
 * to complete the call.
 */
const PICKED = [
  'study',
  '浙江省',
  '浙江省杭州市',
  '浙江省杭州市西湖区',
  '330106',
  '文三路90号',
  '30.28,120.13',
] as const;

beforeEach(() => {
  vi.useFakeTimers();
  // Month 0 is January, so now is the last minute of 2027-01-31 and tomorrow falls in the next
  // month, 2027-02-01.
  vi.setSystemTime(new Date(2027, 0, 31, 23, 59));
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the form for `user`, or for nobody when it is null. `users: false` keeps the login state
 * but leaves the user list empty, and `token: false` keeps the user but stores no token, so each
 * half of the form's signed-in check can fail on its own. The login must be stored before the tap,
 * because the form reads it once in `start`.
 */
function open(user: Account | null = learner, options: { users?: boolean; token?: boolean } = {}) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const store = new LoginStore(storage);
  if (user) {
    const state: LoginState = { role: 'student', accountNumber: user.accountNumber, user };
    if (options.token !== false) state.token = TOKEN_MARKER;
    store.setState(state);
    if (options.users !== false) store.updateUser(user);
  }
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  // Leaves every request unanswered by default. Rules a test adds afterwards win over this one, so
  // it needs to be registered first.
  c.platform.http.on(() => true, 'never');
  (c.main as MainWindow).tapPublish();
  return { c, form: c.screen<PublishGoods>('publish-goods') };
}

/** The form fields of the last insertGoods as [name, value] pairs. */
const sentForm = (c: MemoryClient) => c.platform.http.last('insertGoods')!.form;
/**
 * Gives undefined for a field that was not sent, which keeps a missing field distinct from one
 * sent empty.
 */
const sentField = (c: MemoryClient, key: string) => sentForm(c).find(([k]) => k === key)?.[1];

/**
 * Sets the two things the form has no valid default for, address and hours. It also marks the
 * address as picked, so a later position answer cannot replace it.
 */
function fillIn(form: PublishGoods, hours = '2') {
  form.functions.updateAddress(...PICKED, '', '', '');
  form.typeClassHours(hours);
}

describe('opening the form', () => {
  it('shows tomorrow by the calendar, the whole day, the car wanted and the publish button', () => {
    const { c, form } = open();
    // The title and button are those set by `shown`; the initial state has another title, so this
    // also proves that `shown` ran.
    expect(form.state).toMatchObject({ title: '发布陪练信息', button: '发布', signedIn: true, picker: null });
    expect(form.state.fields).toMatchObject({
      studyDate: '2027-02-01',
      studyDateTimePeriod: '整天',
      isNeedVehicle: '1',
      isNeedAgentEnroll: '0',
      studyAddressText: '',
      studyAddressLongitude: '0',
      studyAddressLatitude: '0',
    });
    expect(c.surface.animations.at(-1)).toMatchObject({ screen: 'publish-goods', animation: 'zoom-fade-out' });
  });

  // The enrolment row is the opposite of the licence: it shows only for a learner without one.
  it.each([
    ['holds a licence', '1', { hasDriveLicense: '1' }, false],
    ['has none', '0', { hasDriveLicense: '0' }, true],
  ])('a learner who %s', (_name, licence, fields, enrolmentRow) => {
    const { form } = open({ ...learner, hasDriveLicense: licence });
    expect(form.state.fields).toMatchObject(fields);
    expect(form.state.showEnrolment).toBe(enrolmentRow);
  });

  // Either gap alone is enough, since the form wants both a stored user and a token.
  it.each([
    ['no stored user', { users: false }],
    ['no token', { token: false }],
  ])('with %s the footer asks to sign in and its button opens the sign-in screen', (_name, options) => {
    const { c, form } = open(learner, options);
    expect(form.state.signedIn).toBe(false);
    form.tapSignIn();
    expect(c.stack.isShowing('login/login')).toBe(true);
  });
});

describe('publishing', () => {
  it('sends every request field in order, then the poster, named by form fields, and opens the success screen', async () => {
    const { c, form } = open();
    fillIn(form, '1.5');
    form.typeComments('');
    // The count comes as the number 3 and must reach the success screen as the text "3".
    c.platform.http.once('insertGoods', { body: { id: 'g9', pushMessageNumber: 3 } });
    await form.publish();
    const request = c.platform.http.last('insertGoods')!;
    expect(request.path).toBe('/mrv/goodsOrderController');
    expect(request.query).toEqual([]);
    // Comparing an array of pairs pins the order as well as the values. Longitude goes before
    // latitude although the coordinates text holds latitude first: "30.28,120.13" gives longitude
    // 120.13 and latitude 30.28. The last two pairs are not set by the form; the server call adds
    // them.
    expect(request.form).toEqual([
      ['bookAccountId', ''],
      ['studyDate', '2027-02-01'],
      ['studyDateTimePeriod', '整天'],
      ['studyAddressText', '浙江省杭州市西湖区文三路90号'],
      ['studyProvince', '浙江省'],
      ['studyProvinceCity', '浙江省杭州市'],
      ['studyPlace', '浙江省杭州市西湖区'],
      ['studyPlaceCode', '330106'],
      ['studyAddress', '文三路90号'],
      ['studyAddressCoordinates', '30.28,120.13'],
      ['studyAddressLongitude', '120.13'],
      ['studyAddressLatitude', '30.28'],
      ['classHours', '1.5'],
      ['hasDriveLicense', '0'],
      ['isNeedVehicle', '1'],
      ['isNeedAgentEnroll', '0'],
      ['postComments', ''],
      ['postAccountId', 's1'],
      ['postAccountNumber', '13900000001'],
      ['postRealname', '李同学'],
      ['methodName', 'insertGoods'],
      ['boClassName', 'com.quolex.ext.bo.Goods'],
    ]);
    // The waiting dialog was shown once and none is left open after the reply.
    expect(c.platform.dialogs.waitingShown).toBe(1);
    expect(c.platform.dialogs.waiting).toBe(0);
    const success = c.screen('publish-goods-success');
    expect({ ...success.extras }).toEqual({ goodsId: 'g9', pushMessageNumber: '3' });
    // The form stays in the stack beneath the success screen with its values kept, so the learner
    // can return to it.
    expect(c.stack.isShowing('publish-goods')).toBe(true);
    expect(form.state.fields.classHours).toBe('1.5');
  });

  it('sends one request for a burst of taps on "发布", and the back key leaves the form until the reply', async () => {
    const { c, form } = open();
    fillIn(form);
    c.platform.http.once('insertGoods', { body: { id: 'g9', pushMessageNumber: 3 }, delayMs: 500 });
    // None of the calls is awaited. The first sets `publishing` before it reaches its first await,
    // so the second and third return at once and only one request leaves.
    void form.publish();
    void form.publish();
    void form.publish();
    expect(c.platform.http.sent('insertGoods')).toHaveLength(1);
    expect(form.state.publishing).toBe(true);
    // The key ends in the form's `back` function, which closes nothing while `publishing` is true.
    c.platform.device.pressBack();
    expect(c.stack.isShowing('publish-goods')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The success screen opens over the form, which is still there beneath it.
    expect(c.stack.isShowing('publish-goods-success')).toBe(true);
    expect(c.stack.find('publish-goods')).toBe(form);
    expect(form.state.publishing).toBe(false);
  });

  it('gives "发布" back after a failed call', async () => {
    const { c, form } = open();
    fillIn(form);
    c.platform.http.once('insertGoods', { fail: 'offline' });
    await form.publish();
    // The flag is cleared on failure too; if it stayed set, both the button and the back key would
    // be dead for good.
    expect(form.state.publishing).toBe(false);
    c.platform.device.pressBack();
    expect(c.stack.find('publish-goods')).toBeUndefined();
  });

  it('sends an empty name for a learner without one', async () => {
    const { c, form } = open({ id: 's2', type: 'student', accountNumber: '13900000002' });
    fillIn(form);
    c.platform.http.once('insertGoods', { body: { id: 'g1', pushMessageNumber: 0 } });
    await form.publish();
    expect(sentField(c, 'postRealname')).toBe('');
  });

  // The checks run in order and stop at the first refusal, so a form lacking both address and
  // hours reports only the address. Hours must be more than merely positive: 0.5 is refused as
  // well.
  it.each([
    ['no address', null, '2', ADDRESS_EMPTY],
    ['no hours', PICKED, '', CLASS_HOURS_INVALID],
    ['hours 0', PICKED, '0', CLASS_HOURS_INVALID],
    ['hours 0.5', PICKED, '0.5', CLASS_HOURS_INVALID],
    ['hours -2', PICKED, '-2', CLASS_HOURS_INVALID],
    ['neither address nor hours', null, '', ADDRESS_EMPTY],
  ])('with %s it is refused and nothing is sent', async (_name, address, hours, toast) => {
    const { c, form } = open();
    // Without a pick the address stays empty, because the position request made at the opening is
    // never answered here.
    if (address) form.functions.updateAddress(...address, '', '', '');
    form.typeClassHours(hours);
    await form.publish();
    expect(c.platform.dialogs.toasts).toEqual([toast]);
    expect(c.platform.http.sent('insertGoods')).toEqual([]);
  });

  // A reply that arrives is not yet a success: without an id in it no success screen opens. The
  // toast is the server's `msg` when it has one, otherwise the network text.
  it.each([
    ['an empty object', {}, '网络异常，请稍后再试'],
    ['an empty id', { id: '', pushMessageNumber: 2 }, '网络异常，请稍后再试'],
    ['a refusal with its reason', { success: false, msg: '发布失败' }, '发布失败'],
    ['a refusal without one', { success: false, msg: '' }, '网络异常，请稍后再试'],
  ])(
    "a reply with %s is a failure: the server's reason or the network toast, and the form as it was",
    async (_name, body, toast) => {
      const { c, form } = open();
      fillIn(form);
      // Safe to keep as a snapshot, because each edit replaces the `fields` object instead of
      // changing it.
      const before = form.state.fields;
      c.platform.http.once('insertGoods', { body });
      await form.publish();
      expect(c.platform.dialogs.toasts).toEqual([toast]);
      expect(c.stack.find('publish-goods-success')).toBeUndefined();
      expect(form.state.fields).toEqual(before);
      expect(c.platform.dialogs.waiting).toBe(0);
    },
  );

  it('a call that fails shows the network toast once, keeps every value and is not retried', async () => {
    const { c, form } = open();
    fillIn(form);
    form.typeComments('周末也可以');
    const before = form.state.fields;
    c.platform.http.once('insertGoods', { fail: 'offline' });
    await form.publish();
    // Exactly one toast: `publish` returns silently from its catch, so the message comes from the
    // server call, and a second one in the form would double it.
    expect(c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(c.platform.http.sent('insertGoods')).toHaveLength(1);
    expect(c.stack.find('publish-goods-success')).toBeUndefined();
    expect(form.state.fields).toEqual(before);
  });

  it('the success screen goes back by closing the form beneath it', async () => {
    const { c, form } = open();
    fillIn(form);
    c.platform.http.once('insertGoods', { body: { id: 'g2', pushMessageNumber: '5' } });
    await form.publish();
    // The back key closes only the success screen and uncovers the form, which can then publish
    // again with the values it kept.
    c.platform.device.pressBack();
    expect(c.stack.find('publish-goods-success')).toBeUndefined();
    expect(c.stack.isShowing('publish-goods')).toBe(true);
    c.platform.http.once('insertGoods', { body: { id: 'g3', pushMessageNumber: '5' } });
    await form.publish();
    // `later` differs from the back key: it takes both the success screen and the form off the
    // stack.
    c.screen<PublishGoodsSuccess>('publish-goods-success').later();
    expect(c.stack.ids()).not.toContain('publish-goods');
    expect(c.stack.ids()).not.toContain('publish-goods-success');
  });
});

describe('licence and enrolment', () => {
  // Runs `steps` on a form that is already valid, then publishes. The two flags are read from the
  // request that was sent, so the cases check what the server gets and not just the form's state.
  const publishWith = async (user: Account, steps: (form: PublishGoods) => void) => {
    const { c, form } = open(user);
    fillIn(form);
    steps(form);
    c.platform.http.once('insertGoods', { body: { id: 'g1', pushMessageNumber: 1 } });
    await form.publish();
    return { licence: sentField(c, 'hasDriveLicense'), enrol: sentField(c, 'isNeedAgentEnroll'), form };
  };

  // Turning the licence on resets the enrolment to "0", since the row for it disappears. Turning
  // the licence off again brings the row back but not the earlier wish, so the last case sends "0"
  // for both. The comma expressions run the switches from left to right.
  it.each([
    ['a licence holder who changes nothing', '1', () => {}, '1', '0', false],
    [
      'a licence holder who turns the licence off and the enrolment on',
      '1',
      (f: PublishGoods) => (f.switchLicence(false), f.switchEnrolment(true)),
      '0',
      '1',
      true,
    ],
    [
      'a learner who asks for enrolment, then turns the licence on',
      '0',
      (f: PublishGoods) => (f.switchEnrolment(true), f.switchLicence(true)),
      '1',
      '0',
      false,
    ],
    [
      'a learner who asks for enrolment, turns the licence on and off again',
      '0',
      (f: PublishGoods) => (f.switchEnrolment(true), f.switchLicence(true), f.switchLicence(false)),
      '0',
      '0',
      true,
    ],
  ])('%s', async (_name, licence, steps, sentLicence, sentEnrol, row) => {
    const result = await publishWith({ ...learner, hasDriveLicense: licence }, steps);
    expect([result.licence, result.enrol]).toEqual([sentLicence, sentEnrol]);
    expect(result.form.state.showEnrolment).toBe(row);
  });

  it('the vehicle switch sends "0" when off', async () => {
    const { c, form } = open();
    fillIn(form);
    form.switchVehicle(false);
    c.platform.http.once('insertGoods', { body: { id: 'g1' } });
    await form.publish();
    expect(sentField(c, 'isNeedVehicle')).toBe('0');
  });
});

describe('the date picker on the form', () => {
  it('refuses today at 23:59 and stays open, then takes tomorrow with its time of day', () => {
    const { c, form } = open();
    form.datePicker.open();
    // The picker starts from the form's date, 2027-02-01, and not from today.
    expect(form.state.picker).toMatchObject({ year: 2027, month: 2, day: 1, period: '整天' });
    // Together with the day this selects 2027-01-31, which is today and therefore too early. The
    // month goes first because February has no day 31.
    form.datePicker.turn('month', '1');
    form.datePicker.turn('day', '31');
    form.datePicker.confirm();
    expect(c.platform.dialogs.toasts).toEqual([DATE_TOO_EARLY]);
    expect(form.state.picker).not.toBeNull();
    // A refused date must not leak into the form; only an accepted `confirm` writes date and
    // period and closes the picker.
    expect(form.state.fields.studyDate).toBe('2027-02-01');
    form.datePicker.turn('month', '2');
    form.datePicker.turn('day', '1');
    form.datePicker.turn('period', '晚上');
    form.datePicker.confirm();
    expect(form.state.picker).toBeNull();
    expect(form.state.fields).toMatchObject({ studyDate: '2027-02-01', studyDateTimePeriod: '晚上' });
  });

  it('a cancelled picker changes nothing', () => {
    const { form } = open();
    form.datePicker.open();
    // Turning a wheel changes the picker's own state only, so `cancel` can drop it without
    // restoring anything in the form.
    form.datePicker.turn('day', '9');
    form.datePicker.cancel();
    expect(form.state.picker).toBeNull();
    expect(form.state.fields.studyDate).toBe('2027-02-01');
  });
});

/**
 * Its location differs slightly from the phone position the tests resolve (30.2741 against 30.27),
 * so the expected coordinates show that the form takes the geocoder's point. City and district
 * come without their parents; the form's texts put them together, as in "浙江省杭州市西湖区".
 */
const GEOCODED = {
  status: 0,
  result: {
    location: { lat: 30.2741, lng: 120.1551 },
    addressComponent: {
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '文三路',
      street_number: '90号',
    },
  },
};

describe('the place where the phone is', () => {
  it.each([
    ['Wi-Fi', 'wifi', 'baidu'],
    ['an undetermined network', 'unknown', 'system'],
  ] as const)(
    'on %s asks the %s provider for 3000 ms and fills the study address, but not its code',
    async (_n, network, provider) => {
      // Repeats the set-up of `open` by hand, because the network type has to be set between
      // making the client and the tap: the form asks for the position as soon as it starts.
      const storage = new MemoryStorage();
      storage.setItem('lauchFlag', '1');
      new LoginStore(storage).saveLogin(learner);
      const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
      c.platform.http.on(() => true, 'never');
      c.platform.http.on({ path: '/geocoder/v2/' }, { body: GEOCODED });
      c.platform.position.network = network;
      (c.main as MainWindow).tapPublish();
      const form = c.screen<PublishGoods>('publish-goods');
      expect(c.platform.position.calls.map((call) => [call.provider, call.timeoutMs])).toEqual([[provider, 3000]]);
      // The position answer triggers the geocoder request; advancing by 0 ms lets the chain of
      // promises finish before the fields are read.
      c.platform.position.calls[0].answer.resolve({ latitude: 30.27, longitude: 120.15 });
      await vi.advanceTimersByTimeAsync(0);
      expect(form.state.fields).toMatchObject({
        studyProvince: '浙江省',
        studyProvinceCity: '浙江省杭州市',
        studyPlace: '浙江省杭州市西湖区',
        studyPlaceCode: '',
        studyAddress: '文三路90号',
        studyAddressCoordinates: '30.2741,120.1551',
        studyAddressText: '浙江省杭州市西湖区文三路90号',
        studyAddressLatitude: '30.2741',
        studyAddressLongitude: '120.1551',
      });
    },
  );

  it('an answer that comes after the learner picked an address leaves the pick', async () => {
    const { c, form } = open();
    c.platform.http.on({ path: '/geocoder/v2/' }, { body: GEOCODED });
    form.functions.updateAddress(
      'study',
      '上海市',
      '上海市',
      '上海市徐汇区',
      '310104',
      '漕溪北路',
      '31.19,121.43',
      '',
      '',
      '',
    );
    c.platform.position.calls[0].answer.resolve({ latitude: 30.27, longitude: 120.15 });
    await vi.advanceTimersByTimeAsync(0);
    // The look-up still runs after the pick. Its result is dropped only at the end, when the form
    // sees that an address was picked.
    expect(c.platform.http.sent({ path: '/geocoder/v2/' })).toHaveLength(1);
    expect(form.state.fields).toMatchObject({
      studyAddressText: '上海市徐汇区漕溪北路',
      studyAddressLatitude: '31.19',
    });
  });

  it('without a fix nothing changes and nothing shows; a failed look-up shows the network toast', async () => {
    const { c, form } = open();
    // A missing position is not an error for the learner: no look-up is sent and no toast appears,
    // and the address simply stays empty.
    c.platform.position.calls[0].answer.reject(new Error('denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.http.sent({ path: '/geocoder/v2/' })).toEqual([]);
    expect(c.platform.dialogs.toasts).toEqual([]);

    // A second client with its own platform, so its toasts and requests are counted apart from the
    // first one's.
    const again = open();
    again.c.platform.http.on({ path: '/geocoder/v2/' }, { fail: 'offline' });
    again.c.platform.position.calls[0].answer.resolve({ latitude: 30.27, longitude: 120.15 });
    await vi.advanceTimersByTimeAsync(0);
    expect(again.c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(again.form.state.fields.studyAddressText).toBe('');
    expect(form.state.fields.studyAddressText).toBe('');
  });
});

describe('the study address', () => {
  it('opens the address editor on the current address and takes its hand-back', () => {
    const { c, form } = open();
    form.functions.updateAddress(...PICKED, '', '', '');
    form.tapAddress();
    const editor = c.screen('update-address');
    // The editor gets the single parts of the address rather than the joined text, so that it can
    // open on them and hand them back in the same pieces.
    expect({ ...editor.extras }).toEqual({
      addressType: 'study',
      addressTypeText: '预约地址',
      addressPurpose: 'publish',
      addressProvince: '浙江省',
      addressProvinceCity: '浙江省杭州市',
      addressPlace: '浙江省杭州市西湖区',
      addressPlaceCode: '330106',
      addressDetail: '文三路90号',
      addressCoordinates: '30.28,120.13',
    });
    expect(c.surface.animations.at(-1)).toMatchObject({ screen: 'update-address', animation: 'zoom-fade-out' });
  });

  // The form's own position request stays unanswered here, so the geocoded point can only come
  // through the editor. Coordinates move from 30.28,120.13 to 30.2741,120.1551, while the place
  // code and address text remain those picked.
  it('takes the address that the editor hands back with its check mark', async () => {
    const { c, form } = open();
    c.platform.http.on({ path: '/geocoder/v2/' }, { body: GEOCODED });
    form.functions.updateAddress(...PICKED, '', '', '');
    form.tapAddress();
    await vi.advanceTimersByTimeAsync(0);
    c.screen<UpdateAddress>('update-address').tapOk();
    expect(c.stack.find('update-address')).toBeUndefined();
    expect(form.state.fields).toMatchObject({
      studyAddressText: '浙江省杭州市西湖区文三路90号',
      studyAddressCoordinates: '30.2741,120.1551',
      studyPlaceCode: '330106',
      studyAddressLatitude: '30.2741',
      studyAddressLongitude: '120.1551',
    });
  });

  it('a new place without a comma in its coordinates is sent with "0", never the old place\'s numbers', async () => {
    const { c, form } = open();
    fillIn(form);
    // `fillIn` has just left 30.28 and 120.13 in the form. The empty coordinates must overwrite
    // both numbers with "0", or the request would pair the new address with the old point.
    form.functions.updateAddress('study', '上海市', '上海市', '上海市徐汇区', '', '', '', '', '', '');
    c.platform.http.once('insertGoods', { body: { id: 'g1' } });
    await form.publish();
    expect(sentField(c, 'studyAddressText')).toBe('上海市徐汇区');
    expect([sentField(c, 'studyAddressLatitude'), sentField(c, 'studyAddressLongitude')]).toEqual(['0', '0']);
  });

  it('empties bookAccountId each time the form is shown', () => {
    const { c, form } = open();
    // Puts a coach id into the field directly, as no control on the form sets it; hiding and
    // showing must then clear it.
    form.update({ fields: { ...form.state.fields, bookAccountId: 't1' } });
    c.stack.hostFor(() => undefined).hide('publish-goods');
    // The promise is not awaited, so the check below also requires `shown` to have run by the time
    // `show` returns.
    void c.stack.hostFor(() => undefined).show('publish-goods');
    expect(form.state.fields.bookAccountId).toBe('');
  });
});
