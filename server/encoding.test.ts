/*
 * Checks how a reply's encoding is chosen, first by calling `acceptedEncodings` on bare header
 * texts, then by posting coach queries to a running server. The posts share one server, started
 * before the tests and closed after them, and compare the bytes as received.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings } from './encoding';
import { fullClassName } from './store';
import { start, wireRequest, type Running } from './test-support';

describe('accepted encodings', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['BR;q=0.8, GZIP', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*, br;q=0', ['gzip']],
    ['identity', []],
    ['gzip;q=oops', []],
    ['', []],
    [undefined, []],
  ])('"%s" accepts %j', (header, expected) => {
    // The result follows the offered order, not the header's. A coding's own weight beats the
    // wildcard, so "*, br;q=0" leaves only gzip, and an unreadable weight such as "oops" counts as
    // 0.
    expect(acceptedEncodings(header, ['br', 'gzip'])).toEqual(expected);
  });
});

let s: Running;
beforeAll(async () => (s = await start()));
afterAll(() => s.close());

/** A form post to the API, its body as it came over the wire. */
async function wirePost(form: Record<string, string>, accept?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // Without `accept` no such header is set, which gives the uncompressed reply to compare with.
  if (accept) headers['Accept-Encoding'] = accept;
  const body = new URLSearchParams(form).toString();
  const reply = await wireRequest(s.base, '/mrv/simpleCRUDController', { method: 'POST', headers, body });
  return { encoding: reply.headers['content-encoding'], body: reply.body };
}

const coaches = (count: string) => ({
  methodName: 'query',
  boClassName: fullClassName('Accounts'),
  _showBlankRowFlag: 'false',
  eq_type: 'teacher',
  count,
  posStart: '0',
});

describe('JSON replies', () => {
  it('come gzip-compressed to a client that accepts it, and read the same', async () => {
    const plain = await wirePost(coaches('10'));
    const zipped = await wirePost(coaches('10'), 'gzip, deflate, br');
    expect(plain.encoding).toBeUndefined();
    // The header also accepts br, but `jsonBody` offers only gzip for JSON.
    expect(zipped.encoding).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    expect(JSON.parse(gunzipSync(zipped.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  it('too short to gain from it come as they are', async () => {
    // No account matches, so the body stays under the 1024 bytes of `MIN_COMPRESSED`.
    const reply = await wirePost({ ...coaches('0'), eq_accountNumber: 'nobody' }, 'gzip');
    expect(reply.encoding).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toMatchObject({ data: [] });
  });
});
