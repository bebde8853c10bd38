// The update resource and its signed packages (the routes that serve them are in update.ts).

import type { KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { newPrivateKeyPem, privateKey, publicKeyBase64, signPackage } from '../scripts/sign-update';
import { CONTEXT_PATH } from './router';

/** The controller the packages are served under. */
export const PACKAGE_CONTROLLER = 'resource/pkg';

export const DEMO_PACKAGE = 'morvane-resources.wgt';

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

  /** `keyPem`: a PKCS#8 PEM Ed25519 private key; a fresh one is made without it. */
  constructor(keyPem?: string) {
    this.key = privateKey(keyPem ?? newPrivateKeyPem());
    this.publicKey = publicKeyBase64(this.key);
    this.addPackage(DEMO_PACKAGE, Buffer.from(`Morvane resource package (demo of the stand-in server)\n`, 'utf8'));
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
