import { Locator, Page, expect } from '@playwright/test';

/** Opens a reports card's sensor sheet; answers its sensor rows. */
export async function openChooser(page: Page, card: Locator): Promise<Locator> {
  await card.getByRole('button', { name: 'Choose sensors' }).click();
  const rows = page.locator('app-report-sensor-chooser .sensor-row');
  await expect(rows.first()).toBeVisible();
  return rows;
}

export async function closeChooser(page: Page): Promise<void> {
  await page.locator('app-report-sensor-chooser').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('app-report-sensor-chooser')).toHaveCount(0);
}

/** Adds a recipient card; answers it by its place, which stays its own once it is saved. */
export async function addRecipientCard(page: Page): Promise<Locator> {
  const cards = page.locator('ion-card.recipient-card');
  const add = page.getByRole('button', { name: 'Add recipient' });
  // The demo account has cards: counted once they are in.
  await expect(cards.first()).toBeVisible();
  await expect(add).toBeEnabled();
  const count = await cards.count();
  await add.click();
  await expect(cards).toHaveCount(count + 1);
  return cards.nth(count);
}
