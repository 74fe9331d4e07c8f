/*
 * Fills the device with cached measurements and one stored notification, ends the session, and
 * checks that both are gone. The two tests share the arranging and the final check; only the
 * trigger differs, the menu's log-out or a request the server refuses.
 */
import { Page } from '@playwright/test';
import { apiQuiet, expect, setFaults, signIn, test, watchApiTraffic } from './fixtures';
import { storedState } from './quality-support';

const NOTIFICATIONS = 'CapacitorStorage.ventaro-push-notifications';

/** Signs in, keeps one received notification and waits until the status prefetch filled the cache. */
async function signInWithDeviceData(page: Page): Promise<void> {
  // Attached before sign-in: a request already under way would be counted only when it ends and
  // push the open count below zero.
  const traffic = watchApiTraffic(page);
  await signIn(page);
  // The ?? 0 covers a page where ventaroDemoPush does not exist yet, so the poll tries again until
  // a call returns more than 0.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as { ventaroDemoPush?: { receive(n: object): number } }).ventaroDemoPush?.receive(
            { id: 'kept-1', data: { title: 'Too warm' } },
          ) ?? 0,
      ),
    )
    .toBeGreaterThan(0);
  await expect.poll(async () => (await storedState(page)).local[NOTIFICATIONS]).toContain('kept-1');
  await page.goto('/status');
  await expect
    .poll(async () => Object.keys((await storedState(page)).cache).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // Prefetches still on the way would write after the wipe.
  await apiQuiet(traffic);
}

async function expectDeviceDataGone(page: Page): Promise<void> {
  await expect.poll(async () => (await storedState(page)).cache).toEqual({});
  expect((await storedState(page)).local[NOTIFICATIONS]).toBeUndefined();
}

test('logging out wipes the measurement cache and the stored notifications', async ({ page }) => {
  await signInWithDeviceData(page);
  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu').getByText('Log out').click();
  await expect(page).toHaveURL(/\/signin$/);
  await expectDeviceDataGone(page);
});

test('"Authentication invalid" wipes them too', async ({ page, request }) => {
  await signInWithDeviceData(page);
  // Limited to this route so that no other signed request uses up the single fault.
  await setFaults(request, { authInvalid: 1, routes: ['get_all_sensors'] });
  // The status screen reads the list again when the app starts.
  await page.reload();
  await page.waitForURL(/\/signin$/);
  await expectDeviceDataGone(page);
});
