/*
 * Drives the coach's settings screen through its public methods against a fake HTTP layer, then
 * compares the forms sent, the toasts shown, the screen's state and the login state. Each test
 * builds its own signed-in screen with `coachSettings`, and most go through the editor path of
 * open, type and save. The last test also crosses into the request detail, to show that a saved
 * price takes effect there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoodsDetail } from '../marketplace/goods-detail';
import type { Account } from '../records/account';
import { COACH, signedIn } from './profile-fixture';
import { SETTING_PAGE } from './settings';
import type { TeacherMeSetting } from './teacher-me-setting';
import { someExtras } from '../testing/client';

// Fake timers let the date test set the clock, and let other tests flush promises they have no
// handle on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function coachSettings(user: Account = COACH) {
  const f = signedIn(user);
  // An empty body counts as a successful save, because the screen rejects only a reply whose
  // `success` is false.
  f.http.on('partialUpdate', { body: {} });
  const screen = f.c.screen<TeacherMeSetting>('me-setting');
  // A function, not a list, so each call sees the requests sent up to that moment.
  const saves = () => f.http.sent('partialUpdate').map((r) => r.form);
  const savePage = async (page: string, value: string) => {
    // The page must be opened first: the screen's `savePage` saves the page named in its state and
    // does nothing while the list is showing.
    screen.openEditor(page);
    screen.type(page, value);
    await screen.savePage();
  };
  return { ...f, screen, saves, savePage };
}

describe('the length checks', () => {
  const EMOJI = '😀';
  // The last column tells whether the save goes through. The limit itself is allowed, and the
  // emoji counts as two: 28 + 2 = 30 is saved, 29 + 2 = 31 is refused. The Chinese character
  // counts as one, so 300 of them pass, while 299 plus the emoji make 301.
  it.each([
    ['update-signature', 'signature', 'a'.repeat(30), '个性签名不能超过30个字', true],
    ['update-signature', 'signature', 'a'.repeat(31), '个性签名不能超过30个字', false],
    ['update-signature', 'signature', 'a'.repeat(29) + EMOJI, '个性签名不能超过30个字', false],
    ['update-signature', 'signature', 'a'.repeat(28) + EMOJI, '个性签名不能超过30个字', true],
    ['update-detail', 'detail', '好'.repeat(300), '服务简介不能超过300个字', true],
    ['update-detail', 'detail', '好'.repeat(301), '服务简介不能超过300个字', false],
    ['update-detail', 'detail', '好'.repeat(299) + EMOJI, '服务简介不能超过300个字', false],
  ])('%s, case %#', async (page, field, value, refusal, saved) => {
    const f = coachSettings();
    await f.savePage(page, value);
    if (saved) {
      // The form holds the account's id and the edited field alone; a save does not resend the
      // rest of the account.
      expect(f.saves()).toEqual([
        [
          ['id', '31'],
          [field, value],
        ],
      ]);
      expect(f.screen.state).toMatchObject({ page: SETTING_PAGE, values: { [field]: value } });
    } else {
      expect(f.saves()).toEqual([]);
      expect(f.dialogs.toasts).toEqual([refusal]);
      // After a refusal the page stays open with the typed text, so the user can shorten it.
      expect(f.screen.state).toMatchObject({ page, inputs: { [page]: value } });
    }
  });
});

describe('fields that must not be empty and fields that may', () => {
  it.each([
    ['update-teachPrice', 'teachPrice'],
    ['update-teachPrice2', 'teachPrice2'],
    ['update-vehicleType', 'vehicleType'],
    ['update-vehicleNumber', 'vehicleNumber'],
  ])('an empty %s returns to the list and sends nothing', async (page, field) => {
    // An old value is stored so that the last check can tell an untouched row from an emptied one.
    const f = coachSettings({ ...COACH, [field]: '旧' });
    await f.savePage(page, '');
    expect(f.saves()).toEqual([]);
    expect(f.dialogs.toasts).toEqual([]);
    expect(f.screen.state.page).toBe(SETTING_PAGE);
    expect(f.screen.state.values[field]).toBe('旧');
  });

  it.each([
    ['update-company-name', 'companyName'],
    ['update-alipayAccountNumber', 'alipayAccountNumber'],
    ['update-bank-account-name', 'bankAccountName'],
    ['update-branch-bank-name', 'branchBankName'],
  ])('an empty %s is saved as an empty text', async (page, field) => {
    // These pages have no check, so the empty text goes to the server and clears the stored value.
    const f = coachSettings({ ...COACH, [field]: '旧' });
    await f.savePage(page, '');
    expect(f.saves()).toEqual([
      [
        ['id', '31'],
        [field, ''],
      ],
    ]);
  });

  it('starts the account holder with the coach’s name, storing nothing until it is saved', () => {
    // An empty holder falls back to the account's name in the row and the editor, while the login
    // state keeps its empty text.
    const f = coachSettings({ ...COACH, bankAccountName: '' });
    expect(f.screen.state.values.bankAccountName).toBe('赵四');
    expect(f.screen.state.inputs['update-bank-account-name']).toBe('赵四');
    expect(f.login.getState().user?.bankAccountName).toBe('');
    expect(f.saves()).toEqual([]);
  });
});

describe('the teaching-start date', () => {
  it('saves the picked day as year-month-day of the local calendar, whatever the row showed', async () => {
    // Months count from 0 here, so this is 28 December 2026. The clock is set before the screen is
    // built because `start` takes the picker's first position from today's date, not from the
    // stored 2019 date.
    vi.setSystemTime(new Date(2026, 11, 28, 23, 30));
    const f = coachSettings({ ...COACH, teachStartTime: '2019-3-5' });
    expect(f.screen.pickerYears[0]).toBe(1960);
    expect(f.screen.pickerYears.at(-1)).toBe(2026);
    f.screen.openDayPicker();
    // The order matters. Year 2008 and month 2 come first, so day 29 is accepted in a leap year;
    // turning to 2009 then lowers it to min(29, 28) = 28. Were the year still 2026, day 29 would
    // already have been cut to 28.
    f.screen.turnDayPicker('year', '2008');
    f.screen.turnDayPicker('month', '2');
    f.screen.turnDayPicker('day', '29');
    f.screen.turnDayPicker('year', '2009');
    await f.screen.confirmDayPicker();
    expect(f.saves()).toEqual([
      [
        ['id', '31'],
        ['teachStartTime', '2009-02-28'],
      ],
    ]);
    expect(f.screen.state.values.teachStartTime).toBe('2009-02-28');
    expect(f.screen.state.dayPicker?.open).toBe(false);
  });

  it('saves nothing when cancelled, and opens again where it was left', () => {
    const f = coachSettings();
    f.screen.openDayPicker();
    f.screen.turnDayPicker('year', '1999');
    f.screen.cancelDayPicker();
    f.screen.openDayPicker();
    expect(f.screen.state.dayPicker).toMatchObject({ year: 1999, open: true });
    expect(f.saves()).toEqual([]);
  });
});

describe('the bank name', () => {
  it('opens the bank list and saves the name it hands back', async () => {
    const f = coachSettings();
    // The fallback satisfies the type checker. Were the bank row gone, the first row is a picture,
    // which `tapRow` ignores, and the next expectation would fail.
    f.screen.tapRow(f.screen.rows.find((r) => r.kind === 'bank') ?? f.screen.rows[0]);
    expect(f.c.stack.isShowing('bank-name-select')).toBe(true);
    expect(f.c.surface.animations.at(-1)).toMatchObject({ screen: 'bank-name-select', animation: 'zoom-fade-out' });
    f.screen.functions.updateBankName('中国工商银行');
    // The hand-back function returns nothing to await, so advancing the fake clock by 0 lets the
    // pending save finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.saves()).toEqual([
      [
        ['id', '31'],
        ['bankName', '中国工商银行'],
      ],
    ]);
    expect(f.screen.state.values.bankName).toBe('中国工商银行');
    expect(f.login.getState().user?.bankName).toBe('中国工商银行');
  });

  it('keeps the previous name when the save fails', async () => {
    const f = coachSettings({ ...COACH, bankName: '中国银行' });
    // Makes the request fail instead of answering. `saveField` then stops before it writes the row
    // or the login state, so the old name stays.
    f.http.on('partialUpdate', { fail: 'offline' });
    f.screen.functions.updateBankName('中国工商银行');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.screen.state.values.bankName).toBe('中国银行');
    expect(f.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
  });
});

describe('a price a request needs', () => {
  it('brings the coach here from the request detail, and once saved lets his next grab go ahead', async () => {
    const f = coachSettings({ ...COACH, teachPrice: '0' });
    f.http.on('snatchGoodsOrder', { body: { success: true } });
    const detail = f.c.stack
      .hostFor(() => undefined)
      .open('goods-detail', {
        extras: someExtras('goods-detail', { goodsId: '40', isNeedVehicle: '需要教练提供车辆', status: '01' }),
      }) as GoodsDetail;
    // With a price of 0 this first grab raises an alert instead of a request, and closing the
    // alert leads to the settings screen.
    detail.tapGrab();
    f.dialogs.lastAlert()?.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.c.stack.isShowing('me-setting')).toBe(true);
    // The stack shows the very instance built above, so the save below acts on the screen the
    // coach was sent to.
    expect(f.c.stack.find('me-setting')).toBe(f.screen);

    await f.savePage('update-teachPrice', '150');
    expect(f.screen.state.values.teachPrice).toBe('150');
    // A successful save has already returned to the list, so a single back hides the whole screen.
    f.screen.back();
    expect(f.c.stack.isShowing('me-setting')).toBe(false);
    detail.tapGrab();
    // One request over both taps: the first grab sent none, the second went out at once.
    expect(f.http.sent('snatchGoodsOrder')).toHaveLength(1);
  });
});
