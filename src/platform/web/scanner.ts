/*
 * Runs one scan from camera start to decoded text. Opening a session starts the camera and the
 * decoder load together; once both are ready, a timer loop grabs a frame, decodes it and arms the
 * next timer until a code turns up or `stop` is called. A camera code settles `result`, while a
 * picked picture answers through its own promise. The `stopped` flag ties the asynchronous steps
 * together, since `stop` can come during any wait.
 */
import { QR_CODE_TYPE, type CameraState, type ScanResult, type ScanSession, type Scanner } from '../scanner';
import { decodeQrPicture, loadQrDecoder, pixels, type QrDecode } from './qr-picture';

/** Frames are read this often while the camera runs. */
const FRAME_MS = 150;

/**
 * A scan in the browser: the back camera (`getUserMedia`) shown in a video element, whose frames are decoded
 * with jsqr, loaded when the scan opens; a picture file is decoded the same way.
 */
class WebScanSession implements ScanSession {
  readonly element: HTMLElement;
  readonly result: Promise<ScanResult>;
  private readonly video: HTMLVideoElement;
  /**
   * Shared by frames and pictures: `pixels` sizes, draws and reads back in one synchronous run, so
   * the two cannot mix.
   */
  private readonly canvas = document.createElement('canvas');
  private readonly decoder: Promise<QrDecode>;
  private resolve!: (result: ScanResult) => void;
  private state: CameraState = 'starting';
  private readonly stateHandlers: ((state: CameraState) => void)[] = [];
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor() {
    this.result = new Promise((resolve) => (this.resolve = resolve));
    this.element = document.createElement('div');
    this.element.className = 'scan-camera';
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.element.append(this.video);
    this.decoder = loadQrDecoder();
    void this.startCamera();
  }

  private setState(state: CameraState): void {
    this.state = state;
    for (const handler of this.stateHandlers) handler(state);
  }

  private async startCamera(): Promise<void> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return this.setState('no-camera');
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // `stop` may have run while the permission prompt was open, when `this.stream` was still
      // null; the tracks have to be ended here or the camera would stay on.
      if (this.stopped) return stream.getTracks().forEach((track) => track.stop());
      this.stream = stream;
      this.video.srcObject = stream;
      await this.video.play().catch(() => {});
      await this.decoder;
    } catch {
      if (!this.stopped) this.setState('no-camera');
      return;
    }
    if (this.stopped) return;
    this.setState('scanning');
    this.readFrame();
  }

  private readFrame(): void {
    // A timeout armed after each decode, not an interval, so a slow decode never overlaps the
    // next: the gap is 150 ms plus the decoding time.
    this.timer = setTimeout(() => void this.decodeFrame(), FRAME_MS);
  }

  private async decodeFrame(): Promise<void> {
    if (this.stopped) return;
    const decode = await this.decoder;
    const { videoWidth, videoHeight } = this.video;
    const image = this.video.readyState >= 2 ? pixels(this.canvas, this.video, videoWidth, videoHeight) : null;
    const code = image ? decode(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' }) : null;
    if (this.stopped) return;
    if (code) {
      this.stop();
      this.resolve({ type: QR_CODE_TYPE, text: code.data, file: '' });
    } else {
      this.readFrame();
    }
  }

  onCameraState(handler: (state: CameraState) => void): void {
    this.stateHandlers.push(handler);
    // Reports the current state at once, because 'no-camera' can be set inside the constructor,
    // before a handler can be added.
    handler(this.state);
  }

  decodePicture(file: unknown): Promise<ScanResult | null> {
    return decodeQrPicture(file, this.decoder, this.canvas);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.video.srcObject = null;
  }
}

/** The browser's QR-code scanner. */
export const webScanner: Scanner = { open: () => new WebScanSession() };
