// Pictures: the picture address /uploadController/previewPicture, and the
// stand-in's own drawings (document placeholders, demo portraits, the banner),
// made as small SVG pictures so the stand-in needs no picture files. Its
// portrait placeholders are the client's own, so that a portrait fetched by
// account and one the client shows without asking look the same.

import { readFileSync } from 'node:fs';
import type { StandIn } from './app';
import { pictureType } from '../src/platform/media';
import { HttpError } from './errors';
import { RawReply, type Call, type JsonObject } from './router';
import type { Picture, PictureLob, RecordClass, Row } from './store';

export const UPLOAD_CONTROLLER = 'uploadController';
const PICTURE_CLASSES: readonly RecordClass[] = ['AccountData', 'GoodsData', 'GoodsOrderData'];

/** The selectors a picture address may use; the two keys of a pair come in either order. */
const SELECTORS = [['id'], ['eq_accountId', 'eq_type'], ['eq_goodsOrderId', 'eq_type']].map((s) => s.join(','));

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

export const svgPicture = (svg: string): Picture => ({ contentType: 'image/svg+xml', data: Buffer.from(svg, 'utf8') });

interface PortraitLook {
  background: string;
  figure: string;
  female: boolean;
  /** Coaches carry a steering wheel at the shoulder. */
  coach: boolean;
}

/** A head-and-shoulders silhouette on a coloured ground. */
export function portraitSvg({ background, figure, female, coach }: PortraitLook): string {
  const hair = female
    ? `<path d="M34 52 C30 10 90 10 86 52 L90 84 C80 76 76 64 76 56 L44 56 C44 64 40 76 30 84 Z" fill="${figure}" opacity="0.75"/>`
    : '';
  const wheel = coach
    ? '<g transform="translate(92 96)"><circle r="13" fill="none" stroke="#ffffff" stroke-width="4"/>' +
      '<circle r="3.5" fill="#ffffff"/><path d="M-12 0 H12 M0 0 V12" stroke="#ffffff" stroke-width="3"/></g>'
    : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="${background}"/>` +
    hair +
    `<circle cx="60" cy="48" r="22" fill="${figure}"/>` +
    `<path d="M16 120 C16 88 38 76 60 76 C82 76 104 88 104 120 Z" fill="${figure}"/>` +
    wheel +
    '</svg>'
  );
}

/** A card with a title: the placeholder of a document picture. */
export function documentSvg(title: string, color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    '<rect width="320" height="200" rx="14" fill="#f3f4f6"/>' +
    `<rect x="12" y="12" width="296" height="176" rx="10" fill="none" stroke="${color}" stroke-width="4" stroke-dasharray="10 6"/>` +
    `<rect x="36" y="58" width="72" height="86" rx="6" fill="${color}" opacity="0.25"/>` +
    `<circle cx="72" cy="88" r="14" fill="${color}" opacity="0.6"/>` +
    `<path d="M48 138 C48 116 96 116 96 138 Z" fill="${color}" opacity="0.6"/>` +
    `<rect x="130" y="66" width="150" height="10" rx="5" fill="${color}" opacity="0.35"/>` +
    `<rect x="130" y="92" width="120" height="10" rx="5" fill="${color}" opacity="0.35"/>` +
    `<text x="160" y="178" text-anchor="middle" font-size="22" font-family="sans-serif" fill="${color}">` +
    `${escapeXml(title)}</text></svg>`
  );
}

interface BannerLook {
  slogan: string;
  caption: string;
  from: string;
  to: string;
}

export const BANNERS: readonly BannerLook[] = [
  { slogan: '安心陪练 轻松上路', caption: '有驾照不敢开？老司机一对一陪你练', from: '#1e88e5', to: '#26c6da' },
  { slogan: '随约随练 就在身边', caption: '按距离找教练，上门陪练更省心', from: '#43a047', to: '#c0ca33' },
  { slogan: '发布需求 教练抢单', caption: '写下时间地点，附近教练马上响应', from: '#fb8c00', to: '#f4511e' },
  { slogan: '扫码签到 按时计费', caption: '练多久付多久，学费清清楚楚', from: '#8e24aa', to: '#5e35b1' },
];

/** One of the four banner pictures (1 to 4): a gradient, a road and a slogan. */
export function bannerSvg(n: number): string {
  const look = BANNERS[(n - 1 + BANNERS.length) % BANNERS.length];
  const id = `g${n}`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">' +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#${id})"/>` +
    '<circle cx="660" cy="60" r="90" fill="#ffffff" opacity="0.12"/>' +
    '<circle cx="90" cy="270" r="120" fill="#ffffff" opacity="0.08"/>' +
    '<path d="M430 300 L560 170 L600 170 L690 300 Z" fill="#37474f" opacity="0.55"/>' +
    '<path d="M578 190 L578 210 M578 232 L578 258 M578 280 L578 300" stroke="#ffffff" stroke-width="5"/>' +
    `<text x="48" y="138" font-size="52" font-weight="bold" font-family="sans-serif" fill="#ffffff">${escapeXml(look.slogan)}</text>` +
    `<text x="50" y="192" font-size="26" font-family="sans-serif" fill="#ffffff" opacity="0.9">${escapeXml(look.caption)}</text>` +
    `<text x="50" y="250" font-size="20" font-family="sans-serif" fill="#ffffff" opacity="0.75">Morvane 陪练 · ${n}/4</text>` +
    '</svg>'
  );
}

/** The client's local placeholder of a portrait kind (`teacher_man`, ...). */
const clientPlaceholder = (kind: string): string =>
  readFileSync(new URL(`../src/assets/no_picture_${kind}.svg`, import.meta.url), 'utf8');

/** The server's placeholders, by `noPictureType`. */
export const PLACEHOLDERS: Readonly<Record<string, string>> = {
  student_female: clientPlaceholder('student_female'),
  student_man: clientPlaceholder('student_man'),
  teacher_female: clientPlaceholder('teacher_female'),
  teacher_man: clientPlaceholder('teacher_man'),
  '01': documentSvg('身份证', '#1d4ed8'),
  '02': documentSvg('驾驶证', '#047857'),
  '07': documentSvg('教练证', '#7c3aed'),
};

/** Colours of the demo portraits that seeded accounts carry. */
const DEMO_COLOURS = ['#0ea5e9', '#f97316', '#10b981', '#a855f7', '#ef4444', '#eab308', '#14b8a6', '#6366f1'];

/** A portrait for a seeded account, distinct from every placeholder. */
export function demoPortrait(index: number, female: boolean, coach: boolean): Picture {
  const figure = DEMO_COLOURS[index % DEMO_COLOURS.length];
  return svgPicture(portraitSvg({ background: '#f8fafc', figure, female, coach }));
}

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
export const ACCOUNT_PICTURE_KINDS: readonly string[] = ['01', '02', '03', '04', '07'];
export const PORTRAIT_KIND = '03';

/** The picture types an upload may be; any other file is refused. */
const UPLOAD_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp'];

/**
 * The picture type of uploaded bytes by their signature; undefined for anything else. An upload is
 * served back under this type, never under the one the client declared.
 */
export function uploadedPictureType(data: Buffer): string | undefined {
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
      if (Object.hasOwn(PLACEHOLDERS, placeholder)) {
        return pictureReply(svgPicture(PLACEHOLDERS[placeholder]), `placeholder=${placeholder}`);
      }
      throw new HttpError(404, 'no such picture');
    },
    { methods: ['GET', 'HEAD'] },
  );
}
