/*
 * Checks the small helpers that turn account fields into display texts and picture choices, and
 * the key order of picture queries. The cases dwell on empty and undefined input, which must give
 * a plain default instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { splitTeachAge, vipBadge } from './account';
import { localPortraitName, pictureKeys, portraitPlaceholderType } from './pictures';

describe('account helpers', () => {
  // A part that is absent gives an empty text, not "0", and a text of another form gives two empty
  // parts even when it holds a digit.
  it.each([
    ['2年3个月', '2', '3'],
    ['5个月', '', '5'],
    ['3年', '3', ''],
    ['', '', ''],
    [undefined, '', ''],
    ['about 2 years', '', ''],
  ])('splits the teaching age %s', (age, years, months) => {
    expect(splitTeachAge(age)).toEqual({ years, months });
  });

  it.each([
    ['02', 'VIP'],
    ['01', ''],
    ['', ''],
    [undefined, ''],
  ])('status %s shows badge %s', (status, badge) => expect(vipBadge(status)).toBe(badge));
});

describe('picture addresses', () => {
  // Only "女" selects the female picture; an empty or undefined gender falls to the "man" one.
  it.each([
    ['女', 'teacher', 'teacher_female', 'no_picture_teacher_female'],
    ['男', 'teacher', 'teacher_man', 'no_picture_teacher_man'],
    ['', 'student', 'student_man', 'no_picture_student_man'],
    [undefined, 'student', 'student_man', 'no_picture_student_man'],
  ] as const)('gender %s of a %s picks %s', (gender, role, server, local) => {
    expect([portraitPlaceholderType(role, gender), localPortraitName(role, gender)]).toEqual([server, local]);
  });

  it('orders the keys: class, property, placeholder, selector', () => {
    expect(
      pictureKeys({
        cls: 'AccountData',
        property: 'thumbnailContent',
        noPictureType: '02',
        selector: { accountId: '5', type: '02' },
      }),
    ).toEqual([
      ['boClassName', 'com.quolex.ext.bo.AccountData'],
      ['lobPropertyName', 'thumbnailContent'],
      ['noPictureType', '02'],
      ['eq_accountId', '5'],
      ['eq_type', '02'],
    ]);
    // Without a placeholder kind the selector starts at index 2, which `slice(2)` relies on. Here
    // the type comes before the id, the reverse of the account selector.
    expect(
      pictureKeys({ cls: 'GoodsOrderData', property: 'content', selector: { goodsOrderId: 'o', type: '06' } }).slice(2),
    ).toEqual([
      ['eq_type', '06'],
      ['eq_goodsOrderId', 'o'],
    ]);
  });
});
