// The apps' icons and splash screens, made from one picture: assets/logo.svg, the brand's mark in white.
// Run `node --import tsx scripts/phone-assets.ts` after changing the mark or the brand colours; the images
// it writes into android/ and ios/ are committed.
//
// It lays the mark on the brand colour (`--brand` and `--brand-dark` of src/styles.css) into the source
// pictures @capacitor/assets takes (icon, adaptive icon's foreground and background, splash, dark splash),
// in a folder of its own, and lets that tool write every size of both projects. Then it writes what the
// tool does not: Android's notification icon (the mark alone, white on transparent, as Android draws it),
// Android's brand colours, and it removes the images that no longer belong to a project.

import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ROOT } from './phone-project';

const LOGO = join(ROOT, 'assets/logo.svg');
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');

/** The sizes of Android's status-bar icon (24 dp) at each density. */
const NOTIFICATION_ICON = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const NOTIFICATION_ICON_NAME = 'ic_stat_morvane';

/** A colour custom property of src/styles.css. */
function brandColour(name: string): string {
  const css = readFileSync(join(ROOT, 'src/styles.css'), 'utf8');
  const value = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css)?.[1];
  if (!value) throw new Error(`src/styles.css has no colour --${name}`);
  return value;
}

/** The mark drawn `size` pixels wide, on transparent. */
function mark(size: number): Promise<Buffer> {
  return sharp(readFileSync(LOGO), { density: Math.max(72, (72 * size) / 1024) })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** A square picture of `size` pixels: the colour (or transparent) with the mark `markSize` wide at its centre. */
async function picture(file: string, size: number, markSize: number, background?: string): Promise<void> {
  const layers = markSize ? [{ input: await mark(markSize), gravity: 'centre' }] : [];
  await sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite(layers)
    .png()
    .toFile(file);
}

/** Android's status-bar icon: the mark's own outline, white on transparent, filling the icon's square. */
async function notificationIcons(): Promise<void> {
  const trimmed = await sharp(await mark(1024))
    .trim()
    .toBuffer();
  for (const [density, size] of Object.entries(NOTIFICATION_ICON)) {
    const folder = join(ANDROID_RES, `drawable-${density}`);
    mkdirSync(folder, { recursive: true });
    const inner = Math.round(size * (22 / 24));
    await sharp(trimmed)
      .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .extend({
        top: Math.floor((size - inner) / 2),
        bottom: Math.ceil((size - inner) / 2),
        left: Math.floor((size - inner) / 2),
        right: Math.ceil((size - inner) / 2),
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toFile(join(folder, `${NOTIFICATION_ICON_NAME}.png`));
  }
}

/** Android's brand colours: the launch screen's background (Android 12 and later) and the notifications' accent. */
function androidColours(brand: string, brandDark: string): void {
  writeFileSync(
    join(ANDROID_RES, 'values/brand_colors.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n' +
      '<!-- Written by scripts/phone-assets.ts from the brand colours of src/styles.css. -->\n' +
      '<resources>\n' +
      `    <color name="brand">${brand}</color>\n` +
      `    <color name="brand_dark">${brandDark}</color>\n` +
      '</resources>\n',
  );
}

/** Removes the images of an asset catalog's set that its Contents.json no longer names. */
function pruneImageSet(folder: string): void {
  const { images } = JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8')) as {
    images?: { filename?: string }[];
  };
  const named = new Set((images ?? []).map((image) => image.filename));
  for (const file of readdirSync(folder)) {
    if (file.endsWith('.png') && !named.has(file)) rmSync(join(folder, file));
  }
}

async function main(): Promise<void> {
  const brand = brandColour('brand');
  const brandDark = brandColour('brand-dark');
  const sources = mkdtempSync(join(tmpdir(), 'morvane-assets-'));
  try {
    await picture(join(sources, 'icon-only.png'), 1024, 1024, brand);
    await picture(join(sources, 'icon-foreground.png'), 1024, 1024);
    await picture(join(sources, 'icon-background.png'), 1024, 0, brand);
    await picture(join(sources, 'splash.png'), 2732, 640, brand);
    await picture(join(sources, 'splash-dark.png'), 2732, 640, brandDark);
    const tool = fileURLToPath(import.meta.resolve('@capacitor/assets/bin/capacitor-assets'));
    // The tool takes the source folder relative to the project, and reports a folder it cannot find
    // without failing: the icon's time tells whether it wrote anything.
    const started = Date.now();
    execFileSync(process.execPath, [tool, 'generate', '--android', '--ios', '--assetPath', relative(ROOT, sources)], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (statSync(join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png')).mtimeMs < started - 1000) {
      throw new Error('@capacitor/assets wrote no icon');
    }
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
  await notificationIcons();
  androidColours(brand, brandDark);
  // The template's own vector icon, which the generated adaptive icon replaced.
  for (const stock of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml']) {
    if (existsSync(join(ANDROID_RES, stock))) rmSync(join(ANDROID_RES, stock));
  }
  const v24 = join(ANDROID_RES, 'drawable-v24');
  if (existsSync(v24) && !readdirSync(v24).length) rmSync(v24, { recursive: true });
  pruneImageSet(join(IOS_ASSETS, 'Splash.imageset'));
  pruneImageSet(join(IOS_ASSETS, 'AppIcon.appiconset'));
  console.log('Icons and splash screens written into android/ and ios/ from assets/logo.svg');
}

await main();
