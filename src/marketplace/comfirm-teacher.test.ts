/*
 * Runs the coach confirmation screen inside an in-memory client, from the event that fills it to
 * the request that confirms the coach. The setup opens the waiting list and its detail and
 * preloads the confirm screen, because a confirmation acts on all three. The first group checks
 * what a row of data shows and where taps lead; the second checks the request sent, the steps
 * after success, and the state while a call runs or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient, someExtras } from '../testing/client';
import { MemoryStorage } from '../platform/memory/storage';
import { localPortrait } from '../records/pictures';
import { LoginStore } from '../data/login-state';
import type { ComfirmTeacher } from './comfirm-teacher';
import type { GrabbingCoach } from '../kit/screen-calls';

/**
 * A complete row that takes the richer branch of each choice: status '02' for the badge, a picture
 * id for a server portrait, a count other than '0' for the comments. Tests override single fields
 * to reach the other branches.
 */
const ROW = {
  id: 'o5',
  accountId: 't3',
  realname: '王教练',
  gender: '女',
  accountNumber: '13700000003',
  headPortraitId: 'p7',
  teachAge: '5年2个月',
  contactPlace: '浙江省杭州市西湖区',
  contactPlaceCode: '',
  contactAddress: '文三路90号',
  contactAddressCoordinates: '30.28,120.13',
  vehicleType: '大众朗逸',
  rank: '4.6',
  evaluateNumber: '12',
  status: '02',
  teachPrice: '120',
};

// Fake timers let a delayed reply be stepped to the exact millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The learner's waiting list and waiting detail (placeholders here), with the confirm screen preloaded. */
function setUp() {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  // The login is saved before the client is built on the same storage. Its id s1 is the accountId
  // a confirmation has to carry.
  new LoginStore(storage).saveLogin({ id: 's1', type: 'student', accountNumber: '13900000001' });
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  // The general rule leaves requests unanswered, so a test that needs a call to finish queues its
  // reply with once.
  c.platform.http.on(() => true, 'never');
  const host = c.stack.hostFor(() => undefined);
  const waiting = host.open('goods-order-waiting');
  const refreshPull = vi.fn();
  // Replaces the list's own function with a spy, so the screen's call by name can be counted
  // without loading a list.
  waiting.functions.refreshPull = refreshPull;
  host.open('goods-order-waiting_detail', { extras: someExtras('goods-order-waiting_detail', {}) });
  // Preloading creates the screen without showing it; the first showVehicleDetail event fills it
  // and brings it up.
  host.preload('comfirm-teacher');
  const screen = c.screen<ComfirmTeacher>('comfirm-teacher');
  // Fires the event as an opener would. The cast allows rows with missing fields.
  const show = (row: Partial<GrabbingCoach> = ROW) => host.fire(screen, 'showVehicleDetail', row as GrabbingCoach);
  return { c, screen, refreshPull, show };
}

describe('filling from showVehicleDetail', () => {
  it('shows the coach and itself with the zoom-and-fade animation', () => {
    const { c, screen, show } = setUp();
    expect(c.stack.isShowing('comfirm-teacher')).toBe(false);
    show();
    expect(screen.state).toMatchObject({
      realname: '王教练',
      vip: 'VIP',
      contactPlace: '浙江省杭州市西湖区',
      teachAge: '5年2个月',
      vehicleType: '大众朗逸',
      contactAddress: '文三路90号',
      evaluateNumber: '12',
      rank: '4.6',
      teachPrice: '120',
    });
    expect(c.stack.isShowing('comfirm-teacher')).toBe(true);
    expect(c.surface.animations.at(-1)).toMatchObject({ screen: 'comfirm-teacher', animation: 'zoom-fade-out' });
  });

  it.each([
    ['02', 'VIP'],
    ['01', ''],
    ['', ''],
  ])('account status %j shows badge %j', (status, vip) => {
    const { screen, show } = setUp();
    // The same row with one field changed, so the badge can depend on nothing but the status.
    show({ ...ROW, status });
    expect(screen.state.vip).toBe(vip);
  });

  it('asks the server for the portrait by picture id, thumbnail on the card and the full picture in the preview', () => {
    const { c, screen, show } = setUp();
    show();
    const base =
      'http://test.server:8081/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.AccountData';
    // The two addresses differ only in lobPropertyName: thumbnailContent for the card, content for
    // the preview. The gender 女 appears as teacher_female in both.
    expect(screen.state.portrait).toBe(`${base}&lobPropertyName=thumbnailContent&noPictureType=teacher_female&id=p7`);
    screen.tapPortrait();
    expect(c.platform.media.previews).toEqual([`${base}&lobPropertyName=content&noPictureType=teacher_female&id=p7`]);
  });

  it.each([
    ['女', localPortrait('teacher', '女')],
    ['男', localPortrait('teacher', '男')],
    ['', localPortrait('teacher', '')],
  ])(
    'without a portrait id, gender %j shows the local placeholder on the card and in the preview',
    (gender, picture) => {
      const { c, screen, show } = setUp();
      show({ ...ROW, headPortraitId: '', gender });
      screen.tapPortrait();
      expect([screen.state.portrait, c.platform.media.previews[0]]).toEqual([picture, picture]);
      // Local placeholders must not cost a request, neither on filling nor on the preview tap.
      expect(c.platform.http.sent(() => true)).toEqual([]);
    },
  );

  it('opens the comments with the coach, unless the count shows "0"', () => {
    const { c, screen, show } = setUp();
    // The '0' case runs first, while no comments screen exists. The second show refills the same
    // screen with the count 12, and the same tap then opens the comments.
    show({ ...ROW, evaluateNumber: '0' });
    screen.tapRating();
    expect(c.stack.find('evaluate-teacher-detail')).toBeUndefined();
    show();
    screen.tapRating();
    expect({ ...c.screen('evaluate-teacher-detail').extras }).toEqual({ accountId: 't3' });
  });

  it('the back key hides the screen without closing it', () => {
    const { c, show } = setUp();
    show();
    c.platform.device.pressBack();
    // Hiding and closing are told apart by two checks: the stack still finds the screen, but it is
    // no longer showing.
    expect(c.stack.find('comfirm-teacher')).toBeDefined();
    expect(c.stack.isShowing('comfirm-teacher')).toBe(false);
  });
});

