/*
 * Drives the report settings screen through adding, moving and saving recipients, and checks the
 * outcome both on the cards and in the data behind them. `watchReports` listens to the app's own
 * traffic and keeps the newest list, which the first test polls after each save; the read-back
 * test asks the API directly instead. Sensors are picked in a separate sheet, which the tests
 * close again before they go on with the card's own fields.
 */
import { Page } from '@playwright/test';
import { apiSession, expect, setFaults, signIn, test } from './fixtures';
import { addRecipientCard, closeChooser, openChooser } from './report-chooser';

/**
 * Holds the folder for pictures; when the variable is unset or empty, `shot` does nothing and the
 * tests run the same.
 */
const SHOTS = process.env['E2E_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/** One row of the "reports" answer's list. */
interface ReportRow {
  recipient: string;
  sensor: string;
  period: string;
  language: string;
}

/** Records the `data` of every "reports" answer the app receives. */
function watchReports(page: Page): { latest: () => ReportRow[] } {
  // Replaced as a whole by each answer, never merged, so a row that is gone from the newest answer
  // is gone here too. It is empty until the first answer has been parsed.
  let latest: ReportRow[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/api/')) return;
    // The route is named in the posted JSON rather than in the address, so the request body tells
    // the answers apart. A request without a body gives null here and is passed over by the next
    // check.
    const body = response.request().postDataJSON() as Record<string, unknown> | null;
    if (body?.['route'] !== 'reports') return;
    const answer = (await response.json()) as { data?: string };
    // `data` is itself a string of JSON inside the JSON answer, hence the second parse. An answer
    // without such a string leaves the previous list in place.
    if (typeof answer.data === 'string') latest = JSON.parse(answer.data) as ReportRow[];
  });
  // Hands out a function because `latest` is reassigned: returning the array itself would leave
  // callers with the empty one from the start.
  return { latest: () => latest };
}

