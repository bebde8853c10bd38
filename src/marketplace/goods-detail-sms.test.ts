/*
 * Plays a visitor who grabs a request by SMS code, from opening the panel to the restart as a
 * signed-in coach. `visitor` opens the detail over a login store that holds no account, and
 * `codeAsked` takes the panel as far as the answered code request; the tests fill in the rest and
 * confirm. The clock is fake, so a reply lands only when a test advances it, and it has to be
 * registered before the tap that sends the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { MemoryStorage } from '../platform/memory/storage';
import { LoginStore, TOKEN_MARKER } from '../data/login-state';
import type { MainWindow } from '../shell/main-window';
import type { GoodsDetail } from './goods-detail';
import { GRAB_SENT } from './sms-panel';
import { someExtras } from '../testing/client';

// Grabbing a request from the request detail without an account: the SMS-code panel of the detail.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const NUMBER = '13700000002';
const COACH = { id: '21', type: 'teacher', accountNumber: NUMBER, realname: '周建', gender: '男', teachPrice2: '90' };

function visitor(isNeedVehicle: string) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  c.platform.http.on(() => true, 'never');
  // Status "02" is not the open status "01", so the detail schedules no count query and the tests
  // see only the panel's calls.
  const extras = { goodsId: '31', status: '02', isNeedVehicle, postRealname: '周先生' };
  const detail = c.stack
    .hostFor(() => undefined)
    .open('goods-detail', { extras: someExtras('goods-detail', extras) }) as GoodsDetail;
  return { c, detail, http: c.platform.http, dialogs: c.platform.dialogs };
}

/** Opens the panel and asks a code for the number; the reply names the account `id` ("" for a new number). */
async function codeAsked({ detail, http }: ReturnType<typeof visitor>, id: string) {
  // This toggles the panel, so the helper expects to find it closed.
  detail.tapSmsGrab();
  const panel = detail.panel;
  http.once('getVerificationCode', { body: { success: true, msg: '验证码已发送', id } });
  panel.set('accountNumber', NUMBER);
  panel.tapCode();
  // Advancing by 0 ms lets the reply and its promise callbacks run; without it the panel would
  // come back before it knew whether the number is new.
  await vi.advanceTimersByTimeAsync(0);
  return panel;
}

describe('grabbing from the request detail without an account', () => {
  it.each([
    ['需要教练提供车辆', '教练提供车每小时报价'],
    ['不需要教练提供车辆', '学员自备车每小时报价'],
  ])('for a request that says %s, "我要接单" toggles a short panel whose price label reads %s', (vehicle, label) => {
    const { detail } = visitor(vehicle);
    expect(detail.state.footer).toBe('signIn');
    expect(detail.state.panel).toMatchObject({ open: false, newRows: false, priceRow: false, height: 200 });
    expect(detail.state.panel.priceLabel).toBe(label);
    detail.tapSmsGrab();
    expect(detail.state.panel.open).toBe(true);
    detail.tapSmsGrab();
    expect(detail.state.panel.open).toBe(false);
  });

  it('grabs for a new number; closing the alert empties the code, saves the login and restarts signed in as a coach', async () => {
    const shown = visitor('不需要教练提供车辆');
    const { c, detail, http, dialogs } = shown;
    const panel = await codeAsked(shown, '');
    // The empty `id` brings the rows for a new account as well as the price row, and the height
    // grows from 200 to 350.
    expect(detail.state.panel).toMatchObject({ newRows: true, priceRow: true, height: 350 });
    panel.set('verificationCode', '123456');
    panel.set('realname', '周建');
    panel.setGender('男');
    panel.set('price', '90');
    panel.set('month', '6');
    http.once('notLoginSnatchGoodsOrder', { body: { success: true, msg: '', user: COACH } });
    panel.confirm();
    const form = http.last('notLoginSnatchGoodsOrder')!.form;
    // The learner brings the car here, so the price of 90 goes out as `teachPrice2`. Only the
    // month was typed, so `year` is sent empty.
    expect(Object.fromEntries(form)).toMatchObject({ teachPrice: '90', teachPriceType: 'teachPrice2', year: '' });
    expect(form.at(-1)).toEqual(['goodsId', '31']);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.lastAlert()).toMatchObject({ message: GRAB_SENT, title: '提示' });
    // Nothing is stored while the alert is up; the login is saved once it closes.
    expect(new LoginStore(c.platform.storage).getState()).toEqual({});
    dialogs.lastAlert()!.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(detail.state.panel.verificationCode).toBe('');
    // A fresh store over the same storage proves that the login was persisted and not just held in
    // memory.
    expect(new LoginStore(c.platform.storage).getState()).toEqual({
      token: TOKEN_MARKER,
      role: 'teacher',
      accountNumber: NUMBER,
      user: COACH,
    });
    expect(c.platform.device.restarts).toBe(1);
    expect((c.main as MainWindow).state.layout).toBe('teacher');
  });

  it('ignores the back key while a grab is on its way and while its alert is up', async () => {
    const shown = visitor('需要教练提供车辆');
    const { c, detail, http, dialogs } = shown;
    const panel = await codeAsked(shown, '21');
    panel.set('verificationCode', '123456');
    panel.set('price', '90');
    // The delay keeps the grab in flight, so the first back press comes before the reply and the
    // second while the alert is open.
    http.once('notLoginSnatchGoodsOrder', { body: { success: true, msg: '', user: COACH }, delayMs: 500 });
    panel.confirm();
    c.platform.device.pressBack();
    expect(c.stack.find('goods-detail')).toBe(detail);
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogs.lastAlert()).toMatchObject({ message: GRAB_SENT });
    c.platform.device.pressBack();
    expect(c.stack.find('goods-detail')).toBe(detail);
  });
});
