/*
 * Checks when the offline screen opens and where the user lands once the network returns. The
 * browser context is switched offline and back, and the address shows the app's reaction: /status
 * for a signed-in user, /signin for one who is not. The tests wait for each screen before the next
 * switch, so that no change of network overtakes the app.
 */
import { DEMO, expect, nextFrames, signIn, signInField, test } from './fixtures';

const shotsDir = process.env['SHOTS_DIR'];

test.describe('offline screen', () => {
  test('losing the network opens the offline screen; its return opens /status', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO);
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/offline$/);
    await expect(page.getByText("You're offline!")).toBeVisible();
    await expect(page.locator('strong', { hasText: 'Ventaro' })).toBeVisible();
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/offline.png` });
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/status$/);
  });

  test('a reconnect after the offline screen was left does not move the user', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO);
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/offline$/);
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/status$/);
    await page.goto('/settings/reports');
    await expect(page).toHaveURL(/\/settings\/reports$/);
    // A connected report alone (no loss first): only a live offline screen would react.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The address is already right, so the check below would pass at once; the frames give an
    // unwanted move time to happen.
    await nextFrames(page);
    await expect(page).toHaveURL(/\/settings\/reports$/);
  });

  test('signed out, once the sign-in screen is touched, a lost network opens the offline screen', async ({
    page,
    context,
  }) => {
    // Registered before the page opens, so the script cannot arrive unnoticed. The script is
    // recognised by the text `app-offline` in its body, whatever its file name.
    const offlineCode = page.waitForResponse(
      async (response) =>
        response.request().resourceType() === 'script' &&
        (await response.text()).includes('app-offline'),
    );
    await page.goto('/signin');
    // This touch is what makes the app fetch the offline screen's code.
    await signInField(page, 'username').click();
    // The network may only go once the code is here; a screen not yet fetched could not be loaded
    // without it.
    await offlineCode;
    await context.setOffline(true);
    await expect(page.getByText("You're offline!")).toBeVisible();
    await context.setOffline(false);
    // Nobody has signed in, so the return leads to the sign-in screen and not to /status.
    await expect(page).toHaveURL(/\/signin$/);
  });
});
