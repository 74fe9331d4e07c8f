/*
 * Tests saving alert recipients in bulk: one sensor's recipients applied to its whole location,
 * and one sensor with thousands of recipients. Both count the page's save requests through
 * `watchSaves` to see how many run at once, make the server refuse some, and then compare what the
 * screen reports with what `recipientsOf` reads back from the server. The faults are switched on
 * after the screen has loaded, so that they meet the saves.
 */
import { Page } from '@playwright/test';
import {
  apiQuiet,
  apiSession,
  clearFaults,
  expect,
  setFaults,
  signIn,
  test,
  watchApiTraffic,
} from './fixtures';

/**
 * Has no default, so pictures are taken only when the variable is set.
 */
const SHOTS = process.env['E2E_SHOTS'];

/** Open notification saves of the page, and the most seen at once. */
function watchSaves(page: Page) {
  // The same object is returned and goes on changing, so a test reads the counts after the saves
  // have run.
  const watch = { open: 0, most: 0, sent: 0 };
  // Reads use the same route but carry no recipient, so the pattern asks for both. It also expects
  // the route to stand before the recipient in the body.
  const isSave = (request: { url(): string; postData(): string | null }) =>
    request.url().includes('/api/') &&
    /"route":"notification".*"recipient"/.test(request.postData() ?? '');
  page.on('request', (request) => {
    if (!isSave(request)) return;
    watch.sent++;
    // The open count goes up before it is compared: with three saves open, a fourth makes both
    // `open` and `most` 4.
    watch.most = Math.max(watch.most, ++watch.open);
  });
  const done = (request: { url(): string; postData(): string | null }) => {
    if (isSave(request)) watch.open--;
  };
  // Both endings have to be heard. A save that failed at network level would otherwise count as
  // open for good and push `most` too high.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return watch;
}

async function openAlerts(page: Page, sensor: string): Promise<void> {
  await page.goto('/settings/notifications');
  const chooser = page.locator('app-notification-settings .sensor-select');
  await expect(chooser).toBeEnabled();
  await chooser.click();
  const sheet = page.locator('app-sensor-picker');
  await sheet.getByPlaceholder('Search sensors').fill(sensor);
  // The text may match more than one row, so the first is taken.
  await sheet.locator('.picker-row', { hasText: sensor }).first().click();
  // Waits until the screen has taken over the picked sensor; a section alone could still belong to
  // the one shown before.
  await expect(chooser).toContainText(sensor);
  await expect(
    page.locator('app-notification-settings section[data-section="temperature"]'),
  ).toBeVisible();
}

/** The temperature recipients of a sensor on the server; `all` with the disabled ones. */
async function recipientsOf(
  request: Parameters<typeof apiSession>[0],
  sensor: string,
  all = false,
) {
  const api = await apiSession(request);
  const answer = await api.call('notification', { account: '1000', user: 'demo', sensor });
  return (answer['data'] as { parameter: string; recipient: string; disabled: string }[])
    .filter((row) => row.parameter === 'temperature' && (all || row.disabled === '0'))
    .map((row) => row.recipient);
}

