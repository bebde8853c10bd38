/*
 * Tests the coach detail for signed-in learners and visitors: filling the form from a coach,
 * working out the unit price, booking, and the smaller actions on the screen. setUp() boots an
 * in-memory client with a chosen user and a chosen answer to the booking insert, and show() hands
 * a coach to the screen as another screen would. The tests then drive the detail's methods
 * directly and check its state, the requests, the toasts and the screen stack. The clock is faked,
 * so dates are fixed and delayed replies arrive only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClient } from '../testing/client';
import type { Answer } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import type { Account } from '../records/account';
import { LoginStore } from '../data/login-state';
import { coachDetail, coachRow } from '../views/coach-row';
import type { TeacherDetail } from './teacher-detail';
import { NETWORK_ERROR } from '../data/reply';
import type { CoachDetail } from '../records/account';

beforeEach(() => {
  vi.useFakeTimers();
  // Late evening on 30 June 2026, as months count from zero. The earliest bookable day is
  // therefore 2026-07-01, the date the form starts with.
  vi.setSystemTime(new Date(2026, 5, 30, 22, 15));
});
afterEach(() => vi.useRealTimers());

/**
 * Has no licence, so the enrolment row is shown by default; tests that need a licence holder
 * override that one field.
 */
const LEARNER: Account = {
  id: 's1',
  type: 'student',
  accountNumber: '13900000001',
  realname: '孙小雨',
  hasDriveLicense: '0',
};

/**
 * A coach with every value the card and the form draw on. Tests spread it and blank or replace
 * single fields, so a change here reaches most expectations below. The prices 120 and 80 differ to
 * show which one was picked.
 */
const WANG = coachDetail({
  id: 'c1',
  respectableName: '王教练',
  gender: '男',
  accountNumber: '13800000001',
  headPortraitId: '41',
  teachAge: '14年3个月',
  contactProvince: '浙江省',
  contactProvinceCity: '浙江省杭州市',
  contactPlace: '浙江省杭州市西湖区',
  contactPlaceCode: '330106',
  contactAddress: '文三路259号',
  contactAddressCoordinates: '30.2623,120.1344',
  vehicleType: '大众朗逸',
  rank: '4.8',
  evaluateNumber: '36',
  status: '02',
  teachPrice: '120',
  teachPrice2: '80',
  hasTeachLicense: '1',
  agentEnroll: '1',
  companyName: '杭州西湖驾校',
  signature: '耐心细致',
});

/**
 * The login must be saved before boot(), on the same storage the client gets, for the client to
 * start signed in; null leaves a visitor. The catch-all answer is registered first and the Goods
 * insert after it, and the insert still gets its own answer. Both are in place before boot() so
 * that no start-up request goes without one.
 */
function setUp(user: Account | null = LEARNER, insert: Answer = { body: { id: 'g9', status: '12' } }) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  if (user) new LoginStore(storage).saveLogin(user);
  const c = new MemoryClient({ storage, boot: false });
  c.platform.http.on(() => true, 'never');
  c.platform.http.on({ op: 'insert', cls: 'Goods' }, insert);
  c.boot();
  const host = c.stack.hostFor(() => undefined);
  const detail = c.screen<TeacherDetail>('teacher-detail');
  const show = (coach: Partial<CoachDetail> = WANG) =>
    host.fire('teacher-detail', 'showTeacherDetail', coach as CoachDetail);
  // Reads the requests already sent, so a test can count bookings or prove that none left.
  const inserts = () => c.platform.http.sent({ op: 'insert', cls: 'Goods' });
  return { c, detail, show, inserts, host };
}

