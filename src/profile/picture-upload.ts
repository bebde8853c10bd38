import type { Platform } from '../platform/platform';
import { pictureType, type Picture } from '../platform/media';
import type { Role } from '../records/account';
import { className } from '../records/classes';
import { portraitPlaceholderType } from '../records/pictures';
import { type ServerClient } from '../data/server';
import { CAMERA_FOLDER, localAddress, preparedFile } from './local-picture';
import { NETWORK_ERROR } from '../data/reply';

/** The account picture kinds (`AccountData.type`) of the settings screens. */
export type PictureKind = '01' | '02' | '03' | '04' | '07';

/** The field of the login state's `user` that keeps the local address of a kind's last upload. */
export const PICTURE_SLOTS: Readonly<Record<PictureKind, string>> = {
  '01': 'idCardFilePath',
  '02': 'driverLicenseFilePath',
  '03': 'headPortraitFilePath',
  '04': 'businessLicenseFilePath',
  '07': 'teachLicenseFilePath',
};

export const PORTRAIT: PictureKind = '03';
const UPLOAD_PATH = '/uploadController';
/** Gallery pictures above this many bytes are compressed; smaller ones are sent as they are. */
const LARGE_PICTURE_BYTES = 100000;
/** An upload that has not ended by then counts as failed. */
const UPLOAD_TIMEOUT_MS = 60000;
export const PICTURE_SHEET_TITLE = '修改头像';
export const PICTURE_SHEET_BUTTONS = ['拍照', '从手机相册选择'];
export const PICTURE_SHEET_CANCEL = '取消';
const COMPRESS_ERROR = 'Compress error!';

/** The server's placeholder of a kind ("" for none): by role and gender for the portrait, the kind for documents. */
export function picturePlaceholder(kind: PictureKind, role: Role, gender: string | undefined): string {
  if (kind === PORTRAIT) return portraitPlaceholderType(role, gender);
  return kind === '04' ? '' : kind;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/** The text parts of an upload, in the order the server reads them. */
export function uploadParts(accountId: string, kind: PictureKind): [string, string][] {
  return [
    ['boClassName', className('AccountData')],
    ['lobPropertyName', 'content'],
    ['thumbnailLobPropertyName', 'thumbnailContent'],
    ['methodName', 'uploadPicture'],
    ['accountId', accountId],
    ['type', kind],
    ['eq_accountId', accountId],
    ['eq_type', kind],
  ];
}

/** What a finished upload gives the screen: the kind and the local address of the file sent. */
export type Uploaded = (kind: PictureKind, address: string) => void;

/**
 * The camera and gallery paths of a picture row: the prepared file in the camera folder, compression
 * to half width, the upload with the waiting indicator, and its end.
 */
export class PictureUploader {
  constructor(
    private readonly platform: Platform,
    private readonly server: ServerClient,
    private readonly accountId: () => string,
    private readonly uploaded: Uploaded,
  ) {}

  private file(kind: PictureKind): string {
    return preparedFile(PICTURE_SLOTS[kind], this.accountId());
  }

  /** The camera path: the photo becomes the prepared file, is compressed into a new one, which is then sent. */
  async getImage(kind: PictureKind): Promise<void> {
    const { media, dialogs } = this.platform;
    const path = this.file(kind);
    let photo: Picture;
    try {
      photo = await media.capture(path);
      await media.documents.makeFolder(CAMERA_FOLDER);
      await media.documents.write(path, photo.bytes);
    } catch {
      return;
    }
    let small: Picture;
    try {
      small = await media.compress(photo);
    } catch {
      void dialogs.alert(COMPRESS_ERROR, { title: null });
      return;
    }
    // The prepared file is replaced only by the complete compressed picture.
    try {
      await media.documents.write(path, small.bytes);
    } catch {
      return;
    }
    await this.upload(kind, path, small);
  }

  /** The gallery path: a large picture is compressed into the prepared file, a small one copied unchanged. */
  async galleryImg(kind: PictureKind): Promise<void> {
    const { media, dialogs } = this.platform;
    const documents = media.documents;
    const path = this.file(kind);
    let picked;
    try {
      picked = await media.pick();
    } catch {
      return;
    }
    let size: number;
    try {
      size = await picked.size();
    } catch (error) {
      void dialogs.alert(error instanceof Error ? error.message : String(error), { title: null });
      return;
    }
    let picture: Picture;
    try {
      const bytes = await picked.read();
      const original = { bytes, type: pictureType(bytes, picked.type) };
      await documents.makeFolder(CAMERA_FOLDER);
      if (size > LARGE_PICTURE_BYTES) {
        picture = await media.compress(original);
      } else {
        await documents.remove(path);
        picture = original;
      }
      await documents.write(path, picture.bytes);
    } catch {
      return;
    }
    await this.upload(kind, path, picture);
  }

  private async upload(kind: PictureKind, path: string, picture: Picture): Promise<void> {
    const { dialogs, http } = this.platform;
    const id = this.accountId();
    const type = pictureType(picture.bytes, picture.type);
    const name = path.slice(CAMERA_FOLDER.length + 1).replace(/\.jpg$/, `.${EXTENSIONS[type] ?? 'bin'}`);
    dialogs.showWaiting();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('time-out')), UPLOAD_TIMEOUT_MS);
    });
    let done: boolean;
    try {
      const sending = http.upload(
        this.server.address(UPLOAD_PATH),
        uploadParts(id, kind),
        { field: 'formFile', name, type, bytes: picture.bytes },
        UPLOAD_TIMEOUT_MS,
      );
      const response = await Promise.race([sending, timeOut]);
      done = response.status === 200;
    } catch {
      done = false;
    } finally {
      clearTimeout(timer);
      dialogs.closeWaiting();
    }
    if (done) this.uploaded(kind, localAddress(path));
    else dialogs.toast(NETWORK_ERROR);
  }
}
