/*
 * Takes pictures through the camera and gallery paths of the settings screen and follows them to
 * the upload, the documents folder, the login state and the me tab. Each test scripts the next
 * photo or picked file and the server's answer, taps a picture row, answers the action sheet and
 * inspects what was sent and stored. Fake timers fix the time in addresses and let the 60 s limit
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../platform/memory/http';
import { MemoryPickedFile } from '../platform/memory/services';
import type { Account } from '../records/account';
import { preparedFile } from './local-picture';
import type { StudentMe } from './me-tab';
import type { PictureKind } from './picture-upload';
import { LEARNER, signedIn } from './profile-fixture';
import type { StudentMeSetting } from './student-me-setting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts with the JPEG signature, since the type sent follows the content. `size` must be at least
 * 3, or `set` throws a RangeError.
 */
const JPEG = (size: number) => {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
};
/**
 * Starts with the eight-byte PNG signature, so `size` must be at least 8.
 */
const PNG = (size: number) => {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};

function pictures(user: Account = LEARNER, upload: Answer = { status: 200, body: 'ok' }) {
  const f = signedIn(user);
  // The fixture has scripted every call to stay unanswered; this gives uploads an answer of their
  // own.
  f.http.on({ method: 'UPLOAD' }, upload);
  const screen = f.c.screen<StudentMeSetting>('me-setting');
  const me = f.c.screen<StudentMe>('student/me');
  /** Taps the label of a picture row and answers the action sheet. */
  const choose = async (kind: PictureKind, button: number) => {
    // Not awaited yet: the promise waits for the action sheet, which is answered below. Button 0
    // is the camera, 1 the gallery and -1 the cancel button.
    const done = screen.tapPictureLabel(kind);
    const sheet = f.dialogs.lastChoice();
    expect(sheet).toMatchObject({ title: '修改头像', buttons: ['拍照', '从手机相册选择'] });
    sheet?.answer(button);
    await done;
  };
  const uploads = () => f.http.sent({ method: 'UPLOAD' });
  return { ...f, screen, me, choose, uploads };
}

const PORTRAIT_FILE = 'camera/headPortraitFilePath-25.jpg';

describe('the camera path', () => {
  it('keeps the compressed photo as the prepared file, uploads it and shows it', async () => {
    const f = pictures();
    vi.setSystemTime(1_700_000_000_000);
    f.media.nextPicture = { bytes: JPEG(4000), type: 'image/jpeg' };
    await f.choose('03', 0);
    expect(f.media.captures).toEqual([PORTRAIT_FILE]);
    const [upload] = f.uploads();
    expect(upload.url).toBe('http://test.server:8081/mrv/uploadController');
    expect(upload.form).toEqual([
      ['boClassName', 'com.quolex.ext.bo.AccountData'],
      ['lobPropertyName', 'content'],
      ['thumbnailLobPropertyName', 'thumbnailContent'],
      ['methodName', 'uploadPicture'],
      ['accountId', '25'],
      ['type', '03'],
      ['eq_accountId', '25'],
      ['eq_type', '03'],
      ['formFile', 'headPortraitFilePath-25.jpg'],
    ]);
    // The in-memory compression halves the byte count, 4000 to 2000, which shows that the
    // compressed picture was sent and not the photo.
    expect(upload.file?.bytes).toHaveLength(2000);
    expect(f.media.documents.files.get(PORTRAIT_FILE)).toEqual(upload.file?.bytes);
    // One waiting indicator was opened and none is left open.
    expect([f.dialogs.waitingShown, f.dialogs.waiting]).toEqual([1, 0]);
    const local = `_doc/${PORTRAIT_FILE}`;
    expect(f.screen.state.pictures['03']?.thumbnail).toBe(`${local}?t=1700000000000`);
    // Only the thumbnail turns to the local file; the preview still asks the server for the full
    // picture.
    expect(f.screen.state.pictures['03']?.preview).toContain('lobPropertyName=content');
    expect(f.me.state.portrait).toBe(`${local}?t=1700000000000`);
    // The login state keeps the address without the time value, which is added only for showing.
    expect(f.login.getState().user?.headPortraitFilePath).toBe(local);
    expect(f.login.getUsers()[0].headPortraitFilePath).toBe(local);
  });

  it('sends nothing and shows "Compress error!" when the photo cannot be compressed', async () => {
    const f = pictures();
    f.media.nextPicture = { bytes: JPEG(4000), type: 'image/jpeg' };
    f.media.compressError = 'broken';
    await f.choose('02', 0);
    expect(f.dialogs.lastAlert()).toMatchObject({ message: 'Compress error!', title: null });
    expect(f.uploads()).toEqual([]);
  });
});