describe('showing a coach', () => {
  it('fills the card and the form from the coach and shows itself', () => {
    const { c, detail, show } = setUp();
    // The screen object exists before a coach is shown; it is the event that brings it to the
    // front.
    expect(c.stack.isShowing('teacher-detail')).toBe(false);
    show();
    expect(c.stack.isShowing('teacher-detail')).toBe(true);
    // The fee carries its unit for display, the address text joins place and street, and the
    // licence value comes from the learner, not from the coach.
    expect(detail.state).toMatchObject({
      coach: { id: 'c1', realname: '王教练', companyName: '杭州西湖驾校', signature: '耐心细致' },
      badge: 'VIP',
      teachLicense: '有教练证',
      agentEnrollOffer: '提供代理报名服务',
      offer: 'book',
      showEnrolment: true,
      form: {
        bookAccountId: 'c1',
        studyDate: '2026-07-01',
        studyDateTimePeriod: '整天',
        studyAddressText: '浙江省杭州市西湖区文三路259号',
        studyProvince: '浙江省',
        studyProvinceCity: '浙江省杭州市',
        studyPlaceCode: '330106',
        studyAddressCoordinates: '30.2623,120.1344',
        intentionalFee: '120元/小时',
        hasDriveLicense: '0',
        isNeedVehicle: '1',
        isNeedAgentEnroll: '0',
      },
    });
    // Just the query is compared, so the server's address does not matter, but the order of the
    // parameters does. The card asks for the thumbnail, unlike the preview tested further down.
    expect(new URL(detail.state.portrait).search).toBe(
      '?boClassName=com.quolex.ext.bo.AccountData&lobPropertyName=thumbnailContent&noPictureType=teacher_man&eq_accountId=c1&eq_type=03',
    );
  });

  // The last column is the licence value in the form. The enrolment row is its opposite: "1" hides
  // it, "0" shows it, and a visitor counts as having no licence.
  it.each<[string, Account | null, Partial<TeacherDetail['state']>, string]>([
    ['a learner with a licence', { ...LEARNER, hasDriveLicense: '1' }, { offer: 'book', showEnrolment: false }, '1'],
    ['a learner without one', LEARNER, { offer: 'book', showEnrolment: true }, '0'],
    ['a visitor', null, { offer: 'sms', showEnrolment: true }, '0'],
  ])('offers %s the matching form', (_, user, expected, licence) => {
    const { detail, show } = setUp(user);
    show();
    expect(detail.state).toMatchObject(expected);
    expect(detail.state.form.hasDriveLicense).toBe(licence);
  });

  // Hours, note and period belong to the learner and survive a change of coach. Date, address,
  // fee, vehicle and enrolment start again, so the picked 5 July falls back to 2026-07-01.
  it('keeps hours, note and time of day for the next coach and resets the rest from him', () => {
    const { detail, show } = setUp();
    show();
    detail.typeHours('3');
    detail.typeNote('想练夜路');
    detail.setVehicle(false);
    detail.setEnrolment(true);
    detail.datePicker.open();
    detail.datePicker.turn('period', '晚上');
    detail.datePicker.turn('day', '5');
    detail.datePicker.turn('month', '7');
    detail.datePicker.confirm();
    // Only the second price is filled. Since the vehicle switch is back on, the first price
    // applies, and the fee stays blank instead of showing 70.
    show({ ...WANG, id: 'c2', contactPlace: '', contactAddress: '', teachPrice: '', teachPrice2: '70' });
    expect(detail.state.form).toMatchObject({
      bookAccountId: 'c2',
      classHours: '3',
      postComments: '想练夜路',
      studyDateTimePeriod: '晚上',
      studyDate: '2026-07-01',
      studyAddressText: '',
      intentionalFee: '',
      isNeedVehicle: '1',
      isNeedAgentEnroll: '0',
    });
  });
});

