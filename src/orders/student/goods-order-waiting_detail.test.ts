/*
 * Drives the waiting-request detail on an in-memory client: its facts and footer, the paged list
 * of coaches, the booked coach's card, the withdrawal and the confirmation of a prepayment.
 * `setUp` opens the waiting list with spies for its two reload functions, and `open` taps a row. A
 * prepayment still to be confirmed lives as a hand-off in storage, so tests that need one prepare
 * the storage before `setUp`. That hand-off ties the groups together: while it is there,
 * withdrawing and choosing a coach must first get it confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComfirmTeacher } from '../../marketplace/comfirm-teacher';
import { IDLE_SEARCH_TABS, MemoryClient } from '../../testing/client';
import type { Answer, RecordedRequest } from '../../platform/memory/http';
import { fieldOf } from '../../platform/memory/http';
import { MemoryStorage } from '../../platform/memory/storage';
import { answerEachConfirm, tapBurst } from '../../testing/tap-burst';
import { localPortrait } from '../../records/pictures';
import { LoginStore } from '../../data/login-state';
import type { OrderListScreen } from '../order-list';
import { writeHandOff } from '../payment-handoff';
import type { GoodsOrderWaitingDetail } from './goods-order-waiting_detail';

// The screen delays its coach query by 500 ms and the tap bursts are spaced in milliseconds, so
// the tests need a clock they move themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const flush = () => vi.advanceTimersByTimeAsync(0);
const flushBy = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A waiting row of the learner (`Goods`), as the waiting list holds it. */
function request(fields: Record<string, string> = {}): Record<string, string> {
  // The defaults describe a public request, status "01", with nothing prepaid. A booking needs
  // both `status: '12'` and a `bookAccountId`.
  return {
    id: '57',
    postTime: '2026-06-01 09:05:01',
    studyDate: '2026-06-12',
    studyDateTimePeriod: '上午',
    classHours: '2',
    studyPlace: '浙江省杭州市西湖区',
    studyAddress: '西溪路525号',
    studyAddressCoordinates: '30.28,120.15',
    isNeedVehicle: '1',
    postComments: '想练<倒车> & 坡起',
    hasDriveLicense: '1',
    isNeedAgentEnroll: '0',
    bargainMoney: '',
    intentionalFee: '',
    status: '01',
    pushMessageNumber: '5',
    bookAccountId: '',
    ...fields,
  };
}

/** A row of `VGoodsOrderAccount`: coach n's grab. */
function grab(n: number, fields: Record<string, string> = {}): Record<string, string> {
  // `id` is the order's id and `accountId` the coach's, hence "o3" and "t3" for the same row. The
  // modulo keeps the phone number at eleven digits when n passes 9.
  return {
    id: `o${n}`,
    accountId: `t${n}`,
    respectableName: `教练${n}`,
    gender: '男',
    accountNumber: `1380000000${n % 10}`,
    headPortraitId: `p${n}`,
    teachAge: '3年',
    contactPlace: '浙江省杭州市西湖区',
    contactPlaceCode: '330106',
    contactAddress: '文三路90号',
    contactAddressCoordinates: '30.29,120.14',
    vehicleType: '大众朗逸',
    rank: '4.5',
    evaluateNumber: '8',
    teachPrice: '120',
    status: '01',
    ...fields,
  };
}

/** The coaches' grabs, served in pages as the server would. */
const grabs =
  (rows: Record<string, string>[]) =>
  (r: RecordedRequest): Answer => {
    // A request without `posStart` is served from the first row. With eleven rows, start 0 returns
    // ten and start 10 returns the last one, both with a total of 11, from which the screen can
    // tell that more is to come.
    const pos = Number(fieldOf(r, 'posStart') ?? '0');
    return { body: { data: rows.slice(pos, pos + 10), total_count: rows.length, pos } };
  };

/**
 * `options.storage` carries in a hand-off written beforehand. The login is added to that same
 * storage, and its id "s1" is the account sent with a payment confirmation.
 */
