// The script a Capacitor web view injects before the page, made as @capacitor/android makes it
// (Bridge.getJSInjector, JSExport): the global object, the web view's own address, Capacitor's real
// native-bridge.js, and one plugin header per installed plugin with its Android methods. Only the
// transport under it is ours: on Android `androidBridge.postMessage(json)` with the answers through
// `androidBridge.onmessage`, on iOS `webkit.messageHandlers.bridge.postMessage(object)` with the answers
// through `Capacitor.fromNative`; both lead to the test's fake native side (fake-native.ts).

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type PhoneOs = 'android' | 'ios';

/** A plugin as the native side registers it: its id and its methods with their return kinds. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const ROOT = new URL('../../', import.meta.url).pathname;
const ANDROID = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry.name) ? [path] : [];
  });
}

/** The `@PluginMethod` methods of a Java or Kotlin source, with the return kind each declares. */
function pluginMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const annotated =
    /@PluginMethod(\s*\(([^)]*)\))?\s*(?:@\w+\s*)*(?:public\s+|override\s+|open\s+)*(?:void\s+|fun\s+)(\w+)/g;
  for (const match of source.matchAll(annotated)) {
    const kind = /RETURN_(NONE|PROMISE|CALLBACK)/.exec(match[2] ?? '')?.[1] ?? 'PROMISE';
    const name = match[3];
    if (kind === 'NONE') methods.push({ name });
    else methods.push({ name, rtype: kind === 'CALLBACK' ? 'callback' : 'promise' });
  }
  return methods;
}

/** The plugins of an Android source folder: each `@CapacitorPlugin` class by its name, with its methods. */
function pluginsIn(dir: string, inherited: PluginHeader['methods']): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of sourceFiles(dir)) {
    const source = readFileSync(file, 'utf8');
    // A plugin without a name in its annotation goes by its class's name.
    const declared = /@CapacitorPlugin(?:\s*\(([\s\S]*?)\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source);
    if (!declared) continue;
    const name = /name\s*=\s*"([^"]+)"/.exec(declared[1] ?? '')?.[1] ?? declared[2];
    const own = pluginMethods(source);
    const names = new Set(own.map((m) => m.name));
    headers.push({ name, methods: [...own, ...inherited.filter((m) => !names.has(m.name))] });
  }
  return headers;
}

/**
 * The plugin headers an Android app of this project registers: Capacitor's own plugins, then every
 * dependency whose package names an Android part, with the methods of the base class every plugin has.
 */
export function installedPluginHeaders(): PluginHeader[] {
  const base = pluginMethods(readFileSync(join(ANDROID, 'java/com/getcapacitor/Plugin.java'), 'utf8'));
  const headers = pluginsIn(join(ANDROID, 'java/com/getcapacitor/plugin'), base);
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const dependency of Object.keys(manifest.dependencies).sort()) {
    const dir = join(ROOT, 'node_modules', dependency);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = pkg.capacitor?.android?.src;
    if (src) headers.push(...pluginsIn(join(dir, src), base));
  }
  return headers;
}

/** One plugin's JS as JSExport.getPluginJS writes it. */
function pluginJs(header: PluginHeader): string {
  const lines = [
    '(function(w) {',
    'var a = (w.Capacitor = w.Capacitor || {});',
    'var p = (a.Plugins = a.Plugins || {});',
    `var t = (p['${header.name}'] = {});`,
    't.addListener = function(eventName, callback) {',
    `  return w.Capacitor.addListener('${header.name}', eventName, callback);`,
    '}',
  ];
  for (const method of header.methods) {
    if (method.name === 'addListener' || method.name === 'removeListener') continue;
    const id = `'${header.name}', '${method.name}'`;
    if (method.rtype === 'callback')
      lines.push(
        `t['${method.name}'] = function(_options, _callback) {`,
        `return w.Capacitor.nativeCallback(${id}, _options, _callback)`,
        '}',
      );
    else if (method.rtype === 'promise')
      lines.push(
        `t['${method.name}'] = function(_options) {`,
        `return w.Capacitor.nativePromise(${id}, _options)`,
        '}',
      );
    else
      lines.push(
        `t['${method.name}'] = function(_options) {`,
        `return w.Capacitor.nativeCallback(${id}, _options)`,
        '}',
      );
  }
  lines.push('})(window);\n');
  return lines.join('\n');
}

/** The transport of each phone: the messages to the native side, and how its answers come back. */
function transport(os: PhoneOs): string {
  const deliver =
    os === 'android'
      ? 'function (answer) { window.androidBridge.onmessage({ data: JSON.stringify(answer) }); }'
      : 'function (answer) { window.Capacitor.fromNative(answer); }';
  const post = (message: string) =>
    `window.__mrvNative(${message}).then(function (answer) { if (answer) window.__mrvDeliver(answer); });`;
  const bridge =
    os === 'android'
      ? `window.androidBridge = { postMessage: function (json) { ${post('json')} } };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: function (data) { ${post('JSON.stringify(data)')} } } } };`;
  return `window.__mrvDeliver = ${deliver};\n${bridge}`;
}

/** The whole script injected before the page of a web view at `origin`, over `headers`. */
export function injectedScript(os: PhoneOs, origin: string, headers: readonly PluginHeader[]): string {
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${origin}';`;
  const bridgeJs = readFileSync(join(ANDROID, 'assets/native-bridge.js'), 'utf8');
  const pluginsJs = ['// Begin: Capacitor Plugin JS', ...headers.map(pluginJs)].join('\n');
  const headersJs = `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
  return [transport(os), globalJs, localUrlJs, bridgeJs, `${pluginsJs}\n${headersJs}`].join('\n\n');
}
