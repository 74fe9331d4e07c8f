/*
 * Works through the sensor settings screen: renaming, choosing a limit in the wheel picker, and
 * switching sensor by search. `openSensorSettings` brings each test to a loaded form, and the
 * tests compare against values read from that form, so they depend little on which sensor is shown
 * first. The rename test reloads the page to prove that the values were stored and not just
 * displayed.
 */
import { Page } from '@playwright/test';
import { animationsSettled, expect, signIn, test } from './fixtures';

/**
 * Without this variable `shot` takes no pictures; the checks themselves do not depend on it.
 */
const SHOTS = process.env['E2E_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The limit button of one line, e.g. "temperature-upper". */
function limitButton(page: Page, limit: string) {
  return page.locator(`ion-button[data-limit="${limit}"]`);
}

async function openSensorSettings(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/settings/sensors');
  await expect(page.locator('app-sensor-settings .sensor-select')).toBeVisible();
  // The name field is awaited as well as the sensor button, because the tests read its value
  // straight away with `inputValue`.
  await expect(page.getByRole('textbox', { name: 'Sensor name' })).toBeVisible();
}

test('renames a sensor and changes a limit, and both are kept after a reload', async ({
  page,
  consoleErrors,
}) => {
  await openSensorSettings(page);
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  const name = page.getByRole('textbox', { name: 'Sensor name' });
  const oldName = await name.inputValue();
  const before = await limitButton(page, 'temperature-upper').innerText();
  await shot(page, 'sensor-settings');

  await limitButton(page, 'temperature-upper').click();
  const sheet = page.locator('ion-modal.wheel-picker-modal');
  await expect(sheet.getByText('Upper temperature limit')).toBeVisible();
  // The wheel must open on the limit already in force. The trimmed button text is compared with
  // the whole text of the active option.
  await expect(sheet.locator('ion-picker-column-option.option-active')).toHaveText(before.trim());
  await animationsSettled(page);
  await shot(page, 'sensor-settings-picker');
  // The pattern is anchored because a plain text filter matches parts of a text: "27 °C" would
  // also find "-27 °C".
  const target = sheet.locator('ion-picker-column-option', { hasText: /^27 °C$/ });
  await target.click();
  // OK is pressed only after the wheel has settled on the new value, as a click on an option may
  // take a moment to make it the active one.
  await expect(sheet.locator('ion-picker-column-option.option-active')).toHaveText('27 °C');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toBeHidden();
  await expect(limitButton(page, 'temperature-upper')).toContainText('27 °C');
  await expect(save).toBeEnabled();

  // The name is changed on top of the pending limit, so a single save has to store both.
  await name.fill(oldName + ' (renamed)');
  await save.click();
  const toast = page.locator('ion-toast.saved-notification');
  await expect(toast).toContainText('The sensor settings have been saved.');
  await expect(save).toBeDisabled();
  // The toast fades in; the picture is of the settled screen.
  await page.waitForFunction(() => {
    const wrapper = document
      .querySelector('ion-toast.saved-notification')
      ?.shadowRoot?.querySelector('.toast-wrapper');
    // Both empty cases occur: undefined when the toast or its shadow root is not there, null when
    // the shadow root has no wrapper yet. The computed opacity is a string, hence '1'.
    return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
  });
  await shot(page, 'sensor-settings-saved');

  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Sensor name' })).toHaveValue(
    oldName + ' (renamed)',
  );
  await expect(limitButton(page, 'temperature-upper')).toContainText('27 °C');
  expect(consoleErrors.messages).toEqual([]);
});

test('cancelling the picker keeps the limit and Save stays disabled', async ({
  page,
  consoleErrors,
}) => {
  await openSensorSettings(page);
  const before = (await limitButton(page, 'humidity-lower').innerText()).trim();
  await limitButton(page, 'humidity-lower').click();
  const sheet = page.locator('ion-modal.wheel-picker-modal');
  await expect(sheet.getByText('Lower humidity limit')).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  await expect(limitButton(page, 'humidity-lower')).toHaveText(before);
  // The form counts as unchanged after Cancel, so there is nothing to save.
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  expect(consoleErrors.messages).toEqual([]);
});

test('the sensor sheet finds a sensor by its room typed without Danish letters', async ({
  page,
}) => {
  await openSensorSettings(page);
  const chooser = page.locator('app-sensor-settings .sensor-select');
  await chooser.click();
  const sheet = page.locator('app-sensor-picker');
  // "ae" stands in for "æ": the typed "kaelder syd" has to find "Kælder syd", and that row alone.
  await sheet.getByPlaceholder('Search sensors').fill('kaelder syd');
  await expect(sheet.locator('.picker-row')).toHaveCount(1);
  await expect(sheet.locator('.picker-row')).toContainText('Hovedkontor › Kælder');
  await sheet.locator('.picker-row').click();
  await expect(sheet).toBeHidden();
  await expect(chooser).toContainText('Kælder syd');
  // Choosing a row must also load that sensor into the form, not just change the label on the
  // button.
  await expect(page.getByRole('textbox', { name: 'Sensor name' })).toHaveValue('Kælder syd');
});
