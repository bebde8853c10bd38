/** A picture as bytes with its media type. */
export interface Picture {
  bytes: Uint8Array;
  type: string;
}

/** Camera, gallery, compression and the private documents folder. */
export interface Media {
  /** Takes a photo with the camera, saved under `fileName`; rejects when the user cancels. */
  capture(fileName: string): Promise<Picture>;
  /** Picks a picture from the gallery; rejects when the user cancels. */
  pick(): Promise<Picture>;
  /** Compresses a picture to half its width (JPEG). */
  compress(picture: Picture): Promise<Picture>;
  /** Shows a picture (by its address) full screen, until the user closes it. */
  preview(url: string): void;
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
}
