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

/**
 * Called at module level because it registers the hooks; its readers throw until `beforeAll` has
 * run, so use them only inside tests.
 */
const { running, store, coachId, askCode, counts } = visitorStandIn();

/** An open request of the demo city, the first that needs the coach's car unless `vehicle` says otherwise. */
const openRequest = (vehicle = '1') => store().find('Goods', { status: '01', isNeedVehicle: vehicle })[0];

function grabForm(goodsId: string, fields: Record<string, string> = {}) {
  return {
    accountNumber: NEW_NUMBER,
    verificationCode: CODE,
    type: 'teacher',
    realname: '周建',
    gender: '男',
    teachPrice: '120',
    teachPriceType: 'teachPrice',
    year: '3',
    month: '',
    ...SIGN_UP_PLACE,
    ...DEVICE,
    methodName: 'notLoginSnatchGoodsOrder',
    boClassName: 'com.quolex.ext.bo.GoodsOrder',
    goodsId,
    ...fields,
  };
}

/**
 * `fields` is spread last in the form, so a `goodsId` in it wins over the argument.
 */
const snatch = (goodsId: string, fields: Record<string, string> = {}) =>
  running().post<DealReply>('/goodsOrderController', grabForm(goodsId, fields));

describe('notLoginSnatchGoodsOrder', () => {
  it('signs a new number up as a coach with the typed profile and price, and grabs the request (order in 01)', async () => {
    const request = openRequest('1');
    await askCode(NEW_NUMBER, 'teacher');
    // Three years and four months back from 2026-03-31 would be 2022-11-31; November has 30 days,
    // hence the start date 2022-11-30 below.
    const { json } = await snatch(request.id, { month: '4' });
    expect(json).toMatchObject({ success: true, msg: '抢单成功' });
    const user = json.user!;
    expect(user).toMatchObject({
      accountNumber: NEW_NUMBER,
      type: 'teacher',
      realname: '周建',
      gender: '男',
      respectableName: '周教练',
      teachPrice: '120',
      teachPrice2: '',
      teachAge: '3年4个月',
      teachStartTime: '2022-11-30',
    });
    expect(store().get('Accounts', user.id)).toEqual(user);
    expect(store().find('GoodsOrder', { goodsId: request.id, accountId: user.id })).toEqual([
      expect.objectContaining({ currentStatus: '01' }),
    ]);
    expect(store().get('Goods', request.id)).toMatchObject({ status: '01', snatchPeopleNumber: '1' });
    expect(store().devices.get(user.id)).toEqual({ ...DEVICE, ...SIGN_UP_PLACE });
  });

  it('for a known coach sets the price the request needs and keeps the rest of the profile', async () => {
    const request = openRequest('0');
    const before = store().get('Accounts', coachId(KNOWN_COACH))!;
    await askCode(KNOWN_COACH, 'teacher');
    // The blank name, gender and year pass because they are read only for a number without a coach
    // account.
    const { json } = await snatch(request.id, {
      accountNumber: KNOWN_COACH,
      realname: '',
      gender: '',
      year: '',
      teachPrice: '66',
      teachPriceType: 'teachPrice2',
    });
    expect(json).toMatchObject({ success: true, user: { ...before, teachPrice2: '66' } });
    expect(store().find('Accounts', { accountNumber: KNOWN_COACH, type: 'teacher' })).toHaveLength(1);
  });

  // 0.5 fails because its whole-number part is 0. The price kind becomes a key of the account
  // update, so a name such as `status` must be refused before it gets there.
  it.each<[string, Record<string, string>, string]>([
    ['a wrong code', { verificationCode: '000000' }, '验证码错误'],
    ['a price of 0.5', { teachPrice: '0.5' }, '每小时报价不能为空,且必须为大于0的数字!'],
    ['a price of -5', { teachPrice: '-5' }, '每小时报价不能为空,且必须为大于0的数字!'],
    ['an unknown price kind', { teachPriceType: 'status' }, '请选择报价类型'],
    ['a new number without a name', { realname: '' }, '请输入您的称呼'],
    ['a new number without a teaching age', { year: '', month: '' }, '请输入您的教龄'],
    ['a request that is not open', { goodsId: 'booked' }, '学员已选定其他教练，您不能接此单'],
  ])('refuses %s with a msg and leaves no account behind', async (_name, fields, msg) => {
    const booked = store().insert('Goods', { ...openRequest(), status: '12', bookAccountId: coachId(KNOWN_COACH) });
    await askCode(NEW_NUMBER, 'teacher');
    const before = counts();
    const { json } = await snatch(fields.goodsId === 'booked' ? booked.id : openRequest().id, {
      ...fields,
      ...(fields.goodsId === 'booked' ? { goodsId: booked.id } : {}),
    });
    expect(json).toEqual({ success: false, msg });
    // When the request is not open, the account already exists by the time the grab refuses, and
    // has to be removed again. Devices stay unchanged because they are recorded only after a
    // successful grab.
    expect(counts()).toEqual(before);
  });

  it('refuses a coach who grabbed the request before', async () => {
    const request = openRequest();
    await askCode(NEW_NUMBER, 'teacher');
    expect((await snatch(request.id)).json.success).toBe(true);
    // The same code passes again and the account from the first call is found, so this refusal
    // comes from the grab itself.
    expect((await snatch(request.id)).json).toEqual({ success: false, msg: '您已接过此单' });
  });
});
