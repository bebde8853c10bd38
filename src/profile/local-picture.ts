import type { DocumentsFolder } from '../platform/media';

/** The folder of the documents folder that prepared pictures are kept in. */
export const CAMERA_FOLDER = 'camera';

/** How the address of a file in the documents folder begins, as it is kept in the login state. */
export const DOCUMENTS_PREFIX = '_doc/';

/** An account id as a part of a file name: letters, digits, "-" and "_" only. */
export function fileNamePart(id: string): string {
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
 * What a picture element can show for an address: a documents file's own address (its query dropped),
 * any other address unchanged. Rejects when the documents file cannot be read.
 */
export function displayAddress(documents: DocumentsFolder, address: string): Promise<string> {
  if (!address.startsWith(DOCUMENTS_PREFIX)) return Promise.resolve(address);
  const path = address.slice(DOCUMENTS_PREFIX.length).split(/[?#]/)[0];
  return documents.url(path);
}
