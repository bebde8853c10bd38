/*
 * Uploads account pictures the way the client does and reads them back through the preview
 * address, then checks a partial update of the same account. The form parts come from the client's
 * own `uploadParts`, so a change there is tried against the server here. One learner, inserted at
 * the start, is shared by all tests and the store is not reset between them, so pictures of one
 * test are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadParts, type PictureKind } from '../src/profile/picture-upload';
import { start, type Running } from './test-support';

const ACCOUNT_DATA = 'com.quolex.ext.bo.AccountData';
const ACCOUNTS = 'com.quolex.ext.bo.Accounts';
/**
 * A file signature and a few filler bytes are enough for the server to take it as a picture;
 * neither constant is a complete image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);

let s: Running;
let learner: string;
beforeAll(async () => {
  s = await start({ seed: false }, ({ store }) => {
    learner = store.insert('Accounts', {
      accountNumber: '13900000001',
      type: 'student',
      realname: '林',
      gender: '男',
    }).id;
  });
});
afterAll(() => s.close());

/** The client's upload: the text parts in order, then the file part. */
function upload(accountId: string, kind: string, bytes: Buffer, type = 'image/jpeg') {
  // `FormData` keeps the order of the appends, so the file part goes last. The cast of `kind` lets
  // a test send a value that `PictureKind` does not admit.
  const body = new FormData();
  for (const [k, v] of uploadParts(accountId, kind as PictureKind)) body.append(k, v);
  body.append('formFile', new Blob([new Uint8Array(bytes)], { type }), 'picture.jpg');
  return fetch(`${s.base}/mrv/uploadController`, { method: 'POST', body });
}

/**
 * Names a placeholder as well, so a missing picture is answered with that placeholder instead of a
 * 404.
 */
const picture = (lob: string, accountId: string, kind: string) =>
  s.get(
    `/mrv/uploadController/previewPicture?boClassName=${ACCOUNT_DATA}&lobPropertyName=${lob}` +
      `&noPictureType=01&eq_accountId=${accountId}&eq_type=${kind}`,
  );

describe('picture upload', () => {
  it('stores the picture and its thumbnail per account and kind; a later one replaces it', async () => {
    expect((await upload(learner, '01', JPEG)).status).toBe(200);
    // PNG bytes declared as JPEG, replacing the first upload; both the picture and the thumbnail
    // must then be the PNG.
    expect((await upload(learner, '01', PNG, 'image/jpeg')).status).toBe(200);
    for (const lob of ['content', 'thumbnailContent']) {
      const reply = await picture(lob, learner, '01');
      // Served under the type the bytes carry, not the one declared.
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await reply.arrayBuffer())).toEqual(PNG);
    }
    // The second upload must reuse the row of this account and kind, not add another.
    expect(s.standIn.store.find('AccountData', { accountId: learner, type: '01' })).toHaveLength(1);
    // Another kind keeps its placeholder.
    expect((await picture('content', learner, '02')).headers.get('x-picture')).toBe('placeholder=01');
  });

  it('makes a portrait the account’s headPortraitId', async () => {
    const reply = await upload(learner, '03', JPEG);
    const { id } = (await reply.json()) as { id: string };
    expect(s.standIn.store.get('Accounts', learner)?.headPortraitId).toBe(id);
  });

  // prettier-ignore
  it.each([
    ['an account that does not exist', () => upload('999', '03', JPEG), 404],
    ['a kind that is not an account picture', () => upload(learner, '06', JPEG), 400],
    ['a file that is no picture', () => upload(learner, '03', Buffer.from('<svg onload="x()"/>'), 'image/svg+xml'), 415],
  ])('refuses %s', async (_, send, status) => {
    // The table holds functions because `learner` gets its id only in `beforeAll`, after the table
    // has been built.
    expect((await send()).status).toBe(status);
  });
});

describe('partial update of an account', () => {
  it('changes only the fields sent', async () => {
    // A copy, so that the update cannot change the row it is compared with.
    const before = { ...s.standIn.store.get('Accounts', learner) };
    const reply = await s.post(`/simpleCRUDController?methodName=partialUpdate&boClassName=${ACCOUNTS}`, {
      id: learner,
      contactPlace: '浙江省杭州市西湖区',
      contactAddressLatitude: '30.25',
    });
    expect(reply.status).toBe(200);
    // Compares the whole row, so a field that was lost or altered without being sent fails the
    // test.
    expect(s.standIn.store.get('Accounts', learner)).toEqual({
      ...before,
      contactPlace: '浙江省杭州市西湖区',
      contactAddressLatitude: '30.25',
    });
  });
});
