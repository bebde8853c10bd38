// The update resource and the resource packages it names:
//   GET /mrv/resource/update.json        one entry per OS name ("Android", "iOS")
//   GET /mrv/resource/pkg/NAME           a resource package
//   GET /mrv/resource/pkg/NAME.sig       its detached Ed25519 signature (64 raw bytes)
// The demo package is signed when the server starts, with the key of
// --update-key (a PEM file, see scripts/sign-update.ts) or else with a key
// pair made for this run. Its public key is printed at start and answered by
// GET /__hook/update; a client installs the package only when it was built
// with VITE_UPDATE_PUBLIC_KEY set to that key.
//
// By default every entry offers the client's own version, so the check ends
// quietly; the hook /__hook/update offers something else.

import type { KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { newPrivateKeyPem, privateKey, publicKeyBase64, signPackage, SIGNATURE_SUFFIX } from '../scripts/sign-update';
import type { StandIn } from './app';
import { HttpError } from './errors';
import { CONTEXT_PATH, RawReply } from './router';

const RESOURCE_CONTROLLER = 'resource';
const PACKAGE_CONTROLLER = 'resource/pkg';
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

const hostOf = (req: IncomingMessage): string => req.headers.host ?? '127.0.0.1';

export function installUpdate({ router, update }: StandIn): void {
  router.registerOperation(
    RESOURCE_CONTROLLER,
    'update.json',
    ({ req }) => {
      const { status } = update.answer;
      const body = status === 200 ? update.resource(hostOf(req)) : 'no update resource';
      const type = status === 200 ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
      return new RawReply(status, { 'Content-Type': type, 'Cache-Control': 'no-store' }, body);
    },
    { methods: ['GET'] },
  );
  router.registerOperation(
    PACKAGE_CONTROLLER,
    '*',
    ({ operation }) => {
      const signed = operation.endsWith(SIGNATURE_SUFFIX);
      const found = update.packages.get(signed ? operation.slice(0, -SIGNATURE_SUFFIX.length) : operation);
      if (!found) throw new HttpError(404, `no package ${operation}`);
      return new RawReply(
        200,
        { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' },
        signed ? found.signature : found.bytes,
      );
    },
    { methods: ['GET'] },
  );
}
