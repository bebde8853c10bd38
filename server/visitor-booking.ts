// Booking without an account, under /goodsOrderController:
// `notLoginBookTeacher`: a visitor's number and SMS code sign him up or in
// as a learner and book a coach in the same call (the request in "12" and
// the coach's order in "12", as a signed-in booking). A number without a
// learner account gets one here, with the name, gender and licence answer
// the panel asked for; the device and sign-up fields are kept as a sign-in
// keeps them. Nothing is stored when the call is refused.
//
// The checks of a visitor's number, code and name are shared with grabbing
// without an account (visitor-grab.ts).

import { DETAIL_BOOKING_FIELDS } from '../src/marketplace/booking';
import { createAccount, findAccount, isMobileNumber, recordDevice, respectableNameOf, type Role } from './accounts';
import type { StandIn } from './stand-in';
import { completeBooking } from './coaches';
import { MSG } from './login';
import { GOODS_CONTROLLER, PUBLISH_MSG } from './publishing';
import type { JsonObject } from './router';
import type { Row } from './store';

const VISITOR_MSG = {
  booked: '预约成功',
  noCoach: '您预约的教练不存在',
} as const;

export const refuse = (msg: string): JsonObject => ({ success: false, msg });

/** A number whose whole-number part is greater than 0. */
export const positive = (text: string): boolean => {
  const n = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) && Math.trunc(n) > 0;
};

/** The visitor's number and code, checked for a role; the refusal text when they do not pass. */
export function checkCode(standIn: StandIn, accountNumber: string, type: string, code: string): string | undefined {
  if (!isMobileNumber(accountNumber)) return MSG.badNumber;
  if (!standIn.sms.check(accountNumber, type, code)) return MSG.wrongCode;
  return undefined;
}

/** The name and gender a new account is given, or the refusal text. */
export function identity(get: (key: string) => string, type: Role): Row | string {
  const realname = get('realname').trim();
  const gender = get('gender');
  if (realname === '') return MSG.noName;
  if (gender !== '男' && gender !== '女') return MSG.noGender;
  return { realname, gender, respectableName: respectableNameOf(realname, gender, type) };
}

function book(standIn: StandIn, values: URLSearchParams): JsonObject {
  const { store, clock, ctx } = standIn;
  const get = (key: string): string => values.get(key) ?? '';
  const accountNumber = get('postAccountNumber');
  const codeRefusal = checkCode(standIn, accountNumber, 'student', get('verificationCode'));
  if (codeRefusal) return refuse(codeRefusal);
  if (get('type') !== 'student') return refuse(MSG.badRole);

  const form: Row = {};
  for (const f of DETAIL_BOOKING_FIELDS) form[f] = get(f);
  const coach = store.get('Accounts', form.bookAccountId);
  if (!coach || coach.type !== 'teacher') return refuse(VISITOR_MSG.noCoach);
  if (form.studyAddressText.trim() === '') return refuse(PUBLISH_MSG.noAddress);
  if (!positive(form.classHours)) return refuse(PUBLISH_MSG.badHours);

  let learner = findAccount(store, accountNumber, 'student');
  if (!learner) {
    const named = identity((key) => get(key === 'realname' ? 'postRealname' : key), 'student');
    if (typeof named === 'string') return refuse(named);
    if (form.hasDriveLicense !== '1' && form.hasDriveLicense !== '0') return refuse(MSG.noLicenceAnswer);
    const created = createAccount(store, clock, accountNumber, 'student');
    learner = store.update('Accounts', created.id, { ...named, hasDriveLicense: form.hasDriveLicense }) ?? created;
  }
  recordDevice(store, learner.id, values);

  const now = clock.now();
  const request = store.insert('Goods', {
    ...form,
    postAccountId: learner.id,
    postAccountNumber: accountNumber,
    postRealname: learner.realname ?? '',
    postTime: now,
    recentProcessTime: now,
  });
  completeBooking(ctx, store.get('Goods', request.id) ?? request);
  return { success: true, msg: VISITOR_MSG.booked, user: learner, id: request.id };
}

export function installVisitorBooking(standIn: StandIn): void {
  standIn.registerOperation(GOODS_CONTROLLER, 'notLoginBookTeacher', ({ values }) => book(standIn, values));
}
