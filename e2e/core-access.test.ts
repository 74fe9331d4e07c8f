/*
 * Checks which screens a role reaches by typing their address, and what a failed sign-in tells the
 * user. The role tests sign in first and then load the address afresh; the view-only ones also
 * record the API routes requested, to show that a barred screen did not ask for its data. The last
 * test drops one `authenticate` request and expects an explanation with the password still in the
 * form.
 */
import { DEMO, VIEWER, expect, setFaults, signIn, signInField, test } from './fixtures';

test.describe('screens by role', () => {
  test.beforeEach(({ consoleErrors }) => void consoleErrors);

  for (const path of [
    '/settings/sensors',
    '/settings/notifications',
    '/settings/reports',
    '/settings/notifications/add-notification-recipient',
  ]) {
    test(`a view-only user opening ${path} by its address lands on /status`, async ({ page }) => {
      const reads: string[] = [];
      page.on('request', (request) => {
        // Takes the route from the raw body, so `{"route":"get_reports"}` gives `get_reports` and
        // a request without a body is skipped.
        const route = /"route":"([a-z_]+)"/.exec(request.postData() ?? '')?.[1];
        if (route) reads.push(route);
      });
      await signIn(page, VIEWER);
      // Emptied after the sign-in, so that only requests caused by opening the address count.
      reads.length = 0;
      await page.goto(path);
      await expect(page).toHaveURL(/\/status$/);
      // The absence checks below would pass trivially before the page had sent anything; a drawn
      // card shows that its reads have run.
      await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
      expect(reads).not.toContain('get_notification_settings');
      expect(reads).not.toContain('get_reports');
    });
  }

  test('a full user still opens the settings screens by address', async ({ page }) => {
    await signIn(page, DEMO);
    await page.goto('/settings/reports');
    await expect(page).toHaveURL(/\/settings\/reports$/);
  });
});

test('a sign-in that cannot reach the server says so', async ({ page, request }) => {
  await page.goto('/signin');
  await setFaults(request, { drop: 1, routes: ['authenticate'] });
  await signIn(page, DEMO, { expectStatus: false });
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Login failed');
  await expect(alert).toContainText(
    'Could not reach the server. Check your connection and try again.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(signInField(page, 'password')).toHaveValue(DEMO.password);
});
