import type { CapacitorBarcodeScannerOptions, CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner';
import type { Dialogs } from '../dialogs';
import { QR_CODE_TYPE, type CameraState, type ScanResult, type ScanSession, type Scanner } from '../scanner';
import { decodeQrPicture, loadQrDecoder, type QrDecode } from '../web/qr-picture';
import { pluginError } from './plugin-error';

/** What a scan needs of the barcode-scanner plugin, loaded when a scan opens. */
export interface ScannerApi {
  scanBarcode(options: CapacitorBarcodeScannerOptions): Promise<CapacitorBarcodeScannerScanResult>;
  /** The plugin's kind number of a QR code. */
  qrHint: CapacitorBarcodeScannerOptions['hint'];
}

export type LoadScanner = () => Promise<ScannerApi>;

/** The plugin's error codes of a camera the user did not allow, and of a scan the user closed. */
export const CAMERA_DENIED = 'OS-PLUG-BARC-0007';
export const SCAN_CANCELLED = 'OS-PLUG-BARC-0006';
export const CAMERA_REFUSED = '未获得相机权限，无法扫描；可在系统设置中允许本应用使用相机，或从相册选取二维码图片';

const BACK_CAMERA = 1;
const PORTRAIT = 1;

/**
 * A scan on the phone: the barcode-scanner plugin shows the camera full screen over the client and reads
 * QR codes only. A code read hands its text back; a scan the user closed, or one that read nothing, is
 * cancelled. A refused camera is told to the user, and it or a camera that cannot open leaves the screen
 * to a picture, which is decoded in the web view as in the browser.
 */
class NativeScanSession implements ScanSession {
  readonly element = null;
  readonly result: Promise<ScanResult>;
  private resolve!: (result: ScanResult) => void;
  private state: CameraState = 'starting';
  private readonly stateHandlers: ((state: CameraState) => void)[] = [];
  private stopped = false;
  private decoder: Promise<QrDecode> | null = null;

  constructor(
    load: LoadScanner,
    private readonly dialogs: Pick<Dialogs, 'toast'>,
  ) {
    this.result = new Promise((resolve) => (this.resolve = resolve));
    void this.scan(load);
  }

  private setState(state: CameraState): void {
    this.state = state;
    for (const handler of this.stateHandlers) handler(state);
  }

  private async scan(load: LoadScanner): Promise<void> {
    let answer: CapacitorBarcodeScannerScanResult;
    try {
      const scanner = await load();
      if (this.stopped) return;
      const scanning = scanner.scanBarcode({
        hint: scanner.qrHint,
        scanInstructions: '将二维码放入框内，即可自动扫描',
        scanButton: false,
        cameraDirection: BACK_CAMERA,
        scanOrientation: PORTRAIT,
        cancelButtonAccessibilityLabel: '取消',
      });
      this.setState('scanning');
      answer = await scanning;
    } catch (error) {
      if (this.stopped) return;
      const { code } = pluginError(error);
      if (code === SCAN_CANCELLED) return this.setState('cancelled');
      if (code === CAMERA_DENIED) this.dialogs.toast(CAMERA_REFUSED, { long: true });
      this.setState('no-camera');
      return;
    }
    if (this.stopped) return;
    const text = typeof answer?.ScanResult === 'string' ? answer.ScanResult : '';
    if (text === '') return this.setState('cancelled');
    this.stopped = true;
    this.resolve({ type: QR_CODE_TYPE, text, file: '' });
  }

  onCameraState(handler: (state: CameraState) => void): void {
    this.stateHandlers.push(handler);
    handler(this.state);
  }

  /** A picture picked in the web view (its file input) is decoded there with jsqr, loaded at the first picture. */
  decodePicture(file: unknown): Promise<ScanResult | null> {
    this.decoder ??= loadQrDecoder();
    return decodeQrPicture(file, this.decoder);
  }

  /** The plugin's camera cannot be closed from the client: a code it reads afterwards is dropped. */
  stop(): void {
    this.stopped = true;
  }
}

/** The phone's QR-code scanner. */
export class NativeScanner implements Scanner {
  constructor(
    private readonly load: LoadScanner,
    private readonly dialogs: Pick<Dialogs, 'toast'>,
  ) {}

  open(): ScanSession {
    return new NativeScanSession(this.load, this.dialogs);
  }
}
