/**
 * A coach as the coach search shows him (one row of the `Accounts` query) and as it hands him to the
 * coach detail (the record of `showTeacherDetail`).
 */
import { COACH_DETAIL_FIELDS, vipBadge, type CoachDetail } from '../records/account';
import { priceText } from '../records/flags';
import { localPortrait, portraitPlaceholderType, type PictureRequest } from '../records/pictures';
import { textRecord } from '../data/reply';
import type { ReplyRow } from '../kit/pull-list';
import { starCount } from './stars';
import type { TextRecord } from '../records/text-record';

/** The detail record as an event carries it (absent fields read as ""). */
export function readDetail(detail: Readonly<Record<string, string | undefined>>): CoachDetail {
  const read = {} as CoachDetail;
  for (const field of COACH_DETAIL_FIELDS) read[field] = detail[field] ?? '';
  return read;
}

/** Where a portrait comes from: a picture kept in the client, or a picture address of the server. */
export type Portrait = { local: string } | { server: PictureRequest };

/** What a row of coaches shows of one coach (the coach search, the coaches who grabbed a request). */
export interface CoachRowLook {
  id: string;
  name: string;
  /** "VIP" or nothing. */
  badge: string;
  stars: number;
  /** The price with the coach's car, with "元/小时", or nothing. */
  price: string;
  /** The distance cell: kilometres with "公里", or nothing. */
  distance: string;
  /** The portrait's address, as the row shows it. */
  picture: string;
  /** The line under the row; absent: no such line. */
  signature?: string;
}

export interface CoachRow extends CoachRowLook {
  signature: string;
  portrait: Portrait;
  detail: CoachDetail;
}

/** The detail record of a row: every field a text, taken unchanged (absent fields read as ""). */
export function coachDetail(row: TextRecord): CoachDetail {
  const detail = {} as CoachDetail;
  for (const field of COACH_DETAIL_FIELDS)
    detail[field] = (field === 'realname' ? row.respectableName : row[field]) ?? '';
  return detail;
}

/** A coach's portrait thumbnail: the local placeholder without a portrait id, else the server's picture. */
function rowPortrait(headPortraitId: string, gender: string): Portrait {
  if (headPortraitId === '') return { local: localPortrait('teacher', gender) };
  return {
    server: {
      cls: 'AccountData',
      property: 'thumbnailContent',
      noPictureType: portraitPlaceholderType('teacher', gender),
      selector: { id: headPortraitId },
    },
  };
}

/** The row of one reply record of the coach search; `pictureUrl` makes a server picture's address. */
export function coachRow(
  record: ReplyRow,
  distance: (coordinates: string) => string,
  pictureUrl: (request: PictureRequest) => string,
): CoachRow {
  const row = textRecord(record);
  const detail = coachDetail(row);
  const portrait = rowPortrait(detail.headPortraitId, detail.gender);
  return {
    id: detail.id,
    name: detail.realname,
    badge: vipBadge(detail.status),
    stars: starCount(detail.rank),
    price: priceText(detail.teachPrice),
    distance: detail.contactAddressCoordinates === '' ? '' : distance(detail.contactAddressCoordinates),
    signature: detail.signature,
    portrait,
    picture: 'local' in portrait ? portrait.local : pictureUrl(portrait.server),
    detail,
  };
}

/**
 * The book-again card's stars: the whole-number part of `rank`, but at least one (an empty rank or one
 * below 1 draws one), none when the rank does not begin with a number, and never more than five.
 */
export function bookAgainStars(rank: string): number {
  if (rank.trim() === '') return 1;
  if (!/^\s*[+-]?\d/.test(rank)) return 0;
  return Math.max(1, starCount(rank));
}
