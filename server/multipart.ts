// A small reader of multipart/form-data bodies (the picture upload): text
// parts become form fields in their order, file parts come out as files.

import { HttpError } from './errors';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export function parseMultipart(
  contentType: string,
  body: Buffer,
): { fields: [string, string][]; files: UploadedFile[] } {
  // A quoted boundary lands in group 1 and a bare one in group 2, which stops at the next
  // semicolon, so `boundary="a;b"` gives `a;b` and `boundary=ab; x=1` gives `ab`.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new HttpError(400, 'multipart body without boundary');
  const delimiter = Buffer.from(`--${boundary.trim()}`);

  const fields: [string, string][] = [];
  const files: UploadedFile[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, 'multipart body without parts');
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(at, at + 2).toString() === '--') break;
    // Steps over the line break after the delimiter, so the part's slice starts at its first
    // header line.
    if (body.subarray(at, at + 2).equals(CRLF)) at += 2;
    const next = body.indexOf(delimiter, at);
    if (next < 0) throw new HttpError(400, 'multipart body is not closed');
    // The part ends with the CRLF that precedes the next delimiter.
    const part = body.subarray(at, next - 2 >= at ? next - 2 : next);
    const split = part.indexOf(HEADER_END);
    if (split < 0) throw new HttpError(400, 'multipart part without headers');
    const headers = parseHeaders(part.subarray(0, split).toString('utf8'));
    const data = part.subarray(split + HEADER_END.length);
    const disposition = headers.get('content-disposition') ?? '';
    const name = paramOf(disposition, 'name');
    if (name === undefined) throw new HttpError(400, 'multipart part without a name');
    const filename = paramOf(disposition, 'filename');
    // A missing filename makes a text field; `filename=""` gives an empty string, not undefined,
    // so that part still counts as a file.
    if (filename === undefined) {
      fields.push([name, data.toString('utf8')]);
    } else {
      files.push({
        field: name,
        filename,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    }
    // Leaves `at` on the delimiter just found; the top of the loop steps past it and checks for
    // the closing "--".
    at = next;
  }
  return { fields, files };
}

function parseHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Drops a line that has no colon or starts with one. Names are lower-cased to match the
    // lookups above, and the last of repeated headers wins.
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * The key must follow the start or a semicolon, so asking for `name` does not match inside
 * `filename=`. The quoted form goes first because its value may hold semicolons.
 */
function paramOf(header: string, key: string): string | undefined {
  const m =
    new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(header);
  return m?.[1];
}
