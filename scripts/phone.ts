// The phone command (`npm run phone`): builds the client and syncs it into the Android and iOS projects,
// then checks that both projects carry every Capacitor plugin the client's platform layer imports.
//
// Before the build it writes package.json's version into both projects and checks that their minimum
// Android SDK and iOS deployment target are at least what every installed plugin asks for (it fails naming
// the plugin otherwise). It builds the client with VITE_NATIVE_PUSH naming the platforms whose project
// carries the push provider's configuration (scripts/phone-project.ts says how each is found).
//
// The Capacitor CLI asks for Node 22. It is installed apart, in scripts/capacitor-cli (its own lock),
// and it runs, like that installation, on one exact Node 22 binary taken from the npm registry (NODE_22);
// the rest of the project stays on the Node that runs this script. The CLI runs non-interactively (no
// prompts, no usage reports). No phone SDK is needed: nothing is compiled here.
//
// Android lets the app send plain HTTP only to the hosts of the settings that are http addresses: the
// command writes them into android/app/src/main/res/xml/network_security_config.xml (not committed).

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../src/config';
import {
  ANDROID_GRADLE,
  appVersion,
  IOS_PACKAGE,
  IOS_PROJECT,
  minimumShortfalls,
  nativePushPlatforms,
  pluginMinimums,
  projectMinimums,
  ROOT,
  versionMismatches,
  withAndroidVersion,
  withIosVersion,
} from './phone-project';

const CLI_DIR = 'scripts/capacitor-cli';
const CLI = `${CLI_DIR}/node_modules/@capacitor/cli/bin/capacitor`;
/** The Node 22 binary the CLI runs on, one exact version, so that every machine syncs alike. */
const NODE_22 = ['-y', 'node@22.24.0'];

export const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
export const IOS_CONFIG = 'ios/App/App/capacitor.config.json';
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';

/** The page the Android app is served as (`server` in capacitor.config.ts): the settings default to its host. */
const ANDROID_PAGE = { protocol: 'https:', hostname: 'localhost', port: '' };

/** The packages named by the import declarations and dynamic imports of a source text. */
export function importedPackages(source: string): string[] {
  const names = new Set<string>();
  for (const [, specifier] of source.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'".][^'"]*)['"]/g)) {
    const parts = specifier.split('/');
    names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
  return [...names];
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Whether an installed package is a Capacitor plugin with native code (its package.json names a `capacitor` part). */
function isNativePlugin(name: string): boolean {
  const manifest = join(ROOT, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) return false;
  const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    capacitor?: { android?: unknown; ios?: unknown };
  };
  return Boolean(capacitor?.android || capacitor?.ios);
}

/** Every Capacitor plugin among the client's dependencies (the ones the sync puts into the projects), sorted. */
export function installedPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(dependencies ?? {})
    .filter(isNativePlugin)
    .sort();
}

/** Every Capacitor plugin that the platform layer's faces import, by package name, sorted. */
export function usedPlugins(folder = join(ROOT, 'src/platform')): string[] {
  const names = new Set(sourceFiles(folder).flatMap((file) => importedPackages(readFileSync(file, 'utf8'))));
  return [...names].filter(isNativePlugin).sort();
}

/** The plugins missing from the synced projects: Android's plugin list and the iOS package list. */
export function missingPlugins(
  used: readonly string[],
  androidPluginsJson: string,
  iosPackageSwift: string,
): { android: string[]; ios: string[] } {
  let listed: unknown;
  try {
    listed = JSON.parse(androidPluginsJson);
  } catch {
    listed = [];
  }
  const android = new Set(
    Array.isArray(listed)
      ? listed.map((entry: { pkg?: unknown }) => (typeof entry?.pkg === 'string' ? entry.pkg : ''))
      : [],
  );
  const ios = new Set([...iosPackageSwift.matchAll(/path:\s*"[^"]*node_modules\/([^"]+)"/g)].map((m) => m[1]));
  return { android: used.filter((name) => !android.has(name)), ios: used.filter((name) => !ios.has(name)) };
}

/** The hosts that the settings reach over plain HTTP, sorted. */
export function cleartextHosts(env: Readonly<Record<string, unknown>>): string[] {
  const config = loadConfig(env, ANDROID_PAGE);
  const addresses = [`http://${config.serverAddress}`, config.geocoderUrl, config.pushUrl, config.cashierUrl];
  const hosts = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:') hosts.add(url.hostname);
    } catch {
      // not an address: nothing to permit
    }
  }
  return [...hosts].sort();
}