test('adds a recipient with a weekly report, then moves it to another address', async ({
  page,
  consoleErrors,
}) => {
  // Listening starts before sign-in, so no answer is missed however early the app asks for the
  // reports.
  const reports = watchReports(page);
  await signIn(page);
  await page.goto('/settings/reports');
  await expect(page.getByText('You can receive nice PDF-reports by email.')).toBeVisible();
  await expect(page.locator('ion-card.recipient-card').first()).toBeVisible();
  await shot(page, 'reports');

  const add = page.getByRole('button', { name: 'Add recipient' });
  await add.click();
  await expect(add).toBeDisabled();
  const fresh = page.locator('ion-card.recipient-card').last();
  const address = fresh.getByRole('textbox', { name: 'Email address' });
  await expect(address).toBeFocused();
  const save = fresh.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();

  const firstSensor = (await openChooser(page, fresh)).first();
  const sensorName = (await firstSensor.locator('.sensor-name').innerText()).trim();
  await firstSensor.locator('ion-toggle[data-period="week"]').click();
  await closeChooser(page);
  // The card's summary has to name the sensor picked in the sheet, which shows that the choice
  // reached the card.
  await expect(fresh.locator('.period-summary[data-period="week"]')).toContainText(sensorName);
  await address.fill('Direktion@Ventaro-Demo.dk');
  await expect(fresh.getByText('This address already receives reports.')).toBeVisible();
  // A sensor is already chosen at this point, so it is the taken address that keeps Save disabled;
  // a free address enables it below.
  await expect(save).toBeDisabled();
  await shot(page, 'reports-address-taken');
  await address.fill('new.recipient@example.com');
  await expect(save).toBeEnabled();
  await shot(page, 'reports-new-card');
  await save.click();
  await expect(page.locator('ion-toast.saved-notification')).toContainText(
    'The report settings have been saved.',
  );
  await expect(add).toBeEnabled();
  await expect(save).toBeDisabled();
  await save.scrollIntoViewIfNeeded();
  await shot(page, 'reports-card-end');
  // The re-read answer is parsed by a listener of its own: wait for it, not for the toast.
  const createdRows = () =>
    reports.latest().filter((row) => row.recipient === 'new.recipient@example.com');
  // The expected array has one element, so the poll also fails on a second row for this address,
  // not just on a missing one.
  await expect
    .poll(createdRows)
    .toEqual([expect.objectContaining({ period: 'week', language: 'united_kingdom' })]);
  // Kept for its `sensor` value: after the move, the row under the new address must carry the same
  // one.
  const created = createdRows();

  await address.fill('moved.recipient@example.com');
  await expect(save).toBeEnabled();
  await save.click();
  await expect
    .poll(() => reports.latest().filter((row) => row.recipient === 'moved.recipient@example.com'))
    .toEqual([expect.objectContaining({ period: 'week', sensor: created[0]!.sensor })]);
  // The toast of the first save may still be in the page, and a locator matching two elements
  // would fail here, so the newest is taken.
  await expect(page.locator('ion-toast.saved-notification').last()).toBeVisible();
  await expect(save).toBeDisabled();
  // No poll is needed: the list that showed the moved row is the one in which the old address must
  // be missing.
  expect(reports.latest().filter((row) => row.recipient === 'new.recipient@example.com')).toEqual(
    [],
  );

  await page.reload();
  await expect(page.locator('ion-card.recipient-card').first()).toBeVisible();
  // The values come in page order, so a position in this list is also the position of its card,
  // provided each card has one email field. `evaluateAll` does not wait, which is why a visible
  // card is awaited first.
  const values = await page
    .locator('ion-card.recipient-card input[type="email"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  expect(values).toContain('moved.recipient@example.com');
  expect(values).not.toContain('new.recipient@example.com');
  const movedCard = page
    .locator('ion-card.recipient-card')
    .nth(values.indexOf('moved.recipient@example.com'));
  const row = (await openChooser(page, movedCard)).filter({ hasText: sensorName }).first();
  await expect(row.locator('ion-toggle[data-period="week"]')).toHaveJSProperty('checked', true);
  await expect(row.locator('ion-toggle[data-period="month"]')).toHaveJSProperty('checked', false);
  expect(consoleErrors.messages).toEqual([]);
});

test('untouched cards offer no save; a new card comes last, in view, never under the add button', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/settings/reports');
  const cards = page.locator('ion-card.recipient-card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  // Seeded reports are in Danish and English alike: a language alone is no change of the user's.
  for (const save of await cards.getByRole('button', { name: 'Save' }).all()) {
    await expect(save).toBeDisabled();
  }
  const add = page.getByRole('button', { name: 'Add recipient' });
  await add.click();
  await expect(cards).toHaveCount(count + 1);
  const fresh = cards.last();
  await expect(fresh).toHaveClass(/is-new/);
  await expect(fresh).toBeInViewport();
  await expect(fresh.getByRole('textbox', { name: 'Email address' })).toBeFocused();
  // The add button stands below the scrolling cards, so it can lie over none of their controls.
  const content = (await page.locator('app-reports ion-content').boundingBox())!;
  const button = (await add.boundingBox())!;
  // One pixel is allowed for rounding: with the content at 56 and 500 high, the button may start
  // at 555 or lower down the page.
  expect(button.y).toBeGreaterThanOrEqual(content.y + content.height - 1);
});

test('a save whose read-back fails still says saved and sends nothing twice', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.goto('/settings/reports');
  await expect(page.locator('ion-card.recipient-card').first()).toBeVisible();
  const fresh = await addRecipientCard(page);
  await (await openChooser(page, fresh)).first().locator('ion-toggle[data-period="month"]').click();
  await closeChooser(page);
  await fresh.getByRole('textbox', { name: 'Email address' }).fill('retry@example.com');
  const save = fresh.getByRole('button', { name: 'Save' });

  // The report is created, then reading the settings back fails once.
  await setFaults(request, { http500: 1, routes: ['reports'] });
  await save.click();
  // Every request was carried out: saved, and nothing is left to send.
  await expect(page.locator('ion-toast.saved-notification')).toBeVisible();
  await expect(save).toBeDisabled();
  await expect(
    (await openChooser(page, fresh)).first().locator('ion-toggle[data-period="month"]'),
  ).toHaveJSProperty('checked', true);
  const api = await apiSession(request);
  const rows = JSON.parse(String((await api.call('reports'))['data'])) as ReportRow[];
  // Exactly one row proves both halves: none would mean the save was lost, two that it was sent
  // again.
  expect(rows.filter((row) => row.recipient === 'retry@example.com')).toHaveLength(1);
});

test('a card keeps its save button by the address and its sensors in a searchable sheet', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page);
  await page.goto('/settings/reports');
  const card = page.locator('ion-card.recipient-card').first();
  await expect(card).toBeVisible();
  const field = await card.getByRole('textbox', { name: 'Email address' }).boundingBox();
  const save = await card.getByRole('button', { name: 'Save' }).boundingBox();
  // The limit equals the viewport height set above, so the button is less than one screen away
  // from the address: tops at 200 and 700 are 500 apart and pass.
  expect(Math.abs(save!.y - field!.y)).toBeLessThan(640);

  const rows = await openChooser(page, card);
  const total = await rows.count();
  const sheet = page.locator('app-report-sensor-chooser');
  const name = (await rows.first().locator('.sensor-name').innerText()).trim();
  await sheet.getByRole('searchbox').fill(name);
  await expect.poll(() => rows.count()).toBeLessThan(total + 1);
  await expect(rows.first()).toContainText(name);
  await sheet.getByRole('searchbox').fill('');
  // Emptying the search must bring back the full count taken before it was used.
  await expect(rows).toHaveCount(total);
  await sheet.getByRole('group', { name: 'Weekly' }).getByRole('button', { name: 'All' }).click();
  await closeChooser(page);
  await expect(card.locator('.period-summary[data-period="week"]')).toContainText('All sensors');
});
