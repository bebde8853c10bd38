/*
 * Starts a second server process, opens the client from it and records the origin of each `/mrv/`
 * request the page sends. The address printed by the child reaches the test through `base`, while
 * `server` keeps the process for the kill at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { openClient, screen } from './support';

let server: ChildProcess | undefined;
let base = '';

// A second stand-in serving the same build on a port of the system's choosing: the client must call it.
test.beforeAll(async () => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--dist', process.env.E2E_CLIENT_DIR ?? 'dist-e2e/client'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  server = child;
  // With port 0 the address is known only once the child prints it. An exit before that rejects,
  // so the setup fails at once and not by timeout.
  base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const found = /http:\/\/[\d.]+:\d+\//.exec(chunk.toString());
      if (found) resolve(found[0]);
    });
  });
});

test.afterAll(() => {
  server?.kill();
});

test('the client calls the server that served it, on whatever port', async ({ page }) => {
  const origins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/mrv/')) origins.add(url.origin);
  });
  await openClient(page, { path: base });
  await expect(screen(page, 'search-teacher-sublist').locator('.coach-name').first()).toBeVisible();
  // The set holds an origin once however many calls went there, so a single call to another port
  // adds a second entry and fails; no call at all fails too.
  expect([...origins]).toEqual([new URL(base).origin]);
});
