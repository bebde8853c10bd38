import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  version?: string;
  hasInstallScript?: boolean;
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { allowScripts?: Record<string, unknown> };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, LockedPackage> };

/** The locked packages that carry an install script, as name and version. */
const withScripts = Object.entries(lock.packages)
  .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
  .map(([path, entry]) => ({ name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), ...entry }));

/** The package name of an `allowScripts` key: "esbuild", "esbuild@0.28.2", "@scope/pkg@1.0.0". */
const nameOf = (key: string) => key.replace(/(?!^)@.*$/, '');

// An install script not decided in package.json makes `npm ci` end with warnings.
describe('the install scripts of the locked packages', () => {
  const decisions = manifest.allowScripts ?? {};

  it('are each approved or denied in allowScripts', () => {
    for (const { name } of withScripts) {
      const keys = Object.keys(decisions).filter((key) => nameOf(key) === name);
      expect(keys, name).not.toEqual([]);
      for (const key of keys) expect(typeof decisions[key], key).toBe('boolean');
    }
  });

  it('are the only packages allowScripts names', () => {
    const names = new Set(withScripts.map((p) => p.name));
    expect(Object.keys(decisions).filter((key) => !names.has(nameOf(key)))).toEqual([]);
  });
});
