// A test page: the client as main.ts starts it, then the screen named by the
// address's `open` key opened over the main window with the other keys as its
// extras, as the screens that lead to it will (the feedback board is reached
// from the "me" tabs).
import '../../src/start-styles';
import { Capacitor } from '@capacitor/core';
import { startClient } from '../../src/app';
import { regionLookup } from '../../src/data/geocoder';
import type { Platform } from '../../src/platform/platform';
import { firstFrameDrawn } from '../../src/platform/web/first-frame';
import { webPlatform } from '../../src/platform/web/platform';
import { WebSurface } from '../../src/platform/web/surface';
import { defineWidgets } from '../../src/platform/web/widgets';
import { registry } from '../../src/screens';

// Ionic and Capacitor load at once: these pages have no first frame to wait for.
firstFrameDrawn();
void defineWidgets();

// Inside a phone's web view (the faked phone shell) the phone's faces, as main.ts chooses them.
const platform: Promise<Platform> = Capacitor.isNativePlatform()
  ? import('../../src/platform/native/platform').then(({ nativePlatform }) => nativePlatform(regionLookup()))
  : Promise.resolve(webPlatform(regionLookup()));
void platform.then(open);

function open(platform: Platform): void {
  const { stack } = startClient(
    platform,
    new WebSurface(document.getElementById('app')!),
    registry,
    `${location.host}/mrv`,
  );
  // The address's other keys are the screen's extras, but for `event` and `detail` (a JSON record of
  // texts): an event fired at the screen once it is open, as a screen that preloads it would fire it.
  const keys = new URLSearchParams(location.search);
  const id = keys.get('open');
  const event = keys.get('event');
  const detail = JSON.parse(keys.get('detail') ?? '{}') as Record<string, string>;
  for (const key of ['open', 'event', 'detail']) keys.delete(key);
  // The screen and the event come from the address: names the type system cannot know.
  const host = stack.hostFor<string, string>(() => undefined);
  const fire = host.fire as (target: string, event: string, detail: Record<string, string>) => void;
  if (id) host.open(id, { extras: Object.fromEntries(keys) });
  if (id && event) fire(id, event, detail);
}
