import { QR_CODE_TYPE, type ScanResult } from '../scanner';

/** jsqr's decoder. */
export type QrDecode = (typeof import('jsqr'))['default'];

/** Frames and pictures are scaled down to this many pixels on their longer side before decoding. */
const MAX_SIDE = 1024;

/** The pixels of a drawable scaled to fit `MAX_SIDE`, or null when it has no size yet or cannot be drawn. */
export function pixels(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
): ImageData | null {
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

/** Loads jsqr; a failed load shows when something is decoded, never as an unhandled rejection. */
export function loadQrDecoder(): Promise<QrDecode> {
  const decoder = import('jsqr').then((module) => module.default);
  decoder.catch(() => {});
  return decoder;
}

/** The QR code in a picture file the user picked (a Blob), or null when none can be read from it. */
export async function decodeQrPicture(
  file: unknown,
  decoder: Promise<QrDecode>,
  canvas?: HTMLCanvasElement,
): Promise<ScanResult | null> {
  if (!(file instanceof Blob)) return null;
  try {
    const [decode, image] = await Promise.all([
      decoder,
      picturePixels(canvas ?? document.createElement('canvas'), file),
    ]);
    const code = image ? decode(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' }) : null;
    return code ? { type: QR_CODE_TYPE, text: code.data, file: file instanceof File ? file.name : '' } : null;
  } catch {
    return null;
  }
}
