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

/** Drags the status list down far enough to start a refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  // The refresher comes once the screen's first cards are painted.
  await page.locator('app-status ion-refresher').waitFor({ state: 'attached' });
  const content = page.locator('ion-content.status-content');
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 40; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** The sensor lists kept on the device for a start without server. */
export function keptLists(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('ventaro-sensors');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('lastgood')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('lastgood', 'readonly').objectStore('lastgood').count();
          count.onsuccess = () => (db.close(), resolve(count.result));
        };
      }),
  );
}