describe('the unit price', () => {
  // With the vehicle on, the first price counts and has no fallback. With it off, the second price
  // counts and falls back to the first, so "120|" still gives 120元/小时. Without a usable price the
  // text is blank, with no lone unit.
  it.each<[string, string, boolean[], string]>([
    ['both prices, vehicle off', '120|80', [false], '80元/小时'],
    ['both prices, off and on again', '120|80', [false, true], '120元/小时'],
    ['no second price, vehicle off', '120|', [false], '120元/小时'],
    ['no first price, as shown', '|80', [], ''],
    ['no first price, vehicle off', '|80', [false], '80元/小时'],
    ['no first price, off and on again', '|80', [false, true], ''],
    ['no price at all, vehicle off', '|', [false], ''],
  ])('%s', (_, prices, switches, shown) => {
    const [teachPrice, teachPrice2] = prices.split('|');
    const { detail, show } = setUp();
    show({ ...WANG, teachPrice, teachPrice2 });
    // The switches are applied in order; an empty list checks the fee as first shown.
    for (const on of switches) detail.setVehicle(on);
    expect(detail.state.form.intentionalFee).toBe(shown);
  });
});

describe('booking', () => {
  it('sends the booking as the generic insert and opens the success screen with its id', async () => {
    const { c, detail, show, inserts } = setUp();
    show();
    detail.typeHours('1.5');
    detail.setVehicle(false);
    detail.setLicence(true);
    await detail.book();
    const [request] = inserts();
    expect(request.path).toBe('/mrv/simpleCRUDController');
    expect(request.query).toEqual([]);
    // Compared as a list of pairs, so the order of the fields is part of the expectation. The fee
    // is sent as the bare number 80, without the unit seen on screen, and the three post fields at
    // the end of the form data come from the signed-in learner.
    expect(request.form).toEqual([
      ['bookAccountId', 'c1'],
      ['studyDate', '2026-07-01'],
      ['studyDateTimePeriod', '整天'],
      ['studyAddressText', '浙江省杭州市西湖区文三路259号'],
      ['studyProvince', '浙江省'],
      ['studyProvinceCity', '浙江省杭州市'],
      ['studyPlace', '浙江省杭州市西湖区'],
      ['studyPlaceCode', '330106'],
      ['studyAddress', '文三路259号'],
      ['studyAddressCoordinates', '30.2623,120.1344'],
      ['intentionalFee', '80'],
      ['classHours', '1.5'],
      ['hasDriveLicense', '1'],
      ['isNeedVehicle', '0'],
      ['isNeedAgentEnroll', '0'],
      ['postComments', ''],
      ['postAccountId', 's1'],
      ['postAccountNumber', '13900000001'],
      ['postRealname', '孙小雨'],
      ['methodName', 'insert'],
      ['boClassName', 'com.quolex.ext.bo.Goods'],
    ]);
    // The waiting dialog was opened exactly once and has been closed again.
    expect(c.platform.dialogs.waitingShown).toBe(1);
    expect(c.platform.dialogs.waiting).toBe(0);
    expect(c.stack.isShowing('book-teacher-success-login')).toBe(true);
    expect(c.screen('book-teacher-success-login').extras.goodsId).toBe('g9');
    // The detail stays on the stack beneath the success screen, which a later test relies on when
    // it goes back.
    expect(c.stack.find('teacher-detail')).toBeDefined();
  });

  it('books the coach shown last', async () => {
    const { detail, show, inserts } = setUp();
    show();
    show({ ...WANG, id: 'c2' });
    detail.typeHours('2');
    await detail.book();
    expect(Object.fromEntries(inserts()[0].form).bookAccountId).toBe('c2');
  });

  // The last case fails both checks but expects a single toast, which fixes the order: address
  // first, then hours.
  it.each<[string, Record<string, string>, string, string]>([
    ['no address', { contactPlace: '', contactAddress: '' }, '2', '预约地址不能为空!'],
    ['no hours', {}, '', '预约学时不能为空,且必须为大于0的数字!'],
    ['hours of 0.5', {}, '0.5', '预约学时不能为空,且必须为大于0的数字!'],
    ['neither, address first', { contactPlace: '', contactAddress: '' }, '0', '预约地址不能为空!'],
  ])('refuses a booking with %s', async (_, coach, hours, toast) => {
    const { c, detail, show, inserts } = setUp();
    show({ ...WANG, ...coach });
    detail.typeHours(hours);
    await detail.book();
    // The whole list is compared, so a second toast would fail the test as well.
    expect(c.platform.dialogs.toasts).toEqual([toast]);
    expect(inserts()).toEqual([]);
  });

  // Success is judged by the id in the reply. Without one, the server's own message is shown if
  // there is one, and a missing message is treated like a failed call.
  it.each<[string, Answer, string]>([
    ['a reply without an id, with a reason', { body: { success: false, msg: '预约失败' } }, '预约失败'],
    ['a reply without an id or a reason', { body: { success: false } }, NETWORK_ERROR],
    ['a failed call', { fail: 'offline' }, NETWORK_ERROR],
  ])(
    'after %s shows the reason or the network toast, opens nothing and gives the button back',
    async (_, answer, toast) => {
      const { c, detail, show } = setUp(LEARNER, answer);
      show();
      detail.typeHours('2');
      // Not awaited yet, so that the next line can see the booking flag while the call is under
      // way.
      const booking = detail.book();
      expect(detail.state.booking).toBe(true);
      await booking;
      expect(c.platform.dialogs.toasts).toEqual([toast]);
      expect(c.stack.find('book-teacher-success-login')).toBeUndefined();
      // The typed hours survive the failure, so the learner can try again without filling in the
      // form anew.
      expect(detail.state).toMatchObject({ booking: false, form: { classHours: '2' } });
    },
  );

  // The 500 ms delay keeps the first booking open while the second tap and the back key arrive.
  // The second call must send nothing, and the detail must remain so that the success screen can
  // open over it.
  it('books once for a burst of taps and ignores the back key until the reply', async () => {
    const { c, detail, show, inserts } = setUp(LEARNER, { body: { id: 'g9' }, delayMs: 500 });
    show();
    detail.typeHours('2');
    void detail.book();
    void detail.book();
    expect(inserts()).toHaveLength(1);
    c.platform.device.pressBack();
    expect(c.stack.isShowing('teacher-detail')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.stack.isShowing('book-teacher-success-login')).toBe(true);
    expect(c.stack.isShowing('teacher-detail')).toBe(true);
  });

  it('hides the coach detail when the success screen goes back', async () => {
    const { c, detail, show, host } = setUp();
    show();
    detail.typeHours('2');
    await detail.book();
    // Calls the detail's "back" by name through the host, in place of a tap on the success screen.
    // The detail is hidden but not removed, so it can be shown again for another coach.
    host.call('teacher-detail', 'back');
    expect(c.stack.isShowing('teacher-detail')).toBe(false);
    expect(c.stack.find('teacher-detail')).toBeDefined();
  });
});

