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
