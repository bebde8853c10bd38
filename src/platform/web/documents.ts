import { pictureType, type DocumentsFolder } from '../media';

const DATABASE = 'mrv.documents';
const FILES = 'files';

/**
 * The private documents folder of the browser build, kept in IndexedDB: files are kept by their path,
 * as bytes, for as long as the site's data is kept, so they outlive a restart (a reload of the page).
 * Folders are part of the paths and need no entry of their own.
 */
export class WebDocuments implements DocumentsFolder {
  private database: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') throw new Error('the documents folder is not available');
        const request = indexedDB.open(DATABASE, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(FILES);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('the documents folder cannot be opened'));
        request.onblocked = () => reject(new Error('the documents folder is in use'));
      });
      // A failed opening is tried again by the next operation.
      opening.catch(() => (this.database = null));
      this.database = opening;
    }
    return this.database;
  }

  private async run<T>(mode: IDBTransactionMode, action: (files: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(FILES, mode);
      const request = action(transaction.objectStore(FILES));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = transaction.onabort = () =>
        reject(transaction.error ?? request.error ?? new Error('the documents folder failed'));
    });
  }

  async makeFolder(): Promise<void> {
    await this.open();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (files) => files.put(bytes, path));
  }

  async read(path: string): Promise<Uint8Array | null> {
    const value: unknown = await this.run('readonly', (files) => files.get(path));
    return value instanceof Uint8Array ? value : null;
  }

  async remove(path: string): Promise<void> {
    await this.run('readwrite', (files) => files.delete(path));
  }

  async size(path: string): Promise<number | null> {
    return (await this.read(path))?.length ?? null;
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.read(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, new TextEncoder().encode(text));
  }

  async url(path: string): Promise<string> {
    const bytes = await this.read(path);
    if (!bytes) throw new Error(`no file ${path}`);
    // A new address each time: the screens that show the file may still show an earlier one.
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(bytes) }));
  }
}
