/*
 * Drives the book-again screen through an in-memory client: the tests call the screen's methods,
 * then look at its state, the requests sent, the toasts and the alerts. setUp signs a student in,
 * scripts the answers to the coach read and the booking insert, and opens the screen. Time is
 * faked, so replies arrive only when a test advances the clock or awaits the call. A successful
 * book() stays pending until its alert is closed, so those tests start it without awaiting it at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import head from '../assets/head.svg';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import type { Answer } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import { LoginStore } from '../data/login-state';
import type { BookTeacher } from './book-teacher';
import { NETWORK_ERROR } from '../data/reply';

beforeEach(() => {
  // The fake clock also holds back the scripted replies, which lets a test look at the screen
  // while a call is still under way.
  vi.useFakeTimers();
  // Months count from 0, so this is 31 December 2026, 9:00 local time. Tomorrow is then
  // 2027-01-01, which makes the default study date cross both a month and a year.
  vi.setSystemTime(new Date(2026, 11, 31, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The two prices differ on purpose: a fee of 120 can only come from teachPrice, and 80 would show
 * that teachPrice2 had been used.
 */
const WANG = {
  id: 'c1',
  accountNumber: '13800000001',
  realname: '王建国',
  respectableName: '王教练',
  status: '02',
  teachAge: '14年3个月',
  contactPlace: '浙江省杭州市西湖区',
  contactPlaceCode: '330106',
  contactAddress: '文三路259号',
  contactAddressCoordinates: '30.2623,120.1344',
  vehicleType: '大众朗逸',
  rank: '4.8',
  evaluateNumber: '36',
  headPortraitId: '41',
  teachPrice: '120',
  teachPrice2: '80',
};

/**
 * Both answers can be replaced per test: the first is for reading the coach, the second for the
 * insert. The default insert reply carries an id, which is what makes a booking count as
 * successful.
 */
async function setUp(coach: Answer = { body: WANG }, insert: Answer = { body: { id: 'g9' } }) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  // Saved before the client is built on the same storage, so the client starts with this student
  // signed in. The insert later carries the id and number as postAccountId and postAccountNumber.
  new LoginStore(storage).saveLogin({ id: 's1', type: 'student', accountNumber: '13900000001', realname: '' });
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  c.platform.http.on(() => true, 'never');
  c.platform.http.on({ op: 'partialUpdate_req', cls: 'Accounts' }, coach);
  c.platform.http.on({ op: 'insert', cls: 'Goods' }, insert);
  c.stack.hostFor(() => undefined).open('book-teacher', { extras: { bookAccountId: 'c1' } });
  const screen = c.screen<BookTeacher>('book-teacher');
  // Advancing by 0 ms moves no time but lets the pending promises run, so the coach's record has
  // reached the form when setUp returns.
  await vi.advanceTimersByTimeAsync(0);
  const inserts = () => c.platform.http.sent({ op: 'insert', cls: 'Goods' });
  return { c, screen, inserts };
}

describe('the coach card', () => {
  it("reads the coach's record by id and shows it with tomorrow's date and his contact address", async () => {
    const { c, screen } = await setUp();
    // The read carries its parameters in the query and leaves the form empty; the insert further
    // down does the reverse.
    const [read] = c.platform.http.sent({ op: 'partialUpdate_req' });
    expect([read.path, read.query, read.form]).toEqual([
      '/mrv/simpleCRUDController',
      [
        ['methodName', 'partialUpdate_req'],
        ['boClassName', 'com.quolex.ext.bo.Accounts'],
        ['id', 'c1'],
      ],
      [],
    ]);
    expect(screen.state).toMatchObject({
      card: { name: '王建国', badge: 'VIP', teachAge: '14年3个月', vehicleType: '大众朗逸', stars: 4, rank: '4.8' },
      form: {
        bookAccountId: 'c1',
        studyDate: '2027-01-01',
        studyDateTimePeriod: '整天',
        studyAddressText: '浙江省杭州市西湖区文三路259号',
        studyPlaceCode: '330106',
        isNeedVehicle: '0',
        // The switch starts off; the price is the coach's teachPrice all the same.
        intentionalFee: '120元/小时',
      },
    });
    expect(new URL(screen.state.card.portrait).search).toBe(
      '?boClassName=com.quolex.ext.bo.AccountData&lobPropertyName=content&id=41',
    );
  });

  // The placeholders in the title take rank, stars and gender in that order. An empty rank and "0"
  // both give one star, while text that is no number gives none. The gender varies only to show
  // that it does not affect the picture.
  it.each([
    ['', 1, '女'],
    ['0', 1, '男'],
    ['abc', 0, ''],
  ])(
    'a rank of %j draws %i stars; without a portrait id a coach of gender %j shows the generic head picture',
    async (rank, stars, gender) => {
      const { screen } = await setUp({ body: { ...WANG, rank, gender, headPortraitId: '' } });
      expect(screen.state.card.stars).toBe(stars);
      expect(screen.state.card.portrait).toBe(head);
    },
  );

  it('keeps an empty card and form when the record cannot be read, and still books', async () => {
    const { c, screen, inserts } = await setUp({ fail: 'offline' });
    expect(c.platform.dialogs.toasts).toEqual([NETWORK_ERROR]);
    expect(screen.state).toMatchObject({ loaded: false, card: { name: '', stars: 0 }, form: { studyDate: '' } });
    // With no record read, the address has to come from the editor's hand-back. After the type,
    // the third text is the place and the fifth the street address; the rest may stay empty.
    c.stack
      .hostFor(() => undefined)
      .call('book-teacher', 'updateAddress', 'study', '', '', '某地', '', '某路1号', '', '', '', '');
    screen.typeHours('2');
    // Not awaited: the promise settles only after the alert is closed, which this test never does.
    void screen.book();
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.fromEntries(inserts()[0].form)).toMatchObject({ bookAccountId: 'c1', intentionalFee: '' });
  });
});