describe('confirming', () => {
  it('inserts the step "03" on the coach\'s order by the learner, then refreshes the waiting list and closes the detail', async () => {
    const { c, screen, refreshPull, show } = setUp();
    show();
    // The reply must be queued before confirm is called, or the insert would meet the rule that
    // never answers.
    c.platform.http.once({ op: 'insert', cls: 'GoodsOrderProcessing' }, { body: {} });
    await screen.confirm();
    const request = c.platform.http.last({ op: 'insert' })!;
    expect(request.path).toBe('/mrv/simpleCRUDController');
    expect(request.query).toEqual([
      ['methodName', 'insert'],
      ['boClassName', 'com.quolex.ext.bo.GoodsOrderProcessing'],
    ]);
    // Pairs are compared in order. The order id comes from the row's id o5, and accountId is the
    // learner s1, not the coach t3.
    expect(request.form).toEqual([
      ['goodsOrderId', 'o5'],
      ['status', '03'],
      ['accountId', 's1'],
    ]);
    expect(c.platform.dialogs.toasts).toEqual(['您的确认信息已发送给教练']);
    expect(refreshPull).toHaveBeenCalledTimes(1);
    // The detail is gone from the stack, whereas the confirm screen is merely hidden and can be
    // filled again.
    expect(c.stack.find('goods-order-waiting_detail')).toBeUndefined();
    expect(c.stack.isShowing('comfirm-teacher')).toBe(false);
    expect(c.stack.find('comfirm-teacher')).toBeDefined();
  });

  it('sends one step per tap and ignores the back key while a call runs, and gives the button back after a failure', async () => {
    const { c, screen, refreshPull, show } = setUp();
    show();
    c.platform.http.once({ op: 'insert' }, { fail: 'offline' });
    // Not awaited, so the next checks run while the insert is pending. The flag is set before the
    // first await and is therefore already true here.
    const first = screen.confirm();
    expect(screen.state.confirming).toBe(true);
    c.platform.device.pressBack();
    expect(c.stack.isShowing('comfirm-teacher')).toBe(true);
    // This second tap returns at once because the flag is set, which is why a single insert is
    // counted afterwards.
    await screen.confirm();
    await first;
    expect(c.platform.http.sent({ op: 'insert' })).toHaveLength(1);
    expect(c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.state.confirming).toBe(false);
    // After a failure none of the follow-up steps may run: no refresh, the detail stays open and
    // the confirm screen stays visible for another try.
    expect(refreshPull).not.toHaveBeenCalled();
    expect(c.stack.find('goods-order-waiting_detail')).toBeDefined();
    expect(c.stack.isShowing('comfirm-teacher')).toBe(true);

    // The retry is answered after 3000 ms. At 2999 ms the button must still be blocked, and one
    // more millisecond releases it.
    c.platform.http.once({ op: 'insert' }, { body: {}, delayMs: 3000 });
    const second = screen.confirm();
    await vi.advanceTimersByTimeAsync(2999);
    expect(screen.state.confirming).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    // The count covers both attempts: the failed first one and this one.
    expect(c.platform.http.sent({ op: 'insert' })).toHaveLength(2);
    expect(screen.state.confirming).toBe(false);
    expect(refreshPull).toHaveBeenCalledTimes(1);
  });
});
