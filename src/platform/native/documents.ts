import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DocumentsFolder } from '../media';

/** What the documents folder needs of the filesystem plugin. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  'mkdir' | 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'getUri'
>;

/** Turns a file's address on the phone into one the web view can load (Capacitor's `convertFileSrc`). */
export type FileSource = (uri: string) => string;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The private documents folder on the phone: the app's Data directory through `@capacitor/filesystem`,
 * where files outlive restarts and updates and are removed with the app. Paths are the client's own
 * relative paths inside it.
 */
export class NativeDocuments implements DocumentsFolder {
  constructor(
    private readonly fs: FilesystemApi,
    private readonly fileSource: FileSource,
  ) {}

  private where(path: string) {
    return { path, directory: Directory.Data };
  }

  /** Whether the path names a file; false when it is missing (the plugin reports nothing finer). */
  private async exists(path: string): Promise<boolean> {
    try {
      return (await this.fs.stat(this.where(path))).type === 'file';
    } catch {
      return false;
    }
  }

  async makeFolder(path: string): Promise<void> {
    try {
      await this.fs.mkdir({ ...this.where(path), recursive: true });
    } catch (error) {
      // An existing folder is opened as it is.
      const found = await this.fs.stat(this.where(path)).catch(() => null);
      if (found?.type !== 'directory') throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({ ...this.where(path), data: toBase64(bytes), recursive: true });
  }

  async read(path: string): Promise<Uint8Array | null> {
    if (!(await this.exists(path))) return null;
    const { data } = await this.fs.readFile(this.where(path));
    if (typeof data !== 'string') throw new Error(`unreadable file ${path}`);
    return fromBase64(data);
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await this.fs.deleteFile(this.where(path));
  }

  async size(path: string): Promise<number | null> {
    try {
      const found = await this.fs.stat(this.where(path));
      return found.type === 'file' ? found.size : null;
    } catch {
      return null;
    }
  }

  async readText(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const { data } = await this.fs.readFile({ ...this.where(path), encoding: Encoding.UTF8 });
    if (typeof data !== 'string') throw new Error(`unreadable file ${path}`);
    return data;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.fs.writeFile({ ...this.where(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  /** The file's address on the phone (for the system's file opener); rejects when there is no such file. */
  async fileUri(path: string): Promise<string> {
    if (!(await this.exists(path))) throw new Error(`no file ${path}`);
    return (await this.fs.getUri(this.where(path))).uri;
  }

  /** The web view's address of the file, the same at each call: `query` makes it read the file afresh. */
  async url(path: string, query = ''): Promise<string> {
    return this.fileSource(await this.fileUri(path)) + query;
  }
}
