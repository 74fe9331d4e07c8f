import { apiSession, expect, signIn, test } from './fixtures';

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
  const title = page.locator(`ion-card.sensor-card[data-sensor-id="${id}"] .sensor-card-title`);
  await expect(title).toHaveText(REVERSED);
  // Isolated: the name's own direction cannot reach the text around it.
  await expect(title).toHaveAttribute('dir', 'auto');
  await page.goto('/settings/reports');
  await expect(page.locator('.sensor-name[dir="auto"]', { hasText: 'evil' }).first()).toBeVisible();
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
  expect(updates).toEqual([]);
});
