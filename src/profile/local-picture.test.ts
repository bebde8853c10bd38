/*
 * Checks which address a picture element gets for a picture kept in the documents folder. A fake
 * file system stands under the real `NativeDocuments`, so an address passes through `showAddress`
 * and the folder's own conversion before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { NativeDocuments } from '../platform/native/documents';
import { FakeFilesystem } from '../platform/native/filesystem-fake';
import { localAddress, showAddress, withTimeParam } from './local-picture';

/** The phone's documents folder, whose file addresses are the same at each read. */
async function phoneFolder() {
  const documents = new NativeDocuments(new FakeFilesystem(), (uri) =>
    uri.replace('file://', 'https://localhost/_capacitor_file_'),
  );
  await documents.write('camera/03-A1.jpg', Uint8Array.of(0xff, 0xd8, 0xff));
  return documents;
}

/**
 * Turns the callback into a promise. `showAddress` never calls back for a file it cannot read, so
 * a missing file shows as a test that times out.
 */
const shown = (documents: NativeDocuments, address: string) =>
  new Promise<string>((resolve) => showAddress(documents, address, resolve));

describe('a prepared picture on the phone', () => {
  it('is shown by a new address after each upload to its slot, so the web view reads it afresh', async () => {
    const documents = await phoneFolder();
    const address = localAddress('camera/03-A1.jpg');
    const first = await shown(documents, withTimeParam(address, new Date(1000)));
    const second = await shown(documents, withTimeParam(address, new Date(2000)));
    expect([first, second]).toEqual([
      'https://localhost/_capacitor_file_/data/files/camera/03-A1.jpg?t=1000',
      'https://localhost/_capacitor_file_/data/files/camera/03-A1.jpg?t=2000',
    ]);
  });

  // In the second case the fragment is cut off first and the query split from the path:
  // `_doc/camera/03-A1.jpg?t=5#x` reads `camera/03-A1.jpg` and passes on `?t=5`.
  it.each([
    [
      'without a query',
      localAddress('camera/03-A1.jpg'),
      'https://localhost/_capacitor_file_/data/files/camera/03-A1.jpg',
    ],
    [
      'with a fragment',
      `${localAddress('camera/03-A1.jpg')}?t=5#x`,
      'https://localhost/_capacitor_file_/data/files/camera/03-A1.jpg?t=5',
    ],
  ])('is shown %s', async (_, address, expected) => {
    expect(await shown(await phoneFolder(), address)).toBe(expected);
  });
});
