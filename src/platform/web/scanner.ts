import { QR_CODE_TYPE, type CameraState, type ScanResult, type ScanSession, type Scanner } from '../scanner';

type Decode = (typeof import('jsqr'))['default'];

/** Frames are read this often while the camera runs. */
const FRAME_MS = 150;
/** Frames and pictures are scaled down to this many pixels on their longer side before decoding. */
const MAX_SIDE = 1024;

/** The pixels of a drawable scaled to fit `MAX_SIDE`, or null when it has no size yet or cannot be drawn. */
function pixels(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number): ImageData | null {
  if (width === 0 || height === 0) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The pixels of a picture file; kinds that `createImageBitmap` cannot read (SVG) go through an image element. */
async function picturePixels(canvas: HTMLCanvasElement, file: Blob): Promise<ImageData | null> {
  try {
    const bitmap = await createImageBitmap(file);
    const image = pixels(canvas, bitmap, bitmap.width, bitmap.height);
    bitmap.close();
    return image;
  } catch {
    const url = URL.createObjectURL(file);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return pixels(canvas, img, img.naturalWidth, img.naturalHeight);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/**
 * A scan in the browser: the back camera (`getUserMedia`) shown in a video element, whose frames are decoded
 * with jsqr, loaded when the scan opens; a picture file is decoded the same way.
 */
class WebScanSession implements ScanSession {
  readonly element: HTMLElement;
  readonly result: Promise<ScanResult>;
  private readonly video: HTMLVideoElement;
  private readonly canvas = document.createElement('canvas');
  private readonly decoder: Promise<Decode>;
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
    this.decoder = import('jsqr').then((module) => module.default);
    // A failed load shows when a frame or a picture is decoded; it must not be an unhandled rejection here.
    this.decoder.catch(() => {});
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
    handler(this.state);
  }

  async decodePicture(file: unknown): Promise<ScanResult | null> {
    if (!(file instanceof Blob)) return null;
    try {
      const [decode, image] = await Promise.all([this.decoder, picturePixels(this.canvas, file)]);
      const code = image ? decode(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' }) : null;
      return code ? { type: QR_CODE_TYPE, text: code.data, file: file instanceof File ? file.name : '' } : null;
    } catch {
      return null;
    }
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
