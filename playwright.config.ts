/*
 * Runs the specs in e2e one at a time, in a Chromium that emulates a phone, against a server that
 * Playwright starts itself. The port feeds both the server command and the base URL, so the two
 * agree.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error a plain ES module of our own
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8091);
/** The client under test, built by scripts/browser-tests.mjs. */
const clientDir = process.env.E2E_CLIENT_DIR ?? 'dist-e2e/client';
/**
 * findChromium gives null when no candidate is executable; the fixed path keeps this a string, so
 * a missing browser shows up at launch.
 */
const executablePath = (findChromium() as string | null) ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  reporter: [['list']],
  timeout: 30_000,
  workers: 1,
  fullyParallel: false,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts --port ${port} --dist ${clientDir} --fixed-code 123456`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 20_000,
  },
});
