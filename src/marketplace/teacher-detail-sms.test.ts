/*
 * Tests how a visitor books a coach through the SMS-code panel, from the first checks to the
 * restart as a signed-in learner. Each test builds a fresh in-memory client with visitor(), shows
 * a coach, opens the panel and, where it goes on to book, gets a code through askCode() before
 * confirming. Replies are queued before the call that triggers them, and fake timers decide when
 * they arrive. The assertions read the screen state, the form that was sent, the toasts and the
 * screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClient } from '../testing/client';
import { MemoryStorage } from '../platform/memory/storage';
import { LoginStore, TOKEN_MARKER } from '../data/login-state';
import type { MainWindow } from '../shell/main-window';
import type { BookTeacherSuccessNotLogin } from '../orders/student/request-success';
import { coachDetail } from '../views/coach-row';
import type { TeacherDetail } from './teacher-detail';

// Booking a coach from the coach detail without an account: the SMS-code panel with the detail's form.

beforeEach(() => {
  // Months count from zero, so this is 30 June 2026, and the default study date expected below is
  // the next day, 2026-07-01. Without the fixed clock that date would move with the day of the
  // run.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 30, 10, 0));
});
afterEach(() => vi.useRealTimers());

const NUMBER = '13700000001';
const LEARNER = { id: 's5', type: 'student', accountNumber: NUMBER, realname: '林小雨', gender: '女' };

/**
 * The two prices differ so that a test can tell which one was used: 120 with the coach's vehicle,
 * 80 without it.
 */
const coach = (id: string, fields: Record<string, string> = {}) =>
  coachDetail({
    id,
    respectableName: '王教练',
    gender: '男',
    contactProvince: '浙江省',
    contactProvinceCity: '浙江省杭州市',
    contactPlace: '浙江省杭州市西湖区',
    contactPlaceCode: '330106',
    contactAddress: '文三路259号',
    contactAddressCoordinates: '30.2623,120.1344',
    teachPrice: '120',
    teachPrice2: '80',
    ...fields,
  });

/**
 * No login is saved, which is what makes the detail offer "sms". The client is created unbooted so
 * that the catch-all answer is in place before boot() can send a request; replies queued later
 * with once() still take their own calls.
 */
function visitor() {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const c = new MemoryClient({ storage, boot: false });
  c.platform.http.on(() => true, 'never');
  c.boot();
  const detail = c.screen<TeacherDetail>('teacher-detail');
  const show = (shown = coach('c1')) => c.stack.hostFor(() => undefined).fire(detail, 'showTeacherDetail', shown);
  return { c, detail, show, http: c.platform.http, dialogs: c.platform.dialogs };
}

/**
 * The id in the reply decides how the panel goes on: with "s5" the number counts as known, and the
 * later booking form carries no gender. Advancing by 0 ms moves no clock but lets the pending
 * reply be handled before the caller continues.
 */
async function askCode(c: MemoryClient, detail: TeacherDetail, id: string) {
  c.platform.http.once('getVerificationCode', { body: { success: true, msg: '验证码已发送', id } });
  detail.panel.set('accountNumber', NUMBER);
  detail.panel.tapCode();
  await vi.advanceTimersByTimeAsync(0);
}

