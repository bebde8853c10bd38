/*
 * Runs the phone sign-in over HTTP and checks both the JSON replies and what ends up in the store.
 * The usual path is `askCode`, then `codeOf` to read the code that was sent, then `signIn`, then
 * `complete` with the id that the sign-in returned. All tests share one server, whose store and
 * fixed code are reset before each of them. Its clock starts on 2026-03-31, and the expected
 * teaching dates are counted back from that day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './store';
import { start, type Running } from './test-support';

/**
 * A refusal carries only `success` and `msg`, which is why `user` is optional.
 */
interface LoginReply {
  success: boolean;
  msg: string;
  user?: Row;
}

// Every profile field of an account, as the client reads and edits them.
// prettier-ignore
const PROFILE_FIELDS = [
  'realname', 'respectableName', 'gender', 'headPortraitId',
  'teachPrice', 'teachPrice2', 'teachStartTime', 'teachAge', 'signature', 'detail', 'companyName',
  'hasTeachLicense', 'agentEnroll', 'vehicleType', 'vehicleGearBoxType', 'vehicleNumber',
  'hasDriveLicense',
  'contactProvince', 'contactProvinceCity', 'contactPlace', 'contactPlaceCode', 'contactAddress',
  'contactAddressCoordinates', 'contactAddressLongitude', 'contactAddressLatitude',
  'alipayAccountNumber', 'weixinpayAccountNumber', 'bankName', 'bankAccountNumber', 'bankAccountName', 'branchBankName',
];

/**
 * `signIn` sends these fields and the sign-up place with each call; they belong in the device
 * record under the account's id.
 */
const DEVICE = { pushClientid: 'push-1', imei: '86000000000001', os: 'Android', osVersion: '14' };
const SIGN_UP_PLACE = {
  registerProvince: '浙江省',
  registerProvinceCity: '浙江省杭州市',
  registerPlace: '浙江省杭州市西湖区',
  registerAddress: '文三路',
  registerAddressCoordinates: '30.27,120.15',
};

let s: Running;
beforeAll(async () => {
  // Being a 31st, this start day also exercises the clamping of month ends: one month back is
  // 2026-02-28.
  s = await start({ clockStart: '2026-03-31 10:00:00' });
});
afterAll(() => s.close());
beforeEach(() => {
  s.standIn.reset();
  // Some tests fix the code; clearing it here puts the next test back on generated codes unless it
  // fixes one itself.
  s.standIn.sms.fixedCode = undefined;
});

const askCode = (accountNumber: string, type: string) =>
  s.post<Row & { success: boolean }>('/mobileLoginController/getVerificationCode', { accountNumber, type });
/**
 * Asks by number alone, without the role, and gives "" when no code was sent to the number.
 */
const codeOf = (accountNumber: string) => s.standIn.sms.last(accountNumber)?.code ?? '';
/**
 * The place and device fields are spread last, so they win over fields of the same name passed by
 * a test.
 */
const signIn = (fields: Record<string, string>) =>
  s.post<LoginReply>('/mobileLoginController', {
    methodName: 'loginVerificationCode',
    ...fields,
    ...SIGN_UP_PLACE,
    ...DEVICE,
  });
const complete = (fields: Record<string, string>) =>
  s.post<LoginReply>('/mobileLoginController', { methodName: 'loginComplete', ...fields });

