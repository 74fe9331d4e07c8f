/*
 * Playwright tests of the settings screens when the server answers a save later than the app waits
 * for it. The three late-save tests share one path: sign in, edit a setting, open a separate API
 * session, then hand a helper the Save button and a function that asks the server whether the
 * change has arrived. The helper brings in the delay, saves, checks the toast, lifts the delay and
 * presses Retry. The last test needs no delay and covers a card that cannot be saved at all.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO, apiSession, clearFaults, expect, setFaults, signIn, test } from './fixtures';
import { addRecipientCard, closeChooser, openChooser } from './report-chooser';

// Beyond the app's 15 s limit: the save and its read-back both go unanswered, the server still
// carries the save out a few seconds later.
const LATE = { latencyMs: 20_000 };

/** The routes the page posts from now on; an alert settings write counts as "notification save". */
function recordRoutes(page: Page): string[] {
  const routes: string[] = [];
  page.on('request', (request) => {
    // Other requests are dropped before their body is parsed, as it need not be JSON.
    if (request.method() !== 'POST' || !request.url().includes('/api/')) return;
    const body = request.postDataJSON() as { route?: unknown } | null;
    if (typeof body?.route !== 'string') return;
    // Reading alert settings posts to the same "notification" route without a recipient, so the
    // name alone would make a harmless read look like a repeated save.
    routes.push('recipient' in body ? `${body.route} save` : body.route);
  });
  return routes;
}

/**
 * Saves under latency beyond the limit: never "saved" nor "not saved" then, but "may have been
 * saved"; once the server has carried it out, Retry reads it back and says "saved" without
 * sending the change again.
 */
async function expectHonestLateSave(
  page: Page,
  request: Parameters<typeof setFaults>[0],
  save: Locator,
  applied: () => Promise<boolean>,
  changeRoutes: string[],
): Promise<void> {
  // Set only now, so that signing in and editing ran at normal speed.
  await setFaults(request, LATE);
  await save.click();
  const uncertain = page.locator('ion-toast.save-uncertain-notification');
  // The save and its read-back can each use up the 15 s limit, 30 s together, so 45 s leaves room
  // to spare.
  await expect(uncertain).toContainText('May have been saved: check', { timeout: 45_000 });
  // An absent toast passes at once, so these two checks mean something only after the uncertain
  // toast has shown the outcome.
  await expect(page.locator('ion-toast.saved-notification')).toHaveCount(0);
  await expect(page.locator('ion-toast.save-failed-notification')).toHaveCount(0);
  await clearFaults(request);
  // Retry must find the change on the server; pressed earlier, it could read back the old value.
  await expect.poll(applied, { timeout: 20_000 }).toBe(true);
  // Recording starts after the first save, whose own change routes would otherwise be counted, and
  // before the click, so no request of Retry is missed.
  const routes = recordRoutes(page);
  await uncertain.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('ion-toast.saved-notification')).toBeVisible();
  expect(routes.filter((route) => changeRoutes.includes(route))).toEqual([]);
}

/** The lines of the console that a timed-out save writes; nothing else may show. */
function dropLateSaveLines(messages: string[]): void {
  const rest = messages.filter((m) => !/Could not save|No answer within|sensor:/.test(m));
  // Refills the same array, because the fixture's object holds it; assigning a new one to the
  // parameter would change nothing for the caller.
  messages.splice(0, messages.length, ...rest);
}

