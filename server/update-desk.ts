// The update resource and its signed packages (the routes that serve them are in update.ts).

import type { KeyObject } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { newPrivateKeyPem, privateKey, publicKeyBase64, signPackage } from '../scripts/sign-update';
import { CONTEXT_PATH } from './router';
import { folderFiles, zipFiles } from './zip';

/** The controller the packages are served under. */
export const PACKAGE_CONTROLLER = 'resource/pkg';
export const DEMO_PACKAGE = 'morvane-resources.zip';

/** The client's version, as its package manifest gives it. */
export const CLIENT_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** An entry of the resource; `package` names a package of this server, whose address is filled in per request. */
export interface UpdateEntry {
  version: string;
  type: string;
  url?: string;
  package?: string;
  note?: string;
  title?: string;
}

/** How update.json answers: a status, and the entries or, for a test of a damaged resource, a raw text. */
export interface UpdateAnswer {
  status: number;
  entries: Record<string, UpdateEntry>;
  text?: string;
}

export interface SignedPackage {
  bytes: Buffer;
  signature: Buffer;
}

const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

const defaultAnswer = (): UpdateAnswer => ({
  status: 200,
  entries: {
    Android: { version: CLIENT_VERSION, type: '2', package: DEMO_PACKAGE, note: '演示资源包', title: '版本更新' },
    iOS: { version: CLIENT_VERSION, type: '1', url: 'https://apps.example.com/morvane', note: '', title: '版本更新' },
  },
});

/** The update resource, the packages with their signatures, and the key they are signed with. */
export class UpdateDesk {
  answer = defaultAnswer();
  readonly packages = new Map<string, SignedPackage>();
  readonly publicKey: string;
  private readonly key: KeyObject;

  /**
   * `keyPem`: a PKCS#8 PEM Ed25519 private key; a fresh one is made without it. `clientDir`: the built
   * client, packed as the demo package.
   */
  constructor(keyPem?: string, clientDir?: string) {
    this.key = privateKey(keyPem ?? newPrivateKeyPem());
    this.publicKey = publicKeyBase64(this.key);
    this.addPackage(DEMO_PACKAGE, demoPackage(clientDir));
  }

  /** Adds (or replaces) a package, signed with the desk's key. */
  addPackage(name: string, bytes: Buffer): void {
    if (!PACKAGE_NAME.test(name)) throw new Error(`not a package name: ${name}`);
    this.packages.set(name, { bytes, signature: signPackage(bytes, this.key) });
  }

  setEntry(os: string, entry: UpdateEntry): void {
    this.answer = { ...this.answer, text: undefined, entries: { ...this.answer.entries, [os]: entry } };
  }

  reset(): void {
    this.answer = defaultAnswer();
  }

  /** The resource as a client reaching the server at `host` gets it. */
  resource(host: string): string {
    if (this.answer.text !== undefined) return this.answer.text;
    const out: Record<string, Record<string, string>> = {};
    for (const [os, entry] of Object.entries(this.answer.entries)) {
      out[os] = {
        version: entry.version,
        type: entry.type,
        url: entry.url ?? '',
        resourcePackageUrl: entry.package
          ? `http://${host}${CONTEXT_PATH}/${PACKAGE_CONTROLLER}/${encodeURIComponent(entry.package)}`
          : '',
        note: entry.note ?? '',
        title: entry.title ?? '',
      };
    }
    return JSON.stringify(out);
  }
}

/** A page of its own, for a demo package where no built client is at hand. */
const STAND_IN_PAGE = '<!doctype html><meta charset="utf-8"><title>Morvane</title><p>Morvane 资源包（演示）</p>\n';

/** The demo package: a ZIP of the built client, or of a page of its own without one. */
function demoPackage(clientDir: string | undefined): Buffer {
  if (clientDir && existsSync(join(clientDir, 'index.html'))) return zipFiles(folderFiles(clientDir));
  return zipFiles([{ name: 'index.html', bytes: Buffer.from(STAND_IN_PAGE, 'utf8') }]);
}
