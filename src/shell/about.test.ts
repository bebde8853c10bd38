/*
 * Checks the about screen and the guide through a whole client on the in-memory platform, so that
 * opening, the back key and restarts go through the real window stack. Each test seeds the guide
 * flag, boots the client and then reads screen state, the stack or what the fake device recorded.
 * Timers are fake, so the splash delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInfo } from '../platform/device';
import { MemoryClient } from '../testing/client';
import { Pending } from '../platform/memory/services';
import { MemoryStorage } from '../platform/memory/storage';
import type { ScreenHost } from '../kit/screen';
import type { AboutScreen } from './about';
import type { GuideScreen } from './guide';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // One case stubs VITE_SERVICE_PHONE; without this its number would leak into later tests.
  vi.unstubAllEnvs();
});

/**
 * Builds a client that is not yet started: `boot: false` lets a test replace platform calls before
 * the first screen runs. With the flag stored the start goes straight to the main window; without
 * it the guide opens on top.
 */
function client(guideSeen: boolean) {
  const storage = new MemoryStorage();
  if (guideSeen) storage.setItem('lauchFlag', '1');
  const c = new MemoryClient({ storage, boot: false });
  c.platform.http.on(() => true, 'never');
  return c;
}

/** Opens the about screen the way the "me" tabs do: by id, without extras, with the default animation. */
function openAbout(c: MemoryClient): AboutScreen {
  (c.main as unknown as { host: ScreenHost }).host.open('about');
  return c.screen<AboutScreen>('about');
}

describe('about screen', () => {
  it('shows the version label only once the platform has reported the app version', async () => {
    const c = client(true);
    const info = new Pending<AppInfo>();
    c.platform.device.appInfo = () => info.promise;
    c.boot();
    const about = openAbout(c);
    expect(about.state.version).toBe('');
    info.resolve({ id: 'com.morvane.client', version: '1.1.1' });
    // Advancing by 0 ms lets the callbacks of the resolved promise run, and they write the label.
    await vi.advanceTimersByTimeAsync(0);
    expect(about.state.version).toBe('V1.1.1');
  });

  it.each([
    ['the default number', undefined, '400-000-0000', '4000000000'],
    ['a configured number', '0571-8765-4321', '0571-8765-4321', '057187654321'],
  ])('shows %s grouped and dials its digits alone', (_what, setting, shown, dialled) => {
    // The screen reads the configuration when it is constructed, so the stub has to be in place
    // before `openAbout`.
    if (setting) vi.stubEnv('VITE_SERVICE_PHONE', setting);
    const c = client(true);
    c.boot();
    const about = openAbout(c);
    expect(about.state.phone).toBe(shown);
    about.callService();
    expect(c.platform.device.dialled).toEqual([dialled]);
  });

  it('opens the agreement, and the guide although it has been seen; back returns to the about screen', () => {
    const c = client(true);
    c.boot();
    const about = openAbout(c);
    about.openAgreement();
    expect(c.stack.isShowing('services')).toBe(true);
    c.platform.device.pressBack();
    expect(c.stack.find('services')).toBeUndefined();

    about.openGuide();
    expect(c.stack.isShowing('guide')).toBe(true);
    c.screen<GuideScreen>('guide').enter();
    expect(c.stack.find('guide')).toBeUndefined();
    expect(c.stack.isShowing('about')).toBe(true);
    c.platform.device.pressBack();
    expect(c.stack.find('about')).toBeUndefined();
    expect(c.platform.dialogs.waitingShown).toBe(0);
  });
});

describe('guide', () => {
  it('shows three pictures on the first start; "立即体验" stores the flag, leaves the main window showing, and the next start skips it', async () => {
    const c = client(false);
    c.boot();
    const guide = c.screen<GuideScreen>('guide');
    expect([guide.state.page, c.platform.storage.getItem('lauchFlag')]).toEqual([0, null]);
    // Nothing comes before page 0, so `previous` stays there; the three `next` calls then give 1,
    // 2 and 2, as the page is held at the last picture.
    guide.previous();
    guide.next();
    guide.next();
    guide.next();
    expect(guide.state.page).toBe(2);
    guide.goTo(0);
    expect(guide.state.page).toBe(0);

    guide.enter();
    expect(c.platform.storage.getItem('lauchFlag')).toBe('1');
    expect(c.stack.find('guide')).toBeUndefined();
    expect(c.stack.isShowing('main')).toBe(true);

    c.platform.device.restart();
    expect(c.stack.find('guide')).toBeUndefined();
    // The first start closed the splash at once because the guide opened; the second closes it
    // only after its 1000 ms, which makes 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.platform.device.splashClosed).toBe(2);
  });

  it('is left by the back key as by "立即体验"', () => {
    const c = client(false);
    c.boot();
    c.platform.device.pressBack();
    expect(c.stack.find('guide')).toBeUndefined();
    expect(c.platform.storage.getItem('lauchFlag')).toBe('1');
    expect(c.platform.device.quits).toBe(0);
  });

  it('comes back at the next start when the client restarted before it was left', () => {
    const c = client(false);
    c.boot();
    // Only leaving the guide writes the flag, so a restart before that finds none.
    c.platform.device.restart();
    expect(c.stack.isShowing('guide')).toBe(true);
  });
});
