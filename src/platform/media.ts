/** A picture as bytes with its media type. */
export interface Picture {
  bytes: Uint8Array;
  type: string;
}

/** A file picked from the gallery: its size and bytes are read on request, and either may fail. */
export interface PickedFile {
  /** The media type the platform gives the file ("" when it gives none). */
  type: string;
  size(): Promise<number>;
  read(): Promise<Uint8Array>;
}

/** Camera, gallery, compression and the private documents folder. */
export interface Media {
  /** Takes a photo with the camera, saved under `fileName`; rejects when the user cancels. */
  capture(fileName: string): Promise<Picture>;
  /** Picks one picture from the gallery; rejects when the user cancels. */
  pick(): Promise<PickedFile>;
  /** Compresses a picture to half its width (JPEG), into a new picture. */
  compress(picture: Picture): Promise<Picture>;
  /**
   * Shows a picture (by its address) full screen, until the user closes it; with a group, the user can
   * move on to the group's other pictures.
   */
  preview(url: string, group?: readonly string[]): void;
  documents: DocumentsFolder;
}

/** Files inside the app's private documents folder, named by relative paths made by the client. */
export interface DocumentsFolder {
  /** Opens a folder, creating it when missing; rejects when the documents folder cannot be opened. */
  makeFolder(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
  size(path: string): Promise<number | null>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * An address a picture element can show the file by; rejects when there is no such file. `query` (a
   * "?t=" that makes the picture be read afresh) is kept where the file's address is the same at each
   * call, and left off where each call gives a new address anyway.
   */
  url(path: string, query?: string): Promise<string>;
}

/** The media type of picture bytes by their signature; `declared` when they carry none that is known. */
export function pictureType(bytes: Uint8Array, declared = ''): string {
  const starts = (...signature: number[]) => signature.every((byte, at) => bytes[at] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return declared || 'application/octet-stream';
}
