/*
 * Starts one server, puts a few pictures into its store, and asks previewPicture for them over
 * HTTP. The cases cover stored pictures, placeholders for selectors that match nothing, refusals
 * with their status codes, and the raster files behind the drawings. All tests share the one
 * server and only read from it, so they can run in any order. Image bytes are checked by parsing
 * the WebP header in rasterSize, so no image decoder is needed.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRAWINGS, placeholderFile } from './drawings';
import { standInPicture, svgPicture } from './pictures';
import { start, type Running } from './test-support';

const ACCOUNT_DATA = 'com.quolex.ext.bo.AccountData';
const GOODS_DATA = 'com.quolex.ext.bo.GoodsData';
const ORDER_DATA = 'com.quolex.ext.bo.GoodsOrderData';

let s: Running;
beforeAll(async () => {
  s = await start({ seed: false }, ({ store }) => {
    // Account 5 has a portrait and an ID card; order 8 has a sign-in code.
    const portrait = store.insert('AccountData', { accountId: '5', type: '03' });
    // The two portrait bodies differ, so a reply shows which picture property it was read from.
    store.putPicture('AccountData', portrait.id, 'content', svgPicture('<svg>portrait</svg>'));
    store.putPicture('AccountData', portrait.id, 'thumbnailContent', svgPicture('<svg>small portrait</svg>'));
    const card = store.insert('AccountData', { accountId: '5', type: '01' });
    // Only the content is stored. previewPicture has no fallback of its own, so the thumbnail case
    // below relies on store.getPicture to give the full picture.
    store.putPicture('AccountData', card.id, 'content', { contentType: 'image/jpeg', data: Buffer.from('JPEG card') });
    const qr = store.insert('GoodsOrderData', { goodsOrderId: '8', type: '06' });
    store.putPicture('GoodsOrderData', qr.id, 'content', svgPicture('<svg>qr 06</svg>'));
    // The id is given here because the cases ask for this record literally as id=1.
    store.insert('GoodsData', { id: '1' });
    store.putPicture('GoodsData', '1', 'content', svgPicture('<svg>banner</svg>'));
  });
});
afterAll(() => s.close());

/**
 * The selector text is appended as it stands, so each case controls the order of its keys and can
 * leave some out or give too many.
 */
const preview = (cls: string, lob: string, rest: string) =>
  s.get(`/mrv/uploadController/previewPicture?boClassName=${cls}&lobPropertyName=${lob}&${rest}`);

