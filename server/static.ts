// The built client, served from its folder. Only files inside the folder
// are ever read: a path with "..", a backslash, a NUL or an encoded slash is
// refused, and a resolved path (symbolic links followed) must stay inside.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { acceptedEncodings, type Encoding } from './encoding';
import { CORS_HEADERS, sendJson } from './router';

/** The build's compressed copies of a file, beside it: `NAME.br`, `NAME.gz`. */
const COPIES: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/**
 * A file whose name carries the hash of its content (`index-DnzAGPcw.js`, as the build names what it
 * bundles) never changes under its name: a browser keeps it for a year without asking again. Every other
 * file (the page itself) is asked for again each time.
 */
const cacheControlOf = (file: string): string =>
  /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** The compressed copy of `file` that the request accepts, if the build made one. */
async function compressedCopy(
  file: string,
  accepted: string | undefined,
): Promise<{ path: string; size: number; encoding: Encoding } | undefined> {
  for (const encoding of acceptedEncodings(accepted, ['br', 'gzip'])) {
    const path = file + COPIES[encoding];
    try {
      const info = await stat(path);
      if (info.isFile()) return { path, size: info.size, encoding };
    } catch {
      // No copy in this encoding.
    }
  }
  return undefined;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const contentTypeOf = (file: string): string =>
  CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file inside `root` that a URL path names, or undefined when the path
 * is unsafe or names nothing. "/" and folders name their index.html.
 */
async function resolveStaticFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (/[\\\0]/.test(decoded) || /%2f|%5c/i.test(urlPath)) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return undefined;

  let base: string;
  try {
    base = await realpath(resolve(root));
  } catch {
    return undefined;
  }
  let file = join(base, ...segments);
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    const real = await realpath(file);
    if (real !== base && !real.startsWith(base + sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** Answers a GET of the client's files; `rawPath` is the path as the request sent it, before any normalising. */
export async function serveStatic(
  root: string | undefined,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') {
    sendJson(res, 405, { success: false, msg: `${method} is not served here` });
    return;
  }
  const file = root === undefined ? undefined : await resolveStaticFile(root, rawPath);
  if (!file) {
    res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const copy = await compressedCopy(file, req.headers['accept-encoding']);
  const size = copy?.size ?? (await stat(file)).size;
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    'Cache-Control': cacheControlOf(file),
    Vary: 'Accept-Encoding',
    ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(copy?.path ?? file).pipe(res);
}
