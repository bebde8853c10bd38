// What the client's build does beyond Vite's own: the start's entry script loaded `async` with V8's
// compile hint, and every text file written beside itself brotli- and gzip-compressed, so that the
// server hands a browser the compressed copy it accepts without compressing at each request.

import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** V8 compiles every function of a script that starts with this comment at once, on a background thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** The files written compressed beside themselves. */
export const COMPRESSED = /\.(js|css|html|svg|json)$/;

/**
 * The entry chunk starts with V8's compile hint (nearly all of it runs while the client starts), and the
 * page loads it `async`: it runs as soon as it has arrived, while the page's splash is already drawn.
 */
export function asyncEntry(): Plugin {
  return {
    name: 'mrv-async-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        splashFirst(html).replace(
          /<script type="module" crossorigin src=/g,
          '<script type="module" async crossorigin src=',
        ),
    },
    // Written into the files themselves: Vite puts its preload helper first in the chunk after every
    // plugin's own rendering.
    writeBundle: {
      order: 'pre',
      sequential: true,
      async handler(options, bundle) {
        const dir = options.dir ?? 'dist';
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const path = join(dir, chunk.fileName);
          await writeFile(path, `${COMPILE_HINT}\n${await readFile(path, 'utf8')}`);
        }
      },
    },
  };
}

/**
 * Moves the page's style sheets from its head to its body, after the splash: the splash (styled in the
 * page itself) paints as soon as the page has arrived, and the parser waits for the sheets before the
 * client's own element, which the client starts on once the page is parsed. A page without that element
 * keeps its sheets where they are.
 */
export function splashFirst(html: string): string {
  if (!/<main id="app">/.test(html)) return html;
  const sheets: string[] = [];
  const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => (sheets.push(link.trim()), ''));
  if (sheets.length === 0) return html;
  return head.replace(/(\s*)<main id="app">/, (main, space: string) => `${space}${sheets.join(space)}${main}`);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes `NAME.br` and `NAME.gz` beside every text file of the build. */
export function precompress(): Plugin {
  return {
    name: 'mrv-precompress',
    apply: 'build',
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options, bundle) {
        const dir = options.dir ?? 'dist';
        const files = Object.keys(bundle).filter((name) => COMPRESSED.test(name));
        await Promise.all(
          files.map(async (name) => {
            const path = join(dir, name);
            const body = await readFile(path);
            await writeFile(
              `${path}.br`,
              await brotli(body, {
                params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
              }),
            );
            await writeFile(`${path}.gz`, await gzipped(body, { level: 9 }));
          }),
        );
      },
    },
  };
}
