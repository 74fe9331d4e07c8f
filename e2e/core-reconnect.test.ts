/*
 * Cuts the browser context's network while a screen is open, expects the app on /offline, then
 * restores the network and expects the same screen again. Both settings paths run through one
 * looped test; the status screen is checked apart because its URL changes on the way back.
 */
import { DEMO, expect, signIn, test } from './fixtures';

test.describe('network lost and back', () => {
  for (const [path, screen] of [
    ['/settings/notifications', 'app-notification-settings'],
    ['/settings/reports', 'app-reports'],
  ]) {
    test(`on ${path} the app returns there`, async ({ page, context }) => {
      await signIn(page, DEMO);
      await page.goto(path);
      await expect(page.locator(screen)).toBeVisible();
      await context.setOffline(true);
      await expect(page).toHaveURL(/\/offline$/);
      await context.setOffline(false);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator(screen)).toBeVisible();
    });
  }

  test('on the status screen after sign-in it returns to /status without a forced read', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO);
    await expect(page).toHaveURL(/\/status\?forceUpdate=true$/);
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/offline$/);
    await context.setOffline(false);
    // The $ directly after /status rejects a leftover ?forceUpdate=true.
    await expect(page).toHaveURL(/\/status$/);
    await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
  });
});
