import type { DocumentsFolder, Media, PickedFile, Picture } from '../media';
import { pictureType } from '../media';
import { WebDocuments } from './documents';
import { previewPicture } from './preview';

/**
 * Asks for one picture file through a file input: with `capture` a phone's browser opens its camera,
 * elsewhere the file chooser opens. Rejects when the user closes the chooser without a file.
 */
function chooseFile(capture: boolean): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.className = 'mrv-file-input';
    input.hidden = true;
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (file) resolve(file);
      else reject(new Error('cancelled'));
    });
    input.addEventListener('cancel', () => {
      finish();
      reject(new Error('cancelled'));
    });
    document.body.append(input);
    input.click();
  });
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Reads a picture's width without drawing it. */
async function widthOf(blob: Blob): Promise<number> {
  const bitmap = await createImageBitmap(blob);
  const width = bitmap.width;
  bitmap.close();
  return width;
}

/** The camera and gallery through a file input, compression with compressorjs, the IndexedDB documents folder. */
export class WebMedia implements Media {
  /** The documents folder: the browser's own storage, unless a platform hands in its own. */
  constructor(readonly documents: DocumentsFolder = new WebDocuments()) {}

  async capture(): Promise<Picture> {
    const file = await chooseFile(true);
    const bytes = await bytesOf(file);
    return { bytes, type: pictureType(bytes, file.type) };
  }

  async pick(): Promise<PickedFile> {
    const file = await chooseFile(false);
    return {
      type: file.type,
      size: () => Promise.resolve(file.size),
      read: () => bytesOf(file),
    };
  }

  async compress(picture: Picture): Promise<Picture> {
    const { default: Compressor } = await import('compressorjs');
    const source = new Blob([picture.bytes as BlobPart], { type: picture.type });
    const width = Math.max(1, Math.round((await widthOf(source)) / 2));
    const result = await new Promise<Blob>((resolve, reject) => {
      new Compressor(source, {
        strict: false,
        checkOrientation: true,
        width,
        quality: 0.8,
        mimeType: 'image/jpeg',
        convertSize: 0,
        success: resolve,
        error: reject,
      });
    });
    const bytes = await bytesOf(result);
    return { bytes, type: pictureType(bytes, result.type) };
  }

  preview(url: string, group?: readonly string[]): void {
    previewPicture(url, group);
  }
}
