// The faked phone shell as a Playwright fixture: the test's page is a web view of an Android phone (or
// an iPhone, `os`) whose native side is a FakeNative. `build: 'native-push'` serves the client built
// with VITE_NATIVE_PUSH naming both phones (scripts/browser-tests.mjs builds it), in place of the one
// the stand-in serves.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { test as base, type Page } from '@playwright/test';
import { FakeNative } from './fake-native';
import type { PhoneOs, PluginHeader } from './injected';

/** The client built with system notifications on both phones. */
export const NATIVE_PUSH_CLIENT_DIR = process.env.E2E_NATIVE_PUSH_CLIENT_DIR ?? 'dist-e2e/client-native-push';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves the client's own files from `dir` to `page`; the server's calls still go to the stand-in. */
async function serveClient(page: Page, origin: string, dir: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = join(dir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return route.fallback();
    await route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
}

export const test = base.extend<{
  os: PhoneOs;
  build: 'plain' | 'native-push';
  /** Native plugins the app carries beside the installed ones (a payment bridge). */
  nativePlugins: PluginHeader[];
  phone: FakeNative;
}>({
  os: ['android', { option: true }],
  build: ['plain', { option: true }],
  nativePlugins: [[], { option: true }],
  phone: async ({ page, os, build, nativePlugins, baseURL }, use) => {
    const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
    const phone = new FakeNative(os, nativePlugins);
    await phone.attach(page, origin);
    if (build === 'native-push') await serveClient(page, origin, NATIVE_PUSH_CLIENT_DIR);
    await use(phone);
  },
});

export { expect } from '@playwright/test';
