// Signs resource packages for the update check: writes the detached Ed25519
// signature of a package beside it, at the package's name followed by ".sig"
// (the 64 raw bytes of the signature), and prints the public key in the form
// the client's VITE_UPDATE_PUBLIC_KEY setting takes (base64 of the raw 32 bytes).
//
//   node --import tsx scripts/sign-update.ts PACKAGE... [--key KEYFILE]
//   node --import tsx scripts/sign-update.ts --public-key [--key KEYFILE]
//
// KEYFILE is a PKCS#8 PEM private key (as `openssl genpkey -algorithm ed25519`
// makes one). Without --key the development key .dev-keys/update-ed25519.pem
// is used, made on first use. That key is for development only: it is never
// committed, and no build trusts it unless VITE_UPDATE_PUBLIC_KEY names it.
// Packages a production client installs are signed with the operator's own
// key, kept off this repository.

import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

export const DEV_KEY_FILE = '.dev-keys/update-ed25519.pem';
export const SIGNATURE_SUFFIX = '.sig';

/** A new Ed25519 private key as PKCS#8 PEM. */
export function newPrivateKeyPem(): string {
  return generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

export function privateKey(pem: string): KeyObject {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the key is not an Ed25519 key');
  return key;
}

/** The public key of a private key as the client's setting takes it: base64 of its raw 32 bytes. */
export function publicKeyBase64(key: KeyObject): string {
  const { x } = createPublicKey(key).export({ format: 'jwk' });
  if (!x) throw new Error('the key has no public part');
  return Buffer.from(x, 'base64url').toString('base64');
}

/** The detached signature of a package: 64 raw bytes. */
export function signPackage(bytes: Uint8Array, key: KeyObject): Buffer {
  return sign(null, bytes, key);
}

/** Reads a key file; the development key file is made when it is missing. */
export function loadKey(file: string, makeWhenMissing: boolean): KeyObject {
  if (!existsSync(file)) {
    if (!makeWhenMissing) throw new Error(`no key file ${file}`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, newPrivateKeyPem(), { mode: 0o600 });
    console.log(`made a development key pair in ${file}`);
  }
  return privateKey(readFileSync(file, 'utf8'));
}

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { key: { type: 'string' }, 'public-key': { type: 'boolean', default: false } },
  });
  const file = resolve(values.key ?? DEV_KEY_FILE);
  const key = loadKey(file, values.key === undefined);
  const publicKey = publicKeyBase64(key);
  if (!values['public-key'] && positionals.length === 0) {
    console.error('usage: sign-update.ts PACKAGE... [--key KEYFILE] | --public-key [--key KEYFILE]');
    process.exit(2);
  }
  for (const name of positionals) {
    const signature = signPackage(readFileSync(name), key);
    writeFileSync(name + SIGNATURE_SUFFIX, signature);
    console.log(`signed ${name} -> ${name}${SIGNATURE_SUFFIX}`);
  }
  console.log(values['public-key'] ? publicKey : `public key (VITE_UPDATE_PUBLIC_KEY): ${publicKey}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
