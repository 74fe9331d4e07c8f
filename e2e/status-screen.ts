import { Page } from '@playwright/test';
import { expect } from './fixtures';

export const cards = (page: Page) => page.locator('ion-card.sensor-card');

export const card = (page: Page, name: string) =>
  page.locator('ion-card.sensor-card', {
    has: page.locator('.sensor-card-title', { hasText: name }),
  });

/** Opens the location select, picks a location and confirms. */
export async function pickLocation(page: Page, name: string): Promise<void> {
  await page.locator('ion-select.status-location-select').click();
  const dialog = page.locator('ion-alert.status-location-alert');
  await dialog.getByRole('radio', { name }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}
