/**
 * The rules of the request detail: which footer a coach sees, and the price a grab needs first.
 */
import type { Account } from '../records/account';
import { vehicleText } from '../records/flags';
import type { LoginState } from '../data/login-state';

/**
 * The footer of the request detail:
 * - `signIn`: "我要接单", grabbing by SMS code (nobody signed in on the phone);
 * - `grab`: "接单";
 * - `contact`: "您现在可以电话联系学员" with "电话学员" (the coach grabbed the request before);
 * - `none`: empty (before the screen has read the login state, while a grab runs, after a grab that
 *   succeeded or was refused).
 */
export type DetailFooter = 'none' | 'signIn' | 'grab' | 'contact';

/** The footer at the opening: grabbing by SMS code when nobody has signed in or the state holds no token. */
export function openingFooter(users: readonly Account[], state: LoginState): DetailFooter {
  return users.length === 0 || !state.token ? 'signIn' : 'grab';
}

export const NEEDS_CAR = vehicleText('1');
const NO_CAR = vehicleText('0');
const MISSING_CAR_PRICE = '请完善您的【带车价格】,谢谢!';
const MISSING_PRICE = '请完善您的【不带车价格】,谢谢!';

/** A price is missing when it is absent, empty or 0 as a number ("0.00" included). */
function isMissingPrice(price: string | undefined): boolean {
  return price === undefined || price.trim() === '' || Number(price) === 0;
}

/**
 * The alert of a price the request needs and the coach has not set: `teachPrice` when the coach is to
 * bring the car, `teachPrice2` when the learner brings it; null when the grab may go ahead (any other
 * vehicle text needs no price).
 */
export function missingPriceAlert(vehicle: string, user: Account | undefined): string | null {
  if (vehicle === NEEDS_CAR && isMissingPrice(user?.teachPrice)) return MISSING_CAR_PRICE;
  if (vehicle === NO_CAR && isMissingPrice(user?.teachPrice2)) return MISSING_PRICE;
  return null;
}

/** N of the count line: the coaches notified, 0 when the request does not say. */
export function notifiedCount(pushMessageNumber: string): string {
  return pushMessageNumber.trim() === '' ? '0' : pushMessageNumber;
}
