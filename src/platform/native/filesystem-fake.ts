import type { FilesystemApi } from './documents';

/**
 * The filesystem plugin's JS API over files kept in memory, for the phone faces' node tests: data as
 * base64 or UTF-8 text as the plugin takes it, folders made by `mkdir` or by a recursive write, and the
 * plugin's rejections for a missing file or folder. `unreadable` paths exist but fail to read.
 */
export class FakeFilesystem implements FilesystemApi {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly unreadable = new Set<string>();

  private parentOf(path: string): string {
    return path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  }

  private hasFolder(path: string): boolean {
    return path === '' || this.folders.has(path);
  }

  async mkdir({ path, recursive }: { path: string; recursive?: boolean }): Promise<void> {
    if (this.folders.has(path) || this.files.has(path)) throw { code: 'OS-PLUG-FILE-0010', message: 'exists' };
    if (!recursive && !this.hasFolder(this.parentOf(path))) throw { code: 'OS-PLUG-FILE-0008', message: 'no parent' };
    for (let at = path; at !== ''; at = this.parentOf(at)) this.folders.add(at);
  }

  async writeFile(options: { path: string; data: string | Blob; encoding?: string; recursive?: boolean }) {
    const { path, data, encoding, recursive } = options;
    if (typeof data !== 'string') throw new Error('the phone writes strings only');
    const parent = this.parentOf(path);
    if (!this.hasFolder(parent)) {
      if (!recursive) throw { code: 'OS-PLUG-FILE-0008', message: 'no parent' };
      await this.mkdir({ path: parent, recursive: true });
    }
    const bytes = encoding ? new TextEncoder().encode(data) : Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    this.files.set(path, bytes);
    return { uri: `file:///data/files/${path}` };
  }

  async readFile({ path, encoding }: { path: string; encoding?: string }) {
    const bytes = this.files.get(path);
    if (!bytes || this.unreadable.has(path)) throw { code: 'OS-PLUG-FILE-0008', message: 'cannot read' };
    return { data: encoding ? new TextDecoder().decode(bytes) : btoa(String.fromCharCode(...bytes)) };
  }

  async deleteFile({ path }: { path: string }): Promise<void> {
    if (!this.files.delete(path)) throw { code: 'OS-PLUG-FILE-0008', message: 'no such file' };
  }

  async stat({ path }: { path: string }) {
    const bytes = this.files.get(path);
    const uri = `file:///data/files/${path}`;
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (bytes) return { name, type: 'file' as const, size: bytes.length, mtime: 0, uri };
    if (this.folders.has(path)) return { name, type: 'directory' as const, size: 0, mtime: 0, uri };
    throw { code: 'OS-PLUG-FILE-0008', message: 'no such file' };
  }

  async getUri({ path }: { path: string }) {
    return { uri: `file:///data/files/${path}` };
  }
}
