/*
 * Runs NativeScanner over a fake plugin whose scanBarcode answers, rejects or stays pending as
 * each test chooses. The scan helper opens a session at once and records its camera states, toasts
 * and result. Opening already starts the scan, so a test calls settled to let the promise chain
 * finish before it looks at the records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraState, ScanResult } from '../scanner';
import { CAMERA_DENIED, CAMERA_REFUSED, NativeScanner, SCAN_CANCELLED, type ScannerApi } from './scanner';

const QR_HINT = 0;

/** A scan over a fake of the barcode-scanner plugin that answers as the test says. */
function scan(answer: () => Promise<{ ScanResult: string; format: number }>) {
  const scanBarcode = vi.fn(answer);
  const toasts: string[] = [];
  const api = { scanBarcode, qrHint: QR_HINT } as unknown as ScannerApi;
  const session = new NativeScanner(() => Promise.resolve(api), { toast: (m) => toasts.push(m) }).open();
  const states: CameraState[] = [];
  // Loading the plugin is awaited, so the session is still "starting" here; the handler is called
  // with that state at once and then with each change.
  session.onCameraState((state) => states.push(state));
  let result: ScanResult | undefined;
  // The result is recorded rather than awaited, because it stays pending after a cancelled or
  // failed scan and an await would hang.
  void session.result.then((r) => (result = r));
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { session, scanBarcode, toasts, states, settled, result: () => result };
}

const refusal = (code: string) => () => Promise.reject(Object.assign(new Error('refused'), { code }));

describe('the phone’s scanner', () => {
  it('asks the plugin for QR codes with the back camera and hands back the text it reads', async () => {
    const s = scan(() => Promise.resolve({ ScanResult: '06,O1,L1,x,西湖,120,2', format: QR_HINT }));
    await s.settled();
    expect(s.scanBarcode).toHaveBeenCalledWith(expect.objectContaining({ hint: QR_HINT, cameraDirection: 1 }));
    expect(s.states).toEqual(['starting', 'scanning']);
    expect(s.result()).toEqual({ type: 'QR', text: '06,O1,L1,x,西湖,120,2', file: '' });
  });

  // The last row's code matches neither known constant, so it ends in "no-camera" without the
  // permission toast.
  it.each([
    ['an empty scan', () => Promise.resolve({ ScanResult: '', format: QR_HINT }), 'cancelled', []],
    ['a scan the user closed', refusal(SCAN_CANCELLED), 'cancelled', []],
    ['a camera the user did not allow', refusal(CAMERA_DENIED), 'no-camera', [CAMERA_REFUSED]],
    ['a camera that cannot open', refusal('OS-PLUG-BARC-0008'), 'no-camera', []],
  ])('after %s hands back nothing and ends %s', async (_, answer, state, toasts) => {
    const s = scan(answer);
    await s.settled();
    expect(s.result()).toBeUndefined();
    expect(s.states.at(-1)).toBe(state);
    expect(s.toasts).toEqual(toasts);
  });

  it('drops a code read after the scan stopped', async () => {
    let read!: (answer: { ScanResult: string; format: number }) => void;
    const s = scan(() => new Promise((resolve) => (read = resolve)));
    // The plugin is called only after its load resolves; until then read is unassigned.
    await s.settled();
    s.session.stop();
    read({ ScanResult: '06,O1,L1', format: QR_HINT });
    await s.settled();
    expect(s.result()).toBeUndefined();
  });

  it('reads no code from something that is not a picture file', async () => {
    const s = scan(() => new Promise(() => {}));
    expect(await s.session.decodePicture('not a file')).toBeNull();
  });
});
