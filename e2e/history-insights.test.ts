/*
 * Browser tests of what a graph tells beyond its curve: the user's limits, the CSV export and the
 * reads behind compare and 30 days. The first two use an API session beside the signed-in page, to
 * change limits behind the page's back or to fetch the rows the export must match. The last one
 * records the bodies the page itself sends and checks their form.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { ApiSession, apiSession, expect, requestsSettled, signIn, test } from './fixtures';
import { chartReady, compareWith, openFromStatus, sensorId } from './graph-screen';

const canvas = (page: Page) => page.locator('app-graph canvas');

/**
 * The outer limits are the given ones and the inner ones lie a fifth of the span inside: 17 and 27
 * give 19 and 25, 20 and 23 give 20.6 and 22.4. Humidity is sent with the same values each time.
 */
async function setTemperatureLimits(api: ApiSession, id: string, lower: number, upper: number) {
  const span = upper - lower;
  await api.call('update_sensor_limits', {
    sensor: id,
    limits: {
      temperature: {
        low: lower + 0.2 * span,
        too_low: lower,
        high: upper - 0.2 * span,
        too_high: upper,
      },
      humidity: { low: 32, too_low: 20, high: 68, too_high: 80 },
    },
  });
}

/** Every get_data body the page sends from now on, whole. */
function recordDataBodies(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener, so callers keep the reference and read
  // it after the requests they care about.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/')) return;
    const body = request.postDataJSON() as Record<string, unknown> | null;
    if (body?.['route'] === 'get_data') bodies.push(body);
  });
  return bodies;
}

test('the dashed limits follow a changed limit', async ({ page, request }) => {
  const api = await apiSession(request);
  const id = await sensorId(api, 'Kontor 1.02 vindue');
  // Set before signing in, so that the page starts out with these limits.
  await setTemperatureLimits(api, id, 17, 27);
  await signIn(page);
  await openFromStatus(page, 'Kontor 1.02 vindue', 'Temperature');
  await expect(canvas(page)).toHaveAttribute('aria-label', /your limits 17 to 27 °C$/);
  await expect(page.getByText(/^Outside your limits: (\d+ h )?\d+ min today$/)).toBeVisible();

  await setTemperatureLimits(api, id, 20, 23);
  // Going back inside the app keeps the list it holds; a reload would fetch the limits afresh and
  // prove nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/status/);
  // The status list still holds the old bands; the graph's own sensor read brings the new ones.
  await openFromStatus(page, 'Kontor 1.02 vindue', 'Temperature');
  await expect(canvas(page)).toHaveAttribute('aria-label', /your limits 20 to 23 °C$/);
});

test('a CSV download holds the rows of the shown day', async ({ page, request }) => {
  await signIn(page);
  await openFromStatus(page, 'Kontor 1.02 dør', 'Temperature');
  // Yesterday is over, whereas today could gain rows between the API read and the export.
  await page.getByRole('button', { name: 'Previous period' }).click();
  await chartReady(page);

  const api = await apiSession(request);
  const id = await sensorId(api, 'Kontor 1.02 dør');
  const offset = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:00`;
  });
  const answer = await api.call('get_data', { sensor: id, offset, period: '24 hours' });
  const rows = answer['data'] as { tstamp: string; temperature: number | string }[];

  // Waiting starts before the click; a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  await page.getByRole('button', { name: 'Data as CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`kontor-1-02-dør-temperature-${offset.slice(0, 10)}.csv`);
  const lines = readFileSync((await file.path())!, 'utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n');
  expect(lines[0]).toBe('Time,Local date,Local time,Sensor,Value,Unit');
  // Drops the header and the empty piece after the final line break: three rows split into five
  // pieces, of which the middle three stay.
  const body = lines.slice(1, -1);
  expect(body).toHaveLength(rows.length);
  // The sensor's zone is the device's here: wall-clock time plus the offset of that time.
  const [date, time] = rows[0].tstamp.split(' ');
  // The zone offset is one or two hours, depending on summer time. `Number` brings a temperature
  // sent as text into plain form, so "21.50" is expected as 21.5.
  expect(body[0]).toMatch(
    new RegExp(
      `^${date}T${time}\\+0[12]:00,${date},${time},Kontor 1.02 dør,${Number(rows[0].temperature)},°C$`,
    ),
  );
});

test('compare and the 30-day view draw from the usual reads only', async ({ page }) => {
  await signIn(page);
  await openFromStatus(page, 'Kontor 1.02 vindue', 'Temperature');
  // Recording starts once the graph is open, leaving out the reads that opened it.
  const bodies = recordDataBodies(page);

  const compare = page.getByRole('button', { name: 'Compare with the previous day' });
  await compare.click();
  await expect(compare).toHaveAttribute('aria-pressed', 'true');
  await chartReady(page);

  await page.getByRole('button', { name: '30 days' }).click();
  await chartReady(page);
  await expect(page.getByRole('button', { name: /, choose last day$/ })).toBeVisible();
  await expect(canvas(page)).toHaveAttribute(
    'aria-label',
    /^Kontor 1.02 vindue - Temperature, \d\d\.\d\d – \d\d\.\d\d/,
  );

  await compareWith(page, 'dør', ['Kontor 1.02 dør']);
  // Late reads must be in the list before it is checked.
  await requestsSettled(page);

  // Without this, an empty list would pass the loop below unchecked.
  expect(bodies.length).toBeGreaterThan(0);
  for (const body of bodies) {
    // Comparing the key list exactly catches an added, missing or reordered field.
    expect(Object.keys(body)).toEqual([
      'id',
      'hemmelighed',
      'tstamp',
      'route',
      'checksum',
      'sensor',
      'offset',
      'period',
    ]);
    expect(['24 hours', '7 days', '6 days', '3 weeks']).toContain(body['period']);
    expect(String(body['offset'])).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/);
  }
});
