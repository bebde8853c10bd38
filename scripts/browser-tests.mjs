// Runs the browser tests in Chromium. Without Chromium they are skipped, except in CI (CI=true), where that fails.
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error(
      "Chromium not found (set CHROMIUM_PATH or install Debian's chromium): browser tests cannot run in CI.",
    );
    process.exit(1);
  }
  console.warn("Chromium not found: browser tests skipped. Install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(0);
}
const port = process.env.E2E_PORT ?? '8091';
// The client under test is built into a folder of its own: dist/ stays as `npm run build` made it. A
// second build registers for system notifications on both phones, for the faked phone shell's tests.
const clientDir = 'dist-e2e/client';
const nativePushDir = 'dist-e2e/client-native-push';
// The client under test trusts an update key pair made for this run only; the stand-in signs its packages with it.
const { privateKey, publicKey } = generateKeyPairSync('ed25519');
const updateKey = join(mkdtempSync(join(tmpdir(), 'mrv-e2e-')), 'update-key.pem');
writeFileSync(updateKey, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  E2E_CLIENT_DIR: clientDir,
  E2E_NATIVE_PUSH_CLIENT_DIR: nativePushDir,
  VITE_UPDATE_PUBLIC_KEY: Buffer.from(publicKey.export({ format: 'jwk' }).x, 'base64url').toString('base64'),
  STANDIN_UPDATE_KEY: updateKey,
};
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;
// Mode "e2e": a production build that still reports a function or event reaching a screen without it.
const build = (outDir, extra) =>
  run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], extra);
const status =
  build(clientDir, { VITE_NATIVE_PUSH: '' }) ||
  build(nativePushDir, { VITE_NATIVE_PUSH: 'android,ios' }) ||
  run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(status);
