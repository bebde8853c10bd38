/*
 * Checks the client's delayed update check in a browser that reports itself as an Android phone.
 * Both tests install a fake clock before the client loads, wait for its start and then move the
 * clock on by 10 s to set the check off. One follows the saved copy in IndexedDB over three
 * starts, the other publishes a newer package through the server's hook and expects the message
 * that a browser cannot install it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openClient, screen } from './support';

// An Android phone: the stand-in's update resource has an entry for it.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
});

// Withdraws the version a test published, also when that test failed, so that the next one does
// not meet it.
test.afterEach(async ({ request }) => {
  await request.delete('/__hook/update');
});

/** Waits until the client has started, so that its update check is due 10 s (of the page's clock) later. */
const started = (page: Page) => expect(screen(page, 'main').getByRole('button', { name: '登录' })).toBeAttached();

/** Whether the documents folder holds the saved update resource. */
const savedCopy = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open('mrv.documents');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('files').objectStore('files').get('update/update.json');
          // Reading a key that does not exist succeeds with `undefined`, so a missing copy gives
          // false and not an error.
          reading.onsuccess = () => resolve(reading.result !== undefined);
          reading.onerror = () => reject(reading.error);
        };
      }),
  );

test('the update check fetches the resource on one start and reads the saved copy on the next', async ({ page }) => {
  let fetched = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/mrv/resource/update.json') fetched += 1;
  });
  // The clock has to be in place before the page loads, or the client would set its timer on the
  // real one and `runFor` would not reach it.
  await page.clock.install();
  await openClient(page);
  // One row per start. The first fetches the resource and saves it (1 fetch), the second uses up
  // the copy without a request (still 1), and the third finds none and fetches again (2).
  for (const [saved, fetches] of [
    [true, 1],
    [false, 1],
    [true, 2],
  ] as const) {
    await started(page);
    await page.clock.runFor(10_000);
    await expect.poll(() => savedCopy(page)).toBe(saved);
    expect(fetched).toBe(fetches);
    await page.reload();
  }
});

test('a newer resource package is downloaded and verified, and the browser then says it cannot install it', async ({
  page,
  request,
}) => {
  const { publicKey } = (await (await request.get('/__hook/update')).json()) as { publicKey: string };
  // A client built with another public key could not verify the package, so the message expected
  // below would not be reached.
  test.skip(publicKey !== process.env.VITE_UPDATE_PUBLIC_KEY, 'the client under test does not trust the update key');
  await request.post('/__hook/update?os=Android&version=9.0.0&type=3');
  await page.clock.install();
  await openClient(page);
  await started(page);
  await page.clock.runFor(10_000);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('[unavailable]：浏览器中无法安装资源包');
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/update-unavailable.png' });
});
