// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../memory/storage';
import { firstFrameDrawn } from './first-frame';
import { WebDevice } from './device';

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, so their factories would
 * otherwise reach these mocks before they are initialised.
 */
const plugins = vi.hoisted(() => ({
  getInfo: vi.fn(),
  getId: vi.fn(),
  addListener: vi.fn(),
}));

vi.mock('@capacitor/device', () => ({ Device: { getInfo: plugins.getInfo, getId: plugins.getId } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener } }));

// The faces load Capacitor's plugins once the page's first frame is drawn.
firstFrameDrawn();

beforeEach(() => {
  vi.clearAllMocks();
  plugins.getInfo.mockResolvedValue({ operatingSystem: 'android', osVersion: '14' });
  plugins.getId.mockResolvedValue({ identifier: 'device-7' });
  plugins.addListener.mockResolvedValue({ remove: () => Promise.resolve() });
});

/** A device whose idle task runs only when the test says so. */
function deviceWithIdle() {
  const idle: Array<() => void> = [];
  const device = WebDevice.create(new MemoryStorage(), (task) => idle.push(task));
  // Splicing empties the list before the tasks run, so a second call does not repeat them.
  return { device, runIdle: () => idle.splice(0).forEach((task) => task()) };
}

describe('the web device', () => {
  it('asks the device and app plugins only once the page is idle', async () => {
    const { device, runIdle } = deviceWithIdle();
    // The plugins are called from a promise callback, so one microtask turn must pass; without it
    // the checks below would hold even if create asked at once.
    await Promise.resolve();
    expect(plugins.getInfo).not.toHaveBeenCalled();
    expect(plugins.addListener).not.toHaveBeenCalled();
    expect(device.info().os).toBe('web');

    runIdle();
    // ready() only waits and does not ask, so it would hang here without runIdle().
    await device.ready();
    expect(device.info()).toEqual({ imei: 'device-7', os: 'Android', osVersion: '14' });
    expect(plugins.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(device.awaitingInfo()).toBeUndefined();
  });

  it('asks at once when a call waits for the facts before the page is idle', async () => {
    const { device } = deviceWithIdle();
    // The idle task never runs here: awaitingInfo() itself triggers the asking, then returns the
    // pending promise.
    await device.awaitingInfo();
    expect(device.info()).toEqual({ imei: 'device-7', os: 'Android', osVersion: '14' });
    expect(plugins.getInfo).toHaveBeenCalledTimes(1);
  });
});
