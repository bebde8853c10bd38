/*
 * Checks the request detail for a coach and for visitors: what it shows on opening, when it asks
 * for the count, and what each outcome of a grab does to the footer, the count and the request
 * list. `open` builds a client from a few options, scripts the server and opens the screen, which
 * sends its first call at once. Time is faked, so replies and the delayed count arrive only as a
 * test advances the clock. Calls the detail makes into the list end up in the shared `listCalls`,
 * which `open` empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import type { Answer } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import { Screen } from '../kit/screen';
import type { Account } from '../records/account';
import { LoginStore, TOKEN_MARKER } from '../data/login-state';
import { GRAB_REFUSED, GRABBED, type GoodsDetail } from './goods-detail';
import { NETWORK_ERROR } from '../data/reply';
import type { RequestExtras } from '../kit/screen-extras';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both prices are set, so a grab passes the price check whichever side brings the car. `EXTRAS`
 * asks for the coach's car, which makes `teachPrice` the one that counts here.
 */
const COACH: Account = { id: '7', type: 'teacher', accountNumber: '13800000001', teachPrice: '120', teachPrice2: '80' };

/**
 * An open request, since status "01" is what makes the detail ask for the count. The learner's
 * number equals the one in the default `showGoodsDetail` reply, so a test that must tell the two
 * sources apart overrides the reply.
 */
const EXTRAS: RequestExtras = {
  goodsId: '31',
  postTime: '20260602090507',
  studyTime: '2026-06-05&nbsp;下午',
  classHours: '3',
  studyAddress: '浙江省杭州市上城区望江路88号',
  studyAddressCoordinates: '30.2364,120.1715',
  isNeedVehicle: '需要教练提供车辆',
  postComments: '想练城区道路',
  hasDriveLicense: '1',
  isNeedAgentEnroll: '1',
  bargainMoney: '0',
  status: '01',
  pushMessageNumber: '3',
  postAccountId: '10',
  postAccountNumber: '13900000002',
  postRealname: '周先生',
  gender: '男',
  postAccountStatus: '02',
};

/** Stands for the request list: records the functions the detail runs in it. */
const listCalls: string[][] = [];
class ListStub extends Screen {
  state = {};
  override readonly functions = {
    // The arguments are kept as one array per call, so `[['31']]` means a single call with the
    // goods id alone.
    deleteSnatchedGoods: (...args: string[]) => void listCalls.push(args),
  } satisfies ScreenFunctionTable;
}

interface Options {
  /**
   * Null means nobody is signed in; left out, it is `COACH`.
   */
  user?: Account | null;
  /**
   * False leaves the stored user list empty even though the login state names a user.
   */
  users?: boolean;
  /**
   * False keeps the user in the login state but drops the token.
   */
  token?: boolean;
  extras?: Partial<RequestExtras>;
  detail?: Answer;
  count?: Answer;
}

function open(options: Options = {}) {
  const { user = COACH, users = true, token = true, extras = {} } = options;
  // Emptied in place because the stub pushes into this same array; otherwise calls from an earlier
  // test would be counted again.
  listCalls.length = 0;
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const login = new LoginStore(storage);
  // With `user: null` the list still gets `COACH`, so that case differs from a signed-in coach in
  // the login state alone.
  if (users) login.updateUser(user ?? COACH);
  login.setState(user ? { ...(token ? { token: TOKEN_MARKER } : {}), role: 'teacher', user } : {});
  const c = new MemoryClient({
    storage,
    registry: { ...IDLE_SEARCH_TABS, 'search-goods-sublist': { path: 'search-goods-sublist', screen: ListStub } },
  });
  const http = c.platform.http;
  // The catch-all comes first and the specific rules after it take over for their own calls. A
  // call no rule names stays unanswered instead of failing with a toast.
  http.on(() => true, 'never');
  http.on('showGoodsDetail', options.detail ?? { body: { customerOrdered: false, postAccountNumber: '13900000002' } });
  http.on({ op: 'query', cls: 'VGoodsOrderAccount' }, options.count ?? { body: { data: [], total_count: 2, pos: 0 } });
  // The list has to exist before a grab succeeds, because the detail reaches it by its id to
  // remove the request.
  c.stack.hostFor(() => undefined).preload('search-goods-sublist');
  // Opening starts the screen, which reads the login state and sends `showGoodsDetail` right away,
  // so storage and replies must be ready by now.
  const detail = c.stack.hostFor(() => undefined).open('goods-detail', { extras: { ...EXTRAS, ...extras } });
  return { c, http, detail: detail as GoodsDetail, dialogs: c.platform.dialogs };
}

