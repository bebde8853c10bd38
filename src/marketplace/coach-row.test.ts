/*
 * Checks how a coach's record becomes display values and how a booking form becomes request
 * fields. Table cases feed raw records through the row, detail and star functions, then through
 * the price and booking functions. The functions are called directly, with two small stubs in
 * place of the distance and picture lookups, so no screen or client is needed.
 */
import { describe, expect, it } from 'vitest';
import { localPortrait } from '../records/pictures';
import { bareFee, bookingFields, unitPrice } from './booking';
import { bookAgainStars, coachDetail, coachRow } from '../views/coach-row';
import { COACH_DETAIL_FIELDS } from '../records/account';

/**
 * Echoes the coordinates behind an "@", so an empty distance proves the function was not asked: a
 * call with '' would have given "@".
 */
const at = (coordinates: string) => `@${coordinates}`;
/**
 * Puts the selector into the result, so a test can read which picture id was requested.
 */
const address = (request: { selector: unknown }) => `picture ${JSON.stringify(request.selector)}`;

describe('the coach row', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof coachRow>>]>([
    ['rank 4.8: four stars', { rank: '4.8' }, { stars: 4 }],
    ['rank 5.0: five', { rank: '5.0' }, { stars: 5 }],
    ['an empty rank: none', { rank: '' }, { stars: 0 }],
    ['rank 0: none', { rank: '0' }, { stars: 0 }],
    ['a rank that is no number: none', { rank: 'abc' }, { stars: 0 }],
    ['a negative rank: none', { rank: '-1' }, { stars: 0 }],
    ['a rank over five: five', { rank: '9' }, { stars: 5 }],
    ['a rank as a number', { rank: 3.2 }, { stars: 3 }],
    ['status 02: VIP', { status: '02' }, { badge: 'VIP' }],
    ['status 01: no badge', { status: '01' }, { badge: '' }],
    ['a price', { teachPrice: '120' }, { price: '120元/小时' }],
    ['no price: an empty cell', { teachPrice: '' }, { price: '' }],
    ['coordinates: the distance cell', { contactAddressCoordinates: '30.1,120.1' }, { distance: '@30.1,120.1' }],
    ['no coordinates: no distance asked', { contactAddressCoordinates: '' }, { distance: '' }],
    ['null fields read as empty', { respectableName: null, signature: null }, { name: '', signature: '' }],
  ])('%s', (_, record, expected) => {
    // Each case's fields are laid over a bare id, and toMatchObject compares just the fields the
    // case names. Stars drop the fraction and stay within 0 to 5: '4.8' gives 4, '9' gives 5, '-1'
    // gives 0.
    expect(coachRow({ id: '7', ...record }, at, address)).toMatchObject(expected);
  });

  // Without a portrait id the gender picks a local picture, and an empty gender gives the male
  // one. With id '55' the picture comes from the server, and the gender still decides the
  // noPictureType.
  it.each([
    ['女', '', { local: localPortrait('teacher', '女') }],
    ['男', '', { local: localPortrait('teacher', '男') }],
    ['', '', { local: localPortrait('teacher', '男') }],
    [
      '女',
      '55',
      {
        server: {
          cls: 'AccountData',
          property: 'thumbnailContent',
          noPictureType: 'teacher_female',
          selector: { id: '55' },
        },
      },
    ],
  ])('gender %j with portrait id %j shows %o', (gender, headPortraitId, portrait) => {
    const row = coachRow({ id: '7', gender, headPortraitId }, at, address);
    expect(row.portrait).toEqual(portrait);
    // A local portrait is used as the picture unchanged; a server portrait passes through the
    // address stub.
    expect(row.picture).toBe('local' in portrait ? portrait.local : 'picture {"id":"55"}');
  });

  it('hands on every field of the row under its name, respectableName as realname, empty ones too', () => {
    // Gives each field its own name plus "!", so a value handed on under another name can be
    // recognised.
    const row = Object.fromEntries(COACH_DETAIL_FIELDS.map((f) => [f, `${f}!`]));
    const detail = coachDetail({
      ...row,
      respectableName: '王教练',
      realname: '王建国',
      teachPrice2: '',
      signature: '',
    });
    // Comparing the keys as a list checks their order as well as their presence.
    expect(Object.keys(detail)).toEqual([...COACH_DETAIL_FIELDS]);
    expect(detail).toMatchObject({ id: 'id!', realname: '王教练', teachPrice2: '', companyName: 'companyName!' });
    expect(coachDetail({}).signature).toBe('');
  });
});

// Numeric ranks never fall below one star here, unlike in the coach row, where '0' and '' give
// none. Text that is no number still draws none.
describe('the book-again stars', () => {
  it.each([
    ['', 1],
    ['0', 1],
    ['0.5', 1],
    ['-1', 1],
    ['4.8', 4],
    ['9', 5],
    ['abc', 0],
  ])('rank %j draws %i', (rank, stars) => expect(bookAgainStars(rank)).toBe(stars));
});

// The fallback works one way: with '0' an empty second price gives way to the first, but with '1'
// an empty first price shows nothing even when the second is 80.
describe('the unit price', () => {
  it.each<['1' | '0', string, string, string]>([
    ['1', '120', '80', '120元/小时'],
    ['0', '120', '80', '80元/小时'],
    ['0', '120', '', '120元/小时'],
    ['1', '', '80', ''],
    ['0', '', '80', '80元/小时'],
    ['0', '', '', ''],
    ['1', '', '', ''],
  ])('vehicle %s with prices %j and %j shows %j', (vehicle, price, price2, shown) => {
    expect(unitPrice(vehicle, price, price2)).toBe(shown);
  });

  it.each([
    ['120元/小时', '120'],
    ['', ''],
    ['99.5元/小时', '99.5'],
  ])('%j is sent as %j', (shown, sent) => expect(bareFee(shown)).toBe(sent));

  it("sends the form's fields in order, then the poster's, with an empty name when there is none", () => {
    // Entries are compared as a list because toEqual ignores key order in objects. The form names
    // intentionalFee first, yet bookAccountId leads as the keys demand, and classHours, absent
    // from the form, is sent as ''.
    expect(
      Object.entries(
        bookingFields(
          ['bookAccountId', 'intentionalFee', 'classHours'],
          { intentionalFee: '80元/小时', bookAccountId: '3' },
          {
            id: 's1',
            accountNumber: '13900000001',
          },
        ),
      ),
    ).toEqual([
      ['bookAccountId', '3'],
      ['intentionalFee', '80'],
      ['classHours', ''],
      ['postAccountId', 's1'],
      ['postAccountNumber', '13900000001'],
      ['postRealname', ''],
    ]);
  });
});
