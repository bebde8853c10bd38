import { readdirSync, readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The stand-in's parts import what they share from below app.ts, which imports them all: no module
// reaches itself again through its imports, type-only ones and re-exports included.

/** Module name -> the names of the modules of its folder it imports (`./x` gives `x.ts`). */
function graphOf(sources: Record<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [name, code] of Object.entries(sources)) {
    const { importedFiles } = ts.preProcessFile(code, true, true);
    const local = importedFiles
      .map((imported) => imported.fileName)
      .filter((spec) => spec.startsWith('./') && `${spec.slice(2)}.ts` in sources)
      .map((spec) => `${spec.slice(2)}.ts`);
    graph.set(name, local);
  }
  return graph;
}

/** A path of imports that comes back to where it started, or null. */
function firstCycle(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const walk = (name: string, path: string[]): string[] | null => {
    const seen = path.indexOf(name);
    if (seen >= 0) return [...path.slice(seen), name];
    if (done.has(name)) return null;
    for (const next of graph.get(name) ?? []) {
      const cycle = walk(next, [...path, name]);
      if (cycle) return cycle;
    }
    done.add(name);
    return null;
  };
  for (const name of graph.keys()) {
    const cycle = walk(name, []);
    if (cycle) return cycle;
  }
  return null;
}

describe("the stand-in's modules", () => {
  it('import one another without a circle', () => {
    const folder = new URL('.', import.meta.url);
    const names = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
    const sources = Object.fromEntries(names.map((name) => [name, readFileSync(new URL(name, folder), 'utf8')]));
    expect(firstCycle(graphOf(sources))).toBeNull();
  });

  it.each([
    ['a type-only import back', { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" }],
    ['a re-export back', { 'a.ts': "import { b } from './b';", 'b.ts': "export { a } from './a';" }],
    ['a circle of three', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import './a';" }],
  ])('are told to have one through %s', (_, sources) => {
    expect(firstCycle(graphOf(sources))).toEqual(expect.arrayContaining(['a.ts', 'b.ts']));
  });

  it('have none in a chain', () => {
    expect(
      firstCycle(graphOf({ 'a.ts': "import './b';", 'b.ts': "import type { C } from './c';", 'c.ts': '' })),
    ).toBeNull();
  });
});
