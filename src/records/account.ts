import type { TextRecord } from './text-record';

/** The fields of an account as the server keeps them; every value is a text. */
export const ACCOUNT_FIELDS = [
  'id',
  'accountNumber',
  'type',
  'realname',
  'respectableName',
  'gender',
  'status',
  'enrollTime',
  'headPortraitId',
  'teachPrice',
  'teachPrice2',
  'teachStartTime',
  'teachAge',
  'signature',
  'detail',
  'companyName',
  'hasTeachLicense',
  'agentEnroll',
  'vehicleType',
  'vehicleGearBoxType',
  'vehicleNumber',
  'rank',
  'evaluateNumber',
  'completeOrderNumber',
  'hasDriveLicense',
  'contactProvince',
  'contactProvinceCity',
  'contactPlace',
  'contactPlaceCode',
  'contactAddress',
  'contactAddressCoordinates',
  'contactAddressLongitude',
  'contactAddressLatitude',
  'alipayAccountNumber',
  'weixinpayAccountNumber',
  'bankName',
  'bankAccountNumber',
  'bankAccountName',
  'branchBankName',
] as const;

export type AccountField = (typeof ACCOUNT_FIELDS)[number];

/** The texts of an account's contact address (the coordinates as latitude, a comma and longitude). */
export const CONTACT_FIELDS = [
  'contactProvince',
  'contactProvinceCity',
  'contactPlace',
  'contactPlaceCode',
  'contactAddress',
  'contactAddressCoordinates',
] as const satisfies readonly AccountField[];

/** An account record (`Accounts`). Fields the server left out read as absent. */
export type Account = Partial<Record<AccountField, string>> & TextRecord;

export type Role = 'student' | 'teacher';

const VIP_STATUS = '02';

/** "VIP" after the name of a VIP account, else nothing. */
export function vipBadge(status: string | undefined): string {
  return status === VIP_STATUS ? 'VIP' : '';
}

/** Splits a teaching age such as "2年3个月" or "5个月" into years and months; unknown parts are "". */
export function splitTeachAge(teachAge: string | undefined): { years: string; months: string } {
  const match = /^(?:(\d+)年)?(?:(\d+)个月)?$/.exec(teachAge ?? '');
  if (!match || teachAge === '') return { years: '', months: '' };
  return { years: match[1] ?? '', months: match[2] ?? '' };
}

/** "先生" for "男", "女士" for "女": how the sign-up forms offer the gender. */
export const GENDER_OPTIONS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '先生', value: '男' },
  { label: '女士', value: '女' },
];

/** The fields of a coach of the coach search as the coach detail gets him (`showTeacherDetail`), in order; `realname` is the row's `respectableName`. */
export const COACH_DETAIL_FIELDS = [
  'id',
  'realname',
  'gender',
  'accountNumber',
  'headPortraitId',
  'teachAge',
  ...CONTACT_FIELDS,
  'contactAddressLongitude',
  'contactAddressLatitude',
  'vehicleType',
  'rank',
  'evaluateNumber',
  'status',
  'teachPrice',
  'teachPrice2',
  'hasTeachLicense',
  'agentEnroll',
  'companyName',
  'signature',
] as const;

/** A coach of the coach search as the coach detail gets him. */
export type CoachDetail = Record<(typeof COACH_DETAIL_FIELDS)[number], string>;
