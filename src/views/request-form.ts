/**
 * The rules every practice-request form shares (the publish form and the booking forms): the study date
 * with its date picker, class hours, the licence and enrolment switches, and the study address that the
 * position step or the address editor writes. Everything here is pure: a form keeps the values in its
 * screen state and applies the patches these functions return.
 */
import type { AddressTexts } from '../data/geocoder';
import { splitCoordinates, type EditorAddress, type HandedBackAddress } from './address-handoff';
import type { Account } from '../records/account';

export const ADDRESS_EMPTY = '预约地址不能为空!';
export const CLASS_HOURS_INVALID = '预约学时不能为空,且必须为大于0的数字!';
export const DATE_TOO_EARLY = '预约时间不能早于明天';

/** The times of day a request can name, as the picker's fourth column offers them. */
export const STUDY_PERIODS = ['整天', '上午', '下午', '晚上'] as const;
export const DEFAULT_PERIOD = STUDY_PERIODS[0];

/** How many years the picker offers, starting at the current year. */
const PICKER_YEARS = 5;

export type YesNo = '1' | '0';

/** The study date and address every request form sends, in this order. */
export const REQUEST_STUDY_FIELDS = [
  'studyDate',
  'studyDateTimePeriod',
  'studyAddressText',
  'studyProvince',
  'studyProvinceCity',
  'studyPlace',
  'studyPlaceCode',
  'studyAddress',
  'studyAddressCoordinates',
] as const;

/** Hours, licence, vehicle, enrolment and the note, in the order the request forms send them. */
export const REQUEST_TERMS_FIELDS = [
  'classHours',
  'hasDriveLicense',
  'isNeedVehicle',
  'isNeedAgentEnroll',
  'postComments',
] as const;

export function yesNo(on: boolean): YesNo {
  return on ? '1' : '0';
}

// ---------------------------------------------------------------------------------------------
// Study date

/** A day of the phone's local calendar; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD with two-digit month and day. */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** The local calendar day of a moment. */
export function calendarDay(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The next calendar day, rolling into the next month and year (by the calendar, not by 24 hours). */
function nextDay(from: CalendarDay): CalendarDay {
  return calendarDay(new Date(from.year, from.month - 1, from.day + 1, 12));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0, 12).getDate();
}

/** Tomorrow's date by the phone's local calendar, as a request form sends it. */
export function tomorrowText(now: Date): string {
  return dayText(nextDay(calendarDay(now)));
}

/** Whether a day is earlier than tomorrow (today or any day before), whatever the hour now. */
function isBeforeTomorrow(chosen: CalendarDay, now: Date): boolean {
  return dayText(chosen) < tomorrowText(now);
}

/** Reads YYYY-MM-DD (or Y-M-D); anything else reads as null. */
function parseDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

// ---------------------------------------------------------------------------------------------
// The date picker: year (from the current year), month, day and time of day.

export interface DatePickerState extends CalendarDay {
  period: string;
  /** The years offered, the current one first. */
  years: number[];
}

export type PickerColumn = 'year' | 'month' | 'day' | 'period';

/** Opens the picker on the form's date and time of day (tomorrow and "整天" when they do not read). */
export function openDatePicker(studyDate: string, period: string, now: Date): DatePickerState {
  const thisYear = now.getFullYear();
  const years = Array.from({ length: PICKER_YEARS }, (_, i) => thisYear + i);
  const shown = parseDay(studyDate) ?? nextDay(calendarDay(now));
  if (!years.includes(shown.year)) years.push(shown.year);
  years.sort((a, b) => a - b);
  return {
    ...shown,
    period: (STUDY_PERIODS as readonly string[]).includes(period) ? period : DEFAULT_PERIOD,
    years,
  };
}

/** The days the day column offers for the picker's year and month. */
export function pickerDays(picker: DatePickerState): number[] {
  return Array.from({ length: daysInMonth(picker.year, picker.month) }, (_, i) => i + 1);
}

/** Turns one column; a day past the end of a shorter month becomes that month's last day. */
export function turnPicker(picker: DatePickerState, column: PickerColumn, value: string): DatePickerState {
  if (column === 'period') {
    return (STUDY_PERIODS as readonly string[]).includes(value) ? { ...picker, period: value } : picker;
  }
  const n = Number(value);
  if (!Number.isInteger(n)) return picker;
  const next = { ...picker, [column]: n };
  if (column === 'month' && (n < 1 || n > 12)) return picker;
  if (column === 'year' && !picker.years.includes(n)) return picker;
  const last = daysInMonth(next.year, next.month);
  if (column === 'day' && (n < 1 || n > last)) return picker;
  return { ...next, day: Math.min(next.day, last) };
}