function setUp(fields: Record<string, string> = {}, options: { storage?: MemoryStorage } = {}) {
  const storage = options.storage ?? new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin({ id: 's1', type: 'student', accountNumber: '13900000001' });
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  const http = c.platform.http;
  // Registered before the answers of the tests, so theirs take precedence and the remaining
  // requests stay pending.
  http.on(() => true, 'never');
  const waiting = c.stack.hostFor(() => undefined).open('goods-order-waiting') as OrderListScreen;
  const refreshPull = vi.fn();
  const reloadPull = vi.fn();
  // Two spies, because the detail picks between them: `refreshPull` after going back or confirming
  // a coach, `reloadPull` after a withdrawal or a confirmed prepayment.
  Object.assign(waiting.functions, { refreshPull, reloadPull });
  // Does not wait for anything, so a test sees the screen as it stands right after the tap and
  // moves the clock itself.
  const open = () => {
    waiting.tapRow({ id: '57', picture: '', badge: '', lowerBadge: '', lines: [], record: request(fields) });
    return c.screen<GoodsOrderWaitingDetail>('goods-order-waiting_detail');
  };
  return { c, http, open, refreshPull, reloadPull, dialogs: c.platform.dialogs, storage };
}

const coachQueries = (c: MemoryClient) => c.platform.http.sent({ op: 'query', cls: 'VGoodsOrderAccount' });

