// Starts the stand-in server with the demo city:
//   tsx server/main.ts [--host H] [--port P] [--dist DIR] [--fixed-code 123456] [--update-key PEM] [--quiet]
// Host and port also come from STANDIN_HOST and STANDIN_PORT, the fixed code
// from STANDIN_FIXED_CODE, the update key file from STANDIN_UPDATE_KEY; the
// command line wins.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createStandIn } from './app';

const { values } = parseArgs({
  options: {
    host: { type: 'string' },
    port: { type: 'string' },
    dist: { type: 'string' },
    'fixed-code': { type: 'string' },
    'update-key': { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const host = values.host ?? process.env.STANDIN_HOST ?? '127.0.0.1';
const portText = values.port ?? process.env.STANDIN_PORT ?? '8081';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${portText}`);
  process.exit(2);
}
const fixedCode = values['fixed-code'] ?? process.env.STANDIN_FIXED_CODE ?? undefined;
const distDir = resolve(values.dist ?? 'dist');

const updateKey = values['update-key'] ?? process.env.STANDIN_UPDATE_KEY ?? '';
const updateKeyPem = updateKey === '' ? undefined : readFileSync(updateKey, 'utf8');

const standIn = createStandIn({ distDir, fixedCode: fixedCode === '' ? undefined : fixedCode, updateKeyPem });
if (!values.quiet) {
  standIn.onRequest((e) => {
    const name = e.operation === '' ? '' : ` ${e.operation} (${e.naming ?? 'unnamed'})`;
    console.log(`${e.method} ${e.path}${name} -> ${e.status}`);
  });
}

const { port: actual } = await standIn.listen(port, host);
console.log(`Morvane stand-in server at http://${host}:${actual}/`);
if (fixedCode) console.log(`Every SMS code is ${fixedCode}`);
console.log(`Update packages are signed with the public key ${standIn.update.publicKey}`);

const stop = (): void => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
