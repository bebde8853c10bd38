// Pictures: the picture address /uploadController/previewPicture, and the stand-in's own pictures
// (placeholders, demo portraits, the banner), raster files drawn from drawings.ts. Its portrait
// placeholders are drawn from the client's own, so that a portrait fetched by account and one the
// client shows without asking look the same.

import { readFileSync } from 'node:fs';
import type { StandIn } from './stand-in';
import { pictureType } from '../src/platform/media';
import { bannerFile, DEMO_COLOURS, demoPortraitFile, PLACEHOLDER_KINDS, placeholderFile } from './drawings';
import { HttpError } from './errors';
import { RawReply, type Call, type JsonObject } from './router';
import type { Picture, PictureLob, RecordClass, Row } from './store';

const UPLOAD_CONTROLLER = 'uploadController';
const PICTURE_CLASSES: readonly RecordClass[] = ['AccountData', 'GoodsData', 'GoodsOrderData'];

/** The selectors a picture address may use; the two keys of a pair come in either order. */
const SELECTORS = [['id'], ['eq_accountId', 'eq_type'], ['eq_goodsOrderId', 'eq_type']].map((s) => s.join(','));

export const svgPicture = (svg: string): Picture => ({ contentType: 'image/svg+xml', data: Buffer.from(svg, 'utf8') });

const PICTURE_FOLDER = new URL('./pictures/', import.meta.url);
const loaded = new Map<string, Picture>();

/** One of the stand-in's raster pictures in server/pictures/ (see drawings.ts), read once. */
export function standInPicture(file: string): Picture {
  let picture = loaded.get(file);
  if (!picture) {
    picture = { contentType: 'image/webp', data: readFileSync(new URL(file, PICTURE_FOLDER)) };
    loaded.set(file, picture);
  }
  return picture;
}

/** One of the four banner pictures (1 to 4). */
export const bannerPicture = (n: number): Picture => standInPicture(bannerFile(n));

/** A portrait for a seeded account, distinct from every placeholder. */
export const demoPortrait = (index: number, female: boolean, coach: boolean): Picture =>
  standInPicture(demoPortraitFile(index % DEMO_COLOURS.length, female, coach));

// X-Picture names what answered ("id=3", "placeholder=teacher_man"), so a test can tell without decoding.
function pictureReply(picture: Picture, marker: string): RawReply {
  return new RawReply(
    200,
    {
      'Content-Type': picture.contentType,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'X-Picture': marker,
    },
    picture.data,
  );
}

/** The account picture kinds: identity card, driving licence, portrait, business licence, coach licence. */
const ACCOUNT_PICTURE_KINDS: readonly string[] = ['01', '02', '03', '04', '07'];
const PORTRAIT_KIND = '03';

/** The picture types an upload may be; any other file is refused. */
const UPLOAD_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp'];

/**
 * The picture type of uploaded bytes by their signature; undefined for anything else. An upload is
 * served back under this type, never under the one the client declared.
 */
function uploadedPictureType(data: Buffer): string | undefined {
  const type = pictureType(data);
  return UPLOAD_TYPES.includes(type) ? type : undefined;
}

/**
 * `uploadPicture`: one account picture per account and kind. The new picture replaces the account's
 * earlier one of that kind; its thumbnail is the picture itself (the stand-in does not scale pictures).
 * A portrait becomes the account's `headPortraitId`.
 */
function uploadPicture({ store, clock, log }: StandIn['ctx'], call: Call): JsonObject {
  const form = call.values;
  const accountId = form.get('accountId') ?? '';
  const kind = form.get('type') ?? '';
  if (call.boClassName !== '' && !call.boClassName.endsWith('.AccountData')) {
    throw new HttpError(400, 'pictures are uploaded to AccountData');
  }
  if (!store.get('Accounts', accountId)) throw new HttpError(404, `no account with id ${accountId}`);
  if (!ACCOUNT_PICTURE_KINDS.includes(kind)) throw new HttpError(400, `no account picture kind "${kind}"`);
  const file = call.files.find((f) => f.field === 'formFile');
  if (!file || file.data.length === 0) throw new HttpError(400, 'the picture is missing (formFile)');
  const contentType = uploadedPictureType(file.data);
  if (!contentType) throw new HttpError(415, 'the file is not a JPEG, PNG, GIF, WebP or BMP picture');
  log(
    `picture ${kind} of account ${accountId}: ${contentType} (sent as ${file.contentType}), ${file.data.length} bytes`,
  );

  for (const earlier of store.find('AccountData', { accountId, type: kind })) store.remove('AccountData', earlier.id);
  const record = store.insert('AccountData', { accountId, type: kind, createTime: clock.now() });
  const picture = { contentType, data: file.data };
  store.putPicture('AccountData', record.id, 'content', picture);
  store.putPicture('AccountData', record.id, 'thumbnailContent', picture);
  if (kind === PORTRAIT_KIND) store.update('Accounts', accountId, { headPortraitId: record.id });
  return { success: true, id: record.id };
}

export function installPictures({ router, records, store, ctx, qr }: StandIn): void {
  router.registerOperation(UPLOAD_CONTROLLER, 'uploadPicture', (call) => uploadPicture(ctx, call));
  router.registerOperation(
    UPLOAD_CONTROLLER,
    'previewPicture',
    async (call) => {
      const { query } = call;
      const cls = records.classOf(call);
      if (!(PICTURE_CLASSES as readonly string[]).includes(cls)) throw new HttpError(404, `${cls} holds no pictures`);
      const lob = query.get('lobPropertyName') ?? '';
      if (lob !== 'content' && lob !== 'thumbnailContent') throw new HttpError(400, `no picture property "${lob}"`);

      const selector: Row = {};
      for (const [k, v] of query) if (k === 'id' || k.startsWith('eq_')) selector[k === 'id' ? 'id' : k.slice(3)] = v;
      const keys = [...query.keys()].filter((k) => k === 'id' || k.startsWith('eq_')).sort();
      if (!SELECTORS.includes(keys.join(','))) {
        throw new HttpError(
          400,
          `a picture is selected by id, eq_accountId with eq_type, or eq_type with eq_goodsOrderId`,
        );
      }

      const pictureClass = cls as RecordClass;
      const matches = store.find(pictureClass, selector);
      // The newest picture of a kind wins.
      for (const record of matches.reverse()) {
        const picture = store.getPicture(pictureClass, record.id, lob as PictureLob);
        if (picture) return pictureReply(picture, `id=${record.id}`);
      }
      if (pictureClass === 'GoodsOrderData') {
        const code = await qr.reply(selector.goodsOrderId ?? '', selector.type ?? '');
        if (code) return code;
      }
      const placeholder = query.get('noPictureType') ?? '';
      if (PLACEHOLDER_KINDS.includes(placeholder)) {
        return pictureReply(standInPicture(placeholderFile(placeholder)), `placeholder=${placeholder}`);
      }
      throw new HttpError(404, 'no such picture');
    },
    { methods: ['GET', 'HEAD'] },
  );
}
