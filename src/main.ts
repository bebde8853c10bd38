import './start-styles';
import { Capacitor } from '@capacitor/core';
import { initialize } from '@ionic/core/components';
import { startClient } from './app';
import { loadConfig } from './config';
import { regionLookup } from './data/geocoder';
import type { Platform } from './platform/platform';
import { webPlatform } from './platform/web/platform';
import { WebSurface } from './platform/web/surface';
import { defineWidgets } from './platform/web/widgets';
import { registry } from './screens';

// Overlay texts are plain text: Ionic's HTML templates stay off.
initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });
void defineWidgets();

function start(platform: Platform): void {
  const root = document.getElementById('app')!;
  startClient(platform, new WebSurface(root), registry, loadConfig().serverAddress);
  requestAnimationFrame(() => performance.mark('mrv:main-ready'));
}

// Inside the Android and iOS apps the phone's faces load apart: a browser never loads them.
if (Capacitor.isNativePlatform())
  void import('./platform/native/platform').then(async ({ nativePlatform }) =>
    start(await nativePlatform(regionLookup())),
  );
else start(webPlatform(regionLookup()));
