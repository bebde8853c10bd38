// Accounts: one record per mobile number and role. Shared by every way of
// signing in or up (SMS sign-in, booking or grabbing without an account).

import { ACCOUNT_FIELDS } from '../src/records/account';
import type { Clock } from './clock';
import { monthsBefore, parseTime } from './clock';
import type { Row, Store } from './store';

export type Role = 'student' | 'teacher';

export const isRole = (type: string): type is Role => type === 'student' || type === 'teacher';

/** Fields the server sets when it creates an account. */
const SET_AT_CREATION: readonly string[] = [
  'id',
  'accountNumber',
  'type',
  'status',
  'enrollTime',
  'rank',
  'evaluateNumber',
  'completeOrderNumber',
];

/** Every profile field of an account; a new account has each of them as an empty text. */
export const ACCOUNT_PROFILE_FIELDS = ACCOUNT_FIELDS.filter((field) => !SET_AT_CREATION.includes(field));

/** Fields of a sign-in that describe the phone and where it was; kept beside the account, not in it. */
const DEVICE_FIELDS = [
  'pushClientid',
  'imei',
  'os',
  'osVersion',
  'registerProvince',
  'registerProvinceCity',
  'registerPlace',
  'registerAddress',
  'registerAddressCoordinates',
] as const;

export const isMobileNumber = (text: string): boolean => /^\d{11}$/.test(text);

export function findAccount(store: Store, accountNumber: string, type: string): Row | undefined {
  return store.find('Accounts', { accountNumber, type })[0];
}

/** Creates the account of a number in a role, with an empty profile. */
export function createAccount(store: Store, clock: Clock, accountNumber: string, type: Role): Row {
  const fields: Row = { accountNumber, type };
  for (const f of ACCOUNT_PROFILE_FIELDS) fields[f] = '';
  Object.assign(fields, {
    enrollTime: clock.now(),
    status: '01',
    rank: '0',
    evaluateNumber: '0',
    completeOrderNumber: '0',
  });
  return store.insert('Accounts', fields);
}

/** Keeps the device and sign-up fields of a sign-in for the account (push delivery reads them). */
export function recordDevice(store: Store, accountId: string, form: URLSearchParams): void {
  const device: Row = {};
  for (const f of DEVICE_FIELDS) device[f] = form.get(f) ?? '';
  store.devices.set(accountId, device);
  if (device.pushClientid !== '') store.pushClients.set(device.pushClientid, accountId);
}

/** "2年3个月", or "5个月" under one year. */
export function teachAgeText(totalMonths: number): string {
  const years = Math.floor(totalMonths / 12);
  const months = totalMonths % 12;
  return years > 0 ? `${years}年${months}个月` : `${months}个月`;
}

/** Whole months from one date ("YYYY-MM-DD") to a later one; 0 when the first is not earlier. */
export function monthsBetween(from: string, to: string): number {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  const months = (ty - fy) * 12 + (tm - fm) - (td < fd ? 1 : 0);
  return Math.max(0, months);
}

export interface TeachingAge {
  teachStartTime: string;
  teachAge: string;
}

/**
 * The teaching start date and age from the years and months a coach typed;
 * undefined when both are empty or either is not a whole number.
 */
export function teachingAgeFrom(year: string, month: string, today: string): TeachingAge | undefined {
  if (year.trim() === '' && month.trim() === '') return undefined;
  const parts = [year, month].map((t) => (t.trim() === '' ? 0 : Number(t.trim())));
  if (parts.some((n) => !Number.isInteger(n) || n < 0)) return undefined;
  const total = parts[0] * 12 + parts[1];
  return { teachStartTime: monthsBefore(today, total), teachAge: teachAgeText(total) };
}

/** The teaching age of a coach who teaches since `startDate`, as of `today`; "" when the date is not one. */
export function teachAgeSince(startDate: string, today: string): string {
  if (Number.isNaN(parseTime(startDate))) return '';
  return teachAgeText(monthsBetween(startDate.slice(0, 10), today));
}

/** How other users see the account: the surname with "教练" for coaches, "先生"/"女士" for learners. */
export function respectableNameOf(realname: string, gender: string, type: string): string {
  const surname = [...realname.trim()][0] ?? '';
  if (surname === '') return '';
  if (type === 'teacher') return `${surname}教练`;
  return `${surname}${gender === '女' ? '女士' : '先生'}`;
}
