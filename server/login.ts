// Sign-in by SMS code under /mobileLoginController: the code request, the
// sign-in that creates an account for a new number, and the completion of a
// new account's profile.

import {
  createAccount,
  findAccount,
  isMobileNumber,
  isRole,
  recordDevice,
  respectableNameOf,
  teachAgeSince,
  teachingAgeFrom,
} from './accounts';
import type { StandIn } from './stand-in';
import type { JsonObject } from './router';
import type { Row } from './store';

const LOGIN_CONTROLLER = 'mobileLoginController';

export const MSG = {
  codeSent: '验证码已发送',
  badNumber: '请输入合法的11位的手机号码',
  badRole: '请选择登录身份',
  wrongCode: '验证码错误',
  signedIn: '登录成功',
  noAccount: '账号不存在',
  completed: '信息完善成功',
  noName: '请输入您的称呼',
  noGender: '请选择您的性别',
  noLicenceAnswer: '请选择您是否已经考取驾驶证',
  noTeachPrice: '请输入您为学员提供车辆每小时报价',
  noTeachPrice2: '请输入学员自己提供车辆每小时报价',
  badPrice: '每小时报价必须为数字',
  noTeachAge: '请输入您的教龄',
  longSignature: '个性签名不能超过30个字',
  longDetail: '服务简介不能超过300个字',
} as const;

/**
 * A refusal is an ordinary reply with `success: false`, not a thrown error; `extra` is spread
 * last, so a key it shares with the first two would win.
 */
const refuse = (msg: string, extra: JsonObject = {}): JsonObject => ({ success: false, msg, ...extra });
/**
 * Digits with an optional fraction: "80" and "80.5" pass, while "80.", ".5", "-80" and an empty
 * text do not.
 */
const PRICE = /^\d+(\.\d+)?$/;
/**
 * Spreading counts code points, not UTF-16 units, so an emoji such as "😀" counts as 1 where
 * `text.length` gives 2.
 */
const length = (text: string): number => [...text].length;

export function installLogin({ router, records, sms, store, clock }: StandIn): void {
  router.registerOperation(LOGIN_CONTROLLER, 'getVerificationCode', ({ values }) => {
    const accountNumber = values.get('accountNumber') ?? '';
    const type = values.get('type') ?? '';
    // Refusals carry the same three keys as the success reply, blank, so a reader of the reply
    // finds them either way.
    const none = { id: '', teachPrice: '', teachPrice2: '' };
    // "" is the wallets' request: the number alone, no role.
    if (type !== '' && !isRole(type)) return refuse(MSG.badRole, none);
    if (!isMobileNumber(accountNumber)) return refuse(MSG.badNumber, none);
    sms.send(accountNumber, type);
    // This only looks: a number without an account still gets its code and an empty `id`, and the
    // account is created at sign-in.
    const account = type === '' ? undefined : findAccount(store, accountNumber, type);
    return {
      success: true,
      msg: MSG.codeSent,
      id: account?.id ?? '',
      teachPrice: account?.teachPrice ?? '',
      teachPrice2: account?.teachPrice2 ?? '',
    };
  });

  router.registerOperation(LOGIN_CONTROLLER, 'loginVerificationCode', ({ values }) => {
    const accountNumber = values.get('accountNumber') ?? '';
    const type = values.get('type') ?? '';
    // Unlike the code request, a sign-in needs a role, since the account is found or created under
    // it; an empty `type` is refused here.
    if (!isRole(type)) return refuse(MSG.badRole);
    if (!isMobileNumber(accountNumber)) return refuse(MSG.badNumber);
    // The code is checked before the account is touched, so a wrong code neither creates an
    // account nor records a device.
    if (!sms.check(accountNumber, type, values.get('verificationCode') ?? '')) return refuse(MSG.wrongCode);
    const account = findAccount(store, accountNumber, type) ?? createAccount(store, clock, accountNumber, type);
    recordDevice(store, account.id, values);
    return { success: true, msg: MSG.signedIn, user: account };
  });

  router.registerOperation(LOGIN_CONTROLLER, 'loginComplete', ({ values }) => {
    const id = values.get('id') ?? '';
    const account = id === '' ? undefined : store.get('Accounts', id);
    if (!account) return refuse(MSG.noAccount);
    const patch = completion(account, values, clock.today());
    // A string from `completion` is the refusal text and an object is the patch, so nothing is
    // stored until the whole form has passed.
    if (typeof patch === 'string') return refuse(patch);
    const user = store.update('Accounts', id, patch);
    return { success: true, msg: MSG.completed, user };
  });

  // A coach's teaching age follows the start date the settings screen saves,
  // and the display name follows the name and gender.
  records.onUpdate('Accounts', (record, changed) => {
    // The patch can hold only `teachAge` and `respectableName`, which the tests below do not look
    // for, so writing it gives this handler no reason to write again.
    const patch: Row = {};
    if ('teachStartTime' in changed) patch.teachAge = teachAgeSince(record.teachStartTime ?? '', clock.today());
    if ('realname' in changed || 'gender' in changed) {
      patch.respectableName = respectableNameOf(record.realname ?? '', record.gender ?? '', record.type ?? '');
    }
    if (Object.keys(patch).length > 0) store.update('Accounts', record.id, patch);
  });
}

/** The fields a completion sets, or the refusal text when the form lacks what the role needs. */
function completion(account: Row, form: URLSearchParams, today: string): Row | string {
  const get = (k: string): string => form.get(k) ?? '';
  const realname = get('realname').trim();
  const gender = get('gender');
  if (realname === '') return MSG.noName;
  if (gender !== '男' && gender !== '女') return MSG.noGender;
  const patch: Row = { realname, gender, respectableName: respectableNameOf(realname, gender, account.type ?? '') };

  // Every type but "teacher" ends in this branch, and any prices or teaching dates in the form are
  // ignored.
  if (account.type !== 'teacher') {
    const licence = get('hasDriveLicense');
    if (licence !== '1' && licence !== '0') return MSG.noLicenceAnswer;
    return { ...patch, hasDriveLicense: licence };
  }

  // Prices are trimmed first, so one made of spaces counts as missing rather than as not a number.
  const teachPrice = get('teachPrice').trim();
  const teachPrice2 = get('teachPrice2').trim();
  if (teachPrice === '') return MSG.noTeachPrice;
  if (teachPrice2 === '') return MSG.noTeachPrice2;
  if (!PRICE.test(teachPrice) || !PRICE.test(teachPrice2)) return MSG.badPrice;
  const age = teachingAgeFrom(get('year'), get('month'), today);
  if (!age) return MSG.noTeachAge;
  const signature = get('signature');
  const detail = get('detail');
  // Signature and detail are optional: empty ones pass and are stored as empty texts. Exactly 30
  // and 300 characters are still accepted.
  if (length(signature) > 30) return MSG.longSignature;
  if (length(detail) > 300) return MSG.longDetail;
  return { ...patch, teachPrice, teachPrice2, ...age, signature, detail };
}