describe("the unit price is the coach's teachPrice whatever the vehicle switch says", () => {
  // Each row gives the two prices joined by a bar, the switch changes in order, the fee shown, the
  // fee sent and the vehicle flag. For example "|80" with the switch on still shows and sends an
  // empty fee, and only the flag turns to "1".
  it.each<[string, string, boolean[], string, string, '0' | '1']>([
    ['both prices, as opened', '120|80', [], '120元/小时', '120', '0'],
    ['both prices, switched on', '120|80', [true], '120元/小时', '120', '1'],
    ['both prices, on and off', '120|80', [true, false], '120元/小时', '120', '0'],
    ['no second price', '120|', [], '120元/小时', '120', '0'],
    ['no first price, as opened', '|80', [], '', '', '0'],
    ['no first price, switched on', '|80', [true], '', '', '1'],
    ['no price at all', '|', [], '', '', '0'],
  ])('%s', async (_, prices, switches, shown, sent, isNeedVehicle) => {
    const [teachPrice, teachPrice2] = prices.split('|');
    const { c, screen, inserts } = await setUp({ body: { ...WANG, teachPrice, teachPrice2 } });
    for (const on of switches) screen.setVehicle(on);
    expect(screen.state.form.intentionalFee).toBe(shown);
    screen.typeHours('2');
    void screen.book();
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.fromEntries(inserts()[0].form)).toMatchObject({ intentionalFee: sent, isNeedVehicle });
    // Index 4 is the fifth line of the alert, the one with the unit price.
    expect(c.platform.dialogs.lastAlert()?.message.split('\n')[4]).toBe(`预约单价：${sent}元/小时`);
  });
});

