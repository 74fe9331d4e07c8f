/*
 * Makes saves fail on the sensor, alert and report screens and checks that the user is told the
 * truth and loses no edit. A test first brings the screen to a state where Save can be pressed,
 * then, unless the server refuses the input by itself, sets a fault for one named route with
 * `setFaults`, and saves. The order matters: the fault is in place before the click but after the
 * screen has loaded. Most outcomes go through `expectFailureShown`; the exceptions are an
 * unreadable answer that still counts as saved and an ended session.
 */
import { Page } from '@playwright/test';
import { expect, setFaults, signIn, test } from './fixtures';
import { addRecipientCard, closeChooser, openChooser } from './report-chooser';

/**
 * The closing full stop makes a difference: a message that goes on with a reason, "could not be
 * saved: Field name…", does not contain this text.
 */
const GENERIC = 'The settings could not be saved.';

/** Checks the danger toast of a failed save, read out through its live region, and no "saved". */
async function expectFailureShown(page: Page, text: string): Promise<void> {
  const toast = page.locator('ion-toast.save-failed-notification');
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(toast.locator('[role="status"][aria-live="polite"]')).toContainText(text);
  // Checked last, because a count of zero is also true before the save has finished; the failure
  // toast above shows that it has.
  await expect(page.locator('ion-toast.saved-notification')).toHaveCount(0);
}

/** The screens log a failed save as an error; that line is expected, nothing else. */
function dropSaveLogLines(messages: string[]): void {
  // A line goes if any one of the alternatives occurs in it: from "HTTP 500" and "TypeError: x"
  // only the second is left.
  const rest = messages.filter(
    (m) => !/Could not save|status of 500|Failed to load resource|HTTP 500|refused/.test(m),
  );
  // The array belongs to the fixture, so it is emptied and refilled in place; assigning a new
  // array to the parameter would change nothing for the caller.
  messages.splice(0, messages.length, ...rest);
}

test.describe('sensor settings', () => {
  async function open(page: Page) {
    await signIn(page);
    await page.goto('/settings/sensors');
    const name = page.getByRole('textbox', { name: 'Sensor name' });
    await expect(name).toBeVisible();
    return { name, save: page.getByRole('button', { name: 'Save' }) };
  }

  test('a name the server refuses shows its reason and keeps the edit', async ({
    page,
    consoleErrors,
  }) => {
    const { name, save } = await open(page);
    const tooLong = 'n'.repeat(201);
    await name.fill(tooLong);
    await save.click();
    // The form lets the long name through to the save, so the reason shown here is the server's
    // answer.
    await expectFailureShown(page, 'The settings could not be saved: Field name is too long');
    // All 201 characters must still be there, neither cut short nor reset to the stored name.
    await expect(name).toHaveValue(tooLong);
    await expect(save).toBeEnabled();
    dropSaveLogLines(consoleErrors.messages);
  });

  test('a save where the name update answers 500 says so and stays possible', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const { name: field, save } = await open(page);
    await field.fill('Renamed while failing');
    await setFaults(request, { http500: 1, routes: ['update_sensor'] });
    await save.click();
    await expectFailureShown(page, GENERIC);
    await expect(field).toHaveValue('Renamed while failing');
    await expect(save).toBeEnabled();
    dropSaveLogLines(consoleErrors.messages);
  });

  test('a limits answer that is no JSON is read back: the rename stands, so it is saved', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const { name: field, save } = await open(page);
    await field.fill('Renamed, limits unread');
    // Only the answer about the limits is spoiled; the rename goes by `update_sensor` and is
    // answered normally.
    await setFaults(request, { nonJson: 1, routes: ['update_sensor_limits'] });
    await save.click();
    await expect(page.locator('ion-toast.saved-notification')).toBeVisible();
    await expect(page.locator('ion-toast.save-failed-notification')).toHaveCount(0);
    await expect(save).toBeDisabled();
    dropSaveLogLines(consoleErrors.messages);
  });

  test('"Authentication invalid" on a save signs out instead of saying "saved"', async ({
    page,
    request,
  }) => {
    const { name, save } = await open(page);
    await name.fill('Renamed after the session ended');
    await setFaults(request, { authInvalid: 1, routes: ['update_sensor'] });
    await save.click();
    // The sign-in address is awaited first, so the check for a "saved" toast runs after the app
    // has dealt with the answer.
    await page.waitForURL(/\/signin$/);
    await expect(page.locator('ion-toast.saved-notification')).toHaveCount(0);
  });
});

test('a refused alert settings save says so and keeps Save enabled', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signIn(page);
  await page.goto('/settings/notifications');
  const section = page.locator('app-notification-settings section[data-section="occupancy"]');
  await expect(section).toBeVisible();
  // Save needs a change before it can be used, so one toggle is flipped; which way does not matter
  // here.
  await section.locator('ion-toggle').click();
  const save = page.locator('app-notification-settings ion-button', { hasText: 'Save' });
  await expect(save).not.toHaveAttribute('disabled');
  await setFaults(request, { http500: 1, routes: ['notification'] });
  await save.click();
  await expectFailureShown(page, GENERIC);
  await expect(save).not.toHaveAttribute('disabled');
  dropSaveLogLines(consoleErrors.messages);
});

test('a refused report save says so, and "saved" comes only when it goes through', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signIn(page);
  await page.goto('/settings/reports');
  const fresh = await addRecipientCard(page);
  await (await openChooser(page, fresh)).first().locator('ion-toggle[data-period="week"]').click();
  await closeChooser(page);
  await fresh.getByRole('textbox', { name: 'Email address' }).fill('refused@example.com');
  const save = fresh.getByRole('button', { name: 'Save' });
  // The fault is good for one request, so the first save fails and the second, pressed below, is
  // let through.
  await setFaults(request, { http500: 1, routes: ['create_report'] });
  await save.click();
  await expectFailureShown(page, GENERIC);
  await expect(save).toBeEnabled();

  // Nothing is typed or chosen again: the second save has to work from the draft that the failed
  // one left on the card.
  await save.click();
  await expect(page.locator('ion-toast.saved-notification')).toContainText(
    'The report settings have been saved.',
  );
  dropSaveLogLines(consoleErrors.messages);
});
