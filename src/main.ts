import './start-styles';
import { startClient } from './app';
import { loadConfig } from './config';
import { regionLookup } from './data/geocoder';
import type { Platform } from './platform/platform';
import { firstFrameDrawn } from './platform/web/first-frame';
import { webPlatform } from './platform/web/platform';
import { WebSurface } from './platform/web/surface';
import { defineWidgets } from './platform/web/widgets';
import { registry } from './screens';

/**
 * Inside the Android and iOS apps Capacitor's native bridge is in the page before any script runs: the
 * phone's faces are chosen by it, without loading Capacitor's core into the first frame.
 */
const nativeShell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();

function start(platform: Platform): void {
  startClient(platform, new WebSurface(document.getElementById('app')!), registry, loadConfig().serverAddress);
  requestAnimationFrame(() => {
    performance.mark('mrv:main-ready');
    // The frame is painted once this callback has returned: what it did not need (Ionic, Capacitor's
    // plugins) is asked for in a task after it, so that its loading does not hold the frame up.
    setTimeout(() => {
      firstFrameDrawn();
      void defineWidgets();
    });
  });
}

function startHere(): void {
  if (nativeShell) {
    // The apps keep the page at its size; a browser lets the user zoom.
    document
      .querySelector('meta[name="viewport"]')
      ?.setAttribute(
        'content',
        'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover',
      );
    // The phone's faces load apart: a browser never loads them.
    void import('./platform/native/platform').then(async ({ nativePlatform }) =>
      start(await nativePlatform(regionLookup())),
    );
  } else start(webPlatform(regionLookup()));
}

// The entry script is async: it may run before the page has been parsed to its end (the parser waits for
// the style sheet after the splash). The start runs in a microtask once this module and everything it
// imports have been evaluated.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startHere, { once: true });
else queueMicrotask(startHere);
