// The update resource and the resource packages it names:
//   GET /mrv/resource/update.json        one entry per OS name ("Android", "iOS")
//   GET /mrv/resource/pkg/NAME           a resource package
//   GET /mrv/resource/pkg/NAME.sig       its detached Ed25519 signature (64 raw bytes)
// The demo package is a ZIP of the built client that the server serves (its
// --dist folder, index.html at the top), which the phones' live-update plugin
// installs; without a built client it holds a page of its own. It is signed
// when the server starts, with the key of
// --update-key (a PEM file, see scripts/sign-update.ts) or else with a key
// pair made for this run. Its public key is printed at start and answered by
// GET /__hook/update; a client installs the package only when it was built
// with VITE_UPDATE_PUBLIC_KEY set to that key.
//
// By default every entry offers the client's own version, so the check ends
// quietly; the hook /__hook/update offers something else.

import type { IncomingMessage } from 'node:http';
import { SIGNATURE_SUFFIX } from '../scripts/sign-update';
import type { StandIn } from './stand-in';
import { HttpError } from './errors';
import { RawReply } from './router';
import { PACKAGE_CONTROLLER } from './update-desk';

const RESOURCE_CONTROLLER = 'resource';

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