describe('picture addresses', () => {
  // prettier-ignore
  it.each([
    ['a banner by id', GOODS_DATA, 'content', 'id=1', 'image/svg+xml', '<svg>banner</svg>'],
    ['a thumbnail by account and kind', ACCOUNT_DATA, 'thumbnailContent', 'eq_accountId=5&eq_type=03', 'image/svg+xml', '<svg>small portrait</svg>'],
    ['the same with the keys swapped', ACCOUNT_DATA, 'thumbnailContent', 'eq_type=03&eq_accountId=5', 'image/svg+xml', '<svg>small portrait</svg>'],
    ['the full picture', ACCOUNT_DATA, 'content', 'noPictureType=teacher_man&eq_accountId=5&eq_type=03', 'image/svg+xml', '<svg>portrait</svg>'],
    ['a thumbnail never made, as the full picture', ACCOUNT_DATA, 'thumbnailContent', 'noPictureType=01&eq_accountId=5&eq_type=01', 'image/jpeg', 'JPEG card'],
    ['a QR code by kind and order', ORDER_DATA, 'content', 'eq_type=06&eq_goodsOrderId=8', 'image/svg+xml', '<svg>qr 06</svg>'],
  ])('serves %s', async (_, cls, lob, rest, type, body) => {
    const reply = await preview(cls, lob, rest);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(await reply.text()).toBe(body);
  });

  it.each(['student_female', 'student_man', 'teacher_female', 'teacher_man', '01', '02', '07'])(
    'answers the placeholder %s when no picture matches',
    async (kind) => {
      // Account 6 has no records, so the lookup finds nothing and the handler goes on to
      // noPictureType.
      const reply = await preview(ACCOUNT_DATA, 'thumbnailContent', `noPictureType=${kind}&eq_accountId=6&eq_type=03`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/webp');
      expect(reply.headers.get('x-picture')).toBe(`placeholder=${kind}`);
      expect(rasterSize(Buffer.from(await reply.arrayBuffer()))?.type).toBe('image/webp');
    },
  );

  it.each(['student_female', 'student_man', 'teacher_female', 'teacher_man'])(
    'answers the portrait placeholder %s with the picture the client shows for it, rendered',
    async (kind) => {
      const reply = await preview(ACCOUNT_DATA, 'thumbnailContent', `noPictureType=${kind}&eq_accountId=6&eq_type=03`);
      const local = readFileSync(new URL(`../src/assets/no_picture_${kind}.svg`, import.meta.url), 'utf8');
      const drawing = DRAWINGS.find((d) => d.file === placeholderFile(kind))!;
      // The texts must match exactly, so editing the client's SVG without its drawing fails here,
      // even if only whitespace changed.
      expect(drawing.svg()).toBe(local);
      expect(Buffer.from(await reply.arrayBuffer()).equals(standInPicture(drawing.file).data)).toBe(true);
    },
  );

  it('draws every placeholder differently', async () => {
    const kinds = ['student_female', 'student_man', 'teacher_female', 'teacher_man', '01', '02', '07'];
    // No record has id 404, so each reply is a placeholder; the id is still needed, since a call
    // without a selector gets 400.
    const bodies = await Promise.all(
      kinds.map(async (k) => (await preview(ACCOUNT_DATA, 'content', `noPictureType=${k}&id=404`)).text()),
    );
    expect(new Set(bodies).size).toBe(kinds.length);
  });

  // prettier-ignore
  it.each([
    ['no picture and no placeholder', ACCOUNT_DATA, 'content', 'eq_accountId=6&eq_type=03', 404],
    ['a placeholder the server does not have', ACCOUNT_DATA, 'content', 'noPictureType=robot&eq_accountId=6&eq_type=03', 404],
    ['a QR code of another order', ORDER_DATA, 'content', 'eq_type=06&eq_goodsOrderId=9', 404],
    ['a class without pictures', 'com.quolex.ext.bo.Accounts', 'content', 'id=1', 404],
    ['an unknown class', 'com.quolex.ext.bo.Pictures', 'content', 'id=1', 404],
    ['an unknown picture property', GOODS_DATA, 'picture', 'id=1', 400],
    ['no selector', GOODS_DATA, 'content', 'noPictureType=01', 400],
    ['half a selector', ACCOUNT_DATA, 'content', 'eq_accountId=5', 400],
    ['two selectors at once', ACCOUNT_DATA, 'content', 'id=1&eq_accountId=5&eq_type=03', 400],
  ])('refuses %s', async (_, cls, lob, rest, status) => {
    // The selector is checked before any lookup or placeholder: id with the account pair sorts to
    // "eq_accountId,eq_type,id", which is not an accepted combination, hence 400. A valid selector
    // that finds nothing gives 404.
    expect((await preview(cls, lob, rest)).status).toBe(status);
  });

  it('are raster pictures, one committed file of the stated size for every drawing', () => {
    for (const drawing of DRAWINGS) {
      const picture = standInPicture(drawing.file);
      // The file name is part of the compared value so that a failure tells which drawing is
      // wrong.
      expect([drawing.file, rasterSize(picture.data)]).toEqual([
        drawing.file,
        { type: picture.contentType, width: drawing.width, height: drawing.height },
      ]);
    }
  });

  it('is a GET only', async () => {
    // The address is one that a GET answers, so the method alone causes the 405.
    const reply = await fetch(
      `${s.base}/mrv/uploadController/previewPicture?boClassName=${GOODS_DATA}&lobPropertyName=content&id=1`,
      {
        method: 'POST',
      },
    );
    expect(reply.status).toBe(405);
  });
});

/** The type and size a WebP file declares (lossy, lossless or extended); null for anything else. */
function rasterSize(data: Buffer): { type: string; width: number; height: number } | null {
  // A RIFF file holds its tag at byte 0, a length at 4 and the form type at 8; the first chunk's
  // name follows at 12 and its payload starts at 20.
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = data.toString('latin1', 12, 16);
  const type = 'image/webp';
  // The chunk name is padded to four characters, so the trailing space matters. The mask keeps the
  // 14 size bits and drops the two scaling bits above them.
  if (chunk === 'VP8 ') return { type, width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // After a signature byte at 20, width and height are packed as 14 bits each, stored less one:
    // 511 in the low bits means 512 wide. The mask after the shift also removes any sign bits.
    const bits = data.readUInt32LE(21);
    return { type, width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // Four bytes of flags and reserved space come first, then two 24-bit little-endian sizes stored
  // less one: 7F 02 00 is 639, so 640 wide.
  if (chunk === 'VP8X') return { type, width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  return null;
}
