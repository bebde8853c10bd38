/*
 * Exercises booking a coach without signing in first: a code is asked for, then a single form post
 * finds or creates the learner and stores the request with its order. Each test asks for the code
 * before it books, because the form carries that code. The results are checked both in the reply
 * and in the store, and refused bookings are checked by comparing record counts before and after.
 */
import { describe, expect, it } from 'vitest';
import {
  CODE,
  DEVICE,
  KNOWN_COACH,
  NEW_NUMBER,
  SIGN_UP_PLACE,
  visitorStandIn,
  type DealReply,
} from './visitor-test-support';

const KNOWN_LEARNER = '13900000001';
const { running, store, coachId, askCode, counts } = visitorStandIn();

/**
 * A complete form that would be accepted as it stands. The given fields are spread last, so a case
 * overrides just what it is about, and everything else stays valid.
 */
function bookingForm(fields: Record<string, string> = {}) {
  return {
    bookAccountId: coachId(KNOWN_COACH),
    studyDate: '2026-04-01',
    studyDateTimePeriod: '上午',
    studyAddressText: '浙江省杭州市西湖区文三路1号',
    studyProvince: '浙江省',
    studyProvinceCity: '浙江省杭州市',
    studyPlace: '浙江省杭州市西湖区',
    studyPlaceCode: '330106',
    studyAddress: '文三路1号',
    studyAddressCoordinates: '30.27,120.15',
    classHours: '2',
    isNeedVehicle: '1',
    isNeedAgentEnroll: '0',
    postComments: '周末练车',
    intentionalFee: '100',
    hasDriveLicense: '1',
    postAccountNumber: NEW_NUMBER,
    verificationCode: CODE,
    type: 'student',
    postRealname: '林小雨',
    gender: '女',
    ...SIGN_UP_PLACE,
    ...DEVICE,
    methodName: 'notLoginBookTeacher',
    boClassName: 'com.quolex.ext.bo.Goods',
    ...fields,
  };
}

const book = (fields: Record<string, string> = {}) =>
  running().post<DealReply>('/goodsOrderController', bookingForm(fields));

describe('notLoginBookTeacher', () => {
  it('signs a new number up as a learner, books the coach (request and order in 12) and keeps the device', async () => {
    await askCode(NEW_NUMBER, 'student');
    const { json } = await book();
    expect(json).toMatchObject({ success: true, msg: '预约成功' });
    const user = json.user!;
    // respectableName is derived: the first character of 林小雨 followed by 女士 for the gender 女.
    expect(user).toMatchObject({
      accountNumber: NEW_NUMBER,
      type: 'student',
      realname: '林小雨',
      gender: '女',
      respectableName: '林女士',
      hasDriveLicense: '1',
    });
    expect(store().get('Accounts', user.id)).toEqual(user);
    // The id in the reply is that of the request in Goods; the order is found through its goodsId.
    const request = store().get('Goods', json.id!)!;
    expect(request).toMatchObject({
      status: '12',
      bookAccountId: coachId(KNOWN_COACH),
      postAccountId: user.id,
      postAccountNumber: NEW_NUMBER,
      postRealname: '林小雨',
      intentionalFee: '100',
      classHours: '2',
      studyAddressText: '浙江省杭州市西湖区文三路1号',
    });
    // The code serves to check the booking and must not be stored with the request.
    expect(request).not.toHaveProperty('verificationCode');
    // Comparing with a one-element array also proves that exactly one order was made for the
    // request.
    expect(store().find('GoodsOrder', { goodsId: request.id })).toEqual([
      expect.objectContaining({ accountId: coachId(KNOWN_COACH), currentStatus: '12' }),
    ]);
    // The exact match means the device row holds the device and place fields and no others from
    // the form.
    expect(store().devices.get(user.id)).toEqual({ ...DEVICE, ...SIGN_UP_PLACE });
  });

  it('books for the learner a known number already has, leaving the profile as it was', async () => {
    // find returns copies, so this row keeps the old values even if the booking were to change the
    // stored account.
    const before = store().find('Accounts', { accountNumber: KNOWN_LEARNER, type: 'student' })[0];
    const accounts = counts().accounts;
    await askCode(KNOWN_LEARNER, 'student');
    // The blank name and the different licence answer must neither cause a refusal nor overwrite
    // the account; the request takes its name from the existing profile.
    const { json } = await book({ postAccountNumber: KNOWN_LEARNER, postRealname: '', hasDriveLicense: '0' });
    expect(json).toMatchObject({ success: true, user: before });
    expect(counts().accounts).toBe(accounts);
    expect(store().get('Goods', json.id!)).toMatchObject({ postAccountId: before.id, postRealname: before.realname });
    expect(store().devices.get(before.id)).toMatchObject(DEVICE);
  });

  // Each case gives a label, the overridden fields, the expected msg and, optionally, the role the
  // code is asked for. Codes are kept per number and role, so one asked for as "teacher" does not
  // match a form of type "student".
  it.each<[string, Record<string, string>, string, string?]>([
    ['a wrong code', { verificationCode: '111111' }, '验证码错误'],
    ['a code asked for as a coach', {}, '验证码错误', 'teacher'],
    ['a number of 10 digits', { postAccountNumber: '1370000000' }, '请输入合法的11位的手机号码'],
    ['a coach the server does not have', { bookAccountId: '9999' }, '您预约的教练不存在'],
    ['an empty address', { studyAddressText: '' }, '预约地址不能为空!'],
    ['hours of 0.5', { classHours: '0.5' }, '预约学时不能为空,且必须为大于0的数字!'],
    ['a new number without a name', { postRealname: ' ' }, '请输入您的称呼'],
    ['a new number without a gender', { gender: '' }, '请选择您的性别'],
    ['a new number without a licence answer', { hasDriveLicense: '' }, '请选择您是否已经考取驾驶证'],
  ])('refuses %s with a msg and stores nothing', async (_name, fields, msg, codeRole = 'student') => {
    // The code is asked for the number the case will post, so a case that changes the number does
    // not simply lack a code.
    await askCode(fields.postAccountNumber ?? NEW_NUMBER, codeRole);
    // Counted after the code is asked for, so the comparison covers the booking alone.
    const before = counts();
    const { json } = await book(fields);
    expect(json).toEqual({ success: false, msg });
    expect(counts()).toEqual(before);
  });
});