describe('the request and the footer', () => {
  // The note holds "<" and "&" to show that the state keeps the raw text, with no escaping applied
  // on the way. `enrol` is empty because the flag is "0".
  it('shows the facts from the row, the note as typed', () => {
    const { open } = setUp();
    expect(open().state.facts).toEqual({
      orderNumber: '20260601090501',
      studyTime: '2026-06-12\u00a0上午',
      studyAddress: '浙江省杭州市西湖区西溪路525号',
      classHours: '2',
      vehicle: '需要教练提供车辆',
      licence: '已取得驾驶证',
      enrol: '',
      note: '想练<倒车> & 坡起',
    });
  });

  // The two results are independent: the amount decides the row, where empty, "0" and "0.00" all
  // give none, and the pending hand-off alone decides between "prepay" and "retry". The case "100"
  // with a hand-off shows both at once.
  it.each([
    ['', false, null, 'prepay'],
    ['0', false, null, 'prepay'],
    ['0.00', false, null, 'prepay'],
    ['100', false, '100', 'prepay'],
    ['100', true, '100', 'retry'],
    ['', true, null, 'retry'],
  ])('prepaid %j with a pending marker %s: row %j, footer %s', (bargainMoney, pending, row, footer) => {
    const storage = new MemoryStorage();
    // The id has to equal that of the row, "57", as the hand-off is stored per request.
    if (pending)
      writeHandOff(storage, { item: { kind: 'prepayment', id: '57' }, amount: '50', payType: '01', payTradeNo: 'T1' });
    const screen = setUp({ bargainMoney }, { storage }).open();
    expect([screen.prepaidText, screen.state.footer]).toEqual([row, footer]);
  });

  it('"预支付学费" opens the prepayment screen with the request', () => {
    const { c, open } = setUp();
    open().prepay();
    expect({ ...c.screen('payment-bargain-money').extras }).toEqual({ goodsId: '57' });
  });

  // Going back uses `refreshPull`, whereas a withdrawal uses `reloadPull`; the zero guards against
  // both being called.
  it('back refreshes the waiting list and closes', () => {
    const { c, open, refreshPull, reloadPull } = setUp();
    open();
    c.platform.device.pressBack();
    expect(c.stack.find('goods-order-waiting_detail')).toBeUndefined();
    expect([refreshPull.mock.calls.length, reloadPull.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the coaches who grabbed a public request', () => {
  it('loads the first page 500 ms after start, the first to grab first', async () => {
    const { c, http, open } = setUp();
    http.on({ op: 'query', cls: 'VGoodsOrderAccount' }, grabs([grab(1)]));
    const screen = open();
    // The confirm screen is already on the stack before a coach is tapped, though not yet showing;
    // a later tap fills it and brings it up.
    expect(c.stack.find('comfirm-teacher')).toBeDefined();
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(coachQueries(c)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(coachQueries(c)[0].form).toEqual([
      ['_showBlankRowFlag', 'false'],
      ['count', '10'],
      ['posStart', '0'],
      ['sortProperty', 'createTime'],
      ['sortDirection', 'asc'],
      ['eq_goodsId', '57'],
      ['eq_currentStatus', '01'],
      ['methodName', 'query'],
      ['boClassName', 'com.quolex.ext.bo.VGoodsOrderAccount'],
    ]);
    expect(screen.state.part).toBe('coaches');
  });

  // An empty or blank number of notified coaches reads as "0". The grabbed count is a number taken
  // from the reply, while the notified one stays the row's text.
  it.each([
    ['5', 0, { notified: '5', grabbed: 0 }],
    ['', 0, { notified: '0', grabbed: 0 }],
    [' ', 2, { notified: '0', grabbed: 2 }],
  ])('notified %j, %i grabbed: count line %j', async (pushMessageNumber, count, line) => {
    const { http, open } = setUp({ pushMessageNumber });
    http.on({ op: 'query', cls: 'VGoodsOrderAccount' }, grabs(Array.from({ length: count }, (_, i) => grab(i + 1))));
    const screen = open();
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.countLine).toEqual(line);
    // Nobody grabbed: the list has ended, so no pull-up and no caption.
    expect(screen.state.list.ended).toBe(count === 0 || count < 10);
  });

  // The count line follows the server's total, so it says 11 while ten rows are loaded. The list
  // ends only when the second page, asked from position 10, brings the loaded rows up to that
  // total.
  it('eleven coaches: ten first, the eleventh on pulling up, the count at 11 throughout', async () => {
    const { c, http, open } = setUp();
    http.on({ op: 'query', cls: 'VGoodsOrderAccount' }, grabs(Array.from({ length: 11 }, (_, i) => grab(i + 1))));
    const screen = open();
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.list.rows.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => `o${i + 1}`));
    expect([screen.state.countLine?.grabbed, screen.state.list.ended]).toEqual([11, false]);
    await screen.pullUp();
    expect(fieldOf(coachQueries(c)[1], 'posStart')).toBe('10');
    expect(screen.state.list.rows.at(-1)?.id).toBe('o11');
    expect([screen.state.countLine?.grabbed, screen.state.list.ended]).toEqual([11, true]);
  });

  // The rank 4.5 is cut to 4 stars, and an empty one gives 0. From 30.28,120.15 to 30.29,120.14 is
  // about 1.11 km north and 0.96 km west, which makes 1.47 km in a straight line. Without
  // coordinates or a price those texts stay empty.
  it('a row shows the coach, his price and the distance from the study place', async () => {
    const { http, open } = setUp();
    http.on(
      { op: 'query', cls: 'VGoodsOrderAccount' },
      grabs([
        grab(1, { status: '02' }),
        grab(2, { headPortraitId: '', gender: '女', teachPrice: '', rank: '', contactAddressCoordinates: '' }),
      ]),
    );
    const screen = open();
    await vi.advanceTimersByTimeAsync(500);
    const [first, second] = screen.state.list.rows;
    expect(first).toMatchObject({ name: '教练1', badge: 'VIP', stars: 4, price: '120元/小时', distance: '1.47公里' });
    expect(first.picture).toContain('lobPropertyName=thumbnailContent&noPictureType=teacher_man&id=p1');
    expect(second).toMatchObject({
      badge: '',
      stars: 0,
      price: '',
      distance: '',
      picture: localPortrait('teacher', '女'),
    });
  });

  // The grab's `id` goes over as `goodsOrderId`, and its `respectableName` as `realname`.
  // Confirming inserts a process step, then closes the detail beneath as well and refreshes the
  // waiting list once.
  it('a tap hands the coach row to the confirm-coach screen, whose confirmation closes this screen', async () => {
    const { c, http, open, refreshPull } = setUp();
    http.on({ op: 'query', cls: 'VGoodsOrderAccount' }, grabs([grab(3)]));
    const screen = open();
    await vi.advanceTimersByTimeAsync(500);
    await screen.tapCoach(screen.state.list.rows[0]);
    const confirm = c.screen<ComfirmTeacher>('comfirm-teacher');
    expect(c.stack.isShowing('comfirm-teacher')).toBe(true);
    expect([confirm.goodsOrderId, confirm.accountId, confirm.state.realname]).toEqual(['o3', 't3', '教练3']);
    expect(screen.state.list.rows[0].detail).toMatchObject({ id: 'o3', realname: '教练3', teachPrice: '120' });
    // Registered only now, since nothing before `confirm` inserts a step.
    http.on({ op: 'insert', cls: 'GoodsOrderProcessing' }, { body: {} });
    await confirm.confirm();
    expect(c.stack.find('goods-order-waiting_detail')).toBeUndefined();
    expect(refreshPull).toHaveBeenCalledTimes(1);
  });

  // The failure comes on the first page here, so the rows that are kept are the empty list.
  it('a failed page shows the network toast and keeps the rows', async () => {
    const { http, open, dialogs } = setUp();
    http.on({ op: 'query', cls: 'VGoodsOrderAccount' }, { fail: 'offline' });
    const screen = open();
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.state.list.rows).toEqual([]);
  });
});

describe('a booking', () => {
  const COACH = {
    id: 't7',
    realname: '李教练',
    status: '02',
    hasTeachLicense: '1',
    agentEnroll: '1',
    companyName: '西湖驾校',
    teachAge: '6年',
    contactPlace: '浙江省杭州市上城区',
    vehicleType: '丰田卡罗拉',
    rank: '4.8',
    evaluateNumber: '12',
    headPortraitId: '',
    gender: '女',
  };

  it('reads the booked coach at once, shows his card and the note, and never asks for the coach list', async () => {
    const { c, http, open } = setUp({ status: '12', bookAccountId: 't7', intentionalFee: '150' });
    http.on({ op: 'partialUpdate_req', cls: 'Accounts' }, { body: COACH });
    const screen = open();
    // Read with no clock movement after `open`: the booked coach is asked for immediately, without
    // the delay the coach list has. The id goes in the query and the form stays empty.
    const read = http.last({ op: 'partialUpdate_req' })!;
    expect([read.query, read.form]).toEqual([
      [
        ['methodName', 'partialUpdate_req'],
        ['boClassName', 'com.quolex.ext.bo.Accounts'],
        ['id', 't7'],
      ],
      [],
    ]);
    // Goes well past the 500 ms after which a public request would ask for its coaches, so the
    // empty `coachQueries` below proves that a booking does not.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.part).toBe('booking');
    expect(screen.state.coach).toMatchObject({
      realname: '李教练',
      vip: 'VIP',
      teachLicence: '有教练证',
      agentEnroll: '提供代理报名服务',
      companyName: '西湖驾校',
      stars: 4,
      portrait: localPortrait('teacher', '女'),
    });
    expect(screen.state.intentionalFee).toBe('150');
    expect(coachQueries(c)).toEqual([]);
    // The preview shows the same address as the card, here the local portrait, because the account
    // has no picture id.
    screen.tapPortrait();
    expect(c.platform.media.previews).toEqual([localPortrait('teacher', '女')]);
    screen.tapComments();
    expect({ ...c.screen('evaluate-teacher-detail').extras }).toEqual({ accountId: 't7' });
  });

  it('a coach without comments opens none; a failed read leaves the card empty', async () => {
    const { c, http, open, dialogs } = setUp({ status: '12', bookAccountId: 't7' });
    // `once` answers a single read, so the second opening can be given a failure of its own. An
    // `evaluateNumber` of "0" makes the tap on the comments do nothing.
    http.once({ op: 'partialUpdate_req', cls: 'Accounts' }, { body: { ...COACH, evaluateNumber: '0' } });
    const screen = open();
    await flush();
    screen.tapComments();
    expect(c.stack.find('evaluate-teacher-detail')).toBeUndefined();
    c.platform.device.pressBack();
    http.once({ op: 'partialUpdate_req', cls: 'Accounts' }, { fail: 'offline' });
    const again = open();
    await flush();
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(again.state.coach.realname).toBe('');
  });
});

describe('withdrawing', () => {
  // The learner is asked first, the server is told next, and only then does the list reload;
  // reloading earlier could still fetch the withdrawn request. `refreshPull` must stay unused, or
  // the list would be loaded twice.
  it('asks, withdraws, reloads the waiting list and closes without refreshing it', async () => {
    const { c, http, open, dialogs, refreshPull, reloadPull } = setUp();
    const order: string[] = [];
    // The comma expression records the moment the request arrives and then returns the answer, so
    // `order` can compare it with the reload.
    http.on({ op: 'partialUpdate', cls: 'Goods' }, () => (order.push('withdrawal'), { body: {} }));
    reloadPull.mockImplementation(() => order.push('reloadPull'));
    const screen = open();
    // The promise is kept and awaited later: it settles only after the dialog is answered, so
    // awaiting it here would hang the test. The flush brings the dialog up.
    const done = screen.withdraw();
    await flush();
    expect(dialogs.lastChoice()).toMatchObject({
      title: '撤单',
      message: '您确定要撤销此单吗？ ',
      buttons: ['是', '否'],
    });
    // Answers are indexes into the buttons, so 0 is "是" and 1 is "否".
    dialogs.lastChoice()!.answer(0);
    await done;
    expect(http.last({ op: 'partialUpdate' })!.form).toEqual([
      ['id', '57'],
      ['status', '02'],
    ]);
    expect(order).toEqual(['withdrawal', 'reloadPull']);
    expect(c.stack.find('goods-order-waiting_detail')).toBeUndefined();
    expect(refreshPull).not.toHaveBeenCalled();
  });

  // Both ways out leave the screen usable: the failed request also resets `withdrawing`, so that
  // the button can be tapped again.
  it('"否" sends nothing; a failed withdrawal shows the toast and stays', async () => {
    const { c, http, open, dialogs } = setUp();
    const screen = open();
    let done = screen.withdraw();
    await flush();
    dialogs.lastChoice()!.answer(1);
    await done;
    expect(http.sent({ op: 'partialUpdate' })).toEqual([]);
    http.on({ op: 'partialUpdate', cls: 'Goods' }, { status: 409 });
    done = screen.withdraw();
    await flush();
    dialogs.lastChoice()!.answer(0);
    await done;
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(c.stack.find('goods-order-waiting_detail')).toBe(screen);
    expect(screen.state.withdrawing).toBe(false);
  });
});

describe('a burst of taps on "撤单"', () => {
  const withdrawals = (c: MemoryClient) => c.platform.http.sent({ op: 'partialUpdate', cls: 'Goods' });

  // the request's status (a public request, a booking)
  it.each(['01', '12'])(
    'on a request in %s, 5 taps 0-3 ms apart and "是": one confirm, disabled until the reply, one withdrawal',
    async (status) => {
      const { c, http, open, dialogs, reloadPull } = setUp({ status });
      // The 50 ms delay opens a window between "是" and the reply, in which the button must remain
      // disabled.
      http.on({ op: 'partialUpdate', cls: 'Goods' }, { body: {}, delayMs: 50 });
      const screen = open();
      // Marks where this burst's dialogs begin, so that confirms raised earlier are not counted.
      const from = dialogs.choices.length;
      await tapBurst(() => screen.withdraw(), flushBy);
      expect(screen.state.withdrawing).toBe(true);
      dialogs.lastChoice()!.answer(0);
      await flush();
      expect([screen.state.withdrawing, withdrawals(c).length]).toEqual([true, 1]);
      await flushBy(50);
      // The 1 is the number of confirms the whole burst raised. Had a later tap queued a second
      // one, it would be answered with "是" here and show up as a second withdrawal.
      expect(await answerEachConfirm(dialogs, from, 0, flushBy)).toBe(1);
      expect(withdrawals(c)).toHaveLength(1);
      expect(reloadPull).toHaveBeenCalledTimes(1);
      expect(c.stack.find('goods-order-waiting_detail')).toBeUndefined();
    },
  );

  it.each(['01', '12'])(
    'on a request in %s, 5 taps and "否": nothing sent, and "撤单" is given back',
    async (status) => {
      const { c, open, dialogs } = setUp({ status });
      const screen = open();
      const from = dialogs.choices.length;
      await tapBurst(() => screen.withdraw(), flushBy);
      expect(screen.state.withdrawing).toBe(true);
      expect(await answerEachConfirm(dialogs, from, 1, flushBy)).toBe(1);
      expect([screen.state.withdrawing, withdrawals(c)]).toEqual([false, []]);
      // A further tap after "否" must raise a new dialog, which proves that the guard against
      // bursts was released and not merely the flag in the state. The promise is left unsettled
      // because nobody answers.
      void screen.withdraw();
      await flush();
      expect(dialogs.lastChoice()!.open).toBe(true);
    },
  );
});

describe('the prepayment confirmation', () => {
  // Stands for a payment already made whose confirmation has not reached the server. The id
  // matches the row that `open` taps.
  const pendingStorage = (amount = '50') => {
    const storage = new MemoryStorage();
    writeHandOff(storage, { item: { kind: 'prepayment', id: '57' }, amount, payType: '02', payTradeNo: 'WX1' });
    return storage;
  };

  const goodsRead = { op: 'partialUpdate_req', cls: 'Goods' } as const;

  // The shown total comes from reading the request again: "150.00" is displayed as "150". The
  // confirmation sends the 50 just paid, not the total, along with the payment type and trade
  // number from the hand-off. On success the marker `$57` goes, which turns the footer back to
  // "prepay".
  it('100 shown and 50 confirmed show the total read again; the footer offers "继续预支付学费" and the list reloads', async () => {
    const { http, open, reloadPull, storage } = setUp({ bargainMoney: '100' }, { storage: pendingStorage() });
    http.on('payBargainMoney', { body: {} });
    http.on(goodsRead, { body: { id: '57', bargainMoney: '150.00' } });
    const screen = open();
    expect(await screen.completePayment()).toBe('confirmed');
    await flush();
    expect(http.last(goodsRead)!.query).toContainEqual(['id', '57']);
    expect(http.last('payBargainMoney')!.form).toEqual([
      ['goodsId', '57'],
      ['accountId', 's1'],
      ['bargainMoney', '50'],
      ['payType', '02'],
      ['payTradeNo', 'WX1'],
    ]);
    expect([screen.prepaidText, screen.state.footer]).toEqual(['150', 'prepay']);
    expect(reloadPull).toHaveBeenCalledTimes(1);
    expect(storage.getItem('$57')).toBeNull();
  });

  // When the read fails, the screen adds the amounts itself. In floating point 0.2 + 0.1 is
  // 0.30000000000000004; counted in fen it is 20 + 10 = 30, shown as "0.3". An empty total counts
  // as nothing, and 9999 + 1 fen shows as "100".
  it.each([
    ['', '0.1', '0.1'],
    ['0.2', '0.1', '0.3'],
    ['99.99', '0.01', '100'],
  ])(
    'when the request cannot be read again, shown %j plus confirmed %s is %s, in whole fen',
    async (shown, paid, total) => {
      const { http, open } = setUp({ bargainMoney: shown }, { storage: pendingStorage(paid) });
      http.on('payBargainMoney', { body: {} });
      http.on(goodsRead, { fail: 'offline' });
      const screen = open();
      await screen.completePayment();
      await flush();
      expect(screen.prepaidText).toBe(total);
    },
  );

  // A cashier payment of 300 whose confirmation reached the server while the phone reloaded: the list,
  // read after the reload, already shows 300, and the retry from here must not make it 600.
  it.each<[string, Record<string, string>, number]>([
    // A trade number is counted once, so it is sent again: the total might hold another phone's prepayment.
    ['keeps the total before the payment (sent again all the same)', { prepaidTotal57: '0' }, 1],
    ['has no total before the payment (sent again)', {}, 1],
  ])("a retry after a lost reply, with a hand-off that %s, shows the server's 300", async (_, keys, sent) => {
    const storage = new MemoryStorage();
    // The keys are written one by one instead of through `writeHandOff`, so that the total before
    // the payment can be present in one case and absent in the other.
    const handOff = { bargainMoney57: '300', payType57: '01', payTradeNo57: 'ALI20260601000001', ...keys, $57: 'true' };
    for (const [key, value] of Object.entries(handOff)) storage.setItem(key, value);
    const { http, open, dialogs } = setUp({ bargainMoney: '300' }, { storage });
    http.on('payBargainMoney', { body: { success: true } });
    http.on(goodsRead, { body: { id: '57', bargainMoney: '300' } });
    const screen = open();
    expect(screen.state.footer).toBe('retry');
    screen.retry();
    await flush();
    // The row already showed 300 before the retry. Adding the confirmed amount to it would give
    // 600, so the figure read from the server has to replace it.
    expect([screen.prepaidText, screen.state.footer]).toEqual(['300', 'prepay']);
    expect(http.sent('payBargainMoney')).toHaveLength(sent);
    expect([storage.getItem('$57'), dialogs.alerts]).toEqual([null, []]);
  });

  // A 409 is a final refusal: the hand-off is removed and the server's own message is shown. A 500
  // or a lost connection, as in the tests below, leaves the outcome open and keeps it.
  it('a refused balance prepayment leaves nothing pending: the reason, the prepayment offered, "撤单" asks at once', async () => {
    const storage = new MemoryStorage();
    writeHandOff(storage, { item: { kind: 'prepayment', id: '57' }, amount: '300', payType: '04', payTradeNo: '' });
    const { http, open, dialogs } = setUp({ bargainMoney: '0' }, { storage });
    http.on('payBargainMoney', { status: 409, body: { success: false, msg: '您的Morvane账户余额不足' } });
    const screen = open();
    expect(await screen.completePayment()).toBe('refused');
    expect(dialogs.lastAlert()).toMatchObject({ message: '您的Morvane账户余额不足', title: '提示' });
    expect([screen.state.footer, storage.getItem('$57'), screen.prepaidText]).toEqual(['prepay', null, null]);
    // With the hand-off gone the withdrawal goes straight to its question, and the count of
    // payment requests stays at the one refused.
    void screen.withdraw();
    await flush();
    expect(dialogs.lastChoice()?.message).toBe('您确定要撤销此单吗？ ');
    expect(http.sent('payBargainMoney')).toHaveLength(1);
  });

  // Keeping the marker `$57` is what makes the retry possible. The shown total must not rise, and
  // the list has no reason to reload, until the server has accepted the payment.
  it('a failure keeps the hand-off, offers the retry and says so', async () => {
    const { http, open, dialogs, reloadPull, storage } = setUp({ bargainMoney: '100' }, { storage: pendingStorage() });
    http.on('payBargainMoney', { status: 500 });
    const screen = open();
    await screen.completePayment();
    expect(screen.state.footer).toBe('retry');
    expect(dialogs.lastAlert()).toMatchObject({ message: '支付已成功，但是更新订单状态出错', title: '提示' });
    expect([screen.prepaidText, storage.getItem('$57')]).toEqual(['100', 'true']);
    expect(reloadPull).not.toHaveBeenCalled();
  });

  it('while a prepayment waits, "撤单" confirms it first and withdraws only once it is confirmed', async () => {
    const { c, http, open, dialogs } = setUp({}, { storage: pendingStorage() });
    // Fails the first confirmation only. The first `withdraw` can then be awaited directly, since
    // it ends without raising a dialog.
    http.once('payBargainMoney', { fail: 'offline' });
    const screen = open();
    await screen.withdraw();
    expect(dialogs.choices).toEqual([]);
    expect(screen.state.footer).toBe('retry');
    http.on('payBargainMoney', { body: {} });
    http.on({ op: 'partialUpdate', cls: 'Goods' }, { body: {} });
    const done = screen.withdraw();
    await flush();
    dialogs.lastChoice()!.answer(0);
    await done;
    // Comparing whole method names keeps reads of the request (`partialUpdate_req`) out of the
    // sequence. What remains is the failed confirmation, the successful one and the withdrawal, in
    // that order.
    const ops = http.sent((r) => ['payBargainMoney', 'partialUpdate'].includes(fieldOf(r, 'methodName') ?? ''));
    expect(ops.map((r) => fieldOf(r, 'methodName'))).toEqual(['payBargainMoney', 'payBargainMoney', 'partialUpdate']);
    expect(c.stack.find('goods-order-waiting_detail')).toBeUndefined();
  });

  // The first tap stops at the failed confirmation, so the confirm screen stays hidden. The second
  // confirms the payment and goes on, and the prepaid row then shows the 50 read from the server.
  it('while a prepayment waits, a coach is handed on only once it is confirmed', async () => {
    const { c, http, open } = setUp({}, { storage: pendingStorage() });
    http.on({ op: 'query', cls: 'VGoodsOrderAccount' }, grabs([grab(1)]));
    http.once('payBargainMoney', { status: 500 });
    const screen = open();
    await vi.advanceTimersByTimeAsync(500);
    await screen.tapCoach(screen.state.list.rows[0]);
    expect(c.stack.isShowing('comfirm-teacher')).toBe(false);
    http.on('payBargainMoney', { body: {} });
    http.on(goodsRead, { body: { id: '57', bargainMoney: '50' } });
    await screen.tapCoach(screen.state.list.rows[0]);
    await flush();
    expect(c.stack.isShowing('comfirm-teacher')).toBe(true);
    expect(screen.prepaidText).toBe('50');
  });
});