describe('booking from the coach detail without an account', () => {
  it('offers "我要预约", which checks the address and the hours before it opens or closes the panel', () => {
    const { detail, show, dialogs } = visitor();
    show(coach('c1', { contactPlace: '', contactAddress: '' }));
    expect(detail.state.offer).toBe('sms');
    // The hours are valid here, so the address is the one thing left to refuse.
    detail.typeHours('2');
    detail.openSmsPanel();
    expect(dialogs.toasts).toEqual(['预约地址不能为空!']);
    // Showing the default coach brings an address back, which leaves the hours as the failing
    // check.
    show();
    detail.typeHours('0.5');
    detail.openSmsPanel();
    expect(dialogs.toasts.at(-1)).toBe('预约学时不能为空,且必须为大于0的数字!');
    expect(detail.state.panel.open).toBe(false);
    detail.typeHours('1.5');
    detail.openSmsPanel();
    expect(detail.state.panel.open).toBe(true);
    // The same call closes an open panel, and the hours are still valid at this point.
    detail.openSmsPanel();
    expect(detail.state.panel.open).toBe(false);
  });

  it('books the coach last shown with the form as it stands, saves the login, and restarts signed in as a learner', async () => {
    const { c, detail, show, http } = visitor();
    // An earlier coach is shown first to prove that the booking takes its id from the latest one,
    // c1, and not from the first.
    show(coach('c0'));
    show(coach('c1'));
    detail.typeHours('2');
    detail.setVehicle(false);
    detail.openSmsPanel();
    await askCode(c, detail, '');
    const panel = detail.panel;
    panel.set('verificationCode', '123456');
    panel.set('realname', '林小雨');
    panel.setGender('女');
    panel.setLicence('1');
    http.once('notLoginBookTeacher', { body: { success: true, msg: '', id: 'g8', user: LEARNER } });
    panel.confirm();
    // Read without waiting after confirm(), so the request has to leave synchronously. The fee is
    // 80 and isNeedVehicle is "0" because the vehicle was switched off above.
    const form = Object.fromEntries(http.last('notLoginBookTeacher')!.form);
    expect(form).toMatchObject({
      bookAccountId: 'c1',
      studyDate: '2026-07-01',
      studyDateTimePeriod: '整天',
      studyAddressText: '浙江省杭州市西湖区文三路259号',
      intentionalFee: '80',
      classHours: '2',
      isNeedVehicle: '0',
      hasDriveLicense: '1',
      postAccountNumber: NUMBER,
      type: 'student',
      gender: '女',
      pushClientid: 'memory-push-client',
    });
    await vi.advanceTimersByTimeAsync(0);
    // A new store over the same storage shows that the login was written there and not just held
    // in memory.
    expect(new LoginStore(c.platform.storage).getState()).toMatchObject({ token: TOKEN_MARKER, role: 'student' });
    const success = c.screen<BookTeacherSuccessNotLogin>('book-teacher-success-not-login');
    expect(success.extras.goodsId).toBe('g8');
    success.later();
    expect(c.platform.device.restarts).toBe(1);
    expect((c.main as MainWindow).state.layout).toBe('student');
    // The new coach detail offers the signed-in booking.
    const again = c.screen<TeacherDetail>('teacher-detail');
    // The screen is fetched anew because the restart happened after the first detail was created.
    c.stack.hostFor(() => undefined).fire(again, 'showTeacherDetail', coach('c1'));
    expect(again.state.offer).toBe('book');
  });

  it('showing another coach hides the new-number rows but keeps what was typed, and a known number sends the licence switch', async () => {
    const { c, detail, show, http } = visitor();
    show();
    detail.typeHours('2');
    detail.openSmsPanel();
    await askCode(c, detail, '');
    detail.panel.set('realname', '林小雨');
    // The panel stays open over the new coach: just the new-number rows go, and the height returns
    // to 200.
    show(coach('c2'));
    expect(detail.state.panel).toMatchObject({ open: true, newRows: false, height: 200, realname: '林小雨' });
    await vi.advanceTimersByTimeAsync(60_000);
    await askCode(c, detail, 's5');
    // The licence comes from the detail's own switch this time, as the panel's licence row is
    // hidden for a known number.
    detail.setLicence(true);
    detail.panel.set('verificationCode', '123456');
    detail.panel.confirm();
    const form = Object.fromEntries(http.last('notLoginBookTeacher')!.form);
    expect(form).toMatchObject({ bookAccountId: 'c2', hasDriveLicense: '1', postRealname: '林小雨' });
    expect(form).not.toHaveProperty('gender');
  });

  it('ignores the back key while a booking is on its way, and takes it again after a refusal', async () => {
    const { c, detail, show, http } = visitor();
    show();
    detail.typeHours('2');
    detail.openSmsPanel();
    await askCode(c, detail, 's5');
    detail.panel.set('verificationCode', '123456');
    // The delay keeps the booking pending for 500 ms, so the back key is pressed before any reply
    // exists.
    http.once('notLoginBookTeacher', { body: { success: false, msg: '验证码错误' }, delayMs: 500 });
    detail.panel.confirm();
    c.platform.device.pressBack();
    expect(c.stack.isShowing('teacher-detail')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);

    // The second confirm must get through after the refusal, otherwise the success screen could
    // not open below.
    http.once('notLoginBookTeacher', { body: { success: true, msg: '', id: 'g8', user: LEARNER }, delayMs: 500 });
    detail.panel.confirm();
    c.platform.device.pressBack();
    await vi.advanceTimersByTimeAsync(500);
    // The success screen opens over the detail, not over the main window.
    expect(c.stack.isShowing('book-teacher-success-not-login')).toBe(true);
    expect(c.stack.isShowing('teacher-detail')).toBe(true);
  });
});
