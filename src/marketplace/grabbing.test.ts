/*
 * Checks the pure rules behind the request detail: the price a grab needs, the footer at the
 * opening and the number of notified coaches. The functions get plain values and return a text or
 * null, so no screen or server is set up. Tables list the edge cases, mainly absent, empty and
 * zero inputs.
 */
import { describe, expect, it } from 'vitest';
import { missingPriceAlert, notifiedCount, openingFooter } from './grabbing';

/**
 * Written out here instead of imported, so a changed wording in the code fails these tests.
 */
const CAR = '需要教练提供车辆';
const NO_CAR = '不需要教练提供车辆';
const CAR_ALERT = '请完善您的【带车价格】,谢谢!';
const NO_CAR_ALERT = '请完善您的【不带车价格】,谢谢!';

describe('the price a grab needs', () => {
  // Each price in turn against both vehicle texts, with the other price set.
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['"0"', '0', true],
    ['"0.00"', '0.00', true],
    ['a price', '120', false],
  ])('a price that is %s', (_name, price, missing) => {
    // The spread leaves the key out when the price is undefined, so "absent" means no property at
    // all. The other price is always valid, which shows that an alert comes from the price under
    // test.
    const withCar = { teachPrice2: '80', ...(price === undefined ? {} : { teachPrice: price }) };
    const withoutCar = { teachPrice: '120', ...(price === undefined ? {} : { teachPrice2: price }) };
    expect(missingPriceAlert(CAR, withCar)).toBe(missing ? CAR_ALERT : null);
    expect(missingPriceAlert(NO_CAR, withoutCar)).toBe(missing ? NO_CAR_ALERT : null);
    // Each request tests only its own price.
    expect(missingPriceAlert(NO_CAR, withCar)).toBeNull();
    expect(missingPriceAlert(CAR, withoutCar)).toBeNull();
  });

  it('asks no price for any other vehicle text, and both of a user without prices', () => {
    expect(missingPriceAlert('', {})).toBeNull();
    expect(missingPriceAlert('1', {})).toBeNull();
    // Without a user both prices read as undefined and count as missing.
    expect(missingPriceAlert(CAR, undefined)).toBe(CAR_ALERT);
    expect(missingPriceAlert(NO_CAR, undefined)).toBe(NO_CAR_ALERT);
  });
});

describe('the footer at the opening', () => {
  it.each([
    ['a signed-in coach', [{ id: '1' }], { token: 'MrvSignedIn026' }, 'grab'],
    ['an empty user list', [], { token: 'MrvSignedIn026' }, 'signIn'],
    ['no token', [{ id: '1' }], {}, 'signIn'],
  ])('for %s', (_who, users, state, footer) => expect(openingFooter(users, state)).toBe(footer));
});

// Blank text is trimmed to nothing and becomes "0"; other text passes through unchanged, still a
// string.
it.each([
  ['', '0'],
  ['  ', '0'],
  ['3', '3'],
])('counts "%s" coaches notified as %s', (n, shown) => expect(notifiedCount(n)).toBe(shown));
