/*
 * Renames sensors to text that holds Unicode direction controls and checks what the screens make
 * of it. Two tests write such names through an API session, which goes round the rename form, and
 * then load the page so that it reads them; the third types one into the form and expects a
 * message, a disabled Save and no request.
 */
import { apiSession, expect, signIn, test } from './fixtures';
import { openChooser } from './report-chooser';

/**
 * U+202E is the right-to-left override: left in place it draws the letters after it backwards, so
 * this name would read as "live".
 */
const REVERSED = '\u202Eevil';

test('a name with direction controls is shown in isolation on every screen', async ({
  page,
  request,
}) => {
  await signIn(page);
  const first = page.locator('ion-card.sensor-card').first();
  const id = (await first.getAttribute('data-sensor-id'))!;
  const api = await apiSession(request);
  await api.call('update_sensor', { sensor: id, name: REVERSED });
  await page.reload();
  // Found by id, because the rename has just changed the title the card could be known by.
  const title = page.locator(`ion-card.sensor-card[data-sensor-id="${id}"] .sensor-card-title`);
  // The override is dropped; what is left is isolated from the text around it.
  await expect(title).toHaveText('evil');
  await expect(title).toHaveAttribute('dir', 'auto');
  await page.goto('/settings/reports');
  await openChooser(page, page.locator('ion-card.recipient-card').first());
  await expect(page.locator('.sensor-name[dir="auto"]', { hasText: 'evil' }).first()).toBeVisible();
});

test('unmatched direction controls in a name turn nothing on status and attention', async ({
  page,
  request,
}) => {
  // U+2069 ends an isolate, so inside an isolating wrapper it could close that wrapper early and
  // let the override after it reach the neighbouring text. With both characters gone the name
  // reads "Qzqz".
  const NAME = 'Qz\u2069\u202Eqz';
  const api = await apiSession(request);
  const rows = (await api.call('get_all_sensors'))['data'] as { id: string; name: string }[];
  // One sensor in alarm (on the attention card), and the first one the status screen shows.
  const cold = rows.find((row) => row.name === 'Lager reol 20')!;
  await api.call('update_sensor', { sensor: cold.id, name: NAME });
  await signIn(page);
  const first = page.locator('ion-card.sensor-card').first();
  const shownId = (await first.getAttribute('data-sensor-id'))!;
  await api.call('update_sensor', { sensor: shownId, name: NAME });
  await page.reload();
  const line = page.locator('app-needs-attention .attention-name', { hasText: 'Qzqz' }).first();
  await expect(line).toHaveText(/^Qzqz\s*·\s*Lagerhal$/);
  await expect(
    page.locator(`ion-card.sensor-card[data-sensor-id="${shownId}"] .sensor-card-title`),
  ).toHaveText('Qzqz');
  const shown = await page.evaluate(() => document.body.innerText);
  // The range covers the embeddings and overrides with their closing mark; isolates lie outside it
  // and would pass.
  expect(shown).not.toMatch(/[\u202A-\u202E]/);
});

test('renaming refuses direction controls with a message', async ({ page }) => {
  const updates: string[] = [];
  page.on('request', (r) => {
    if (r.postData()?.includes('"route":"update_sensor"')) updates.push(r.postData()!);
  });
  await signIn(page);
  await page.goto('/settings/sensors');
  const name = page.getByRole('textbox', { name: 'Sensor name' });
  await expect(name).toBeVisible();
  await name.fill(REVERSED);
  await expect(
    page.getByText('Names cannot hold text-direction control characters.'),
  ).toBeVisible();
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  await name.fill('Plain name');
  await expect(page.getByText('Names cannot hold text-direction control characters.')).toHaveCount(
    0,
  );
  await expect(save).toBeEnabled();
  // Save was never pressed, so an entry here would mean that typing alone had sent a rename.
  expect(updates).toEqual([]);
});
