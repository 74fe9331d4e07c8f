/*
 * Checks how the app's IndexedDB cache of measurements is filled, reused after a restart and swept
 * of old records. The tests access the database directly from inside the page, and the first
 * compares its keys with the get_data requests the page sends. Records are keyed by sensor, period
 * kind and the period's start in seconds, so the local day starts computed in the browser tell
 * which days are present. The first two tests let the prefetch finish before taking a snapshot,
 * since later writes would distort the comparison.
 */
import { Page } from '@playwright/test';
import { expect, recordDataRequests, requestsSettled, signIn, test } from './fixtures';

/** The measurement cache as the app's IndexedDB holds it. */
function cacheEntries(page: Page): Promise<[string, string][]> {
  return page.evaluate(
    () =>
      new Promise<[string, string][]>((resolve, reject) => {
        // Opened without a version, so whatever version exists is used. If there is no database
        // yet, an empty one is created, hence the check for the store below.
        const open = indexedDB.open('ventaro-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('sensordata')) {
            db.close();
            resolve([]);
            return;
          }
          const store = db.transaction('sensordata', 'readonly').objectStore('sensordata');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            // Both reads run in one transaction and return in key order, so index i pairs a key
            // with its value. Requests finish in the order they were made, so keys.result is
            // filled by now.
            resolve(keys.result.map((key, i) => [String(key), String(values.result[i])]));
            db.close();
          };
        };
      }),
  );
}

/** Writes an empty bucket record written long ago under the key, as an old app version would have. */
function putEmptyRecord(page: Page, key: string): Promise<void> {
  return page.evaluate(
    (k) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ventaro-cache');
        open.onsuccess = () => {
          const tx = open.result.transaction('sensordata', 'readwrite');
          tx.objectStore('sensordata').put('{"ts":1700000000,"measurements":[]}', k);
          // Resolves when the transaction has completed, not when put succeeds, so the record is
          // committed before the test goes on.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}

/** In the browser's zone: today and the five days before it, as request offsets and day starts. */
function localDays(page: Page): Promise<{ offsets: string[]; starts: string[] }> {
  return page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    // Calendar arithmetic instead of steps of 86,400 s, because a day with a clock change can have
    // 23 or 25 hours. On 3 March of a common year, setDate(-2) gives 26 February.
    day.setDate(day.getDate() - 5);
    const offsets: string[] = [];
    const starts: string[] = [];
    for (let i = 0; i < 6; i++) {
      offsets.push(
        `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00`,
      );
      starts.push(String(day.getTime() / 1000));
      day.setDate(day.getDate() + 1);
    }
    return { offsets, starts };
  });
}

test('the status screen prefetches six days per sensor into the device cache, which outlives a restart', async ({
  page,
}) => {
  const sent = recordDataRequests(page);
  await signIn(page);
  await expect
    .poll(async () => (await cacheEntries(page)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await requestsSettled(page);

  const { offsets, starts } = await localDays(page);
  expect(sent.length).toBeGreaterThan(0);
  // As many distinct sensors as requests means that no sensor was asked twice.
  expect(new Set(sent.map((r) => r.sensor)).size).toBe(sent.length);
  for (const request of sent)
    expect(request).toMatchObject({ offset: offsets[0], period: '6 days' });

  const entries = await cacheEntries(page);
  for (const [key, value] of entries) {
    expect(key).toMatch(/^sensordata\/[^/]+\/day\/\d+$/);
    const record = JSON.parse(value) as { ts: unknown; measurements: unknown };
    expect(Object.keys(record)).toEqual(['ts', 'measurements']);
    expect(Number.isInteger(record.ts)).toBe(true);
    expect(Array.isArray(record.measurements)).toBe(true);
  }
  const keys = new Set(entries.map(([key]) => key));
  // Looks up each day start in the keys but returns the matching offsets, index for index, so the
  // result can be compared with request.offset after the restart.
  const missing = (id: string) =>
    offsets.filter((_, i) => !keys.has(`sensordata/${id}/day/${starts[i]}`));
  const incomplete = sent.map((r) => String(r.sensor)).filter((id) => missing(id).length > 0);
  // The six days of each answer are stored per local day; only a sensor gone quiet lacks some.
  expect(incomplete.length).toBeLessThan(sent.length / 2);
  expect(entries.every(([key]) => starts.includes(key.split('/')[3]))).toBe(true);

  // After a restart only the days missing from the cache are asked again, from their own start.
  sent.length = 0;
  await page.reload();
  await page.waitForURL(/\/status/);
  // Counts distinct sensors, since one with separate gaps may be asked more than once.
  await expect.poll(() => new Set(sent.map((r) => r.sensor)).size).toBe(incomplete.length);
  await requestsSettled(page);
  expect([...new Set(sent.map((r) => String(r.sensor)))].sort()).toEqual([...incomplete].sort());
  for (const request of sent) {
    expect(missing(String(request.sensor))).toContain(request.offset);
    expect(['24 hours', '6 days']).toContain(request.period);
  }
});

test('records of periods long past are swept from the device cache after start-up', async ({
  page,
}) => {
  await signIn(page);
  await expect
    .poll(async () => (await cacheEntries(page)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  // The prefetch goes a few sensors at a time; it must be over before the snapshot below.
  await requestsSettled(page);
  const old = 'sensordata/40101/day/1700000000';
  await putEmptyRecord(page, old);
  const before = (await cacheEntries(page)).map(([key]) => key);
  expect(before).toContain(old);

  await page.clock.install();
  await page.reload();
  await page.waitForURL(/\/status/);
  await requestsSettled(page);
  // Jumps the page's clock instead of waiting 31 real seconds; timers the app has set since the
  // reload run on this clock.
  await page.clock.fastForward(31_000);
  await expect.poll(async () => (await cacheEntries(page)).map(([key]) => key)).not.toContain(old);
  const after = (await cacheEntries(page)).map(([key]) => key);
  // Exactly one key may go: the whole list, order included, must otherwise match the snapshot.
  expect(after).toEqual(before.filter((key) => key !== old));
});

test('the weeks the 30-day view and its back prefetch read outlive the sweep', async ({ page }) => {
  await page.clock.install();
  await signIn(page);
  const card = page.locator('ion-card.sensor-card', {
    has: page.getByRole('heading', { name: 'Kontor 1.02 dør', exact: true }),
  });
  await card
    .getByRole('button', { name: /^Temperature\b/ })
    .first()
    .click();
  await page.waitForURL(/\/graph\/sensor\//);
  await page.getByRole('button', { name: '30 days' }).click();
  const weeks = async () =>
    (await cacheEntries(page)).map(([key]) => key).filter((key) => key.includes('/week/'));
  // Five weeks shown and the three before them, from the back prefetch a second later.
  await page.clock.fastForward(1_500);
  await expect
    .poll(async () => (await weeks()).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(8);
  // Snapshot before the old record is added; arrayContaining below allows further weeks, but none
  // of these may be lost.
  const read = await weeks();
  const old = 'sensordata/40101/week/1700000000';
  await putEmptyRecord(page, old);
  await page.clock.fastForward(31_000);
  await expect.poll(weeks).not.toContain(old);
  expect(await weeks()).toEqual(expect.arrayContaining(read));
});
