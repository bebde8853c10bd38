import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { asyncEntry, precompress } from './scripts/build-plugins.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [asyncEntry(), precompress()],
  // Every browser the client targets knows module preloading: no polyfill is shipped for it.
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
});