describe('verification codes', () => {
  // In turn: ten digits, twelve digits, eleven characters ending in a letter, nothing at all, and
  // ten digits broken up by spaces.
  it.each(['1380000000', '138000000012', '1380000000a', '', '138 0000 000'])(
    'refuses the number "%s" with a message',
    async (accountNumber) => {
      const reply = await askCode(accountNumber, 'student');
      expect(reply.json).toEqual({
        success: false,
        msg: '请输入合法的11位的手机号码',
        id: '',
        teachPrice: '',
        teachPrice2: '',
      });
      // The number has to be refused before the send, so no code may have been printed.
      expect(s.lines.some((l) => l.startsWith('SMS code for'))).toBe(false);
    },
  );

  it('refuses a role the client does not have', async () => {
    expect((await askCode('13712345678', 'admin')).json).toMatchObject({ success: false, msg: '请选择登录身份' });
  });

  it('sends a six-digit code, prints it, and tells a new number by its empty id', async () => {
    const reply = await askCode('13712345678', 'student');
    expect(reply.json).toEqual({ success: true, msg: '验证码已发送', id: '', teachPrice: '', teachPrice2: '' });
    expect(codeOf('13712345678')).toMatch(/^\d{6}$/);
    expect(s.lines).toContain(`SMS code for 13712345678: ${codeOf('13712345678')}`);
  });

  // The id and the prices come from the account found by number and role together. The same number
  // asked as a student finds no account, and a request without a role looks none up, yet a code is
  // sent in all three cases.
  it.each([
    ['the coach role', 'teacher', { id: expect.stringMatching(/.+/), teachPrice: '120', teachPrice2: '80' }],
    ['another role', 'student', { id: '', teachPrice: '', teachPrice2: '' }],
    ['no role (the wallets)', '', { id: '', teachPrice: '', teachPrice2: '' }],
  ])('for a seeded coach asked in %s answers the account of that role', async (_, type, expected) => {
    const reply = await askCode('13800000001', type);
    expect(reply.json).toMatchObject({ success: true, ...expected });
  });

  it('sends the fixed code when one is set', async () => {
    s.standIn.sms.fixedCode = '123456';
    await askCode('13712345678', 'teacher');
    expect(s.lines).toContain('SMS code for 13712345678: 123456');
  });
});

