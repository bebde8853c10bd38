/**
 * An open practice request as the coach's request search reads it (one row of the `VGoodsAccounts`
 * view): the grab filter of its query, the prepayment badge of its row, and the extras with which a
 * tapped row opens the request detail.
 */
import type { Account } from '../records/account';
import { vehicleText } from '../records/flags';
import { localPortrait, portraitPlaceholderType, type PictureRequest } from '../records/pictures';
import { ACCOUNT_PICTURE } from '../records/status';
import type { ReplyRow } from '../kit/pull-list';
import { textRecord } from '../data/reply';
import type { NamedParameter } from '../data/records';
import type { Portrait } from '../views/coach-row';
import type { TextRecord } from '../records/text-record';
import type { RequestExtras } from '../kit/screen-extras';

/** The query key of the grab filter: requests grabbed by nobody, or not by this coach. */
export const GRAB_FILTER_KEY = 'or_snatchAccountIds';
/** Stands for the coach in the distance query while nobody is signed in; no account id contains it. */
const NO_COACH = '~!@';
/** The badge on the portrait of a prepaid request. */
export const PREPAID_BADGE = '预支';
/** Joins the study date and the time of day wherever they are shown: a no-break space. */
const STUDY_TIME_JOINER = '\u00a0';

/**
 * Joins them in the request detail's extra `studyTime`: the entity text "&nbsp;" (six characters), which
 * the detail shows as a no-break space.
 */
const STUDY_TIME_ENTITY = '&nbsp;';

/** The grab filter's value while a coach is signed in; nothing while nobody is. */
export function grabFilter(user: Account | undefined): string | undefined {
  return user ? `null_,notlk_*${user.id ?? ''}*` : undefined;
}

/** The first item of the distance query: the coach's id, or the placeholder, between two "%". */
export function grabItem(user: Account | undefined): NamedParameter {
  return { str: `%${user ? (user.id ?? '') : NO_COACH}%` };
}

/** A prepaid request: `bargainMoney` present, not empty and not 0 as a number ("0.00" is 0). */
export function isPrepaid(bargainMoney: string | undefined): boolean {
  if (bargainMoney === undefined || bargainMoney.trim() === '') return false;
  return Number(bargainMoney) !== 0;
}

/** The order number of a request: its posting time without "-", ":" and white space. */
function orderNumber(postTime: string | undefined): string {
  return (postTime ?? '').replace(/[-:\s]/g, '');
}

/** The study date and the time of day, as one text, joined by `joiner`. */
function studyTime(studyDate: string | undefined, period: string | undefined, joiner = STUDY_TIME_JOINER): string {
  return `${studyDate ?? ''}${joiner}${period ?? ''}`;
}

/**
 * The extra `studyTime` as the request detail shows it: every "&nbsp;" a no-break space, the rest the
 * text as it came (never read as markup).
 */
export function shownStudyTime(extra: string): string {
  return extra.split(STUDY_TIME_ENTITY).join(STUDY_TIME_JOINER);
}

/** The extras a tapped row opens the request detail with (no others; in particular no `bookAccountId`). */
export function requestExtras(row: TextRecord): RequestExtras {
  const f = (name: string) => row[name] ?? '';
  return {
    goodsId: f('id'),
    postTime: orderNumber(row.postTime),
    studyTime: studyTime(row.studyDate, row.studyDateTimePeriod, STUDY_TIME_ENTITY),
    classHours: f('classHours'),
    studyAddress: f('studyPlace') + f('studyAddress'),
    studyAddressCoordinates: f('studyAddressCoordinates'),
    isNeedVehicle: vehicleText(row.isNeedVehicle),
    postComments: f('postComments'),
    hasDriveLicense: f('hasDriveLicense'),
    isNeedAgentEnroll: f('isNeedAgentEnroll'),
    bargainMoney: f('bargainMoney'),
    status: f('status'),
    pushMessageNumber: f('pushMessageNumber'),
    postAccountId: f('postAccountId'),
    postAccountNumber: f('postAccountNumber'),
    postRealname: f('respectableName'),
    gender: f('gender'),
    postAccountStatus: f('accountStatus'),
  };
}

/** A row of the request list: what it shows, and the extras its tap opens the request detail with. */
export interface RequestRow {
  id: string;
  orderNumber: string;
  studyTime: string;
  studyPlace: string;
  classHours: string;
  /** The distance cell: kilometres with "公里", or nothing. */
  distance: string;
  /** The badge "预支" on the portrait. */
  prepaid: boolean;
  portrait: Portrait;
  /** The portrait's address, as the row shows it. */
  picture: string;
  extras: RequestExtras;
}

/** The poster's portrait thumbnail: the local placeholder without a poster id, else the server's picture. */
function posterPortrait(postAccountId: string, gender: string): Portrait {
  if (postAccountId === '') return { local: localPortrait('student', gender) };
  return {
    server: {
      cls: 'AccountData',
      property: 'thumbnailContent',
      noPictureType: portraitPlaceholderType('student', gender),
      selector: { accountId: postAccountId, type: ACCOUNT_PICTURE.portrait },
    },
  };
}

/** The row of one reply record of the request search; `pictureUrl` makes a server picture's address. */
export function requestRow(
  record: ReplyRow,
  distance: (coordinates: string) => string,
  pictureUrl: (request: PictureRequest) => string,
): RequestRow {
  const row = textRecord(record);
  const extras = requestExtras(row);
  const portrait = posterPortrait(extras.postAccountId, extras.gender);
  return {
    id: extras.goodsId,
    orderNumber: extras.postTime,
    studyTime: studyTime(row.studyDate, row.studyDateTimePeriod),
    studyPlace: row.studyPlace ?? '',
    classHours: extras.classHours,
    distance: extras.studyAddressCoordinates === '' ? '' : distance(extras.studyAddressCoordinates),
    prepaid: isPrepaid(row.bargainMoney),
    portrait,
    picture: 'local' in portrait ? portrait.local : pictureUrl(portrait.server),
    extras,
  };
}
