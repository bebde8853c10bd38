/*
 * Builds a small folder tree in the temp directory, serves its dist folder from a running server,
 * and checks over HTTP which paths yield a file, with what content type, and which end in 404 or
 * 405. The server and the tree are made once and shared; the tests only read them, so their order
 * does not matter. Ordinary paths go through fetch, while paths that fetch would rewrite go
 * through rawGet.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type Running } from './test-support';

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
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(join(dist, 'assets', '图 1.png'), 'PNG');
  writeFileSync(join(dist, 'assets', 'data.bin'), 'BIN');
  writeFileSync(join(dist, 'help', 'index.html'), 'help');
  // By name the link lies inside dist, but realpath resolves it to root/secret.txt, which does not
  // start with dist plus a separator, so /leak.txt must answer 404.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'leak.txt'));
  s = await start({ seed: false, distDir: dist });
});
afterAll(async () => {
  await s.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written, as a hostile client would send it. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    // fetch would resolve dot segments and turn backslashes into slashes before sending, so
    // /assets/../../secret.txt would arrive as /secret.txt. http.request puts the path on the wire
    // unchanged, which leaves the refusal to the server.
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built client', () => {
  // The escaped name decodes to "图 1.png", .bin has no entry in the type table and falls back to
  // octet-stream, and /help/ is answered with the index.html in that folder.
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

  // /assets/ is a real folder but has no index.html, and the last path continues below a plain
  // file; in both cases stat fails and the result is 404.
  it.each(['/missing.js', '/assets/', '/assets/app.js/x'])('answers 404 for %s', async (path) => {
    expect((await s.get(path)).status).toBe(404);
  });

  // The cases stop at different checks: /%E0%A4%A is a cut-off escape that makes
  // decodeURIComponent throw, %2f and %5c are matched before decoding, and //etc/passwd loses its
  // empty segments and becomes dist/etc/passwd, which does not exist.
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
    expect(reply.status).toBe(404);
    // The 404 body must not echo the path either, since several of these paths contain the word
    // "secret" themselves.
    expect(reply.body).not.toContain('secret');
    expect(reply.body).not.toContain('root:');
  });

  it('serves nothing but GET and HEAD', async () => {
    expect((await fetch(`${s.base}/index.html`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${s.base}/index.html`, { method: 'POST' })).status).toBe(405);
  });

  it('serves no files when it has no folder', async () => {
    // Without distDir there is no root to look in, so even "/" is a 404. The finally closes this
    // second server even when the expectation fails.
    const bare = await start({ seed: false });
    try {
      expect((await bare.get('/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
