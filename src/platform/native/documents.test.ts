/*
 * Runs `NativeDocuments` against a `FakeFilesystem`, checking results through the class and, after
 * a removal, in the fake's own map. `folder()` starts each test with an empty filesystem.
 */
import { describe, expect, it } from 'vitest';
import { NativeDocuments } from './documents';
import { FakeFilesystem } from './filesystem-fake';

function folder() {
  const fs = new FakeFilesystem();
  return {
    fs,
    documents: new NativeDocuments(fs, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_')),
  };
}

describe('the documents folder on the phone', () => {
  it('keeps bytes and small texts in the Data directory, by the client’s paths', async () => {
    const { fs, documents } = folder();
    await documents.makeFolder('camera');
    // The fake's `mkdir` rejects for a folder that exists; `makeFolder` then finds a directory
    // there and counts it as done.
    await documents.makeFolder('camera');
    // 70000 bytes are more than two chunks of 0x8000 (32768), so the base64 encoding has to join
    // three pieces correctly.
    const bytes = Uint8Array.from({ length: 70000 }, (_, at) => at % 251);
    await documents.write('camera/portrait.jpg', bytes);
    await documents.writeText('update/update.json', '{"Android":{"version":"1.2.0"}}');

    expect(await documents.read('camera/portrait.jpg')).toEqual(bytes);
    expect(await documents.size('camera/portrait.jpg')).toBe(70000);
    expect(await documents.readText('update/update.json')).toBe('{"Android":{"version":"1.2.0"}}');
    expect(await documents.url('camera/portrait.jpg')).toBe(
      'https://localhost/_capacitor_file_/data/files/camera/portrait.jpg',
    );
    await documents.remove('camera/portrait.jpg');
    expect([...fs.files.keys()]).toEqual(['update/update.json']);
  });

  it('reads a missing file as none, removes it without failing and has no address for it', async () => {
    const { documents } = folder();
    expect(await documents.read('camera/none.jpg')).toBeNull();
    expect(await documents.readText('update/update.json')).toBeNull();
    expect(await documents.size('camera/none.jpg')).toBeNull();
    await expect(documents.remove('camera/none.jpg')).resolves.toBeUndefined();
    await expect(documents.url('camera/none.jpg')).rejects.toThrow();
  });

  it('rejects a file that exists but cannot be read, and a folder where a file is', async () => {
    const { fs, documents } = folder();
    await documents.writeText('update/update.json', 'x');
    // `stat` still finds the file, so the read is attempted and its error reaches the caller
    // instead of becoming null.
    fs.unreadable.add('update/update.json');
    await expect(documents.readText('update/update.json')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0008' });
    // Here `stat` reports a file, not a directory, so the error from `mkdir` is thrown on.
    await expect(documents.makeFolder('update/update.json')).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0010' });
  });
});
