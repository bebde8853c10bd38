/*
 * Runs a server over a temporary folder and checks which file a path reaches, in which encoding
 * and with which cache headers. The encoding and path tests use wireRequest, since fetch would
 * decompress bodies and resolve ".." before sending. The folder is built once, before the server
 * starts, and the tests leave it unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, wireRequest, type Running } from './test-support';

/**
 * Repeated text compresses well, so the plain, br and gzip bodies differ in length and a
 * Content-Length taken from the wrong one would show.
 */
const CHUNK = 'export const start = () => "Morvane";\n'.repeat(20);
let s: Running;
let root: string;
let dist: string;

beforeAll(async () => {
  // root/dist is served; root/secret.txt lies beside it and must stay out of reach.
  root = mkdtempSync(join(tmpdir(), 'standin-static-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'help'));
  writeFileSync(join(root, 'secret.txt'), 'secret');
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Morvane</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // A built chunk with its compressed copies, as the build writes them.
  writeFileSync(join(dist, 'assets', 'index-DnzAGPcw.js'), CHUNK);
  writeFileSync(join(dist, 'assets', 'index-DnzAGPcw.js.br'), brotliCompressSync(CHUNK));
  writeFileSync(join(dist, 'assets', 'index-DnzAGPcw.js.gz'), gzipSync(CHUNK));
  // With only a .gz beside it, this file shows what happens when the accepted encoding has no
  // copy.
  writeFileSync(join(dist, 'assets', 'only-gzip-Ab3dEf9H.css'), 'a{}');
  writeFileSync(join(dist, 'assets', 'only-gzip-Ab3dEf9H.css.gz'), gzipSync('a{}'));
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(join(dist, 'assets', '图 1.png'), 'PNG');
  // The .bin extension has no entry in the server's type table, so this file gets the fallback
  // type.
  writeFileSync(join(dist, 'assets', 'data.bin'), 'BIN');
  writeFileSync(join(dist, 'help', 'index.html'), 'help');
  // The link's name passes every check on the path text; only resolving it with realpath shows
  // that it leads out of dist.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'leak.txt'));
  s = await start({ seed: false, distDir: dist });
});
afterAll(async () => {
  // The server stops before its folder is deleted.
  await s.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written, as a hostile client would send it. */
async function rawGet(path: string): Promise<{ status: number; body: string }> {
  const reply = await wireRequest(s.base, path);
  return { status: reply.status, body: reply.body.toString('utf8') };
}

/** A GET sent with these headers, its body as it came over the wire (not decompressed). */
const wireGet = (path: string, headers: Record<string, string>) => wireRequest(s.base, path, { headers });

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('compressed and cached files', () => {
  // The server's preference decides, not the order in the header: br wins though gzip is named
  // first, and "*" also gives br. A q of 0 rules an encoding out, and a file without a matching
  // copy is sent plain.
  it.each([
    ['/assets/index-DnzAGPcw.js', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/index-DnzAGPcw.js', 'gzip, deflate', 'gzip'],
    ['/assets/index-DnzAGPcw.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['/assets/index-DnzAGPcw.js', '*', 'br'],
    ['/assets/index-DnzAGPcw.js', 'identity', 'none'],
    ['/assets/index-DnzAGPcw.js', '', 'none'],
    ['/assets/only-gzip-Ab3dEf9H.css', 'br', 'none'],
    ['/assets/only-gzip-Ab3dEf9H.css', 'br, gzip', 'gzip'],
    ['/assets/app.js', 'br, gzip', 'none'],
  ])('%s asked with "%s" comes as %s', async (path, accept, encoding) => {
    // An empty string in the table means that no Accept-Encoding header is sent at all.
    const reply = await wireGet(path, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // The length must be that of the bytes sent, so for a compressed reply it is the size of the
    // copy.
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    // Vary is expected on plain replies too, so that a cache does not hand one client's encoding
    // to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The type follows the name asked for, never the .br or .gz of the copy.
    expect(reply.headers['content-type']).toMatch(path.endsWith('.js') ? /^text\/javascript/ : /^text\/css/);
    const plain = path.startsWith('/assets/index') ? CHUNK : path.endsWith('.css') ? 'a{}' : 'console.log(1)';
    expect(DECODE[encoding](reply.body).toString()).toBe(plain);
  });

  // A year's caching needs a hyphen and eight name characters right before the extension:
  // "-DnzAGPcw.js" and "-Ab3dEf9H.css" qualify, "app.js" does not.
  it.each([
    ['/assets/index-DnzAGPcw.js', 'public, max-age=31536000, immutable'],
    ['/assets/only-gzip-Ab3dEf9H.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
  ])('%s is kept by the browser as "%s"', async (path, cacheControl) => {
    expect((await wireGet(path, { 'Accept-Encoding': 'br' })).headers['cache-control']).toBe(cacheControl);
  });
});

describe('the built client', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Morvane</title>'],
    ['/index.html?v=2', 'text/html; charset=utf-8', '<!doctype html><title>Morvane</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/%E5%9B%BE%201.png', 'image/png', 'PNG'],
    ['/assets/data.bin', 'application/octet-stream', 'BIN'],
    ['/help/', 'text/html; charset=utf-8', 'help'],
  ])('serves %s', async (path, type, body) => {
    const reply = await s.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(await reply.text()).toBe(body);
  });

  // The assets folder has no index.html to stand for it, and app.js is a file, so nothing can lie
  // below it; both lookups fail and end as 404.
  it.each(['/missing.js', '/assets/', '/assets/app.js/x'])('answers 404 for %s', async (path) => {
    expect((await s.get(path)).status).toBe(404);
  });

  // Each path is stopped at a different point: ".." as a decoded segment, encoded slashes and
  // backslashes in the raw path, a NUL after decoding, a malformed escape when decoding throws.
  // "//etc/passwd" loses its empty segments and is looked up inside dist, where it does not exist.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E%2F..%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets\\..\\..\\secret.txt',
    '/%00index.html',
    '/%E0%A4%A',
    '//etc/passwd',
    '/leak.txt',
  ])('never serves what lies outside the folder: %s', async (path) => {
    const reply = await rawGet(path);
    // A refused path gets the same 404 as a missing file, so the reply does not tell the two
    // apart.
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('secret');
    expect(reply.body).not.toContain('root:');
  });

  it('serves nothing but GET and HEAD', async () => {
    expect((await fetch(`${s.base}/index.html`, { method: 'HEAD' })).status).toBe(200);
    // The method is checked before the file is looked up, so an existing page still answers 405.
    expect((await fetch(`${s.base}/index.html`, { method: 'POST' })).status).toBe(405);
  });

  it('serves no files when it has no folder', async () => {
    // This test needs its own server without distDir; the finally block closes it even when the
    // expectation fails.
    const bare = await start({ seed: false });
    try {
      expect((await bare.get('/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
