// Renders the stand-in server's drawings (server/drawings.ts) into the WebP pictures it serves, in
// server/pictures/, with Chromium: node --import tsx scripts/stand-in-pictures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { DRAWINGS } from '../server/drawings';
// @ts-expect-error a plain ES module of our own
import { findChromium } from './chromium.mjs';

/** WebP quality: the drawings are flat colours and lines, which keep their edges at this quality. */
const QUALITY = 0.82;

const folder = new URL('../server/pictures/', import.meta.url);
const executablePath = findChromium() as string | null;
if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");

mkdirSync(folder, { recursive: true });
const made = new Set(DRAWINGS.map((drawing) => drawing.file));
for (const file of readdirSync(folder)) if (!made.has(file)) rmSync(new URL(file, folder));
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const drawing of DRAWINGS) {
    // A drawing fills its picture, whatever size its own SVG states, cut to the picture's shape.
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, quality }) => {
        const image = new Image();
        const sliced = svg.replace('<svg ', '<svg preserveAspectRatio="xMidYMid slice" ');
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(sliced)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
        const [w, h] = [image.naturalWidth * scale, image.naturalHeight * scale];
        context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
        return canvas.toDataURL('image/webp', quality);
      },
      { svg: drawing.svg(), width: drawing.width, height: drawing.height, quality: QUALITY },
    );
    const data = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(new URL(drawing.file, folder), data);
    console.log(`${drawing.file}: ${data.length} bytes`);
  }
} finally {
  await browser.close();
}
