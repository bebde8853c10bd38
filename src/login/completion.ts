import { splitTeachAge, type Role } from '../records/account';
import { isObject, text } from '../data/reply';

/** The fields each role's profile needs before the sign-in completes. */
const NEEDED_FIELDS: Readonly<Record<Role, readonly string[]>> = {
  teacher: ['realname', 'gender', 'teachPrice', 'teachPrice2', 'teachStartTime'],
  student: ['realname', 'gender', 'hasDriveLicense'],
};

/**
 * Whether the account a sign-in returned lacks what the chosen role needs. A field counts only when it
 * is present and empty (a number 0 counts as empty); one the reply leaves out or sends as null does not.
 */
export function needsCompletion(role: Role, user: unknown): boolean {
  if (!isObject(user)) return false;
  return NEEDED_FIELDS[role].some((field) => user[field] === '' || user[field] === 0);
}

export interface CoachForm {
  realname: string;
  /** "男" for "先生", "女" for "女士", "" while neither is chosen. */
  gender: string;
  teachPrice: string;
  teachPrice2: string;
  year: string;
  month: string;
  signature: string;
  detail: string;
}

export interface LearnerForm {
  realname: string;
  gender: string;
  /** "1" for "是", "0" for "否", "" while neither is chosen. */
  hasDriveLicense: string;
}

export const EMPTY_COACH_FORM: Readonly<CoachForm> = {
  realname: '',
  gender: '',
  teachPrice: '',
  teachPrice2: '',
  year: '',
  month: '',
  signature: '',
  detail: '',
};

export const EMPTY_LEARNER_FORM: Readonly<LearnerForm> = { realname: '', gender: '', hasDriveLicense: '' };

/** "男" and "女" choose a gender; any other value keeps the choice. */
function genderFrom(value: unknown, current: string): string {
  const gender = text(value);
  return gender === '男' || gender === '女' ? gender : current;
}

/** The coach completion page filled from the account a sign-in returned. */
export function fillCoachForm(form: CoachForm, user: Record<string, unknown>): CoachForm {
  const filled: CoachForm = {
    ...form,
    realname: text(user.realname),
    gender: genderFrom(user.gender, form.gender),
    teachPrice: text(user.teachPrice),
    teachPrice2: text(user.teachPrice2),
    signature: text(user.signature),
    detail: text(user.detail),
  };
  const teachAge = text(user.teachAge);
  if (teachAge !== '') {
    const { years, months } = splitTeachAge(teachAge);
    // Under a year the server writes only the months: the years field keeps what it held.
    if (teachAge.includes('年')) filled.year = years;
    filled.month = months;
  }
  return filled;
}

/** The learner completion page filled from the account a sign-in returned. */
export function fillLearnerForm(form: LearnerForm, user: Record<string, unknown>): LearnerForm {
  const licence = text(user.hasDriveLicense);
  return {
    realname: text(user.realname),
    gender: genderFrom(user.gender, form.gender),
    hasDriveLicense: licence === '1' || licence === '0' ? licence : form.hasDriveLicense,
  };
}
