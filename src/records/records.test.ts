/*
 * Checks the helpers that split a teaching age, pick a coach's VIP badge and turn a portrait into
 * an address. The picture cases follow one path: the placeholder's name, then the ordered query
 * keys, then the whole address. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { splitTeachAge, vipBadge } from './account';
import { localPortrait, localPortraitName, pictureKeys, portraitAddress, portraitPlaceholderType } from './pictures';
import type { PictureRequest, PortraitOf } from './pictures';

describe('account helpers', () => {
  // A part that the text lacks comes back as an empty text, not "0", and a text of another form
  // gives two empty parts instead of an error.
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
  // Only "女" selects the female picture; an empty or absent gender falls to the "man" one.
  it.each([
    ['女', 'teacher', 'teacher_female', 'no_picture_teacher_female'],
    ['男', 'teacher', 'teacher_man', 'no_picture_teacher_man'],
    ['', 'student', 'student_man', 'no_picture_student_man'],
    [undefined, 'student', 'student_man', 'no_picture_student_man'],
  ] as const)('gender %s of a %s picks %s', (gender, role, server, local) => {
    expect([portraitPlaceholderType(role, gender), localPortraitName(role, gender)]).toEqual([server, local]);
  });

  it('orders the keys: class, property, placeholder, selector', () => {
    // `toEqual` compares arrays by position, so swapping two pushes in `pictureKeys` fails here.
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
    // Without a placeholder the selector starts at index 2, right after class and property. An
    // order's selector puts the type first, an account's puts it last.
    expect(
      pictureKeys({ cls: 'GoodsOrderData', property: 'content', selector: { goodsOrderId: 'o', type: '06' } }).slice(2),
    ).toEqual([
      ['eq_type', '06'],
      ['eq_goodsOrderId', 'o'],
    ]);
  });

  const address = (request: PictureRequest) => new URLSearchParams(pictureKeys(request)).toString();
  // An empty account id still goes to the server, because `portraitAddress` tests for the key
  // `accountId`, not for its value.
  it.each<[string, PortraitOf, string]>([
    [
      'by picture id',
      { role: 'teacher', gender: '女', pictureId: 'p7' },
      'lobPropertyName=content&noPictureType=teacher_female&id=p7',
    ],
    [
      'by account, kind 03',
      { role: 'student', gender: '男', accountId: 'a5' },
      'lobPropertyName=content&noPictureType=student_man&eq_accountId=a5&eq_type=03',
    ],
    [
      'by the account even when it names no picture',
      { role: 'teacher', gender: '', accountId: '' },
      'lobPropertyName=content&noPictureType=teacher_man&eq_accountId=&eq_type=03',
    ],
  ])('asks the server for a portrait %s', (_name, portrait, query) => {
    expect(portraitAddress(address, portrait, 'content')).toBe(`boClassName=com.quolex.ext.bo.AccountData&${query}`);
  });

  it('shows the local placeholder for an empty picture id, asking the server nothing', () => {
    const asked: PictureRequest[] = [];
    const portrait = { role: 'student', gender: '女', pictureId: '' } as const;
    // The callback notes each request it gets, so the empty `asked` below proves that it was not
    // called.
    expect(portraitAddress((r) => String(asked.push(r)), portrait, 'thumbnailContent')).toBe(
      localPortrait('student', '女'),
    );
    expect(asked).toEqual([]);
  });
});
