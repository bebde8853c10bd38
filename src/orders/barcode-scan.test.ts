/*
 * Drives the scanner screen through the in-memory client, from a small opener screen to the code
 * handed back. A test feeds the fake scan session or picks a picture, then checks what reached
 * `scaned`, whether the scanner closed and whether the camera stopped. Codes given by the session
 * arrive through a promise, so those tests flush before they check.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { Screen } from '../kit/screen';
import { CAMERA_TEXT, NO_CODE_IN_PICTURE, type BarcodeScan } from './barcode-scan';
import type { ScreenFunctionTable } from '../kit/screen-calls';

/** A screen that opens the scanner and records what `scaned` hands it. */
class Opener extends Screen<object> {
  state = {};
  readonly scans: string[][] = [];
  override readonly functions = {
    scaned: (...args: string[]) => void this.scans.push(args),
  } satisfies ScreenFunctionTable;
  /**
   * Opening through this screen's own host makes it the opener, the screen in which the scanner
   * later runs `scaned`.
   */
  scan(): void {
    this.host.open('barcode_scan');
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so the `deliver` chained to the
 * session's result has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The camera flag must be set before `scan()`, because the scanner screen opens its session as it
 * starts. The session is returned too, so a test can still look at it after the screen has closed.
 */
function setUp(options: { camera?: boolean } = {}) {
  const c = new MemoryClient({ registry: { ...IDLE_SEARCH_TABS, opener: { path: 'opener', screen: Opener } } });
  c.platform.scanner.camera = options.camera ?? true;
  const opener = c.stack.hostFor<string, string>(() => undefined).open('opener') as Opener;
  opener.scan();
  const scanner = c.screen<BarcodeScan>('barcode_scan');
  const session = c.platform.scanner.current!;
  return { c, opener, scanner, session };
}

describe('the scanner screen', () => {
  it('hands the camera’s code to the screen that opened it and closes, stopping the camera', async () => {
    const { c, opener, scanner, session } = setUp();
    expect(scanner.state.camera).toBe('scanning');
    session.give('06,o1,s1,n,西湖,120,2');
    await flush();
    // The last text is the file, empty for a code from the camera.
    expect(opener.scans).toEqual([['QR', '06,o1,s1,n,西湖,120,2', '']]);
    expect(c.stack.find('barcode_scan')).toBeUndefined();
    expect(session.stopped).toBe(true);
  });

  it('goes back without a code: nothing is handed back and the camera stops', async () => {
    const { c, opener, session } = setUp();
    c.platform.device.pressBack();
    // The code comes after the close, when `closed` has already set `done`; `deliver` therefore
    // returns before it calls the opener.
    session.give('06,o1,s1,n,西湖,120,2');
    await flush();
    expect(c.stack.find('barcode_scan')).toBeUndefined();
    expect(session.stopped).toBe(true);
    expect(opener.scans).toEqual([]);
  });

  it('a scan the user closed goes back to the screen it came from, with nothing shown or handed back', async () => {
    const { c, opener, session } = setUp();
    // Cancelling arrives as a camera state, not as a result, so the screen closes without passing
    // through `deliver`.
    session.cancel();
    await flush();
    expect(c.stack.find('barcode_scan')).toBeUndefined();
    expect(session.stopped).toBe(true);
    expect(opener.scans).toEqual([]);
    expect(c.platform.dialogs.toasts).toEqual([]);
    expect(c.stack.isShowing('opener')).toBe(true);
  });

  it('without a camera says so and reads a picked picture instead', async () => {
    const { c, opener, scanner, session } = setUp({ camera: false });
    expect(scanner.state.camera).toBe('no-camera');
    expect(CAMERA_TEXT[scanner.state.camera]).toBe('无法使用摄像头，请从相册选取二维码图片');
    c.platform.scanner.pictureText = '07,o1,s1,n,西湖,120,2';
    // No flush is needed: `pickPicture` calls `deliver` itself before its promise resolves.
    await scanner.pickPicture('code.png');
    expect(session.pictures).toEqual(['code.png']);
    expect(opener.scans).toEqual([['QR', '07,o1,s1,n,西湖,120,2', 'code.png']]);
    expect(c.stack.find('barcode_scan')).toBeUndefined();
  });

  it('a picture without a readable code gives a toast and the scan goes on', async () => {
    const { c, opener, scanner, session } = setUp();
    // No picture text was set, so decoding finds nothing; `done` stays false and the camera's
    // later code is still accepted.
    await scanner.pickPicture('cat.png');
    expect(c.platform.dialogs.toasts).toEqual([NO_CODE_IN_PICTURE]);
    expect(scanner.state.reading).toBe(false);
    expect(c.stack.find('barcode_scan')).toBe(scanner);
    session.give('08,o1,s1,n,西湖,120,2');
    await flush();
    expect(opener.scans).toEqual([['QR', '08,o1,s1,n,西湖,120,2', '']]);
  });

  it('hands back one code only, however the camera and a picture race', async () => {
    const { c, opener, scanner, session } = setUp();
    c.platform.scanner.pictureText = '07,o1,s1,n,西湖,120,2';
    // `deliver` runs in a promise callback, so `pickPicture` starts with `done` still false and
    // passes its first guard. Whichever gets to `deliver` first wins, hence the check of the count
    // and not of the code.
    session.give('06,o1,s1,n,西湖,120,2');
    await scanner.pickPicture('code.png');
    await flush();
    expect(opener.scans).toHaveLength(1);
  });
});
