/*
 * Runs the signing script as a child process on a throwaway key and package, then checks the
 * result with the client's own verifySignature, so both sides must agree on the key and signature
 * formats.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { verifySignature } from '../src/shell/signature';
import { newPrivateKeyPem } from './sign-update';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The script path is relative, so the tests have to run from the project root.
 */
const run = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/sign-update.ts', ...args], { encoding: 'utf8' });

it('writes a signature beside the package that verifies with the public key it prints, and no other', async () => {
  dir = mkdtempSync(join(tmpdir(), 'sign-update-'));
  const key = join(dir, 'key.pem');
  const pkg = join(dir, 'app-1.2.0.wgt');
  writeFileSync(key, newPrivateKeyPem());
  writeFileSync(pkg, 'resources of 1.2.0');

  const signing = run(pkg, '--key', key);
  expect(signing.status).toBe(0);
  const publicKey = run('--public-key', '--key', key).stdout.trim();
  expect(signing.stdout).toContain(publicKey);

  const bytes = new Uint8Array(readFileSync(pkg));
  const signature = new Uint8Array(readFileSync(`${pkg}.sig`));
  expect(await verifySignature(bytes, signature, publicKey)).toBe(true);
  expect(await verifySignature(new TextEncoder().encode('resources of 1.2.1'), signature, publicKey)).toBe(false);

  // A key file named with --key must exist; only the default development key is made when missing.
  expect(run(pkg, '--key', join(dir, 'missing.pem')).status).not.toBe(0);
});
