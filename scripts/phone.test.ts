/*
 * Checks the phone command's helpers without building or syncing: importing ./phone starts
 * nothing, since main runs only when that module is the script being executed. The used-plugins
 * case reads src/platform and the installed node_modules; the others pass literal text or
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { cleartextHosts, importedPackages, missingPlugins, networkSecurityConfig, usedPlugins } from './phone';

describe('the phone command’s plugin check', () => {
  it('finds the packages of static, type and dynamic imports, not relative ones', () => {
    const source = `import { App } from '@capacitor/app';
import type { X } from '@capacitor/push-notifications/dist/esm/definitions';
import '@ionic/core/css/core.css';
const m = await import('@capacitor/barcode-scanner');
import { a } from './documents';
import { b } from '../web/device';`;
    expect(importedPackages(source).sort()).toEqual([
      '@capacitor/app',
      '@capacitor/barcode-scanner',
      '@capacitor/push-notifications',
      '@ionic/core',
    ]);
  });

  it('takes the platform layer’s native plugins, the phone faces’ among them', () => {
    const used = usedPlugins();
    expect(used).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/barcode-scanner', '@capawesome/capacitor-live-update']),
    );
    // An import counts only if its installed package.json has an android or ios entry under
    // `capacitor`.
    expect(used).not.toContain('@capacitor/core');
    expect(used).not.toContain('jsqr');
  });

  it('names each plugin missing from Android’s list or from the iOS packages', () => {
    const android = JSON.stringify([{ pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' }]);
    const ios = `.package(name: "CapacitorHaptics", path: "../../../node_modules/@capacitor/haptics"),`;
    expect(missingPlugins(['@capacitor/app', '@capacitor/haptics'], android, ios)).toEqual({
      android: ['@capacitor/haptics'],
      ios: ['@capacitor/app'],
    });
    // Empty text stands for an absent project file, as main passes it: JSON.parse throws, the list
    // counts as empty, and the plugin is reported for both platforms.
    expect(missingPlugins(['@capacitor/app'], '', '')).toEqual({
      android: ['@capacitor/app'],
      ios: ['@capacitor/app'],
    });
  });
});

describe('cleartext on Android', () => {
  it('is permitted to the hosts of the http settings only', () => {
    const env = {
      VITE_SERVER_HOST: 'mrv.example.cn',
      VITE_GEOCODER_URL: 'https://geo.example.com',
      VITE_CASHIER_URL: 'https://pay.example.com/cashier/',
      VITE_PUSH_URL: 'http://push.example.cn:9000/events',
    };
    const hosts = cleartextHosts(env);
    expect(hosts).toEqual(['mrv.example.cn', 'push.example.cn']);
    const xml = networkSecurityConfig(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain includeSubdomains="false">mrv.example.cn</domain>');
    expect(xml).not.toContain('geo.example.com');
  });

  it('is permitted nowhere when no setting is an http address', () => {
    expect(networkSecurityConfig([])).not.toContain('domain-config');
  });
});
