// Compressed answers: the built client's files as the build compressed them, and the API's JSON replies
// compressed as they are sent, each in the encoding the request accepts (brotli before gzip).

import type { IncomingMessage } from 'node:http';
import { gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** A JSON reply shorter than this is sent as it is: compressing it would save next to nothing. */
const MIN_COMPRESSED = 1024;

/**
 * The encodings an `Accept-Encoding` header accepts, of those given, in the order given: a coding is
 * accepted when named (or by `*`) with a weight above zero.
 */
export function acceptedEncodings(header: string | undefined, offered: readonly Encoding[]): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return offered.filter((coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0);
}

/** A JSON body as sent to this request: gzip-compressed when it accepts gzip and the body is worth it. */
export function jsonBody(
  req: IncomingMessage,
  body: string | Buffer,
): { body: string | Buffer; headers: Record<string, string> } {
  const vary = { Vary: 'Accept-Encoding' };
  if (Buffer.byteLength(body) < MIN_COMPRESSED || !acceptedEncodings(req.headers['accept-encoding'], ['gzip']).length)
    return { body, headers: vary };
  return { body: gzipSync(body), headers: { ...vary, 'Content-Encoding': 'gzip' } };
}
