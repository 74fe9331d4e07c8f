/*
 * Checks the side menu: its entries per role, the count of unread notifications, the language
 * choice and the wide-screen layout. Most tests sign in, open the menu through `openMenu` and
 * compare the entries with a full list. Reloads separate what the app stores from what it only
 * holds in memory, and the menu has to be opened again after each one.
 */
import { Page } from '@playwright/test';
import { DEMO, VIEWER, expect, signIn, test } from './fixtures';

/**
 * Without SHOTS_DIR the tests run the same but take no screenshots.
 */
const shotsDir = process.env['SHOTS_DIR'];

/**
 * Calls the element's own `open()` instead of tapping a button, then waits for an entry to show.
 * The returned locator is looked up anew at each use, so it stays usable after a reload.
 */
async function openMenu(page: Page) {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  const menu = page.locator('ion-menu');
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

// The menu element's type is not in the test's own typings.
type HTMLIonMenuElement = HTMLElement & { open(): Promise<boolean> };

test.describe('side menu', () => {
  // Asking for the fixture makes every test fail on an unexpected console error.
  test.beforeEach(({ consoleErrors }) => void consoleErrors);

  test('shows every page to a full user and logs out with no way back', async ({ page }) => {
    await signIn(page, DEMO);
    const menu = await openMenu(page);
    const entries = menu.locator('.menu-pages ion-item');
    // An array makes `toHaveText` compare number and order as well, so an extra, missing or moved
    // entry fails.
    await expect(entries).toHaveText([
      'Status',
      'Sensors',
      'Settings',
      'Notifications',
      'Reports',
      'Received notifications',
    ]);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/menu.png` });
    await menu.getByText('Log out').click();
    await expect(page).toHaveURL(/\/signin$/);
    // The history still holds the status screen; going back to it must not show it to a signed-out
    // user.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/status/);
  });

  test('counts the notifications received since the list was last opened', async ({ page }) => {
    await signIn(page, DEMO);
    // Two kept while the app was closed, one from before the arrival times were kept.
    await page.evaluate((now) => {
      // Two entries have an arrival time and one has none, so the badge must say 2 while the list
      // shows 3 cards.
      const kept = [
        { id: 'old', data: { title: 'Old' } },
        { id: 'a', data: { title: 'A' }, receivedAt: now - 60_000 },
        { id: 'b', data: { title: 'B' }, receivedAt: now - 30_000 },
      ];
      // `CapacitorStorage.` is the prefix under which Capacitor's Preferences plugin keeps its
      // values in the browser's local storage.
      localStorage.setItem('CapacitorStorage.ventaro-push-notifications', JSON.stringify(kept));
    }, Date.now());
    // The list was planted behind the running app's back; a new start makes the app read it.
    await page.reload();
    const menu = await openMenu(page);
    const entry = menu.locator('.menu-pages ion-item', { hasText: 'Received notifications' });
    await expect(entry.locator('.menu-badge')).toHaveText('2');
    await entry.click();
    await page.waitForURL(/\/notifications$/);
    await expect(page.locator('app-notifications ion-card')).toHaveCount(3);
    // Shows that having opened the list is remembered on the device, not just in the running page.
    await page.reload();
    await openMenu(page);
    // Comes first because a badge count of 0 would also hold for a menu not yet drawn.
    await expect(entry).toBeVisible();
    await expect(entry.locator('.menu-badge')).toHaveCount(0);
  });

  test('shows a view-only user the status page and the sensor list alone', async ({ page }) => {
    await signIn(page, VIEWER);
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-pages ion-item')).toHaveText(['Status', 'Sensors']);
  });

  test('a language chosen in the menu applies everywhere and is kept', async ({ page }) => {
    await signIn(page, DEMO);
    const menu = await openMenu(page);
    // Confirms the starting language, so that the Danish texts below can only come from the
    // choice.
    await expect(menu.getByRole('radio', { name: 'English' })).toBeChecked();
    await menu.getByRole('radio', { name: 'Dansk' }).click();
    await expect(menu.locator('.menu-pages ion-item')).toHaveText([
      'Status',
      'Sensorer',
      'Indstillinger',
      'Notifikationer',
      'Rapporter',
      'Modtagne notifikationer',
    ]);
    await expect(menu.getByText('Log ud')).toBeVisible();
    // The choice must survive a new start, both in the menu and on the status screen.
    await page.reload();
    const again = await openMenu(page);
    await expect(again.getByRole('radio', { name: 'Dansk' })).toBeChecked();
    await expect(page.locator('app-status')).toContainText(/Skimmelrisiko|Temperatur/);
  });

  test('on a wide screen the menu stands beside the screens once signed in', async ({ page }) => {
    // Set before the page loads, so the wide layout applies from the first screen on.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/signin');
    // Signed out, the sign-in screen has the whole width.
    await expect(page.locator('ion-menu')).not.toBeVisible();
    await signIn(page, DEMO);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-pages ion-item')).toHaveText([
      'Status',
      'Sensors',
      'Settings',
      'Notifications',
      'Reports',
      'Received notifications',
    ]);
    // Nobody calls `open()` here: the entry has to be on screen by itself, which a menu parked
    // outside the viewport would not satisfy.
    await expect(menu.locator('.menu-pages ion-item').first()).toBeInViewport();
    // The icons arrive after the first screen; they must still draw.
    await expect(menu.locator('.menu-pages ion-icon svg')).toHaveCount(6);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/menu-wide.png` });
  });
});
