import { Page } from '@playwright/test';
import { expect } from './fixtures';

const screen = (page: Page) => page.locator('app-sensor-list');

export const listRows = (page: Page) => screen(page).locator('.list-row');

export const listRow = (page: Page, name: string) =>
  screen(page).locator('.list-row', {
    has: page.locator('.list-row-name', { hasText: new RegExp(`^${name}$`) }),
  });

export const listCount = (page: Page) => screen(page).locator('.list-count');

/** Opens the side menu and its sensor list. */
export async function openListFromMenu(page: Page): Promise<void> {
  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu .menu-pages ion-item', { hasText: 'Sensors' }).click();
  await expect(page).toHaveURL(/\/sensors/);
  await expect(listRows(page).first()).toBeVisible();
}

export async function searchList(page: Page, text: string): Promise<void> {
  await screen(page).getByRole('searchbox', { name: 'Search sensors' }).fill(text);
}

/** Picks a location by its name (the option adds its count) and confirms. */
export async function pickListLocation(page: Page, name: string): Promise<void> {
  await screen(page)
    .getByRole('button', { name: /^Location: / })
    .click();
  const dialog = page.locator('ion-alert.list-location-alert');
  // Names are drawn isolated, so a direction mark may stand on either side.
  await dialog.getByRole('radio', { name: new RegExp(`^\\W?${name}\\W? \\(`) }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

export async function sortList(page: Page, label: string): Promise<void> {
  const select = screen(page).getByRole('combobox', { name: 'Sort' });
  await select.selectOption({ label });
  await expect(select.locator('option:checked')).toHaveText(label);
}

/** The texts of one part of the rows drawn, top to bottom. */
export function drawnTexts(page: Page, part: string): Promise<string[]> {
  return listRows(page).locator(part).allTextContents();
}
