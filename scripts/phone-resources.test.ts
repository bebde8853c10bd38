import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './phone-project';

// Nothing here compiles the apps, so a resource the committed projects name but do not carry would only show
// when a phone build fails: these tests read the projects as their build tools would.

const RES = join(ROOT, 'android/app/src/main/res');
/** The resources of Capacitor's Android library, which the app's build merges with its own. */
const LIBRARY_RES = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/res');
/** Written by the phone command from the settings, not committed. */
const WRITTEN_AT_SYNC = new Set(['xml/network_security_config']);

/** The resources of Android's res folder, as "type/name": files by their folder's type, values by their tag. */
function androidResources(res: string, names = new Set<string>()): Set<string> {
  for (const folder of readdirSync(res)) {
    const type = folder.split('-')[0];
    for (const file of readdirSync(join(res, folder))) {
      if (type !== 'values') {
        names.add(`${type}/${file.replace(/\..*$/, '')}`);
        continue;
      }
      const xml = readFileSync(join(res, folder, file), 'utf8');
      for (const [, tag, name] of xml.matchAll(/<(\w+)\s+(?:[\w:]+="[^"]*"\s+)*name="([^"]+)"/g)) {
        names.add(`${tag === 'item' ? 'attr' : tag}/${name.replace(/\./g, '_')}`);
      }
    }
  }
  return names;
}

/** The "@type/name" references of an Android XML text, framework ones (@android:) aside. */
const references = (xml: string) =>
  [...xml.matchAll(/"@(drawable|mipmap|color|string|xml|style)\/([\w.]+)"/g)].map(
    ([, type, name]) => `${type}/${name}`,
  );

describe('the Android project', () => {
  const resources = androidResources(LIBRARY_RES, androidResources(RES));
  const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

  it('carries every resource its manifest and resources name', () => {
    const texts = [
      manifest,
      ...readdirSync(RES)
        .filter((folder) => folder.startsWith('values') || folder.startsWith('mipmap-anydpi'))
        .flatMap((folder) =>
          readdirSync(join(RES, folder)).map((file) => readFileSync(join(RES, folder, file), 'utf8')),
        ),
    ];
    const named = texts.flatMap(references).map((ref) => ref.replace(/\./g, '_'));
    const missing = named.filter((ref) => !resources.has(ref) && !WRITTEN_AT_SYNC.has(ref));
    expect(missing).toEqual([]);
  });

  it('gives system notifications an icon at every density and a channel the app creates', () => {
    const icon = /default_notification_icon"\s+android:resource="@drawable\/(\w+)"/.exec(manifest)?.[1];
    expect(icon).toBeDefined();
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(RES, `drawable-${density}`, `${icon}.png`)), density).toBe(true);
    }
    expect(manifest).toMatch(
      /default_notification_channel_id"\s+android:value="@string\/default_notification_channel_id"/,
    );
    const activity = readFileSync(join(ROOT, 'android/app/src/main/java/com/morvane/client/MainActivity.java'), 'utf8');
    expect(activity).toContain('getString(R.string.default_notification_channel_id)');
    expect(activity).toContain('createNotificationChannel(channel)');
  });
});

describe('the iOS asset catalog', () => {
  const catalog = join(ROOT, 'ios/App/App/Assets.xcassets');

  it.each(['AppIcon.appiconset', 'Splash.imageset'])('%s carries the images it names, and only those', (set) => {
    const { images } = JSON.parse(readFileSync(join(catalog, set, 'Contents.json'), 'utf8')) as {
      images: { filename?: string }[];
    };
    const named = images.map((image) => image.filename).filter((name): name is string => Boolean(name));
    expect(named.length).toBeGreaterThan(0);
    const files = readdirSync(join(catalog, set)).filter((file) => file.endsWith('.png'));
    expect(files.sort()).toEqual([...new Set(named)].sort());
  });
});