describe('booking again', () => {
  it('sends exactly the short form, confirms with the alert and closes when it is closed', async () => {
    const { c, screen, inserts } = await setUp();
    screen.setVehicle(true);
    screen.typeHours('1.5');
    const booking = screen.book();
    // Holds before any time passes, because book() sets the flag before its first await. That is
    // what stops a second tap in the same moment.
    expect(screen.state.booking).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // An exact comparison, so an extra field or another order fails too. The fee goes out as 120,
    // without the unit that the form shows.
    expect(inserts().map((r) => [r.path, r.query, r.form])).toEqual([
      [
        '/mrv/simpleCRUDController',
        [],
        [
          ['bookAccountId', 'c1'],
          ['studyDate', '2027-01-01'],
          ['studyDateTimePeriod', '整天'],
          ['studyAddressText', '浙江省杭州市西湖区文三路259号'],
          ['studyPlace', '浙江省杭州市西湖区'],
          ['studyPlaceCode', '330106'],
          ['studyAddress', '文三路259号'],
          ['studyAddressCoordinates', '30.2623,120.1344'],
          ['intentionalFee', '120'],
          ['classHours', '1.5'],
          ['isNeedVehicle', '1'],
          ['postAccountId', 's1'],
          ['postAccountNumber', '13900000001'],
          ['postRealname', ''],
          ['methodName', 'insert'],
          ['boClassName', 'com.quolex.ext.bo.Goods'],
        ],
      ],
    ]);
    const alert = c.platform.dialogs.lastAlert()!;
    expect([alert.title, alert.button, alert.message]).toEqual([
      '提示',
      '确定',
      '恭喜您预约成功！\n预约教练：王建国\n联系电话：13800000001\n预约时间：2027-01-01整天\n预约单价：120元/小时\n请耐心等待教练反馈！',
    ]);
    // A second tap while the alert is open books nothing more.
    await screen.book();
    // The second book() returned at once because the booking flag stays set after a success; it is
    // cleared only after a failure.
    expect(inserts()).toHaveLength(1);
    alert.close();
    await booking;
    expect(c.stack.find('book-teacher')).toBeUndefined();
  });

  it('confirms a coach without a price with the bare unit', async () => {
    const { c, screen } = await setUp({ body: { ...WANG, teachPrice: '', teachPrice2: '' } });
    screen.typeHours('1');
    void screen.book();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.dialogs.lastAlert()?.message.split('\n')[4]).toBe('预约单价：元/小时');
  });

  it("sends the address chosen in the editor instead of the coach's", async () => {
    const { c, screen, inserts } = await setUp();
    screen.openAddress();
    // The editor opens with the coach's contact address, since fill copied it into the form.
    expect({ ...c.screen('update-address').extras }).toEqual({
      addressType: 'study',
      addressTypeText: '预约地址',
      addressPlace: '浙江省杭州市西湖区',
      addressPlaceCode: '330106',
      addressDetail: '文三路259号',
      addressCoordinates: '30.2623,120.1344',
    });
    const args = [
      '浙江省',
      '浙江省杭州市',
      '浙江省杭州市上城区',
      '330102',
      '解放路1号',
      '30.24,120.17',
      '',
      '',
      '',
    ] as const;
    c.stack.hostFor(() => undefined).call('book-teacher', 'updateAddress', 'study', ...args);
    screen.typeHours('2');
    void screen.book();
    await vi.advanceTimersByTimeAsync(0);
    // The shown address is the place and the street joined, here 浙江省杭州市上城区 and 解放路1号. The province
    // and city texts are not sent on their own.
    expect(Object.fromEntries(inserts()[0].form)).toMatchObject({
      studyAddressText: '浙江省杭州市上城区解放路1号',
      studyPlace: '浙江省杭州市上城区',
      studyPlaceCode: '330102',
      studyAddress: '解放路1号',
      studyAddressCoordinates: '30.24,120.17',
    });
  });

  it.each<[string, string, string]>([
    ['hours 0', '0', '预约学时不能为空,且必须为大于0的数字!'],
    ['no hours', '', '预约学时不能为空,且必须为大于0的数字!'],
  ])('refuses %s', async (_, hours, toast) => {
    const { c, screen, inserts } = await setUp();
    screen.typeHours(hours);
    // Can be awaited: a refused form returns before any call or alert.
    await screen.book();
    expect(c.platform.dialogs.toasts).toEqual([toast]);
    expect(inserts()).toEqual([]);
  });

  it('refuses a booking without an address', async () => {
    // Only the two address texts are emptied; the place code and coordinates stay filled and do
    // not make up for them.
    const { c, screen } = await setUp({ body: { ...WANG, contactPlace: '', contactAddress: '' } });
    screen.typeHours('2');
    await screen.book();
    expect(c.platform.dialogs.toasts).toEqual(['预约地址不能为空!']);
  });

  it.each<[string, Answer, string]>([
    ['a reply without an id', { body: {} }, NETWORK_ERROR],
    ['a reply without an id, with a reason', { body: { msg: '该教练暂停接单' } }, '该教练暂停接单'],
    ['a failed call', { fail: 'offline' }, NETWORK_ERROR],
  ])('after %s shows the reason or the network toast, no alert, and keeps the form', async (_, answer, toast) => {
    const { c, screen } = await setUp({ body: WANG }, answer);
    screen.typeHours('2');
    // Awaiting is fine here as well, because a failed insert opens no alert that would have to be
    // closed first.
    await screen.book();
    expect(c.platform.dialogs.toasts).toEqual([toast]);
    expect(c.platform.dialogs.alerts).toEqual([]);
    expect(screen.state).toMatchObject({ booking: false, form: { classHours: '2' } });
    expect(c.stack.find('book-teacher')).toBeDefined();
  });

  it('ignores the back key while the booking is on its way and while its alert is up, and takes it after a failure', async () => {
    // The 500 ms delay leaves a stretch in which the insert is unanswered. The first back press
    // falls into it, the second comes after the reply while the alert is open.
    const { c, screen } = await setUp({ body: WANG }, { body: { id: 'g9' }, delayMs: 500 });
    screen.typeHours('2');
    const booking = screen.book();
    c.platform.device.pressBack();
    expect(c.stack.find('book-teacher')).toBe(screen);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.platform.dialogs.alerts).toHaveLength(1);
    c.platform.device.pressBack();
    expect(c.stack.find('book-teacher')).toBe(screen);
    c.platform.dialogs.lastAlert()!.close();
    await booking;
    expect(c.stack.find('book-teacher')).toBeUndefined();

    // A second client is needed because the first screen has closed. Here the failure clears the
    // booking flag, so back closes the screen again.
    const again = await setUp({ body: WANG }, { fail: 'offline' });
    again.screen.typeHours('2');
    await again.screen.book();
    again.c.platform.device.pressBack();
    expect(again.c.stack.find('book-teacher')).toBeUndefined();
  });
});
