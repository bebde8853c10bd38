// What the phone command writes into and checks in the committed Android and iOS projects: the app's
// version (package.json's, in both projects), the minimum Android SDK and iOS deployment target that every
// installed plugin asks for, and which platforms carry the push provider's configuration.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const ANDROID_VARIABLES = 'android/variables.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
export const GOOGLE_SERVICES = 'android/app/google-services.json';

/** Reads a file of the repository by its path from the root; a missing file reads as undefined. */
export type ReadFile = (path: string) => string | undefined;

export const readFromRoot: ReadFile = (path) => {
  const file = join(ROOT, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
};

// ---- The version ----

/**
 * The build number of a version "major.minor.patch": major * 10000 + minor * 100 + patch, so that a later
 * version always has a larger number (Android refuses an update whose versionCode does not grow).
 */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The version "${version}" is not of the form major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a part above 99`);
  const number = major * 10000 + minor * 100 + patch;
  if (number < 1) throw new Error(`The version "${version}" gives no build number above 0`);
  return number;
}

/** The app's version: package.json's `version`. */
export function appVersion(read: ReadFile = readFromRoot): string {
  const { version } = JSON.parse(read('package.json') ?? '{}') as { version?: unknown };
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}

/** Android's app build file with the given version name and code. */
export function withAndroidVersion(gradle: string, version: string): string {
  return gradle
    .replace(/(\bversionCode\s+)\d+/, `$1${buildNumber(version)}`)
    .replace(/(\bversionName\s+)"[^"]*"/, `$1"${version}"`);
}

/** The Xcode project with the given marketing version and build number in each of its build settings. */
export function withIosVersion(pbxproj: string, version: string): string {
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${buildNumber(version)};`);
}

interface ProjectVersion {
  name: string;
  code: string;
}

/** The version names and codes a project's files carry, one per place they are set. */
function androidVersions(gradle: string): ProjectVersion[] {
  const name = /\bversionName\s+"([^"]*)"/.exec(gradle)?.[1] ?? '';
  const code = /\bversionCode\s+(\d+)/.exec(gradle)?.[1] ?? '';
  return [{ name, code }];
}

function iosVersions(pbxproj: string): ProjectVersion[] {
  const names = [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
  const codes = [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]);
  const count = Math.max(names.length, codes.length, 1);
  return Array.from({ length: count }, (_, i) => ({ name: names[i] ?? '', code: codes[i] ?? '' }));
}

/** Where the projects' versions differ from the given one, as one line each; none when they agree. */
export function versionMismatches(version: string, gradle: string, pbxproj: string): string[] {
  const code = String(buildNumber(version));
  const wrong = (where: string, found: ProjectVersion[]) =>
    found
      .filter((v) => v.name !== version || v.code !== code)
      .map((v) => `${where} carries version "${v.name}" (${v.code || 'no build number'}), not "${version}" (${code})`);
  return [...wrong(ANDROID_GRADLE, androidVersions(gradle)), ...wrong(IOS_PROJECT, iosVersions(pbxproj))];
}

// ---- Minimum SDK and deployment target ----

/** What a plugin asks of the projects: its own default minimum Android SDK and minimum iOS version. */
export interface PluginMinimums {
  name: string;
  minSdk?: number;
  ios?: string;
}

/** The minimum SDK a plugin's android/build.gradle falls back to when the app sets none. */
export function gradleMinSdk(gradle: string): number | undefined {
  const line = /^\s*minSdkVersion\b.*$/m.exec(gradle)?.[0];
  if (!line) return undefined;
  const numbers = [...line.matchAll(/\b(\d+)\b/g)].map((m) => Number(m[1]));
  return numbers.length ? numbers[numbers.length - 1] : undefined;
}

