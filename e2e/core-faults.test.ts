/*
 * Checks that sign-in survives bad answers and bad stored data, and that it leaks nothing to the
 * console. Each fault is set for a single `authenticate` request, after which the alert must show
 * and the form must keep its password. Console output is collected from before the first step,
 * since messages sent earlier than the listener would be lost.
 */
import {
  DEMO,
  collectConsoleErrors,
  expect,
  setFaults,
  signIn,
  signInField,
  test,
} from './fixtures';

// The browser itself reports a failed HTTP status on the console; the app must add nothing.
const BROWSER_NOISE = [/Failed to load resource/];

test.describe('sign-in faults', () => {
  for (const [name, faults] of [
    ['an HTTP error', { http500: 1 }],
    ['a body that is not JSON', { nonJson: 1 }],
    ['a dropped connection', { drop: 1 }],
  ] as const) {
    test(`${name} ends in "Login failed" and keeps the form`, async ({ page, request }) => {
      const errors = collectConsoleErrors(page, BROWSER_NOISE);
      await page.goto('/signin');
      // Limited to `authenticate`, so the single fault is not used up by some other request.
      await setFaults(request, { ...faults, routes: ['authenticate'] });
      await signIn(page, DEMO, { expectStatus: false });
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Login failed');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(signInField(page, 'password')).toHaveValue(DEMO.password);
      expect(errors.messages).toEqual([]);
    });
  }

  test('a stored sign-in record that is not JSON starts signed out', async ({ page }) => {
    const errors = collectConsoleErrors(page, BROWSER_NOISE);
    await page.goto('/signin');
    // Local storage belongs to an origin, so a page of the app has to be open before the records
    // can be planted.
    await page.evaluate(() => {
      localStorage.setItem('ventaro-secure:ventaro-auth-token', '{not json');
      // The user record is valid JSON, which leaves the token record as the broken one.
      localStorage.setItem('ventaro-secure:ventaro-user', '{"username":"demo"}');
    });
    await page.goto('/status');
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(errors.messages).toEqual([]);
  });

  test('neither the password nor the sign-in secret reaches the console', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await signIn(page, DEMO);
    // Waits until the status screen exists, so that whatever the sign-in logs on the way there is
    // included.
    await expect(page.locator('app-status')).toBeAttached();
    const secret = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('ventaro-secure:ventaro-auth-token') ?? '{}').hemmelighed,
    );
    // Guards the next check: with a missing secret, `includes(undefined)` would search for the
    // text "undefined" and pass without testing anything.
    expect(typeof secret).toBe('string');
    expect(lines.filter((line) => line.includes(DEMO.password) || line.includes(secret))).toEqual(
      [],
    );
  });
});
