/*
 * Runs the project's own ESLint configuration over one-line snippets and checks which layer
 * messages come back. Each case passes a pretended file path and a snippet to `layerFaults`, and
 * the path decides which folder's policies apply. Tables of refused and permitted imports sit side
 * by side, so loosening or tightening a policy in `eslint.config.js` fails one of them.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rule judges the module an import resolves to, whatever way the specifier is written.

const eslint = new ESLint({ cwd: import.meta.dirname });

/** The layer rule's messages for `code` linted as if it were the file at `path`. */
async function layerFaults(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  // Other rules report too: an imported name the snippet never uses trips `no-unused-vars`, so
  // only the layer rule's messages are kept.
  return result!.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message);
}

/**
 * Must match the wording built by `layerMessage`; the folder named is the importing one, not the
 * one imported.
 */
const AREA_FAULT = /src\/marketplace\/ is a screen area/;
const LOADING_FAULT = /Only src\/screens\.ts and src\/main\.ts load another folder's module/;

describe('the layer rule', () => {
  it.each([
    ['a climb back in through the own folder', "import { QR_FIELDS } from './../orders/qr-text';"],
    ['a detour through the own folder', "import { QR_FIELDS } from '../marketplace/../orders/qr-text';"],
    ['a re-export', "export { QR_FIELDS } from '../orders/qr-text';"],
    ['a type-only import', "import type { OrderQrText } from '../orders/qr-text';"],
    ['an import for its effects', "import '../orders/qr-text';"],
  ])('refuses another area reached by %s', async (_, code) => {
    expect(await layerFaults('src/marketplace/probe.ts', code)).toEqual([expect.stringMatching(AREA_FAULT)]);
  });

  // The last matching policy decides. `views` may import `kit` statically, yet the later
  // dynamic-import policy still refuses `import('../kit/screen')`.
  it.each([
    ['an area', 'src/marketplace/probe.ts', "void import('../orders/qr-text');"],
    ['a layer below the areas', 'src/views/probe.ts', "void import('../kit/screen');"],
    ['the start', 'src/app.ts', "void import('./orders/qr-text');"],
  ])("refuses a dynamic import() of another folder's module from %s", async (_, path, code) => {
    expect(await layerFaults(path, code)).toContainEqual(expect.stringMatching(LOADING_FAULT));
  });

  // `./booking` passes because the dynamic-import policy leaves out the importer's own folder; the
  // registry and entry point pass through the final `loader` policy.
  it.each([
    ['an area, a layer below', 'src/marketplace/probe.ts', "import { starCount } from './../views/stars';"],
    ['an area, its own module', 'src/marketplace/probe.ts', "void import('./booking');"],
    ['the registry, a screen', 'src/screens.ts', "void import('./orders/qr-text');"],
    ['the entry point, a face', 'src/main.ts', "void import('./platform/native/platform');"],
    ['the records, a platform type', 'src/records/probe.ts', "import type { Platform } from '../platform/platform';"],
    ['a test, the test client', 'src/orders/probe.test.ts', "import { MemoryClient } from '../testing/client';"],
    ['a test, another area type', 'src/orders/probe.test.ts', "import type { Booking } from '../marketplace/booking';"],
    ['a layer, the settings', 'src/data/probe.ts', "import { config } from '../config';"],
  ])('lets %s', async (_, path, code) => {
    expect(await layerFaults(path, code)).toEqual([]);
  });

  // The records case differs from its permitted twin above only by the missing `type` keyword.
  it.each([
    ['the records, a platform value', 'src/records/probe.ts', "import { Platform } from '../platform/platform';"],
    ['the kit, a view', 'src/kit/probe.ts', "import { starCount } from '../views/stars';"],
    ['a view, the registry', 'src/views/probe.ts', "import { REGISTRY } from '../screens';"],
    ['a screen, the test client', 'src/orders/probe.ts', "import { MemoryClient } from '../testing/client';"],
  ])('refuses %s', async (_, path, code) => {
    expect(await layerFaults(path, code)).toHaveLength(1);
  });
});