export type PickerOutcome =
  { accepted: true; studyDate: string; studyDateTimePeriod: string } | { accepted: false; toast: string };

/** The picker's confirmation: a day before tomorrow is refused and the picker stays open. */
export function confirmDatePicker(picker: DatePickerState, now: Date): PickerOutcome {
  if (isBeforeTomorrow(picker, now)) return { accepted: false, toast: DATE_TOO_EARLY };
  return { accepted: true, studyDate: dayText(picker), studyDateTimePeriod: picker.period };
}

// ---------------------------------------------------------------------------------------------
// Class hours and the checks before a request is sent

/** Class hours are accepted when the typed number's whole-number part is greater than 0. */
export function classHoursValid(classHours: string): boolean {
  const typed = classHours.trim();
  if (typed === '') return false;
  const hours = Number(typed);
  return Number.isFinite(hours) && Math.trunc(hours) > 0;
}

/** The toast that refuses a request, checked in this order; null when it may be sent. */
export function requestFormError(fields: { studyAddressText: string; classHours: string }): string | null {
  if (fields.studyAddressText === '') return ADDRESS_EMPTY;
  if (!classHoursValid(fields.classHours)) return CLASS_HOURS_INVALID;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Licence, vehicle and enrolment switches

export interface LicenceSwitches {
  hasDriveLicense: YesNo;
  isNeedAgentEnroll: YesNo;
  /** The enrolment row shows only while the licence switch is off. */
  showEnrolment: boolean;
}

/**
 * The licence switch in either position. Whichever way it turns, the enrolment switch ends up off
 * (it is turned off when it was on), so only the licence decides the outcome.
 */
export function licenceSwitches(on: boolean): LicenceSwitches {
  return { hasDriveLicense: yesNo(on), isNeedAgentEnroll: '0', showEnrolment: !on };
}

/** The switches a form starts with: the licence on when the signed-in learner holds one. */
export function startLicenceSwitches(user: Account | undefined): LicenceSwitches {
  return licenceSwitches(user?.hasDriveLicense === '1');
}

// ---------------------------------------------------------------------------------------------
// The study address

export interface StudyAddress {
  studyProvince: string;
  studyProvinceCity: string;
  studyPlace: string;
  studyPlaceCode: string;
  studyAddress: string;
  studyAddressCoordinates: string;
  /** The place followed by the street address, as one display text. */
  studyAddressText: string;
  studyAddressLatitude: string;
  studyAddressLongitude: string;
}

export const EMPTY_STUDY_ADDRESS: StudyAddress = {
  studyProvince: '',
  studyProvinceCity: '',
  studyPlace: '',
  studyPlaceCode: '',
  studyAddress: '',
  studyAddressCoordinates: '',
  studyAddressText: '',
  studyAddressLatitude: '0',
  studyAddressLongitude: '0',
};

/** The study address that the address editor hands back (`readHandBack`). */
export function studyAddressFromEditor(handed: HandedBackAddress): StudyAddress {
  return {
    studyProvince: handed.province,
    studyProvinceCity: handed.provinceCity,
    studyPlace: handed.place,
    studyPlaceCode: handed.placeCode,
    studyAddress: handed.address,
    studyAddressCoordinates: handed.coordinates,
    studyAddressText: handed.text,
    studyAddressLatitude: handed.latitude,
    studyAddressLongitude: handed.longitude,
  };
}

/** The study address from the position step; it gives no region code, so `studyPlaceCode` is left as it is. */
export function studyAddressFromPosition(found: AddressTexts): Omit<StudyAddress, 'studyPlaceCode'> {
  const { latitude, longitude } = splitCoordinates(found.coordinates);
  return {
    studyProvince: found.province,
    studyProvinceCity: found.provinceCity,
    studyPlace: found.place,
    studyAddress: found.address,
    studyAddressCoordinates: found.coordinates,
    studyAddressText: found.place + found.address,
    studyAddressLatitude: latitude,
    studyAddressLongitude: longitude,
  };
}

/** A form's study address as the address editor is opened on it (`addressEditorExtras`). */
export function studyEditorAddress(
  address: Pick<
    StudyAddress,
    'studyProvince' | 'studyProvinceCity' | 'studyPlace' | 'studyPlaceCode' | 'studyAddress' | 'studyAddressCoordinates'
  >,
): EditorAddress {
  return {
    province: address.studyProvince,
    provinceCity: address.studyProvinceCity,
    place: address.studyPlace,
    placeCode: address.studyPlaceCode,
    address: address.studyAddress,
    coordinates: address.studyAddressCoordinates,
  };
}
