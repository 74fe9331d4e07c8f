import { Page } from '@playwright/test';
import { ApiSession, expect } from './fixtures';
import { cards } from './status-screen';

export const graphInfo = (page: Page) =>
  page.getByRole('button', { name: 'How to read the graph' });

/** Waits until the chart of the last change is built (the info button is enabled again). */
export async function chartReady(page: Page): Promise<void> {
  await expect(page.locator('app-graph canvas')).toBeVisible();
  await expect(graphInfo(page)).not.toHaveAttribute('disabled', /.*/);
  await expect(graphInfo(page).locator('ion-spinner')).toHaveCount(0);
}

/**
 * Taps the value row whose accessible name starts with `label` on the sensor's card (without a
 * name, on the first card that has one) and waits for its chart.
 */
export async function openFromStatus(
  page: Page,
  sensorName?: string,
  label = 'Temperature',
): Promise<void> {
  const card =
    sensorName === undefined
      ? cards(page)
      : cards(page).filter({ has: page.getByRole('heading', { name: sensorName, exact: true }) });
  await card
    .getByRole('button', { name: new RegExp(`^${label}\\b`) })
    .first()
    .click();
  await page.waitForURL(/\/graph\/sensor\//);
  await chartReady(page);
}

/** The id of a sensor by its name, from the server's list. */
export async function sensorId(api: ApiSession, name: string): Promise<string> {
  const answer = await api.call('get_all_sensors');
  const row = (answer['data'] as { id: string; name: string }[]).find((s) => s.name === name);
  if (!row) throw new Error(`no sensor ${name}`);
  return String(row.id);
}

/** Opens the compare sheet, searches, ticks the named sensors and confirms. */
export async function compareWith(page: Page, search: string, names: string[]): Promise<void> {
  await page.getByRole('button', { name: /^Compare with…/ }).click();
  const sheet = page.locator('app-compare-sheet');
  await sheet.locator('ion-searchbar input').fill(search);
  for (const name of names) {
    await sheet.getByRole('checkbox', { name: new RegExp(`^${name}\\b`) }).click();
  }
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
  await chartReady(page);
}