describe('the rest of the screen', () => {
  // Just a count of "0" keeps the comments closed; a coach whose count is blank still opens them.
  // When nothing opens there are no extras, hence the undefined.
  it.each([
    ['36', true],
    ['', true],
    ['0', false],
  ])('the rating row with %j comments opens them: %s', (evaluateNumber, opens) => {
    const { c, detail, show } = setUp();
    show({ ...WANG, evaluateNumber });
    detail.tapRating();
    expect(c.extrasOf('evaluate-teacher-detail')?.accountId).toBe(opens ? 'c1' : undefined);
  });

  it("takes the address editor's study address and ignores other kinds", () => {
    const { c, detail, show, host } = setUp();
    show();
    detail.openAddress();
    // The editor starts from the form's current study address, which still equals the coach's
    // contact address because nothing has been edited.
    expect({ ...c.screen('update-address').extras }).toEqual({
      addressType: 'study',
      addressTypeText: '预约地址',
      addressPurpose: 'book',
      addressProvince: '浙江省',
      addressProvinceCity: '浙江省杭州市',
      addressPlace: '浙江省杭州市西湖区',
      addressPlaceCode: '330106',
      addressDetail: '文三路259号',
      addressCoordinates: '30.2623,120.1344',
    });
    // The order is province, city, place, code, street and coordinates, followed by three values
    // this screen's expectations do not touch. "as const" makes it a tuple, which TypeScript needs
    // to spread it into a fixed parameter list.
    const args = ['上海市', '上海市', '上海市浦东新区', '310115', '世纪大道1号', '31.23,121.5', '', '', ''] as const;
    // The contact kind goes first with the same values, so an unchanged place proves that the kind
    // is checked and not the data.
    host.call('teacher-detail', 'updateAddress', 'contact', ...args);
    expect(detail.state.form.studyPlace).toBe('浙江省杭州市西湖区');
    host.call('teacher-detail', 'updateAddress', 'study', ...args);
    expect(detail.state.form).toMatchObject({
      studyProvince: '上海市',
      studyProvinceCity: '上海市',
      studyPlace: '上海市浦东新区',
      studyPlaceCode: '310115',
      studyAddress: '世纪大道1号',
      studyAddressCoordinates: '31.23,121.5',
      studyAddressText: '上海市浦东新区世纪大道1号',
    });
  });

  it('turns the licence on and off with the enrolment row following', () => {
    const { detail, show } = setUp();
    show();
    detail.setEnrolment(true);
    // Turning the licence on also clears the enrolment choice, so a hidden row cannot send a
    // leftover "1".
    detail.setLicence(true);
    expect(detail.state).toMatchObject({
      showEnrolment: false,
      form: { hasDriveLicense: '1', isNeedAgentEnroll: '0' },
    });
    // The row comes back, but the earlier choice does not: enrolment stays "0" until it is set
    // again.
    detail.setLicence(false);
    expect(detail.state).toMatchObject({ showEnrolment: true, form: { hasDriveLicense: '0', isNeedAgentEnroll: '0' } });
  });

  it('refuses a day before tomorrow in the date picker and keeps it open', () => {
    const { c, detail, show } = setUp();
    show();
    detail.datePicker.open();
    // Day and month together make 30 June, which is today under the fake clock and so one day too
    // early.
    detail.datePicker.turn('day', '30');
    detail.datePicker.turn('month', '6');
    detail.datePicker.confirm();
    expect(c.platform.dialogs.toasts).toEqual(['预约时间不能早于明天']);
    // A picker that is not null is still open, and the form keeps its old date, so a refused
    // choice changes nothing.
    expect(detail.state.picker).not.toBeNull();
    expect(detail.state.form.studyDate).toBe('2026-07-01');
  });

  it('dials the coach and previews his full portrait', () => {
    const { c, detail, show } = setUp();
    const preview = vi.spyOn(c.platform.media, 'preview');
    show();
    detail.tapPhone();
    detail.tapPortrait();
    expect(c.platform.device.dialled).toEqual(['13800000001']);
    // The preview asks for "content", where the card used "thumbnailContent".
    expect(new URL(preview.mock.calls[0][0]).searchParams.get('lobPropertyName')).toBe('content');
  });

  it.each(['女', '男', ''])(
    'shows a coach of gender %j without a portrait with the placeholder of his row, on the card and in the preview',
    (gender) => {
      const { c, detail, show } = setUp();
      const preview = vi.spyOn(c.platform.media, 'preview');
      const coach = { ...WANG, gender, headPortraitId: '' };
      // The last callback returns a made-up picture address. Should row.picture equal it, the row
      // would have used a real picture instead of the placeholder, and the comparisons below would
      // prove nothing.
      const row = coachRow(
        coach,
        () => '',
        () => 'http://server/picture',
      );
      show(coach);
      detail.tapPortrait();
      expect(row.picture).not.toBe('http://server/picture');
      expect(detail.state.portrait).toBe(row.picture);
      // Row, card and preview must agree for each gender value, including a blank one.
      expect(preview.mock.calls[0][0]).toBe(row.picture);
    },
  );
});
