import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newPrivateKeyPem, privateKey, publicKeyBase64 } from '../scripts/sign-update';
import { verifySignature } from '../src/shell/signature';
import { CLIENT_VERSION, DEMO_PACKAGE, UpdateDesk } from './update-desk';
import { start, type Running } from './test-support';
import { unzip } from './zip';

let s: Running;
beforeAll(async () => {
  s = await start({ seed: false });
});
afterAll(() => s.close());
beforeEach(() => s.standIn.reset());

/**
 * Hands back the body as text, unparsed, because one test makes the resource answer broken JSON.
 */
const resource = async () => {
  const reply = await s.get('/mrv/resource/update.json');
  return { status: reply.status, text: await reply.text() };
};
const bytesOf = async (address: string) => {
  const reply = await fetch(address);
  return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
};
const hook = (method: string, query: string) => fetch(`${s.base}/__hook/update${query}`, { method });

describe('the update resource', () => {
  it("offers the client's own version by default, with the demo package at this server's address", async () => {
    const { status, text } = await resource();
    expect(status).toBe(200);
    const data = JSON.parse(text) as Record<string, Record<string, string>>;
    expect(data.Android).toEqual({
      version: CLIENT_VERSION,
      type: '2',
      url: '',
      resourcePackageUrl: `${s.base}/mrv/resource/pkg/${DEMO_PACKAGE}`,
      note: '演示资源包',
      title: '版本更新',
    });
    expect(data.iOS).toMatchObject({ version: CLIENT_VERSION, type: '1', resourcePackageUrl: '' });
    // The record holds the path without the /mrv prefix. It is read as the newest one, so no other
    // request may come between the fetch and this check.
    expect(s.standIn.requests.at(-1)).toMatchObject({ method: 'GET', path: '/resource/update.json', status: 200 });
  });

  it('serves the demo package with a detached signature that the client verifies with the published key', async () => {
    const address = JSON.parse((await resource()).text).Android.resourcePackageUrl as string;
    const pkg = await bytesOf(address);
    const signature = await bytesOf(`${address}.sig`);
    // 64 bytes is the length of a raw Ed25519 signature; a base64 or PEM form would be longer.
    expect([pkg.status, signature.status, signature.bytes.length]).toEqual([200, 200, 64]);
    const { publicKey } = (await (await hook('GET', '')).json()) as { publicKey: string };
    expect(await verifySignature(pkg.bytes, signature.bytes, publicKey)).toBe(true);
    // A desk made without a PEM generates its own key pair, so its public key must not fit.
    // Without this check a verifier that accepts everything would pass.
    expect(await verifySignature(pkg.bytes, signature.bytes, new UpdateDesk().publicKey)).toBe(false);
  });

  it('packs the built client it serves as the demo package, a ZIP with its index.html at the top', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'mrv-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>客户端</title>');
    writeFileSync(join(dist, 'assets', 'index-1a2b.js'), 'console.log(1)'.repeat(100));
    const served = await start({ seed: false, distDir: dist });
    try {
      const reply = await fetch(`${served.base}/mrv/resource/pkg/${DEMO_PACKAGE}`);
      const files = unzip(Buffer.from(await reply.arrayBuffer()));
      // The names are compared in order, and the nested file keeps its folder with a forward
      // slash.
      expect([...files.keys()]).toEqual(['assets/index-1a2b.js', 'index.html']);
      expect(files.get('index.html')?.toString()).toBe('<!doctype html><title>客户端</title>');
      expect(files.get('assets/index-1a2b.js')?.toString()).toBe('console.log(1)'.repeat(100));
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second server listening.
      await served.close();
    }
    // The shared server was started without a `distDir`, so its package holds just the built-in
    // page.
    const own = await bytesOf(`${s.base}/mrv/resource/pkg/${DEMO_PACKAGE}`);
    expect([...unzip(Buffer.from(own.bytes)).keys()]).toEqual(['index.html']);
  });

  it.each([
    ['an unknown package', '/mrv/resource/pkg/other.wgt'],
    ['the signature of an unknown package', '/mrv/resource/pkg/other.wgt.sig'],
    ['a path out of the package folder', '/mrv/resource/pkg/..%2F..%2Fpackage.json'],
  ])('answers 404 for %s', async (_what, path) => {
    // The escaped slashes keep the last path one single segment, so `fetch` does not resolve the
    // dots away and the server receives them. Packages are looked up by name in a map, not on
    // disk.
    expect((await s.get(path)).status).toBe(404);
  });

  it('signs with the key it is given', () => {
    const pem = newPrivateKeyPem();
    expect(new UpdateDesk(pem).publicKey).toBe(publicKeyBase64(privateKey(pem)));
  });

  it('offers what the hook sets until it is cleared, and again after a reset', async () => {
    // Android is given no address and is expected to keep the demo package; iOS is given one and
    // must name no package.
    await hook('POST', '?os=Android&version=1.2.0&type=3');
    await hook('POST', '?os=iOS&version=2.0&type=1&url=https%3A%2F%2Fapps.example.com%2Fm');
    const data = JSON.parse((await resource()).text) as Record<string, Record<string, string>>;
    expect(data.Android).toMatchObject({
      version: '1.2.0',
      type: '3',
      resourcePackageUrl: `${s.base}/mrv/resource/pkg/${DEMO_PACKAGE}`,
    });
    expect(data.iOS).toMatchObject({
      version: '2.0',
      type: '1',
      url: 'https://apps.example.com/m',
      resourcePackageUrl: '',
    });

    // The text decodes to `{"Android"`, cut off on purpose. A raw text wins over the entries and
    // is sent unchanged, still with status 200.
    await hook('POST', '?text=%7B%22Android%22');
    expect(await resource()).toEqual({ status: 200, text: '{"Android"' });
    await hook('POST', '?status=404');
    expect((await resource()).status).toBe(404);
    await hook('DELETE', '');
    expect(JSON.parse((await resource()).text).Android.version).toBe(CLIENT_VERSION);

    await hook('POST', '?status=500');
    s.standIn.reset();
    expect((await resource()).status).toBe(200);
  });
});