describe('signing in by SMS code', () => {
  it('gives a new number an account with an empty profile, then completes a coach', async () => {
    await askCode('13712345678', 'teacher');
    const first = await signIn({
      accountNumber: '13712345678',
      verificationCode: codeOf('13712345678'),
      type: 'teacher',
    });
    expect(first.json.success).toBe(true);
    const user = first.json.user ?? {};
    // The field name is passed as the assertion's message, so a failure tells which field was not
    // empty.
    for (const f of PROFILE_FIELDS) expect(user[f], f).toBe('');
    expect(user).toMatchObject({
      accountNumber: '13712345678',
      type: 'teacher',
      status: '01',
      rank: '0',
      evaluateNumber: '0',
      completeOrderNumber: '0',
    });
    expect(user.id).not.toBe('');
    // Times in this format sort as text in the order of time, so a string comparison is enough.
    expect(user.enrollTime >= '2026-03-31 10:00:00').toBe(true);
    // The phone's fields are kept beside the account, not in it.
    expect(user).not.toHaveProperty('imei');
    expect(s.standIn.store.devices.get(user.id)).toMatchObject({ ...DEVICE, ...SIGN_UP_PLACE });

    const done = await complete({
      id: user.id,
      realname: '钱多多',
      gender: '男',
      teachPrice: '100',
      teachPrice2: '80',
      year: '2',
      month: '3',
      signature: '耐心',
      detail: '十年驾龄',
    });
    expect(done.json).toMatchObject({ success: true });
    // Two years and three months are 27 months, which counted back from 2026-03-31 give
    // 2023-12-31. The display name is derived as well: the first character of the name, followed
    // by the coach's title.
    expect(done.json.user).toMatchObject({
      id: user.id,
      realname: '钱多多',
      respectableName: '钱教练',
      gender: '男',
      teachPrice: '100',
      teachPrice2: '80',
      teachStartTime: '2023-12-31',
      teachAge: '2年3个月',
      signature: '耐心',
      detail: '十年驾龄',
    });
    // The reply has to be the account as stored, not merely an echo of the form.
    expect(s.standIn.store.get('Accounts', user.id)).toEqual(done.json.user);
  });

  it('completes a learner, and signs the same account in again later', async () => {
    await askCode('13712345678', 'student');
    const code = codeOf('13712345678');
    const first = await signIn({ accountNumber: '13712345678', verificationCode: code, type: 'student' });
    const id = first.json.user?.id ?? '';
    const done = await complete({ id, realname: '林小', gender: '女', hasDriveLicense: '0' });
    expect(done.json.user).toMatchObject({
      realname: '林小',
      gender: '女',
      hasDriveLicense: '0',
      respectableName: '林女士',
    });

    // Going back from the completion page and signing in again repeats the call with the same code.
    const again = await signIn({ accountNumber: '13712345678', verificationCode: code, type: 'student' });
    // This needs two things: the code stays valid after its first use, and the sign-in finds the
    // stored account instead of creating a second one, so the completed profile comes back.
    expect(again.json.user).toEqual(done.json.user);
    expect(s.standIn.store.find('Accounts', { accountNumber: '13712345678' })).toHaveLength(1);
  });

  it('keeps one account per number and role', async () => {
    // One fixed code serves both roles, so neither has to be read back with `codeOf`, which cannot
    // tell the roles apart.
    s.standIn.sms.fixedCode = '111111';
    await askCode('13712345678', 'student');
    await askCode('13712345678', 'teacher');
    const learner = await signIn({ accountNumber: '13712345678', verificationCode: '111111', type: 'student' });
    const coach = await signIn({ accountNumber: '13712345678', verificationCode: '111111', type: 'teacher' });
    expect(learner.json.user?.id).not.toBe(coach.json.user?.id);
    expect([learner.json.user?.type, coach.json.user?.type]).toEqual(['student', 'teacher']);
  });

  it('signs a seeded coach in with the complete profile', async () => {
    await askCode('13800000001', 'teacher');
    const reply = await signIn({
      accountNumber: '13800000001',
      verificationCode: codeOf('13800000001'),
      type: 'teacher',
    });
    // These fields are filled only by a completion or the demo data, and nothing is completed
    // here.
    for (const f of ['realname', 'gender', 'teachPrice', 'teachPrice2', 'teachStartTime']) {
      expect(reply.json.user?.[f], f).not.toBe('');
    }
  });

  // The wrong code is the right one plus one, wrapped at a million and padded to six digits:
  // "000041" gives "000042" and "999999" gives "000000", so it differs from the right one whatever
  // was drawn. In the last row the code is correct but was sent for the student role.
  it.each([
    ['a wrong code', 'student', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    ['an empty code', 'student', () => ''],
    ['the code of the other role', 'teacher', (code: string) => code],
  ])('refuses %s with "验证码错误"', async (_, type, codeFor) => {
    await askCode('13712345678', 'student');
    const reply = await signIn({
      accountNumber: '13712345678',
      verificationCode: codeFor(codeOf('13712345678')),
      type,
    });
    expect(reply.json).toEqual({ success: false, msg: '验证码错误' });
    // The code is checked before an account is created, so a refused sign-in leaves no account
    // behind.
    expect(s.standIn.store.find('Accounts', { accountNumber: '13712345678' })).toEqual([]);
  });

  it('refuses a code that was never asked for, even the fixed one', async () => {
    // The fixed code decides only what a request sends; the sign-in still needs an earlier request
    // for the number.
    s.standIn.sms.fixedCode = '123456';
    const reply = await signIn({ accountNumber: '13712345678', verificationCode: '123456', type: 'student' });
    expect(reply.json).toEqual({ success: false, msg: '验证码错误' });
  });

  it('accepts only the latest code of a number', async () => {
    await askCode('13712345678', 'student');
    const old = codeOf('13712345678');
    // A second random code could happen to equal the first and would then be accepted. Fixing it
    // to a value that differs from the old one rules that out.
    s.standIn.sms.fixedCode = old === '000000' ? '999999' : '000000';
    await askCode('13712345678', 'student');
    const reply = await signIn({ accountNumber: '13712345678', verificationCode: old, type: 'student' });
    expect(reply.json.success).toBe(false);
  });
});

describe('completing a profile', () => {
  let coachId = '';
  let learnerId = '';
  // Runs after the outer reset and signs one number in under both roles, which gives two separate
  // accounts with empty profiles.
  beforeEach(async () => {
    s.standIn.sms.fixedCode = '123456';
    for (const type of ['teacher', 'student']) {
      await askCode('13712345678', type);
      const reply = await signIn({ accountNumber: '13712345678', verificationCode: '123456', type });
      if (type === 'teacher') coachId = reply.json.user?.id ?? '';
      else learnerId = reply.json.user?.id ?? '';
    }
  });

  // A form that is complete for a coach. The tables below override one part of it, so a refusal
  // can come only from the changed fields.
  const coach = { realname: '钱多多', gender: '男', teachPrice: '100', teachPrice2: '80', year: '2', month: '3' };

  // Counted back from 2026-03-31: 5 months give 2025-10-31, and 15 months are carried over to 1
  // year 3 months and give 2024-12-31. One month lands on the last day of February, which has no
  // 31st. The text drops a year part of zero but keeps a month part of zero.
  it.each([
    ['only months', { year: '', month: '5' }, '5个月', '2025-10-31'],
    ['only years', { year: '1', month: '' }, '1年0个月', '2025-03-31'],
    ['months past a year', { year: '0', month: '15' }, '1年3个月', '2024-12-31'],
    ['a month shorter than the day', { year: '0', month: '1' }, '1个月', '2026-02-28'],
  ])('turns a teaching age of %s into its start date and text', async (_, age, teachAge, teachStartTime) => {
    const reply = await complete({ id: coachId, ...coach, ...age });
    expect(reply.json.user).toMatchObject({ teachAge, teachStartTime });
  });

  // The name is a single space, so it must be trimmed before the check. The year "two" is refused
  // although the month is still a valid "3", and both long texts are one character over their
  // limits.
  it.each<[string, Record<string, string>, string]>([
    ['an empty name', { realname: ' ' }, '请输入您的称呼'],
    ['no gender', { gender: '' }, '请选择您的性别'],
    ['no teachPrice', { teachPrice: '' }, '请输入您为学员提供车辆每小时报价'],
    ['no teachPrice2', { teachPrice2: '' }, '请输入学员自己提供车辆每小时报价'],
    ['a price that is no number', { teachPrice: '一百' }, '每小时报价必须为数字'],
    ['no teaching age', { year: '', month: '' }, '请输入您的教龄'],
    ['a teaching age that is no number', { year: 'two' }, '请输入您的教龄'],
    ['a motto of 31 characters', { signature: '好'.repeat(31) }, '个性签名不能超过30个字'],
    ['an introduction of 301 characters', { detail: '好'.repeat(301) }, '服务简介不能超过300个字'],
  ])('refuses a coach with %s', async (_, change, msg) => {
    const reply = await complete({ id: coachId, ...coach, ...change });
    expect(reply.json).toEqual({ success: false, msg });
    // The name is still empty, so a refused form has not been stored in part.
    expect(s.standIn.store.get('Accounts', coachId)?.realname).toBe('');
  });

  // Both limits are inclusive; one character more is refused in the table above.
  it('accepts a motto of 30 and an introduction of 300 characters', async () => {
    const reply = await complete({ id: coachId, ...coach, signature: '好'.repeat(30), detail: '好'.repeat(300) });
    expect(reply.json.success).toBe(true);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no licence answer', { hasDriveLicense: '' }, '请选择您是否已经考取驾驶证'],
    ['a licence answer other than 1 or 0', { hasDriveLicense: '是' }, '请选择您是否已经考取驾驶证'],
  ])('refuses a learner with %s', async (_, change, msg) => {
    const reply = await complete({ id: learnerId, realname: '林小', gender: '女', hasDriveLicense: '1', ...change });
    expect(reply.json).toEqual({ success: false, msg });
  });

  // A price sent for a learner is ignored rather than refused: the completion succeeds and the
  // field stays empty.
  it('takes only the fields of the account role', async () => {
    const reply = await complete({
      id: learnerId,
      realname: '林小',
      gender: '女',
      hasDriveLicense: '1',
      teachPrice: '99',
    });
    expect(reply.json.user?.teachPrice).toBe('');
  });

  // The empty id is turned away before any lookup, while "999" is looked up and not found.
  it.each(['', '999'])('refuses the unknown id "%s"', async (id) => {
    expect((await complete({ id, realname: '林小', gender: '女', hasDriveLicense: '1' })).json).toEqual({
      success: false,
      msg: '账号不存在',
    });
  });

  // Neither edit sends the derived fields, so the update hook has to recompute them. From
  // 2020-01-15 to 2026-03-31 there are 6 full years and 2 full months, and the remaining days are
  // dropped. The second edit sends only the name, so the title must come from the stored role.
  it('keeps the teaching age and the display name in step with later profile edits', async () => {
    await complete({ id: coachId, ...coach });
    await s.post('/simpleCRUDController?methodName=partialUpdate&boClassName=com.quolex.ext.bo.Accounts', {
      id: coachId,
      teachStartTime: '2020-01-15',
    });
    await s.post('/simpleCRUDController?methodName=partialUpdate&boClassName=com.quolex.ext.bo.Accounts', {
      id: coachId,
      realname: '赵四',
    });
    expect(s.standIn.store.get('Accounts', coachId)).toMatchObject({ teachAge: '6年2个月', respectableName: '赵教练' });
  });
});
