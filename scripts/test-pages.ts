// Test pages: small entry pages, outside the product, that the browser tests
// and the benchmarks build with Vite from the real screens and load in the
// test server's origin through Playwright's routing. The product's build
// (dist/) never contains them.

import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Builds entry pages (paths of .html files from the project root) into `outDir`, each at its own path. */
export async function buildTestPages(inputs: string[], outDir: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: resolve(outDir), emptyOutDir: true, rollupOptions: { input: inputs.map((i) => resolve(i)) } },
  });
}

interface Routable {
  route(
    url: string,
    handler: (route: {
      request(): { url(): string };
      fulfill(response: { status?: number; contentType?: string; body?: string | Buffer }): Promise<void>;
    }) => Promise<void>,
  ): Promise<unknown>;
}

/** Serves the files of `outDir` below `prefix` ("/__test/") of the page's origin. */
export async function serveTestPages(page: Routable, prefix: string, outDir: string): Promise<void> {
  const root = resolve(outDir);
  await page.route(`**${prefix}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(prefix.length);
    const file = normalize(join(root, path));
    if (!file.startsWith(root)) return route.fulfill({ status: 403 });
    try {
      const body = await readFile(file);
      await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
