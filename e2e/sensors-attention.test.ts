import { expect, signIn, test } from './fixtures';
import { pickLocation } from './status-screen';

test('the attention card lists the sensors in alarm and opens the graph of the value', async ({
  page,
}) => {
  await signIn(page);
  const card = page.locator('app-needs-attention ion-card');
  await expect(card.getByRole('heading', { name: 'Needs attention' })).toBeVisible();
  // The demo's rack by the cold store is always far below its lower limit, the north cellar
  // always damp with a high mould risk: both are in the first lines, whatever the location.
  const cold = card.getByRole('button', { name: /^Lager reol 20 · Lagerhal/ });
  await expect(cold).toContainText(/Temperature -?\d+(\.\d)? °C · alert/);
  await expect(card.getByRole('button', { name: /^Kælder nord · Kælder/ })).toBeVisible();
  // Not connected yet: listed, but with no graph to open.
  await card.getByRole('button', { name: /Show all \d+/ }).click();
  await expect(
    card.locator('div.attention-line', { hasText: 'waiting for connection' }),
  ).toHaveCount(3);

  await cold.click();
  await page.waitForURL(/\/graph\/sensor\/\d+\?/);
  const url = new URL(page.url());
  expect(url.search).toBe('?measurementType=temperature');
  await expect(page.locator('app-graph canvas')).toHaveAttribute(
    'aria-label',
    /^Lager reol 20 - Temperature, /,
  );
});

test('the location picker counts the sensors and marks the locations that need attention', async ({
  page,
}) => {
  await signIn(page);
  await page.locator('.status-location-select').click();
  const dialog = page.locator('ion-alert');
  await expect(
    dialog.getByRole('radio', { name: /^\u2068?Kælder\u2069? \(2\) ⚠ needs attention$/ }),
  ).toBeVisible();
  await expect(
    dialog.getByRole('radio', { name: /^\u2068?Hovedkontor\u2069? \(0\)$/ }),
  ).toBeDisabled();
});

test('ranks the deepest alert first, narrows to the chosen location and keeps the choices', async ({
  page,
}) => {
  await signIn(page);
  const card = page.locator('app-needs-attention ion-card');
  const lines = card.locator('.attention-line');
  // A cold store's few degrees against a 9-21 °C band come before every warning and every shallower alert.
  await expect(lines.first()).toContainText(/^Lager reol 20 · Lagerhal/);
  await expect(lines.first()).toContainText('· alert');
  await expect(card.getByRole('radio', { name: 'All locations' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // "Show all" folds again when another location is chosen.
  await card.getByRole('button', { name: /Show all \d+/ }).click();
  await expect(card.getByRole('button', { name: 'Show fewer' })).toBeVisible();
  await pickLocation(page, 'Kælder');
  await expect(card.getByRole('button', { name: /Show all \d+/ })).toBeVisible();

  await card.getByRole('radio', { name: 'This location' }).click();
  await expect(lines).toHaveText([/^Kælder nord · Kælder/, /^Kælder syd · Kælder/]);
  await expect(card.getByRole('button', { name: /Show all/ })).toHaveCount(0);

  // Light-level warnings are left out until chosen; the choice stays on the device.
  await card.getByRole('button', { name: 'Options' }).click();
  const light = card.getByRole('checkbox', { name: 'Light level warnings' });
  await expect(light).not.toBeChecked();
  await light.check();
  await page.reload();
  await expect(card.getByRole('radio', { name: 'This location' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await card.getByRole('button', { name: 'Options' }).click();
  await expect(card.getByRole('checkbox', { name: 'Light level warnings' })).toBeChecked();
});
