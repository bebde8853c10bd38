// Renders the stand-in server's drawings (server/drawings.ts) into the raster pictures it serves, in
// server/pictures/, with Chromium: node --import tsx scripts/stand-in-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { DRAWINGS } from '../server/drawings';
// @ts-expect-error a plain ES module of our own
import { findChromium } from './chromium.mjs';

const folder = new URL('../server/pictures/', import.meta.url);
const executablePath = findChromium() as string | null;
if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");

mkdirSync(folder, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const drawing of DRAWINGS) {
    await page.setViewportSize({ width: drawing.width, height: drawing.height });
    // A drawing fills the picture, whatever size its own SVG states.
    await page.setContent(
      `<!doctype html><style>body{margin:0;overflow:hidden}svg{display:block;width:100vw;height:100vh}</style>${drawing.svg()}`,
    );
    const jpeg = drawing.file.endsWith('.jpg');
    const data = await page.screenshot(jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png' });
    writeFileSync(new URL(drawing.file, folder), data);
    console.log(`${drawing.file}: ${data.length} bytes`);
  }
} finally {
  await browser.close();
}
