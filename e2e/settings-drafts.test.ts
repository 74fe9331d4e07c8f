/*
 * Checks that edits left unsaved outlive a trip through the offline screen and a later change of
 * screen. Each test signs in, changes something without pressing Save, hands over to
 * `awayAndBack`, and then expects both the edit and a usable Save button. As no save happens on
 * the way, the expected value cannot have come back from the server.
 */
import { BrowserContext, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { addRecipientCard, closeChooser, openChooser } from './report-chooser';

async function openByMenu(page: Page, entry: string): Promise<void> {
  const menu = page.locator('ion-menu');
  // A menu still closing from the last choice (or closed by a navigation) does not stay open:
  // open it and choose until the choice goes through.
  await expect(async () => {
    await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    // The click gets one second, so a menu that shut again ends this attempt quickly and `toPass`
    // starts over by opening it.
    await menu.getByText(entry, { exact: true }).click({ timeout: 1000 });
  }).toPass();
}

/**
 * Through the offline screen and back to the screen, then away to the status screen and to the
 * screen again by the side menu: a new screen, no reload.
 */
async function awayAndBack(page: Page, context: BrowserContext, entry: string): Promise<void> {
  const screen = page.url();
  await context.setOffline(true);
  // Wait for the offline address before reconnecting: the next address check would pass at once if
  // the app had not left the screen yet.
  await expect(page).toHaveURL(/\/offline$/);
  await context.setOffline(false);
  await expect(page).toHaveURL(screen);
  await openByMenu(page, 'Status');
  await expect(page).toHaveURL(/\/status/);
  await openByMenu(page, entry);
  await expect(page).toHaveURL(screen);
}

test('a typed sensor name survives the offline screen', async ({ page, context }) => {
  await signIn(page);
  await page.goto('/settings/sensors');
  const name = page.getByRole('textbox', { name: 'Sensor name' });
  await expect(name).toBeVisible();
  await name.fill('Typed before the network went');
  await awayAndBack(page, context, 'Settings');
  await expect(name).toHaveValue('Typed before the network went');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
});

test('a changed alert toggle survives the offline screen', async ({ page, context }) => {
  await signIn(page);
  await page.goto('/settings/notifications');
  const toggle = page.locator(
    'app-notification-settings section[data-section="occupancy"] ion-toggle',
  );
  await expect(toggle).toBeVisible();
  // The state is read first and its opposite expected later, so the test works whether the toggle
  // starts on or off.
  const before = await toggle.evaluate((t) => (t as HTMLInputElement).checked);
  await toggle.click();
  await awayAndBack(page, context, 'Notifications');
  await expect(toggle).toHaveJSProperty('checked', !before);
  // The attribute is read from the ion-button host, which is what this locator finds, not from the
  // native button inside it.
  await expect(
    page.locator('app-notification-settings ion-button', { hasText: 'Save' }),
  ).not.toHaveAttribute('disabled');
});

test('an unsaved report card survives the offline screen', async ({ page, context }) => {
  await signIn(page);
  await page.goto('/settings/reports');
  const fresh = await addRecipientCard(page);
  await (await openChooser(page, fresh)).first().locator('ion-toggle[data-period="week"]').click();
  await closeChooser(page);
  await fresh.getByRole('textbox', { name: 'Email address' }).fill('draft@example.com');
  await awayAndBack(page, context, 'Reports');
  await expect(fresh.getByRole('textbox', { name: 'Email address' })).toHaveValue(
    'draft@example.com',
  );
  await expect(fresh.getByRole('button', { name: 'Save' })).toBeEnabled();
});