/** The minimum iOS version of a podspec (`s.ios.deployment_target = '15.0'`) or a Package.swift (`.iOS(.v15)`). */
export function iosMinimum(text: string): string | undefined {
  const podspec = /\bios\.deployment_target\s*=\s*['"]([\d.]+)['"]/.exec(text)?.[1];
  if (podspec) return podspec;
  const swift = /\.iOS\(\s*(?:\.v(\d+(?:_\d+)*)|"([\d.]+)")\s*\)/.exec(text);
  if (swift) return swift[2] ?? swift[1].replace(/_/g, '.');
  return undefined;
}

/** Compares two dotted versions ("15", "15.0", "16.4") by their numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

/** The largest of the minimum iOS versions a plugin's podspecs and Package.swift name. */
function highest(versions: (string | undefined)[]): string | undefined {
  return versions
    .filter((v): v is string => Boolean(v))
    .sort(compareVersions)
    .pop();
}

/** A plugin's minimums, read from its installed package (node_modules/NAME). */
export function pluginMinimums(name: string, read: ReadFile = readFromRoot, list = podspecsOf): PluginMinimums {
  const folder = posix.join('node_modules', name);
  const gradle = read(posix.join(folder, 'android/build.gradle'));
  const iosTexts = [posix.join(folder, 'Package.swift'), ...list(folder)].map((path) => read(path));
  return {
    name,
    minSdk: gradle === undefined ? undefined : gradleMinSdk(gradle),
    ios: highest(iosTexts.map((text) => (text === undefined ? undefined : iosMinimum(text)))),
  };
}

/** The podspecs at the top of an installed package's folder. */
function podspecsOf(folder: string): string[] {
  const path = join(ROOT, folder);
  if (!existsSync(path)) return [];
  return readdirSync(path)
    .filter((file) => file.endsWith('.podspec'))
    .map((file) => posix.join(folder, file));
}

/** What the projects set: Android's minimum SDK and every iOS deployment target they name. */
export interface ProjectMinimums {
  minSdk?: number;
  ios: string[];
}

export function projectMinimums(read: ReadFile = readFromRoot): ProjectMinimums {
  const variables = read(ANDROID_VARIABLES) ?? '';
  const minSdk = /\bminSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1];
  const targets = [...(read(IOS_PROJECT) ?? '').matchAll(/\bIPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  const spm = iosMinimum(read(IOS_PACKAGE) ?? '');
  return { minSdk: minSdk === undefined ? undefined : Number(minSdk), ios: spm ? [...targets, spm] : targets };
}

/** Each plugin that asks for more than the projects give, by name and what it asks; none when all fit. */
export function minimumShortfalls(project: ProjectMinimums, plugins: readonly PluginMinimums[]): string[] {
  const lines: string[] = [];
  for (const plugin of plugins) {
    if (plugin.minSdk !== undefined && (project.minSdk === undefined || project.minSdk < plugin.minSdk)) {
      lines.push(
        `${plugin.name} needs Android minSdkVersion ${plugin.minSdk}; ${ANDROID_VARIABLES} has ${project.minSdk ?? 'none'}`,
      );
    }
    const low = project.ios.filter((target) => plugin.ios !== undefined && compareVersions(target, plugin.ios) < 0);
    if (plugin.ios !== undefined && (low.length || !project.ios.length)) {
      lines.push(`${plugin.name} needs iOS ${plugin.ios}; the iOS project targets ${low[0] ?? 'nothing'}`);
    }
  }
  return lines;
}

// ---- The push provider's configuration ----

/** The entitlements files the Xcode project signs the app with (`CODE_SIGN_ENTITLEMENTS`), from ios/App. */
function entitlementsFiles(pbxproj: string): string[] {
  const paths = [...pbxproj.matchAll(/\bCODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map((m) => m[1]);
  return [...new Set(paths)].map((path) => posix.join('ios/App', path));
}

/**
 * The platforms whose build carries the push provider's configuration, in the order android, ios:
 * Android with a non-empty android/app/google-services.json (the app's build applies Google services only
 * then), iOS with the push capability (an `aps-environment` key in the entitlements the app is signed with).
 */
export function nativePushPlatforms(read: ReadFile = readFromRoot): ('android' | 'ios')[] {
  const platforms: ('android' | 'ios')[] = [];
  if ((read(GOOGLE_SERVICES) ?? '').trim()) platforms.push('android');
  const entitlements = entitlementsFiles(read(IOS_PROJECT) ?? '').map((path) => read(path) ?? '');
  if (entitlements.some((text) => /<key>\s*aps-environment\s*<\/key>/.test(text))) platforms.push('ios');
  return platforms;
}
