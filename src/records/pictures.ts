import head from '../assets/head.svg';
import noPictureStudentFemale from '../assets/no_picture_student_female.svg';
import noPictureStudentMan from '../assets/no_picture_student_man.svg';
import noPictureTeacherFemale from '../assets/no_picture_teacher_female.svg';
import noPictureTeacherMan from '../assets/no_picture_teacher_man.svg';
import type { Role } from './account';
import { className } from './classes';
import { ACCOUNT_PICTURE } from './status';

type PictureClass = 'AccountData' | 'GoodsData' | 'GoodsOrderData';
export type PictureProperty = 'thumbnailContent' | 'content';

/** Exactly one selector of a picture. */
type PictureSelector = { id: string } | { accountId: string; type: string } | { goodsOrderId: string; type: string };

export interface PictureRequest {
  cls: PictureClass;
  property: PictureProperty;
  selector: PictureSelector;
  noPictureType?: string;
}

/** The query keys of a picture address, in the order the server reads them. */
export function pictureKeys(request: PictureRequest): [string, string][] {
  const keys: [string, string][] = [
    ['boClassName', className(request.cls)],
    ['lobPropertyName', request.property],
  ];
  if (request.noPictureType) keys.push(['noPictureType', request.noPictureType]);
  const selector = request.selector;
  if ('id' in selector) keys.push(['id', selector.id]);
  else if ('accountId' in selector) keys.push(['eq_accountId', selector.accountId], ['eq_type', selector.type]);
  else keys.push(['eq_type', selector.type], ['eq_goodsOrderId', selector.goodsOrderId]);
  return keys;
}

export const PREVIEW_PICTURE_PATH = '/uploadController/previewPicture';

/** The server's placeholder for a portrait of the role: "女" chooses the female one. */
export function portraitPlaceholderType(role: Role, gender: string | undefined): string {
  return `${role}_${gender === '女' ? 'female' : 'man'}`;
}

const LOCAL_PORTRAITS: Record<string, string> = {
  teacher_female: noPictureTeacherFemale,
  teacher_man: noPictureTeacherMan,
  student_female: noPictureStudentFemale,
  student_man: noPictureStudentMan,
};

/** The app's generic head picture `head`, of no role or gender (the book-again card without a portrait). */
export const GENERIC_HEAD: string = head;

/** The picture kept in the client for a row whose portrait id is empty. */
export function localPortrait(role: Role, gender: string | undefined): string {
  return LOCAL_PORTRAITS[portraitPlaceholderType(role, gender)];
}

/** The local placeholder's name, such as `no_picture_teacher_man`. */
export function localPortraitName(role: Role, gender: string | undefined): string {
  return `no_picture_${portraitPlaceholderType(role, gender)}`;
}

/** Whose portrait, of which role and gender: by its picture id (`headPortraitId`) or by the account. */
export type PortraitOf = { role: Role; gender: string | undefined } & ({ pictureId: string } | { accountId: string });

/**
 * The address of an account's portrait, always with the role's placeholder kind: by picture id the
 * server's picture, or the local placeholder when the id is empty; by account (kind "03") always the
 * server's, which answers with the placeholder when the account has none. `pictureUrl` makes a server address.
 */
export function portraitAddress(
  pictureUrl: (request: PictureRequest) => string,
  portrait: PortraitOf,
  property: PictureProperty,
): string {
  const { role, gender } = portrait;
  const noPictureType = portraitPlaceholderType(role, gender);
  if ('accountId' in portrait) {
    const selector = { accountId: portrait.accountId, type: ACCOUNT_PICTURE.portrait };
    return pictureUrl({ cls: 'AccountData', property, selector, noPictureType });
  }
  if (portrait.pictureId === '') return localPortrait(role, gender);
  return pictureUrl({ cls: 'AccountData', property, selector: { id: portrait.pictureId }, noPictureType });
}
