/**
 * Booking a coach: the unit price that follows the coach detail's vehicle switch, and the booking a form
 * sends as the generic insert of a practice request (`Goods`) naming the coach in `bookAccountId`.
 */
import type { Dialogs } from '../platform/dialogs';
import type { Account } from '../records/account';
import { priceText } from '../records/flags';
import { replyMessage, text, type Reply } from '../data/reply';
import type { Records } from '../data/records';
import { REQUEST_STUDY_FIELDS, REQUEST_TERMS_FIELDS } from '../views/request-form';

export const PRICE_UNIT = '元/小时';

/**
 * The unit price shown for the vehicle switch: with the coach's car his `teachPrice`; with the learner's
 * car his `teachPrice2`, or `teachPrice` when he has no second price; nothing when neither is known.
 */
export function unitPrice(isNeedVehicle: '1' | '0', teachPrice: string, teachPrice2: string): string {
  if (isNeedVehicle === '1') return priceText(teachPrice);
  return priceText(teachPrice2 || teachPrice);
}

/** The unit price as a booking sends it: the number text without "元/小时" (or nothing). */
export function bareFee(shownPrice: string): string {
  return shownPrice.split(PRICE_UNIT).join('');
}

/** The poster's fields of a request, from the login state's `user`. */
export function posterFields(user: Account | undefined): {
  postAccountId: string;
  postAccountNumber: string;
  postRealname: string;
} {
  return {
    postAccountId: user?.id ?? '',
    postAccountNumber: user?.accountNumber ?? '',
    postRealname: user?.realname ?? '',
  };
}

/** The id of the booking a reply names; "" when it names none (the booking did not happen). */
function bookingId(reply: Reply): string {
  return text(reply.id);
}

/** The booking fields of the coach detail, in the order they are sent (the poster's fields follow). */
export const DETAIL_BOOKING_FIELDS = [
  'bookAccountId',
  ...REQUEST_STUDY_FIELDS,
  'intentionalFee',
  ...REQUEST_TERMS_FIELDS,
] as const;

/** The book-again form's fields: no province, licence, enrolment or note. */
export const BOOK_AGAIN_FIELDS = [
  'bookAccountId',
  'studyDate',
  'studyDateTimePeriod',
  'studyAddressText',
  'studyPlace',
  'studyPlaceCode',
  'studyAddress',
  'studyAddressCoordinates',
  'intentionalFee',
  'classHours',
  'isNeedVehicle',
] as const;

/**
 * The form fields of a booking: the form's fields named by `keys` in their order, the unit price as the
 * bare number, then the poster's fields.
 */
export function bookingFields(
  keys: readonly string[],
  form: Readonly<Record<string, string>>,
  user: Account | undefined,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const key of keys) fields[key] = key === 'intentionalFee' ? bareFee(form[key] ?? '') : (form[key] ?? '');
  return { ...fields, ...posterFields(user) };
}

/**
 * Sends a booking form as the generic insert of a request (with the waiting indicator): the booking's
 * id, or null when nothing was booked: the call failed (its toast shown) or the reply names no booking
 * (the server's `msg` shown, or the network toast when it gives none).
 */
export async function insertBooking(
  records: Pick<Records, 'insert'>,
  dialogs: Pick<Dialogs, 'toast'>,
  keys: readonly string[],
  form: Readonly<Record<string, string>>,
  user: Account | undefined,
): Promise<string | null> {
  let reply: Reply;
  try {
    reply = await records.insert('Goods', bookingFields(keys, form, user), { waiting: true });
  } catch {
    return null;
  }
  const id = bookingId(reply);
  if (id !== '') return id;
  dialogs.toast(replyMessage(reply));
  return null;
}
