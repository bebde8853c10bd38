// The native side of a faked phone: it answers the plugin calls that Capacitor's real bridge posts,
// per plugin and method, keeps what the phone keeps (preferences, files, installed bundles) across
// reloads of the page, and fires plugin events as the phone's system would.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { unzip } from '../../server/zip';
import { injectedScript, installedPluginHeaders, type PhoneOs, type PluginHeader } from './injected';

/** A plugin call as the bridge posts it. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A refusal of a plugin call, as the plugin's `call.reject(message, code)`. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Handler = (options: Record<string, unknown>) => unknown;

interface Posted extends NativeCall {
  callbackId: string;
  type?: string;
}

const VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class FakeNative {
  readonly calls: NativeCall[] = [];
  /** What `@capacitor/preferences` keeps. */
  readonly preferences = new Map<string, string>();
  /** The files of `@capacitor/filesystem`, by directory and path, with their data as written. */
  readonly files = new Map<string, { data: string; utf8: boolean }>();
  readonly folders = new Set<string>();
  /** The bundles the live-update plugin downloaded, with their files, and the one set for the next start. */
  readonly bundles = new Map<string, Map<string, Buffer>>();
  nextBundle: string | null = null;
  /** The push permission the system reports, the user's answer to its prompt, and what `register()` leads to. */
  push = {
    permission: 'prompt',
    answer: 'granted',
    registration: { value: 'fcm-token-1' } as { value: string } | { error: string },
  };
  private readonly handlers = new Map<string, Handler>();
  private listeners: { plugin: string; event: string; callbackId: string }[] = [];
  /** Events kept until a listener comes (`notifyListeners(..., true)`). */
  private retained: { plugin: string; event: string; data: unknown }[] = [];
  private page: Page | null = null;
  readonly headers: PluginHeader[];

  constructor(
    readonly os: PhoneOs,
    extraPlugins: readonly PluginHeader[] = [],
  ) {
    this.headers = [...installedPluginHeaders(), ...extraPlugins];
    this.defaults();
  }

  /** Answers `plugin.method` with `handler`'s value (or its NativeError as a rejection). */
  handle(plugin: string, method: string, handler: Handler): void {
    this.handlers.set(`${plugin}.${method}`, handler);
  }

  /** The options of every call of `plugin.method`, oldest first. */
  called(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.pluginId === plugin && c.methodName === method).map((c) => c.options);
  }

  /** Whether a listener of the page listens to `plugin`'s `event`. */
  listens(plugin: string, event: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.event === event);
  }

  /** Makes `page` a web view of this phone at `origin`: the bridge's script before each of its pages. */
  async attach(page: Page, origin: string): Promise<void> {
    this.page = page;
    await page.exposeBinding('__mrvNative', (_source, json: string) => this.receive(json));
    await page.addInitScript({ content: injectedScript(this.os, origin, this.headers) });
    // A new page has none of the old page's listeners.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.listeners = [];
    });
  }

  /** Fires a plugin event to the page's listeners; `retain` keeps it for the first listener when none listens. */
  async fire(plugin: string, event: string, data: unknown = {}, options: { retain?: boolean } = {}): Promise<void> {
    const to = this.listeners.filter((l) => l.plugin === plugin && l.event === event);
    if (to.length === 0 && options.retain) this.retained.push({ plugin, event, data });
    for (const listener of to) await this.deliver(listener.callbackId, plugin, data);
  }

  /** The back key, as Android's app plugin passes it on while the page listens to it. */
  async pressBack(): Promise<void> {
    if (!this.listens('App', 'backButton')) throw new Error('the page does not listen to the back key');
    await this.fire('App', 'backButton', { canGoBack: false });
    await this.page?.evaluate(() =>
      (window as unknown as CapacitorWindow).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** The app goes to the background and comes back, as the app plugin reports it. */
  async pause(): Promise<void> {
    await this.fire('App', 'appStateChange', { isActive: false });
    await this.fire('App', 'pause');
  }

  async resume(): Promise<void> {
    await this.fire('App', 'appStateChange', { isActive: true });
    await this.fire('App', 'resume');
  }

  private async deliver(callbackId: string, pluginId: string, data: unknown): Promise<void> {
    const answer = { callbackId, pluginId, methodName: 'addListener', success: true, data, save: true };
    // A page that navigated or closed meanwhile took its listeners with it.
    await this.page
      ?.evaluate((a) => (window as unknown as CapacitorWindow).__mrvDeliver(a), answer)
      .catch(() => undefined);
  }

  private async receive(json: string): Promise<object | null> {
    const posted = JSON.parse(json) as Posted;
    // iOS also posts the console's lines and the page's errors.
    if (posted.type === 'js.error' || posted.pluginId === 'Console') return null;
    const { callbackId, pluginId, methodName } = posted;
    const options = posted.options ?? {};
    this.calls.push({ pluginId, methodName, options });
    const base = { callbackId, pluginId, methodName };
    if (methodName === 'addListener') {
      const event = text(options.eventName);
      this.listeners.push({ plugin: pluginId, event, callbackId });
      const kept = this.retained.filter((r) => r.plugin === pluginId && r.event === event);
      this.retained = this.retained.filter((r) => !kept.includes(r));
      // The listener is stored in the page before its call is posted.
      for (const r of kept) setTimeout(() => void this.deliver(callbackId, pluginId, r.data), 0);
      return null;
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return null;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.plugin !== pluginId);
      return { ...base, success: true, data: {} };
    }
    const handler = this.handlers.get(`${pluginId}.${methodName}`);
    if (!handler)
      return { ...base, success: false, error: { message: `${pluginId}.${methodName} is not implemented` } };
    try {
      return { ...base, success: true, data: (await handler(options)) ?? {} };
    } catch (error) {
      const { message, code } = error as NativeError;
      return { ...base, success: false, error: { message, ...(code ? { code } : {}) } };
    }
  }

  /** The answers of a phone that works: what the client asks at start and on its ordinary ways. */
  private defaults(): void {
    const android = this.os === 'android';
    this.handle('App', 'getInfo', () => ({ name: 'Morvane', id: 'com.morvane.client', build: '1', version: VERSION }));
    this.handle('App', 'getState', () => ({ isActive: true }));
    this.handle('App', 'getLaunchUrl', () => ({}));
    this.handle('App', 'exitApp', () => ({}));
    this.handle('Device', 'getInfo', () =>
      android
        ? { operatingSystem: 'android', platform: 'android', osVersion: '14', model: 'Pixel 7', manufacturer: 'Google' }
        : { operatingSystem: 'ios', platform: 'ios', osVersion: '17.5', model: 'iPhone15,2', manufacturer: 'Apple' },
    );
    this.handle('Device', 'getId', () => ({ identifier: `fake-${this.os}-device` }));
    for (const [plugin, method] of [
      ['SplashScreen', 'hide'],
      ['SplashScreen', 'show'],
      ['ScreenOrientation', 'lock'],
      ['Haptics', 'vibrate'],
      ['FileOpener', 'open'],
    ])
      this.handle(plugin, method, () => ({}));
    this.handle('Network', 'getStatus', () => ({ connected: true, connectionType: 'wifi' }));
    const located = () => ({ location: 'granted', coarseLocation: 'granted' });
    this.handle('Geolocation', 'checkPermissions', located);
    this.handle('Geolocation', 'requestPermissions', located);
    this.handle('Geolocation', 'getCurrentPosition', () => ({
      timestamp: Date.now(),
      coords: {
        latitude: 30.27,
        longitude: 120.15,
        accuracy: 20,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    }));

    this.handle('Preferences', 'get', (o) => ({ value: this.preferences.get(text(o.key)) ?? null }));
    this.handle('Preferences', 'set', (o) => void this.preferences.set(text(o.key), text(o.value)));
    this.handle('Preferences', 'remove', (o) => void this.preferences.delete(text(o.key)));
    this.handle('Preferences', 'keys', () => ({ keys: [...this.preferences.keys()] }));
    this.handle('Preferences', 'clear', () => this.preferences.clear());

    this.handle('PushNotifications', 'checkPermissions', () => ({ receive: this.push.permission }));
    this.handle('PushNotifications', 'requestPermissions', () => {
      this.push.permission = this.push.answer;
      return { receive: this.push.answer };
    });
    this.handle('PushNotifications', 'register', () => {
      const { registration } = this.push;
      setTimeout(() => {
        if ('value' in registration) void this.fire('PushNotifications', 'registration', registration);
        else void this.fire('PushNotifications', 'registrationError', registration);
      }, 0);
    });

    this.fileSystem();
    this.liveUpdate();
  }

  private fileSystem(): void {
    const where = (o: Record<string, unknown>) => `${text(o.directory)}/${text(o.path).replace(/^\/+/, '')}`;
    const missing = () => new NativeError('File does not exist', 'OS-PLUG-FILE-0008');
    const size = (file: { data: string; utf8: boolean }) =>
      file.utf8 ? Buffer.byteLength(file.data) : Buffer.from(file.data, 'base64').length;
    const uri = (o: Record<string, unknown>) => `file:///data/user/0/com.morvane.client/files/${text(o.path)}`;
    this.handle('Filesystem', 'writeFile', (o) => {
      this.files.set(where(o), { data: text(o.data), utf8: o.encoding !== undefined });
      return { uri: uri(o) };
    });
    this.handle('Filesystem', 'readFile', (o) => {
      const file = this.files.get(where(o));
      if (!file) throw missing();
      const utf8 = o.encoding !== undefined;
      if (utf8 === file.utf8) return { data: file.data };
      return {
        data: utf8 ? Buffer.from(file.data, 'base64').toString('utf8') : Buffer.from(file.data).toString('base64'),
      };
    });
    this.handle('Filesystem', 'stat', (o) => {
      const file = this.files.get(where(o));
      if (file) return { type: 'file', size: size(file), ctime: 0, mtime: 0, uri: uri(o) };
      if (this.folders.has(where(o))) return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: uri(o) };
      throw missing();
    });
    this.handle('Filesystem', 'mkdir', (o) => {
      if (this.folders.has(where(o))) throw new NativeError('Directory exists', 'OS-PLUG-FILE-0010');
      this.folders.add(where(o));
    });
    this.handle('Filesystem', 'deleteFile', (o) => {
      if (!this.files.delete(where(o))) throw missing();
    });
    this.handle('Filesystem', 'getUri', (o) => ({ uri: uri(o) }));
  }

  /**
   * The live-update plugin: a bundle is downloaded from its address and taken only when its SHA-256 is
   * the checksum given and it is a ZIP with `index.html` at the top; one that was taken can be set for
   * the next start.
   */
  private liveUpdate(): void {
    this.handle('LiveUpdate', 'ready', () => ({ currentBundleId: null, previousBundleId: null, rollback: false }));
    this.handle('LiveUpdate', 'downloadBundle', async (o) => {
      const reply = await fetch(text(o.url));
      if (!reply.ok) throw new NativeError(`Download failed (${reply.status})`);
      const bytes = Buffer.from(await reply.arrayBuffer());
      if (o.checksum !== undefined && createHash('sha256').update(bytes).digest('hex') !== o.checksum)
        throw new NativeError('Checksum mismatch');
      let files: Map<string, Buffer>;
      try {
        files = unzip(bytes);
      } catch {
        throw new NativeError('The bundle is not a ZIP file');
      }
      if (!files.has('index.html')) throw new NativeError('The bundle does not contain an index.html file');
      this.bundles.set(text(o.bundleId), files);
    });
    this.handle('LiveUpdate', 'setNextBundle', (o) => {
      if (!this.bundles.has(text(o.bundleId))) throw new NativeError('Bundle not found');
      this.nextBundle = text(o.bundleId);
    });
    // The web view loads the client again (from the bundle set, which the stand-in serves as it is).
    this.handle('LiveUpdate', 'reload', () => {
      setTimeout(() => void this.page?.reload().catch(() => undefined), 0);
    });
  }
}

interface CapacitorWindow {
  Capacitor: { triggerEvent(name: string, target: string): boolean };
  __mrvDeliver(answer: object): void;
}
