import { html } from 'lit';
import { Screen } from '../kit/screen';
import type { CameraState, ScanResult, ScanSession } from '../platform/scanner';
import './barcode-scan.css';
import { titleBar } from '../views/title-bar';

export const CAMERA_TEXT: Record<CameraState, string> = {
  starting: '正在打开摄像头…',
  scanning: '将二维码放入框内，即可自动扫描',
  'no-camera': '无法使用摄像头，请从相册选取二维码图片',
  cancelled: '',
};
export const NO_CODE_IN_PICTURE = '未能从图片中识别出二维码';

export interface BarcodeScanState {
  camera: CameraState;
  /** While a picked picture is decoded. */
  reading: boolean;
}

/**
 * The QR-code scanner screen: it scans one code, from the camera or from a picture of the phone, runs
 * `scaned(type, result, file)` in the screen that opened it and closes; back, or a scan the user closed
 * (the phone's scanner), closes it without a code.
 */
export class BarcodeScan extends Screen<BarcodeScanState> {
  state: BarcodeScanState = { camera: 'starting', reading: false };
  /** The scan; the view places its camera element. */
  session: ScanSession | null = null;
  private done = false;

  override start(): void {
    const session = this.platform.scanner.open();
    this.session = session;
    session.onCameraState((camera) => {
      if (camera === 'cancelled') this.host.close(this);
      else this.update({ camera });
    });
    void session.result.then((result) => this.deliver(result));
  }

  /** A picture the user picked instead of the camera. */
  async pickPicture(file: unknown): Promise<void> {
    if (!this.session || this.done || this.state.reading) return;
    this.update({ reading: true });
    const result = await this.session.decodePicture(file);
    if (this.done) return;
    this.update({ reading: false });
    if (result) this.deliver(result);
    else this.platform.dialogs.toast(NO_CODE_IN_PICTURE);
  }

  private deliver(result: ScanResult): void {
    if (this.done) return;
    this.done = true;
    this.session?.stop();
    this.host.call(this.host.opener(), 'scaned', result.type, result.text, result.file);
    this.host.close(this);
  }

  override closed(): void {
    this.done = true;
    this.session?.stop();
  }

  override render() {
    const s = this.state;
    return html`
      ${titleBar('扫一扫', () => this.back())}
      <div class="scan-view">
        ${this.session?.element ?? null}
        <div class="scan-frame" ?hidden=${s.camera === 'no-camera'}></div>
      </div>
      <p class="scan-text">${CAMERA_TEXT[s.camera]}</p>
      <label class="scan-picture" ?data-busy=${s.reading}>
        <input
          type="file"
          accept="image/*"
          hidden
          ?disabled=${s.reading}
          @change=${(event: Event) => this.pictureChosen(event.target as HTMLInputElement)}
        />
        ${s.reading ? '正在识别…' : '从相册选取二维码'}
      </label>
    `;
  }

  private pictureChosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    input.value = '';
    if (file) void this.pickPicture(file);
  }
}
