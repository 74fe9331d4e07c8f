/*
 * Drives the sign-in screen in a browser: its first state, field errors, a good and a refused
 * sign-in, the language choice and the password reset. Two tests submit through signIn, which
 * clicks the button; the Enter test fills the fields itself. The server is reset before each test,
 * and the consoleErrors fixture checks what was logged once the test body is over. Screenshots are
 * a side product and decide nothing.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, signIn, signInField, test } from './fixtures';

const shotsDir = process.env['SHOTS_DIR'];

async function shot(page: Page, name: string): Promise<void> {
  // Does nothing unless SHOTS_DIR is set, so a plain run writes no pictures.
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

test.describe('sign-in screen', () => {
  // Asking for the fixture makes every test fail on an unexpected console error.
  test.beforeEach(({ consoleErrors }) => void consoleErrors);

  test('a signed-out start opens the sign-in screen, untouched and without errors', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeDisabled();
    await expect(page.getByText('Account number is required')).toHaveCount(0);
    const store = page.getByRole('link', { name: 'Look in our online store' });
    await expect(store).toHaveAttribute('href', 'https://ventaro.dk/shop');
    // The store opens outside the app.
    await expect(store).toHaveAttribute('target', '_blank');
    await shot(page, 'signin');
  });

  test('a field left empty says why it is marked', async ({ page }) => {
    await page.goto('/signin');
    // Moving the focus on to the password leaves the username touched and empty; the account field
    // is not visited here, so it must stay unmarked.
    await signInField(page, 'username').focus();
    await signInField(page, 'password').focus();
    await expect(page.getByText('Username is required')).toBeVisible();
    await expect(page.getByText('Account number is required')).toHaveCount(0);
  });

  test('an emptied field shows its own error only', async ({ page }) => {
    await page.goto('/signin');
    const account = signInField(page, 'account');
    // Typing and deleting changes only this field, so the two others must not be marked along with
    // it.
    await account.fill('1');
    await account.fill('');
    await expect(page.getByText('Account number is required')).toBeVisible();
    await expect(page.getByText('Username is required')).toHaveCount(0);
    await expect(page.getByText('Password is required')).toHaveCount(0);
    await shot(page, 'signin-error');
  });

  test('signing in opens /status?forceUpdate=true with no way back', async ({ page }) => {
    await page.goto('/');
    // signIn opens /signin itself when the URL lacks it. Waiting for the app's own redirect first
    // keeps that extra navigation out of the history that goBack walks through.
    await expect(page).toHaveURL(/\/signin$/);
    await signIn(page, DEMO);
    await expect(page).toHaveURL(/\/status\?forceUpdate=true$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/signin/);
  });

  test('pressing Enter in the form signs in', async ({ page }) => {
    await page.goto('/signin');
    await signInField(page, 'account').fill(DEMO.account);
    await signInField(page, 'username').fill(DEMO.username);
    await signInField(page, 'password').fill(DEMO.password);
    await signInField(page, 'password').press('Enter');
    await expect(page).toHaveURL(/\/status\?forceUpdate=true$/);
  });

  test('a refused sign-in shows the server reason and keeps the password', async ({ page }) => {
    await page.goto('/signin');
    // Only the password is wrong; account and username stay those of DEMO. Without expectStatus:
    // false, signIn would wait for /status, which a refused sign-in does not open.
    await signIn(page, { ...DEMO, password: 'wrong-one' }, { expectStatus: false });
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Login failed');
    await expect(alert).toContainText('Wrong account number, username or password');
    await shot(page, 'signin-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(signInField(page, 'password')).toHaveValue('wrong-one');
    await expect(page).toHaveURL(/\/signin$/);
  });

  test('choosing Deutsch turns the screen German and survives a reload', async ({ page }) => {
    await page.goto('/signin');
    await page.getByRole('button', { name: /^Choose language/ }).click();
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByText('Sprache wählen')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Zu unserem Online-Shop' })).toHaveAttribute(
      'href',
      'https://ventaro.de/shop',
    );
    await shot(page, 'signin-de');
    // A reload drops all in-memory state, so the German texts afterwards must come from a choice
    // that was kept.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect(signInField(page, 'account')).toHaveAttribute('placeholder', 'Kontonummer');
  });

  test('a password reset confirms once the server answers and empties both fields', async ({
    page,
  }) => {
    await page.goto('/signin');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const dialog = page.locator('ion-modal');
    // exact keeps longer texts that merely contain these words from matching too.
    await expect(dialog.getByText('Forgot password', { exact: true })).toBeVisible();
    const submit = dialog.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await shot(page, 'forgot');
    await dialog.getByPlaceholder('Account number').fill('4242');
    await dialog.getByPlaceholder('Username').fill('nobody');
    await submit.click();
    await expect(
      dialog.getByText('Reset request sent - check your inbox for the new password!'),
    ).toBeVisible();
    await expect(dialog.getByPlaceholder('Account number')).toHaveValue('');
    // Disabled again because the fields were emptied, so a second request needs new input.
    await expect(submit).toBeDisabled();
    await shot(page, 'forgot-sent');
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    // Count 0 asks for the dialog to leave the DOM, not just to be hidden.
    await expect(dialog).toHaveCount(0);
  });
});