describe('the gallery path', () => {
  // The limit itself is not above the limit, so 100000 bytes pass unchanged, while 100001 are
  // halved and rounded up to 50001.
  it.each([
    ['of exactly 100000 bytes is copied unchanged', JPEG(100000), 100000, 0],
    ['one byte larger is compressed', JPEG(100001), 50001, 1],
  ])('a picture %s', async (_, bytes, sent, compressions) => {
    const f = pictures();
    f.media.nextPick = new MemoryPickedFile(bytes, 'image/jpeg');
    await f.choose('01', 1);
    expect(f.uploads()[0].file).toMatchObject({ type: 'image/jpeg', name: 'idCardFilePath-25.jpg' });
    expect(f.uploads()[0].file?.bytes).toHaveLength(sent);
    expect(f.media.compressed).toHaveLength(compressions);
    expect(f.login.getState().user?.idCardFilePath).toBe('_doc/camera/idCardFilePath-25.jpg');
    // Only the portrait reaches the me tab.
    expect(f.me.state.portrait).not.toContain('_doc/');
  });

  it('sends a small picture that is no JPEG under its own type, and the second of two replaces the first', async () => {
    const f = pictures();
    // Declared as JPEG but holding PNG bytes: the content decides, giving `image/png` and a `.png`
    // name.
    f.media.nextPick = new MemoryPickedFile(PNG(300), 'image/jpeg');
    await f.choose('02', 1);
    f.media.nextPick = new MemoryPickedFile(JPEG(200), '');
    await f.choose('02', 1);
    expect(f.uploads().map((u) => [u.file?.name, u.file?.type])).toEqual([
      ['driverLicenseFilePath-25.png', 'image/png'],
      ['driverLicenseFilePath-25.jpg', 'image/jpeg'],
    ]);
    // The stored file is named `.jpg` whatever the type, so both picks share one path and the
    // second takes the place of the first.
    expect(f.media.documents.files.get('camera/driverLicenseFilePath-25.jpg')).toEqual(JPEG(200));
  });

  it('shows the platform’s message without a title when the size cannot be read', async () => {
    const f = pictures();
    // The third argument makes reading the size fail with this message.
    f.media.nextPick = new MemoryPickedFile(JPEG(10), '', '无法读取文件大小');
    await f.choose('01', 1);
    expect(f.dialogs.lastAlert()).toMatchObject({ message: '无法读取文件大小', title: null });
    expect(f.uploads()).toEqual([]);
  });

  it.each([
    ['the earlier file cannot be deleted', 'remove'],
    ['the copy fails', 'write'],
  ] as const)('sends nothing and says nothing when %s', async (_, operation) => {
    const f = pictures();
    // Ten bytes are below the limit, so the path removes the earlier file and then writes; a
    // failure of either ends it before the upload.
    f.media.documents.fail(operation, 'camera/idCardFilePath-25.jpg');
    f.media.nextPick = new MemoryPickedFile(JPEG(10), '');
    await f.choose('01', 1);
    expect([f.uploads(), f.dialogs.alerts, f.dialogs.toasts]).toEqual([[], [], []]);
  });
});

describe('what leaves the row untouched', () => {
  it.each([
    ['"取消"', -1, null],
    ['a cancelled camera', 0, null],
    ['a cancelled gallery pick', 1, null],
  ])('%s', async (_, button) => {
    const f = pictures();
    // A copy, so that a change made to the state's own object would still be noticed.
    const before = { ...f.screen.state.pictures };
    await f.choose('03', button);
    expect(f.uploads()).toEqual([]);
    expect(f.screen.state.pictures).toEqual(before);
    expect(f.login.getState().user).toEqual(LEARNER);
  });

  it.each([
    ['an HTTP error', { status: 500, body: '' }, 0],
    ['a failure to send', { fail: 'offline' }, 0],
    ['no end within 60 s', 'never', 60000],
  ] as [string, Answer, number][])(
    'an upload that ends in %s: the waiting closes and the toast shows',
    async (_, answer, wait) => {
      const f = pictures(LEARNER, answer);
      f.media.nextPicture = { bytes: JPEG(400), type: 'image/jpeg' };
      const before = { ...f.screen.state.pictures };
      // The main window closes the splash's waiting indicator after 1000 ms.
      await vi.advanceTimersByTimeAsync(1000);
      // Not awaited, because the upload can only end once the fake clock is advanced below.
      const done = f.choose('03', 0);
      await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0);
      // At 59999 ms the upload still counts as running; the next millisecond reaches the limit.
      if (wait) expect([f.dialogs.waiting, f.dialogs.toasts]).toEqual([1, []]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect([f.dialogs.waiting, f.dialogs.toasts]).toEqual([0, ['网络异常，请稍后再试']]);
      expect(f.screen.state.pictures).toEqual(before);
      expect(f.login.getState().user).toEqual(LEARNER);
      // The prepared file is written before the upload starts, and a failed upload does not remove
      // it.
      expect(f.media.documents.files.has(PORTRAIT_FILE)).toBe(true);
    },
  );
});

describe('file names and the previewer', () => {
  // Dropped characters are not replaced: `../../x/7` loses its dots and slashes and becomes `x7`,
  // so an id cannot add folders to the path.
  it.each([
    ['25', 'camera/idCardFilePath-25.jpg'],
    ['../../x/7', 'camera/idCardFilePath-x7.jpg'],
    ['a b/c?d', 'camera/idCardFilePath-abcd.jpg'],
    ['Zz_9-', 'camera/idCardFilePath-Zz_9-.jpg'],
  ])('an account id "%s" gives the prepared file %s', (id, file) => {
    expect(preparedFile('idCardFilePath', id)).toBe(file);
  });

  it('previews a thumbnail’s full picture in the group of the screen’s pictures', () => {
    const f = pictures();
    f.screen.tapThumbnail('02');
    // The order matters: the group is compared as a list, with the portrait first and the tapped
    // picture second.
    const group = (['03', '02', '01'] as const).map((k) => f.screen.state.pictures[k]?.preview);
    expect(f.media.previews).toEqual([group[1]]);
    expect(f.media.previewGroups).toEqual([group]);
    expect(group[1]).toContain('noPictureType=02');
  });
});
