import noPictureStudentFemale from '../assets/no_picture_student_female.svg';
import noPictureStudentMan from '../assets/no_picture_student_man.svg';
import noPictureTeacherFemale from '../assets/no_picture_teacher_female.svg';
import noPictureTeacherMan from '../assets/no_picture_teacher_man.svg';
import type { Role } from './account';
import { className } from './classes';

export type PictureClass = 'AccountData' | 'GoodsData' | 'GoodsOrderData';
export type PictureProperty = 'thumbnailContent' | 'content';

/** Exactly one selector of a picture. */
export type PictureSelector =
  { id: string } | { accountId: string; type: string } | { goodsOrderId: string; type: string };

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

/** The picture kept in the client for a row whose portrait id is empty. */
export function localPortrait(role: Role, gender: string | undefined): string {
  return LOCAL_PORTRAITS[portraitPlaceholderType(role, gender)];
}

/** The local placeholder's name, such as `no_picture_teacher_man`. */
export function localPortraitName(role: Role, gender: string | undefined): string {
  return `no_picture_${portraitPlaceholderType(role, gender)}`;
}

/**
 * The address of an account's portrait by its picture id (`headPortraitId`), the server's picture with the
 * role's placeholder kind, or the local placeholder when the id is empty; `pictureUrl` makes a server address.
 */
export function portraitAddress(
  pictureUrl: (request: PictureRequest) => string,
  portrait: { role: Role; gender: string | undefined; pictureId: string },
  property: PictureProperty,
): string {
  const { role, gender, pictureId } = portrait;
  if (pictureId === '') return localPortrait(role, gender);
  return pictureUrl({
    cls: 'AccountData',
    property,
    selector: { id: pictureId },
    noPictureType: portraitPlaceholderType(role, gender),
  });
}