/** Android's network security configuration: cleartext to the given hosts only, none elsewhere. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${escape(host)}</domain>\n`).join('');
  const permitted = hosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by the phone command (scripts/phone.ts) from the settings: plain HTTP to their http hosts only. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    permitted +
    '</network-security-config>\n'
  );
}

/** The npm that runs this script, to run again on Node 22. */
function npmCli(): string {
  const fromNpm = process.env.npm_execpath;
  if (fromNpm && /npm-cli\.js$/.test(fromNpm)) return fromNpm;
  const beside = resolve(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js');
  if (existsSync(beside)) return beside;
  throw new Error('npm-cli.js not found: run the phone command as `npm run phone`');
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
}

/** Installs the CLI from its lock when it is missing or older than the lock. */
function ensureCli(): void {
  const lock = join(ROOT, CLI_DIR, 'package-lock.json');
  const installed = join(ROOT, CLI_DIR, 'node_modules/.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the Capacitor CLI from its lock on Node 22...');
  run('npx', [...NODE_22, npmCli(), 'ci', '--no-audit', '--no-fund', '--prefix', CLI_DIR]);
}

/** Writes package.json's version into both projects; fails when a project does not take it. */
function writeVersion(): void {
  const version = appVersion();
  const gradle = withAndroidVersion(readFileSync(join(ROOT, ANDROID_GRADLE), 'utf8'), version);
  const pbxproj = withIosVersion(readFileSync(join(ROOT, IOS_PROJECT), 'utf8'), version);
  const wrong = versionMismatches(version, gradle, pbxproj);
  if (wrong.length) fail(wrong);
  writeFileSync(join(ROOT, ANDROID_GRADLE), gradle);
  writeFileSync(join(ROOT, IOS_PROJECT), pbxproj);
  console.log(`Version ${version} written into ${ANDROID_GRADLE} and ${IOS_PROJECT}`);
}

/** Fails naming each plugin whose minimum Android SDK or iOS version the projects do not reach. */
function checkMinimums(): void {
  const short = minimumShortfalls(
    projectMinimums(),
    installedPlugins().map((name) => pluginMinimums(name)),
  );
  if (short.length) fail(short);
}

function fail(lines: readonly string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

function main(): void {
  ensureCli();
  writeVersion();
  checkMinimums();

  const push = nativePushPlatforms();
  console.log(
    push.length
      ? `System notifications: ${push.join(', ')} (VITE_NATIVE_PUSH=${push.join(',')}); the push stream on both`
      : "System notifications: none (no push configuration); the apps take push messages from the gateway's stream",
  );
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { ...process.env, VITE_NATIVE_PUSH: push.join(',') });

  if (!process.env.VITE_SERVER_HOST) {
    console.warn("Note: VITE_SERVER_HOST is not set; the apps call the platform's server at localhost.");
  }
  const hosts = cleartextHosts(process.env);
  writeFileSync(join(ROOT, NETWORK_SECURITY_CONFIG), networkSecurityConfig(hosts));
  console.log(`Android: plain HTTP permitted to ${hosts.join(', ') || 'no host'}`);

  // CI=1 keeps the CLI non-interactive: it neither prompts nor sends usage reports.
  run('npx', [...NODE_22, CLI, 'sync'], { ...process.env, CI: '1' });

  const used = usedPlugins();
  const read = (path: string) => (existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path), 'utf8') : '');
  const missing = missingPlugins(used, read(ANDROID_PLUGINS), read(IOS_PACKAGE));
  if (!existsSync(join(ROOT, IOS_CONFIG))) missing.ios.push(`(no ${IOS_CONFIG})`);
  if (missing.android.length || missing.ios.length) {
    fail([
      ...(missing.android.length ? [`Missing from ${ANDROID_PLUGINS}: ${missing.android.join(', ')}`] : []),
      ...(missing.ios.length ? [`Missing from ${IOS_PACKAGE}: ${missing.ios.join(', ')}`] : []),
    ]);
  }
  console.log(`Both projects carry the ${used.length} plugins the client uses: ${used.join(', ')}`);
  console.log(
    `Synced: ${relative(process.cwd(), join(ROOT, 'android'))}/ and ${relative(process.cwd(), join(ROOT, 'ios'))}/`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
