/*
 * Runs the status and mould-risk screens in Danish, checks labels, number format and the wording
 * of image indicators, and takes screenshots along the way. An init script writes the language to
 * local storage before each test signs in, so it is there when the app first starts.
 */
import { Page } from '@playwright/test';
import { animationsSettled, expect, signIn, test } from './fixtures';
import { card, cards, pickLocation } from './status-screen';

const SHOTS = process.env['SENSORS_SHOTS'] ?? '/tmp/sensors-shots';

/** Every indicator drawn as an image must say in words what its colour means. */
async function indicatorNames(page: Page): Promise<string[]> {
  // A missing aria-label becomes an empty text, so the indicator stays in the list and fails the
  // caller's pattern instead of dropping out unnoticed.
  return page
    .locator('app-status .sicon[role="img"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ventaro-language', 'da'));
});

test('shows the status screen in Danish with every indicator named in words', async ({ page }) => {
  await signIn(page);
  await expect(cards(page)).toHaveCount(2);
  const window = card(page, 'Kontor 1.02 vindue');
  await expect(window.locator('[data-row="humidity"] .sensor-row-label')).toHaveText(
    'Luftfugtighed (RF%)',
  );
  await expect(window.locator('.sensor-signal')).toHaveAttribute('aria-label', 'Svagt signal');
  // Danish writes decimals with a comma: "21,5 °C" and "21 °C" pass, "21.5 °C" does not.
  await expect(window.locator('[data-row="temperature"] .sensor-row-value')).toHaveText(
    /^\d+(,\d)? °C$/,
  );
  await expect(page.getByText(/^Senest opdateret: \d\d:\d\d:\d\d$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/da-status-office.png` });

  for (const location of ['Lagerhal', 'Kælder']) {
    await pickLocation(page, location);
    await expect(cards(page).first()).toBeVisible();
    const names = await indicatorNames(page);
    expect(names.length).toBeGreaterThan(0);
    // No full stop anywhere, and a letter or closing bracket at the end: "Svagt signal" passes,
    // while a dotted key or a name ending in a digit fails.
    for (const name of names) expect(name).toMatch(/^[^.]+[a-zæøå)]$/i);
    await page.screenshot({ path: `${SHOTS}/da-status-${location}.png` });
  }

  await page.locator('ion-select.status-location-select').click();
  await expect(page.locator('ion-alert.status-location-alert')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/da-status-locations.png` });
  await page.locator('ion-alert.status-location-alert').getByRole('button').first().click();
});

test('shows the mould-risk screen in Danish', async ({ page }) => {
  await signIn(page);
  await pickLocation(page, 'Kælder');
  await card(page, 'Kælder nord').locator('[data-row="days_to_mould"]').click();
  await page.waitForURL(/days-to-mould/);
  const screen = page.locator('app-days-to-mould');
  await expect(screen.getByRole('heading', { name: 'Kælder nord' })).toBeVisible();
  // Ionic hides an entering page with this class until its transition starts, so the screenshot
  // waits for it to go.
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/da-mould-risk.png` });
});
