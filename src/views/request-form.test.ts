/*
 * Exercises the pure rules behind the practice-request forms: tomorrow's date, the date picker,
 * the checks before sending, the licence switches and the study address. The clock is passed in as
 * a fixed local moment, so no case depends on the day the tests run. Picker cases thread one state
 * through open, turn and confirm, each step taking the state the previous one returned. Address
 * cases feed positional hand-back values through the reader and the form's mapping, and once more
 * back out to the editor's extras.
 */
import { describe, expect, it } from 'vitest';
import { addressEditorExtras, readHandBack } from './address-handoff';
import {
  ADDRESS_EMPTY,
  CLASS_HOURS_INVALID,
  DATE_TOO_EARLY,
  classHoursValid,
  confirmDatePicker,
  licenceSwitches,
  openDatePicker,
  pickerDays,
  requestFormError,
  startLicenceSwitches,
  studyAddressFromEditor,
  studyAddressFromPosition,
  studyEditorAddress,
  tomorrowText,
  turnPicker,
} from './request-form';

/** A local moment: year, month (1-12), day, hour, minute. */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

// The next day comes from day + 1 in the local calendar, and `Date` rolls the overflow: 31 January
// asks for 32 January, which reads as 1 February. The late-night and midnight rows show that the
// hour of `now` has no influence on the result.
describe('tomorrow by the calendar', () => {
  it.each([
    ['an ordinary day', at(2027, 5, 14), '2027-05-15'],
    ['the end of January', at(2027, 1, 31), '2027-02-01'],
    ['28 February of a common year', at(2027, 2, 28), '2027-03-01'],
    ['28 February of a leap year', at(2028, 2, 28), '2028-02-29'],
    ['29 February of a leap year', at(2028, 2, 29), '2028-03-01'],
    ['the end of April', at(2027, 4, 30), '2027-05-01'],
    ['the end of the year', at(2026, 12, 31), '2027-01-01'],
    ['the end of the year late at night', at(2026, 12, 31, 23, 59), '2027-01-01'],
    ['a single-digit day just after midnight', at(2027, 9, 8, 0, 0), '2027-09-09'],
    ['a clock-change day in zones that have one', at(2027, 3, 28, 23, 30), '2027-03-29'],
  ])('on %s', (_name, now, expected) => {
    expect(tomorrowText(now)).toBe(expected);
  });
});

describe('the date picker', () => {
  // Plays a whole visit to the picker: opens on tomorrow, turns all four columns and confirms. The
  // day is turned after year and month because it is checked against the month then showing. With
  // now at 2027-06-01 and 2027-05-31 chosen, turning the day first would drop the 31, as June has
  // 30 days.
  const choose = (now: Date, day: string, period = '上午') => {
    const [y, m, d] = day.split('-');
    let picker = openDatePicker(tomorrowText(now), '整天', now);
    picker = turnPicker(picker, 'year', y);
    picker = turnPicker(picker, 'month', m);
    picker = turnPicker(picker, 'day', d);
    return confirmDatePicker(turnPicker(picker, 'period', period), now);
  };

  // The limit compares calendar days, not hours: at 23:59 tomorrow is one minute away and still
  // accepted, while today is refused even at 00:00. The year-end rows guard the comparison of
  // dates as text, which holds because every part is zero-padded.
  it.each([
    ['today, at 23:59', at(2027, 6, 10, 23, 59), '2027-06-10', false],
    ['today, at 00:00', at(2027, 6, 10, 0, 0), '2027-06-10', false],
    ['yesterday', at(2027, 6, 10), '2027-06-09', false],
    ['a day of last month', at(2027, 6, 1), '2027-05-31', false],
    ['tomorrow, at 00:00', at(2027, 6, 10, 0, 0), '2027-06-11', true],
    ['tomorrow, at 23:59', at(2027, 6, 10, 23, 59), '2027-06-11', true],
    ['tomorrow across the year end, at 23:59', at(2026, 12, 31, 23, 59), '2027-01-01', true],
    ['today on the last day of the year', at(2026, 12, 31, 23, 59), '2026-12-31', false],
    ['a day months ahead', at(2027, 6, 10), '2027-11-03', true],
  ])('choosing %s: accepted %s', (_name, now, day, accepted) => {
    const outcome = choose(now, day);
    // `toEqual` compares the whole outcome, so a refusal carries the toast and no date that a form
    // could take over by mistake.
    expect(outcome).toEqual(
      accepted
        ? { accepted: true, studyDate: day, studyDateTimePeriod: '上午' }
        : { accepted: false, toast: DATE_TOO_EARLY },
    );
  });

  it('opens on the shown date and period, offers years from the current one, and keeps the day inside the month', () => {
    const now = at(2026, 12, 28);
    let picker = openDatePicker('2027-01-31', '晚上', now);
    expect(picker).toMatchObject({ year: 2027, month: 1, day: 31, period: '晚上' });
    // Five years counted from the year of `now`, not from the shown date. 2027 is already among
    // them, so it is not added a second time.
    expect(picker.years).toEqual([2026, 2027, 2028, 2029, 2030]);
    picker = turnPicker(picker, 'month', '2');
    // January 31 turned to February 2027 is clamped: the smaller of 31 and 28 is 28. Without the
    // clamp the picker would hold a day its own day column does not offer.
    expect(picker).toMatchObject({ month: 2, day: 28 });
    expect(pickerDays(picker)).toHaveLength(28);
    // The year has to turn first. The 29th is out of range in February 2027 and would be ignored,
    // but 2028 is a leap year and offers it.
    picker = turnPicker(turnPicker(picker, 'year', '2028'), 'day', '29');
    expect(confirmDatePicker(picker, now)).toEqual({
      accepted: true,
      studyDate: '2028-02-29',
      studyDateTimePeriod: '晚上',
    });
  });

  it('ignores values no column offers, and opens on tomorrow when the shown date does not read', () => {
    const now = at(2026, 12, 28);
    const picker = openDatePicker('', '', now);
    // An empty date does not parse, so the day after 28 December is used; an empty period is not
    // among the offered ones and falls back to the default.
    expect(picker).toMatchObject({ year: 2026, month: 12, day: 29, period: '整天' });
    for (const [column, value] of [
      ['month', '13'],
      ['day', '32'],
      ['year', '2025'],
      ['period', '中午'],
      ['day', 'x'],
    ] as const) {
      // Each turn starts from the same untouched picker, so one ignored value cannot hide another.
      // December has 31 days, which puts 32 just past the end, and 2025 lies just before the first
      // year offered.
      expect(turnPicker(picker, column, value)).toEqual(picker);
    }
  });
});