describe('opening', () => {
  it('shows the extras as the card and rows say, and asks whether this coach grabbed before', async () => {
    const { detail, http } = open();
    expect(detail.state).toMatchObject({
      name: '周先生',
      badge: 'VIP',
      gender: '男',
      accountNumber: '13900000002',
      orderNumber: '20260602090507',
      studyTime: '2026-06-05\u00a0下午',
      studyAddress: '浙江省杭州市上城区望江路88号',
      classHours: '3',
      vehicle: '需要教练提供车辆',
      licence: '已取得驾驶证',
      enrol: '需教练代理报名',
      note: '想练城区道路',
      prepaid: '0',
      footer: 'grab',
    });
    const sent = http.sent('showGoodsDetail');
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/mrv/goodsOrderController');
    // Compared as a list of pairs, so the order of the fields counts too, with `methodName` last.
    expect(sent[0].form).toEqual([
      ['accountId', '7'],
      ['goodsId', '31'],
      ['methodName', 'showGoodsDetail'],
    ]);
    // The reply says `customerOrdered: false`, which leaves the footer as it was.
    await vi.advanceTimersByTimeAsync(0);
    expect(detail.state.footer).toBe('grab');
  });

  // The list hands the study time on with the entity "&nbsp;" between date and period.
  it.each([
    ['the entity between date and period', '2026-06-05&nbsp;下午', '2026-06-05\u00a0下午'],
    ['every entity, markup kept as text', '&nbsp;<b>晚上</b>&nbsp;', '\u00a0<b>晚上</b>\u00a0'],
    ['a plain space stays a space', '2026-06-05 下午', '2026-06-05 下午'],
    ['other entities are not read', '2026-06-05&amp;nbsp;下午', '2026-06-05&amp;nbsp;下午'],
  ])('shows %s with a no-break space in its place', (_, studyTime, shown) => {
    // Only the exact entity is replaced: in "&amp;nbsp;" the ampersand is followed by "amp;", so
    // nothing matches and the text stays as it came.
    expect(open({ extras: { studyTime } }).detail.state.studyTime).toBe(shown);
  });

  it.each([
    ['nobody signed in', { user: null }],
    ['a login state without token', { token: false }],
    ['an empty stored user list', { users: false }],
  ])('offers grabbing by SMS code to %s and asks nothing about the coach', async (_who, options) => {
    const { detail, http } = open(options);
    expect(detail.state.footer).toBe('signIn');
    // One second is well past the 500 ms count delay, so a late call about the coach would have
    // shown up too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.sent('showGoodsDetail')).toEqual([]);
    expect(http.sent('snatchGoodsOrder')).toEqual([]);
    expect(detail.state.footer).toBe('signIn');
  });

  it('lets a coach who grabbed before call the learner at the number the server gave', async () => {
    const { c, detail } = open({ detail: { body: { customerOrdered: true, postAccountNumber: '13900000099' } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(detail.state.footer).toBe('contact');
    detail.tapCall();
    detail.tapNumber();
    // The call button dials the number from the reply, ending in 99, while the number under the
    // name still dials the one from the extras.
    expect(c.platform.device.dialled).toEqual(['13900000099', '13900000002']);
  });

  it("shows the learner's portrait by account, the full picture in the previewer", () => {
    const { c, detail } = open({ extras: { gender: '女' } });
    // The gender 女 selects the female placeholder, and the account is the learner's "10", not the
    // coach's "7".
    const keys = '&noPictureType=student_female&eq_accountId=10&eq_type=03';
    const base =
      'http://test.server:8081/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.AccountData';
    expect(detail.portrait('thumbnailContent')).toBe(`${base}&lobPropertyName=thumbnailContent${keys}`);
    detail.tapPortrait();
    expect(c.platform.media.previews).toEqual([`${base}&lobPropertyName=content${keys}`]);
  });

  it('keeps "接单" when the detail call fails', async () => {
    const { detail, dialogs } = open({ detail: { fail: 'offline' } });
    await vi.advanceTimersByTimeAsync(0);
    // The detail itself ignores the failure; the one toast comes from the call underneath.
    expect(dialogs.toasts).toEqual([NETWORK_ERROR]);
    expect(detail.state.footer).toBe('grab');
  });
});

describe('the count line', () => {
  it('asks for the open grabs 500 ms after the screen has loaded and shows N and M', async () => {
    const { detail, http } = open();
    // One millisecond short of the delay nothing has been sent; the next one sends the query.
    await vi.advanceTimersByTimeAsync(499);
    expect(http.sent('query')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [query] = http.sent('query');
    expect(query.path).toBe('/mrv/simpleCRUDController');
    expect(query.form).toEqual([
      ['_showBlankRowFlag', 'false'],
      ['count', '10'],
      ['posStart', '0'],
      ['sortProperty', 'createTime'],
      ['sortDirection', 'asc'],
      ['eq_currentStatus', '01'],
      ['eq_goodsId', '31'],
      ['methodName', 'query'],
      ['boClassName', 'com.quolex.ext.bo.VGoodsOrderAccount'],
    ]);
    // M is the reply's `total_count` and not the number of rows: `data` is empty here and the line
    // still says 2. N comes from the extras and stays a string.
    expect(detail.state.count).toEqual({ notified: '3', grabbed: 2 });
  });

  it.each([
    ['an empty notified count shows 0', { pushMessageNumber: '' }, {}, { notified: '0', grabbed: 2 }, []],
    ['a request not open shows none', { status: '12' }, {}, null, []],
    ['a failed count shows none', {}, { count: { fail: 'offline' } }, null, [NETWORK_ERROR]],
    ['a count for a visitor too', {}, { user: null }, { notified: '3', grabbed: 2 }, []],
  ])('%s', async (_name, extras, options: Options, count, toasts) => {
    // `extras` is spread last, so a row's extras win over any in its options.
    const { detail, dialogs } = open({ ...options, extras });
    await vi.advanceTimersByTimeAsync(600);
    expect(detail.state.count).toEqual(count);
    expect(dialogs.toasts).toEqual(toasts);
  });
});

describe('grabbing', () => {
  it.each<
    [string, Answer, { toasts: string[]; alert: string | null; footer: string; grabbed: number; list: string[][] }]
  >([
    [
      'a recorded grab',
      { body: { success: true, msg: '抢单成功' } },
      { toasts: [GRABBED], alert: null, footer: 'none', grabbed: 3, list: [['31']] },
    ],
    [
      'a refused grab',
      { body: { success: false, msg: '您已接过此单' } },
      { toasts: [], alert: GRAB_REFUSED, footer: 'none', grabbed: 2, list: [] },
    ],
    [
      'a reply without the flag',
      { body: {} },
      { toasts: [], alert: GRAB_REFUSED, footer: 'none', grabbed: 2, list: [] },
    ],
    [
      'a grab that could not be sent',
      { fail: 'offline' },
      { toasts: [NETWORK_ERROR], alert: null, footer: 'grab', grabbed: 2, list: [] },
    ],
  ])('%s', async (_name, answer, outcome) => {
    const { detail, http, dialogs } = open();
    // The count has to be in place at 2 first, so that a recorded grab can be seen to raise it to
    // 3.
    await vi.advanceTimersByTimeAsync(500);
    http.on('snatchGoodsOrder', answer);
    detail.tapGrab();
    // The button goes at the tap itself, before any reply.
    expect(detail.state.footer).toBe('none');
    expect(http.sent('snatchGoodsOrder')[0].form).toEqual([
      ['goodsId', '31'],
      ['accountId', '7'],
      ['methodName', 'snatchGoodsOrder'],
      ['boClassName', 'com.quolex.ext.bo.GoodsOrder'],
    ]);
    // This second tap finds the footer at "none" and is dropped, which is why one call is expected
    // below.
    detail.tapGrab();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent('snatchGoodsOrder')).toHaveLength(1);
    expect(dialogs.toasts).toEqual(outcome.toasts);
    expect(dialogs.lastAlert()?.message ?? null).toBe(outcome.alert);
    if (outcome.alert) expect(dialogs.lastAlert()?.title).toBeNull();
    // Only a grab that could not be sent brings the button back; after a refusal it stays away.
    expect(detail.state.footer).toBe(outcome.footer);
    expect(detail.state.count?.grabbed).toBe(outcome.grabbed);
    expect(listCalls).toEqual(outcome.list);
  });

  it('adds nothing to a count line not shown yet: the later count is the server’s', async () => {
    // The count is asked at 500 ms and answered 300 ms later, so the grab is recorded while the
    // line is still empty. The server's 1 must then stand as it is; adding the own grab again
    // would show 2.
    const { detail, http } = open({ count: { body: { total_count: 1 }, delayMs: 300 } });
    http.on('snatchGoodsOrder', { body: { success: true } });
    detail.tapGrab();
    await vi.advanceTimersByTimeAsync(0);
    expect(detail.state.count).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detail.state.count).toEqual({ notified: '3', grabbed: 1 });
  });

  it('sends a coach without the price the request needs to his settings, and reads the price at each tap', async () => {
    // A price of "0" counts as missing, and the other price, 80, does not help because this
    // request needs the coach's car.
    const { c, detail, http, dialogs } = open({ user: { ...COACH, teachPrice: '0' } });
    http.on('snatchGoodsOrder', { body: { success: true } });
    detail.tapGrab();
    const alert = dialogs.lastAlert();
    expect(alert).toMatchObject({ message: '请完善您的【带车价格】,谢谢!', title: '提示', button: '确定' });
    // The settings open only after the alert has been closed.
    expect(c.stack.isShowing('me-setting')).toBe(false);
    alert?.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.stack.isShowing('me-setting')).toBe(true);
    expect(c.extrasOf('me-setting')?.addressType).toBe('');
    expect(http.sent('snatchGoodsOrder')).toEqual([]);
    // The price check returns before the footer changes, so the coach can tap again after setting
    // a price.
    expect(detail.state.footer).toBe('grab');

    // The settings screen saved a price into the login state meanwhile.
    const login = new LoginStore(c.platform.storage);
    // Saved through a second store over the same storage while the detail stays open, so the next
    // tap passes only if it reads the login state afresh.
    login.setState({ ...login.getState(), user: { ...COACH, teachPrice: '150' } });
    detail.tapGrab();
    expect(http.sent('snatchGoodsOrder')).toHaveLength(1);
  });
});
