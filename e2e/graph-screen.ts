import { Page } from '@playwright/test';
import { expect } from './fixtures';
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