describe('the checks before sending', () => {
  // The whole-number part decides: 0.99 truncates to 0 and is refused, 1.5 truncates to 1 and
  // passes. 'abc' becomes NaN and fails the finite test.
  it.each([
    ['', false],
    ['  ', false],
    ['0', false],
    ['0.5', false],
    ['0.99', false],
    ['-2', false],
    ['abc', false],
    ['1', true],
    ['1.5', true],
    ['12', true],
  ])('class hours %j accepted: %s', (hours, ok) => {
    expect(classHoursValid(hours)).toBe(ok);
  });

  // Only one toast is returned at a time, so the row with both fields empty pins the order of the
  // checks.
  it.each([
    ['no address', { studyAddressText: '', classHours: '2' }, ADDRESS_EMPTY],
    ['no address and no hours: the address first', { studyAddressText: '', classHours: '' }, ADDRESS_EMPTY],
    ['hours 0', { studyAddressText: '杭州', classHours: '0' }, CLASS_HOURS_INVALID],
    ['everything given', { studyAddressText: '杭州', classHours: '1.5' }, null],
  ])('%s', (_name, fields, error) => {
    expect(requestFormError(fields)).toBe(error);
  });
});

describe('licence and enrolment', () => {
  // Only a stored '1' turns the licence on. A missing answer and a missing user both start like
  // '0', with the enrolment row showing.
  it.each([
    [
      'holds a licence',
      { hasDriveLicense: '1' },
      { hasDriveLicense: '1', isNeedAgentEnroll: '0', showEnrolment: false },
    ],
    ['has none', { hasDriveLicense: '0' }, { hasDriveLicense: '0', isNeedAgentEnroll: '0', showEnrolment: true }],
    ['has not said', {}, { hasDriveLicense: '0', isNeedAgentEnroll: '0', showEnrolment: true }],
    ['is signed out', undefined, { hasDriveLicense: '0', isNeedAgentEnroll: '0', showEnrolment: true }],
  ])('a learner who %s starts with', (_name, user, switches) => {
    expect(startLicenceSwitches(user)).toEqual(switches);
  });

  it('turning the licence on or off always leaves the enrolment off', () => {
    expect(licenceSwitches(true)).toEqual({ hasDriveLicense: '1', isNeedAgentEnroll: '0', showEnrolment: false });
    expect(licenceSwitches(false)).toEqual({ hasDriveLicense: '0', isNeedAgentEnroll: '0', showEnrolment: true });
  });
});

describe('the study address', () => {
  // The values are read by position, so their order matters: address type, province, city, place,
  // place code, street address, coordinates.
  const args = [
    'study',
    '浙江省',
    '浙江省杭州市',
    '浙江省杭州市西湖区',
    '330106',
    '文三路90号',
    '30.28,120.13',
  ] as const;

  it("takes the editor's hand-back as the study address", () => {
    // The display text joins place and street address, and the coordinates are split at the comma
    // into latitude 30.28 and longitude 120.13.
    expect(studyAddressFromEditor(readHandBack([...args, '', '', '']))).toEqual({
      studyProvince: '浙江省',
      studyProvinceCity: '浙江省杭州市',
      studyPlace: '浙江省杭州市西湖区',
      studyPlaceCode: '330106',
      studyAddress: '文三路90号',
      studyAddressCoordinates: '30.28,120.13',
      studyAddressText: '浙江省杭州市西湖区文三路90号',
      studyAddressLatitude: '30.28',
      studyAddressLongitude: '120.13',
    });
  });

  it('takes the position step without touching the place code', () => {
    const found = studyAddressFromPosition({
      province: '上海市',
      provinceCity: '上海市',
      place: '上海市徐汇区',
      address: '漕溪北路',
      coordinates: '31.19,121.43',
    });
    // The key itself must be absent, not merely undefined: a form applies the result as a patch,
    // and a present key would overwrite the place code it already holds.
    expect(found).not.toHaveProperty('studyPlaceCode');
    expect(found).toMatchObject({
      studyAddressText: '上海市徐汇区漕溪北路',
      studyAddressLatitude: '31.19',
      studyAddressLongitude: '121.43',
    });
  });

  it('opens the editor on the six texts of the study address', () => {
    const address = studyAddressFromEditor(readHandBack(args));
    // A round trip: the six texts handed back by the editor must open it again unchanged. The
    // display text, latitude and longitude are derived from them and are not passed on.
    expect(addressEditorExtras('study', studyEditorAddress(address), 'publish')).toEqual({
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
  });
});
