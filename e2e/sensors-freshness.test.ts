/*
 * Checks how the app shows readings that should not be taken at face value: old ones are muted
 * with a line saying since when, in three languages, and impossible ones give way to a dash with
 * the reason in its title. The stale cases use the demo data as served, while the implausible case
 * rewrites the sensor list through a route that must be in place before signIn.
 */
import { Page, Route } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { card, pickLocation } from './status-screen';

const STALE_TEXTS = [
  ['en', 'No new data since'],
  ['da', 'Ingen nye data siden'],
  ['de', 'Keine neuen Daten seit'],
] as const;

for (const [language, text] of STALE_TEXTS) {
  test(`a sensor without new data shows muted values and says since when (${language})`, async ({
    page,
  }) => {
    await page.addInitScript((lang) => {
      localStorage.setItem('CapacitorStorage.ventaro-language', lang);
    }, language);
    await signIn(page);
    await pickLocation(page, 'Lagerhal');
    const silent = card(page, 'Lager reol 07');
    await expect(silent).toHaveClass(/sensor-card-stale/);
    // The subtitle's "24.12.2026 - 19:50" as one piece: "24.12.2026 19:50".
    const time = (await silent.locator('.sensor-card-time').innerText()).replace(' - ', '\u00a0');
    // The expected time comes from the card's own subtitle, so the test depends on no fixed date.
    await expect(silent.locator('.sensor-card-stale-line')).toHaveText(`${text} ${time}`);
    // A sensor at the same location serves as the counterexample. Its first row must be visible
    // before the absence checks, which would also pass on a card not yet filled.
    const fresh = card(page, 'Lager reol 06');
    await expect(fresh.locator('.sensor-row').first()).toBeVisible();
    await expect(fresh).not.toHaveClass(/sensor-card-stale/);
    await expect(fresh.locator('.sensor-card-stale-line')).toHaveCount(0);
  });
}

/** Every sensor of the list answers measures what no sensor can. */
async function serveImplausible(page: Page): Promise<void> {
  await page.route('**/api/index.php*', async (route: Route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    if (body?.['route'] !== 'get_all_sensors') return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Record<string, unknown>[] };
    for (const row of answer.data) {
      // The old measures are spread first, so only these three are replaced. 1e308 is still a
      // finite number, so a test for finiteness alone would let it through; 250 exceeds 100
      // percent humidity, and a count of days cannot be negative.
      row['measurement'] = {
        ...(row['measurement'] as object),
        temperature: '1e308',
        humidity: 250,
        days_to_mould: '-5',
      };
    }
    return route.fulfill({ response, json: answer });
  });
}

test('implausible values show a mark with the reason on the status and mould-risk screens', async ({
  page,
}) => {
  await serveImplausible(page);
  await signIn(page);
  const first = page.locator('ion-card.sensor-card').first();
  for (const type of ['temperature', 'humidity', 'days_to_mould']) {
    const value = first.locator(`[data-row="${type}"] .sensor-row-value`);
    await expect(value).toHaveText('—');
    await expect(value).toHaveAttribute('title', 'implausible value');
  }
  await first.locator('[data-row="days_to_mould"]').click();
  const days = page.locator('app-days-to-mould .mould-days');
  await expect(days).toHaveText('—');
  await expect(days).toHaveAttribute('title', 'implausible value');
  await expect(page.locator('app-days-to-mould .page-toolbar-title')).toHaveText('Mould risk');
});
