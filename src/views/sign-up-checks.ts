import type { Dialogs } from '../platform/dialogs';

/** The values a sign-in or sign-up form confirms; a value the form does not have is left out. */
export interface SignUpInput {
  accountNumber?: string;
  verificationCode?: string;
  /** The box "同意服务协议" is ticked. */
  agreed?: boolean;
  realname?: string;
  /** "男", "女" or "" while neither "先生" nor "女士" is chosen. */
  gender?: string;
  /** "1", "0" or "" while neither yes nor no is chosen. */
  hasDriveLicense?: string;
  teachPrice?: string;
  teachPrice2?: string;
  /** The one price the grab panel asks for. */
  price?: string;
  year?: string;
  month?: string;
  signature?: string;
  detail?: string;
}

export type SignUpCheck =
  | 'accountNumber'
  | 'verificationCode'
  | 'agreement'
  | 'realname'
  | 'gender'
  | 'hasDriveLicense'
  | 'teachPrice'
  | 'teachPrice2'
  | 'price'
  | 'teachAge'
  | 'signature'
  | 'detail';

const SIGNATURE_MAX = 30;
const DETAIL_MAX = 300;

/** Characters as a person counts them (a character outside the basic plane counts once). */
const length = (value: string | undefined) => [...(value ?? '')].length;
const empty = (value: string | undefined) => (value ?? '') === '';

/**
 * Each check: its message and when it fails. Only lengths and emptiness are tested, except the phone
 * number (11 ASCII digits) and the grab price.
 */
const SIGN_UP_CHECKS: Readonly<Record<SignUpCheck, { message: string; fails: (input: SignUpInput) => boolean }>> = {
  accountNumber: { message: '请输入合法的11位的手机号码', fails: (i) => !/^[0-9]{11}$/.test(i.accountNumber ?? '') },
  verificationCode: { message: '请输入您收到的验证码', fails: (i) => empty(i.verificationCode) },
  agreement: { message: '您必须同意服务协议!', fails: (i) => i.agreed !== true },
  realname: { message: '请输入您的称呼', fails: (i) => empty(i.realname) },
  gender: { message: '请选择您的性别', fails: (i) => i.gender !== '男' && i.gender !== '女' },
  hasDriveLicense: {
    message: '请选择您是否已经考取驾驶证',
    fails: (i) => i.hasDriveLicense !== '1' && i.hasDriveLicense !== '0',
  },
  teachPrice: { message: '请输入您为学员提供车辆每小时报价', fails: (i) => empty(i.teachPrice) },
  teachPrice2: { message: '请输入学员自己提供车辆每小时报价', fails: (i) => empty(i.teachPrice2) },
  price: {
    message: '每小时报价不能为空,且必须为大于0的数字!',
    fails: (i) => {
      const value = (i.price ?? '').trim() === '' ? NaN : Number(i.price);
      return !Number.isFinite(value) || Math.trunc(value) <= 0;
    },
  },
  teachAge: { message: '请输入您的教龄', fails: (i) => empty(i.year) && empty(i.month) },
  signature: { message: '个性签名不能超过30个字', fails: (i) => length(i.signature) > SIGNATURE_MAX },
  detail: { message: '服务简介不能超过300个字', fails: (i) => length(i.detail) > DETAIL_MAX },
};

/** The order in which each form runs its checks. */
export const CHECK_ORDERS = {
  /** The sign-in screen's phone page, for every user. */
  signIn: ['accountNumber', 'verificationCode', 'agreement'],
  coachCompletion: ['realname', 'gender', 'teachPrice', 'teachPrice2', 'teachAge', 'signature', 'detail'],
  learnerCompletion: ['realname', 'gender', 'hasDriveLicense'],
  /** The booking panel for a number whose last accepted code reply had an empty `id`. */
  bookingNewAccount: ['accountNumber', 'verificationCode', 'realname', 'gender', 'hasDriveLicense', 'agreement'],
  bookingKnownAccount: ['accountNumber', 'verificationCode'],
  /** The grab panel for a new number. */
  grabNewAccount: ['accountNumber', 'verificationCode', 'realname', 'gender', 'price', 'teachAge', 'agreement'],
  /** The grab panel for a known coach who has the price this request needs. */
  grabKnownAccount: ['accountNumber', 'verificationCode'],
  /** The grab panel for a known coach whose price for this request is missing. */
  grabKnownAccountWithoutPrice: ['accountNumber', 'verificationCode', 'price'],
} as const satisfies Record<string, readonly SignUpCheck[]>;

/** The message of the first check that fails, or null when all pass. */
export function firstFailure(checks: readonly SignUpCheck[], input: SignUpInput): string | null {
  for (const check of checks) if (SIGN_UP_CHECKS[check].fails(input)) return SIGN_UP_CHECKS[check].message;
  return null;
}

/** Runs the checks in order; the first failure shows its toast. True when every check passed. */
export function passesChecks(dialogs: Dialogs, checks: readonly SignUpCheck[], input: SignUpInput): boolean {
  const message = firstFailure(checks, input);
  if (message !== null) dialogs.toast(message);
  return message === null;
}