test("applies one sensor's recipients to its location: one refused, shown with its reason, then retried", async ({
  page,
  request,
  consoleErrors,
}) => {
  // Naming the fixture among the parameters is what sets it up; this line just uses the variable.
  void consoleErrors;
  await signIn(page);
  await openAlerts(page, 'Lager reol 01');
  // The sheet shows where each sensor is.
  const temperature = page.locator('section[data-section="temperature"]');
  await temperature.getByText('Add recipient').click();
  const dialog = page.locator('ion-modal');
  await dialog.getByPlaceholder('New recipient (email or phone)').fill('vagt@lager.dk');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(temperature.getByText('vagt@lager.dk')).toBeVisible();

  // The delay makes the saves overlap and keeps the progress text on screen long enough to be
  // seen.
  await setFaults(request, { refuseSensors: ['40129'], latencyMs: 150 });
  const saves = watchSaves(page);
  await page.getByRole('button', { name: 'Apply to other sensors…' }).click();
  const sheet = page.locator('app-sensor-picker');
  await expect(sheet.locator('.picker-row').first()).toContainText(
    /Lager Vejle › Lagerhal|Hovedkontor/,
  );
  await sheet.getByRole('button', { name: 'All in this location' }).click();
  await expect(sheet.locator('.picker-count')).toHaveText('20 sensors will change');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/alerts-bulk-sheet.png` });
  await sheet.getByRole('button', { name: 'Apply' }).click();

  const card = page.locator('ion-card.alerts-bulk');
  // The sheet counted 20 sensors and the progress counts 21 saves. With 40129 refused, these end
  // as 20 saved and 1 failed.
  await expect(card.locator('.alerts-bulk-progress')).toHaveText(/\d+ of 21 saved/);
  await expect(card.locator('.alerts-bulk-result')).toHaveText('Saved 20, failed 1');
  await expect(card.locator('.alerts-bulk-failures li')).toHaveText([
    'Lager reol 20: Sensor 40129 is locked for maintenance',
  ]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/alerts-bulk-result.png` });
  expect(saves.most).toBeLessThanOrEqual(4);
  // The lower bound matters too: saves sent strictly one after the other would satisfy the limit
  // of four.
  expect(saves.most).toBeGreaterThan(1);
  expect(await recipientsOf(request, '40128')).toContain('vagt@lager.dk');
  expect(await recipientsOf(request, '40129')).not.toContain('vagt@lager.dk');

  await clearFaults(request);
  await card.getByRole('button', { name: 'Retry failed' }).click();
  // A total of one shows that the retry sent the refused save and did not repeat the 20 that had
  // gone through.
  await expect(card.locator('.alerts-bulk-result')).toHaveText('Saved 1, failed 0');
  await expect(card.getByRole('button', { name: 'Retry failed' })).toHaveCount(0);
  expect(await recipientsOf(request, '40129')).toContain('vagt@lager.dk');
});

test('an alert save with thousands of recipients sends four at a time and tells the truth', async ({
  page,
  request,
}) => {
  // Thousands of calls to prepare the data and as many saves take far longer than an ordinary
  // test.
  test.setTimeout(120_000);
  const api = await apiSession(request);
  const wanted = 3000;
  for (let i = 0; i < wanted; i++) {
    await api.call('notification', {
      account: '1000',
      user: 'demo',
      sensor: '40101',
      recipient: `gast${i}@reception.dk`,
      notifications: { humidity: 1, temperature: 0, occupancy: 1 },
    });
  }
  // However many the server keeps is what the screen shows and saves.
  const held = (await recipientsOf(request, '40101', true)).length;
  const traffic = watchApiTraffic(page);
  await signIn(page);
  await openAlerts(page, 'Reception');
  await page.locator('section[data-section="temperature"] ion-toggle').click();
  // The reads of the screen are done, so the faults hit saves only.
  await apiQuiet(traffic, 500);
  // The number is a count: five saves are refused and those after them go through.
  await setFaults(request, { http500: 5, routes: ['notification'] });
  const saves = watchSaves(page);
  await page.locator('app-notification-settings ion-button', { hasText: 'Save' }).click();
  const toast = page.locator('ion-toast.save-failed-notification');
  await expect(toast).toContainText(`5 of ${held} recipients could not be saved.`, {
    timeout: 60_000,
  });
  expect(saves.most).toBeLessThanOrEqual(4);
  // Each recipient is sent once: the five failures neither stop the rest nor are repeated unasked.
  expect(saves.sent).toBe(held);
  await expect(
    page.locator('app-notification-settings ion-button', { hasText: 'Save' }),
  ).toBeEnabled();
  // Saved means saved: all but the five refused are off on the server.
  expect((await recipientsOf(request, '40101')).length).toBe(5);
});