test.describe('saves that outlast the time limit', () => {
  // The helper's two long waits alone may take 45 + 20 = 65 s, more than Playwright's default of
  // 30 s for a test.
  test.setTimeout(120_000);

  test('sensor settings', async ({ page, request, consoleErrors }) => {
    await signIn(page);
    await page.goto('/settings/sensors');
    const name = page.getByRole('textbox', { name: 'Sensor name' });
    await expect(name).toBeVisible();
    await name.fill('Renamed late');
    const api = await apiSession(request, DEMO);
    const sensors = async () =>
      ((await api.call('get_all_sensors'))['data'] as { name: string }[]).map((s) => s.name);
    await expectHonestLateSave(
      page,
      request,
      page.getByRole('button', { name: 'Save' }),
      async () => (await sensors()).includes('Renamed late'),
      ['update_sensor', 'update_sensor_limits'],
    );
    dropLateSaveLines(consoleErrors.messages);
  });

  test('alert settings', async ({ page, request, consoleErrors }) => {
    await signIn(page);
    // The save's own requests tell which sensor's settings it writes.
    let sensor: unknown;
    page.on('request', (sent) => {
      // A request without a body gives null here, which the optional chaining below lets pass.
      const body = sent.url().includes('/api/') ? sent.postDataJSON() : null;
      if (body?.route === 'notification' && 'recipient' in body) sensor = body.sensor;
    });
    await page.goto('/settings/notifications');
    const section = page.locator('app-notification-settings section[data-section="occupancy"]');
    await expect(section).toBeVisible();
    const api = await apiSession(request, DEMO);
    const read = async (id: unknown) =>
      JSON.stringify(
        (
          await api.call('notification', { account: DEMO.account, user: DEMO.username, sensor: id })
        )['data'],
      );
    const ids = ((await api.call('get_all_sensors'))['data'] as { id: string }[]).map((s) => s.id);
    // Which sensor the section writes is known only once the save is posted, so the settings of
    // all sensors are kept beforehand as text to compare with.
    const before = new Map(await Promise.all(ids.map(async (id) => [id, await read(id)] as const)));
    await section.locator('ion-toggle').click();
    // Applied means that the save has named its sensor and that sensor's settings differ from the
    // kept text. The map's keys are strings, so the id is converted for the lookup.
    await expectHonestLateSave(
      page,
      request,
      page.locator('app-notification-settings ion-button', { hasText: 'Save' }),
      async () => sensor !== undefined && (await read(sensor)) !== before.get(String(sensor)),
      ['notification save'],
    );
    dropLateSaveLines(consoleErrors.messages);
  });

  test('reports: a late create is not sent twice', async ({ page, request, consoleErrors }) => {
    await signIn(page);
    await page.goto('/settings/reports');
    const fresh = await addRecipientCard(page);
    // Save stays disabled on a card without a sensor, as the last test shows, so one is chosen
    // first.
    await (
      await openChooser(page, fresh)
    )
      .first()
      .locator('ion-toggle[data-period="week"]')
      .click();
    await closeChooser(page);
    await fresh.getByRole('textbox', { name: 'Email address' }).fill('late@example.com');
    const api = await apiSession(request, DEMO);
    // Counts the rows instead of looking for one, so that a second create shows up as 2. The data
    // of this route is itself JSON text and needs its own parse.
    const reportsOf = async () =>
      (JSON.parse(String((await api.call('reports'))['data'])) as { recipient: string }[]).filter(
        (row) => row.recipient === 'late@example.com',
      ).length;
    await expectHonestLateSave(
      page,
      request,
      fresh.getByRole('button', { name: 'Save' }),
      async () => (await reportsOf()) === 1,
      ['create_report', 'update_report'],
    );
    // The helper polled before Retry was pressed; counting again afterwards proves that Retry
    // added no second row.
    expect(await reportsOf()).toBe(1);
    dropLateSaveLines(consoleErrors.messages);
  });
});

test('a card without any sensor cannot be saved, and says why', async ({ page }) => {
  await signIn(page);
  await page.goto('/settings/reports');
  const fresh = await addRecipientCard(page);
  // With the address filled in, the missing sensor is what keeps Save disabled.
  await fresh.getByRole('textbox', { name: 'Email address' }).fill('nobody@example.com');
  await expect(fresh.getByText('Choose at least one sensor to save.')).toBeVisible();
  await expect(fresh.getByRole('button', { name: 'Save' })).toBeDisabled();
});
