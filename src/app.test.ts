/*
 * Checks how one press of the back key is shared between open overlays and the screens of a client
 * built on in-memory platform fakes. Each case opens a screen over the main window, raises
 * something through the platform's dialogs, presses the key, then looks at what closed and whether
 * the screen is still on the stack. Fake timers keep pending work under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dialogs } from './platform/dialogs';
import { MemoryStorage } from './platform/memory/storage';
import { IDLE_SEARCH_TABS, MemoryClient } from './testing/client';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The client with a screen open over the main window. */
function withScreen() {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  // Requests stay unanswered, so no reply can change the screen or raise a message while a case
  // runs.
  c.platform.http.on(() => true, 'never');
  c.stack.hostFor(() => undefined).open('evaluate-teacher-detail', { extras: { accountId: 't3' } });
  return c;
}

const open = (c: MemoryClient) => c.stack.find('evaluate-teacher-detail') !== undefined;

describe('the back key over an overlay', () => {
  it.each<[string, (d: Dialogs) => Promise<unknown>, unknown]>([
    ['an alert, as its button', (d) => d.alert('学员已签到'), undefined],
    ['a confirm, as its dismissal', (d) => d.confirm('确认支付？', '支付'), -1],
    ['an action sheet, as its cancel', (d) => d.actionSheet('选择', ['拍照', '相册']), -1],
  ])('closes only %s, and the next one closes the screen', async (_, show, answer) => {
    const c = withScreen();
    const answered = vi.fn();
    void show(c.platform.dialogs).then(answered);
    c.platform.device.pressBack();
    // Advancing by 0 ms lets the promise callbacks run; right after the press `answered` has not
    // been called yet, because `then` callbacks come later.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toHaveBeenCalledWith(answer);
    expect(open(c)).toBe(true);
    c.platform.device.pressBack();
    expect(open(c)).toBe(false);
  });

  it('closes the topmost of two overlays first', async () => {
    const c = withScreen();
    const first = vi.fn();
    void c.platform.dialogs.confirm('确认支付？', '支付').then(first);
    // Raised second, so it lies on top: the press must close this one and leave the confirm
    // unanswered.
    void c.platform.dialogs.alert('学员已签到');
    c.platform.device.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.platform.dialogs.lastAlert()?.open).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(open(c)).toBe(true);
  });

  it('does nothing while the waiting indicator is up, and goes to the screen once it is gone', () => {
    const c = withScreen();
    c.platform.dialogs.showWaiting();
    c.platform.device.pressBack();
    // The press is swallowed: the indicator still counts 1, and the screen stays because the key
    // never reached the stack.
    expect(c.platform.dialogs.waiting).toBe(1);
    expect(open(c)).toBe(true);
    c.platform.dialogs.closeWaiting();
    c.platform.device.pressBack();
    expect(open(c)).toBe(false);
  });
});
