import type { DocumentsFolder } from '../platform/media';

/** The folder of the documents folder that prepared pictures are kept in. */
export const CAMERA_FOLDER = 'camera';

/** How the address of a file in the documents folder begins, as it is kept in the login state. */
const DOCUMENTS_PREFIX = '_doc/';

/** An account id as a part of a file name: letters, digits, "-" and "_" only. */
function fileNamePart(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '');
}

/** The prepared picture file of a slot and account, inside the camera folder: `camera/<slot>-<id>.jpg`. */
export function preparedFile(slot: string, accountId: string): string {
  return `${CAMERA_FOLDER}/${slot}-${fileNamePart(accountId)}.jpg`;
}

/** The address of a documents file, as it is kept in the login state and handed to other screens. */
export function localAddress(path: string): string {
  return DOCUMENTS_PREFIX + path;
}

/** An address with a cache-breaking value: `t=` and the time in ms, after "&" when it has a query already. */
export function withTimeParam(address: string, now: Date = new Date()): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}t=${now.getTime()}${fragment}`;
}

/**
 * Hands `show` what a picture element can show for an address: any address but a documents file's at
 * once and unchanged; a documents file's own address once it has been read (with the address's query
 * where the folder's addresses need it to be read afresh), and nothing when it cannot be.
 */
export function showAddress(documents: DocumentsFolder, address: string, show: (shown: string) => void): void {
  if (!address.startsWith(DOCUMENTS_PREFIX)) {
    show(address);
    return;
  }
  const file = address.slice(DOCUMENTS_PREFIX.length).split('#')[0];
  const query = file.indexOf('?');
  const path = query < 0 ? file : file.slice(0, query);
  documents.url(path, query < 0 ? '' : file.slice(query)).then(show, () => undefined);
}
