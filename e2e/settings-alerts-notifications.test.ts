/*
 * Tests the alert settings, the list of received notifications and what a view-only user may
 * reach. The settings tests change sections and recipients, save, and in several cases reload so
 * that the result has to come from what was stored. The notification tests feed messages in
 * through the demo build's `window.ventaroDemoPush`, which works only once the app has begun to
 * listen. Names with markup are used to show that text is drawn as text, and collected console
 * errors back this up.
 */
import { Page } from '@playwright/test';
import { animationsSettled, expect, setFaults, signIn, test, VIEWER } from './fixtures';

/**
 * Folder for the screenshots unless the environment variable names another.
 */
const SHOTS = process.env['E2E_SHOTS'] ?? '/tmp/settings-alerts-shots';

/** The demo build's hand-fed push service; each call answers how many listeners got it. */
declare global {
  interface Window {
    /**
     * Optional because the object is not there until the app has set it up; `push` below waits for
     * it.
     */
    ventaroDemoPush?: { receive(notification: object): number; tap(notification: object): number };
  }
}

/** The settings screen's section block (temperature, humidity or occupancy). */
function section(page: Page, parameter: 'temperature' | 'humidity' | 'occupancy') {
  return page.locator(`app-notification-settings section[data-section="${parameter}"]`);
}

async function openAlertSettings(page: Page): Promise<void> {
  await page.goto('/settings/notifications');
  // The sections appear once the settings are read, so this is the sign that the screen can be
  // used.
  await expect(section(page, 'temperature')).toBeVisible();
}

function saveButton(page: Page) {
  return page.locator('app-notification-settings ion-button', { hasText: 'Save' });
}

async function toggle(page: Page, parameter: 'temperature' | 'humidity' | 'occupancy') {
  await section(page, parameter).locator('ion-toggle').click();
}

test.describe('alert settings', () => {
  test('switch a section off and on, add a recipient, save and find it after a reload', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openAlertSettings(page);
    // Nothing has been changed yet, so there is nothing to save. The check asks whether the
    // attribute is there, whatever its value.
    await expect(saveButton(page)).toHaveAttribute('disabled');
    await page.screenshot({ path: `${SHOTS}/notification-settings.png` });

    const occupancy = section(page, 'occupancy');
    // The starting state is read, not assumed. If the section was on, the first toggle must hide
    // the chips and the second bring them back; if it was off, the other way round.
    const wasOn = await occupancy.locator('.alerts-chips').isVisible();
    await toggle(page, 'occupancy');
    await expect(occupancy.locator('.alerts-chips')).toBeVisible({ visible: !wasOn });
    await toggle(page, 'occupancy');
    await expect(occupancy.locator('.alerts-chips')).toBeVisible({ visible: wasOn });

    const temperature = section(page, 'temperature');
    await temperature.getByText('Add recipient').click();
    const dialog = page.locator('ion-modal app-add-notification-recipient');
    await expect(dialog.getByText('Prefix phone numbers with country code')).toBeVisible();
    const submit = dialog.locator('ion-button', { hasText: 'Add' });
    const field = dialog.locator('ion-input input');
    // Lacks the leading plus sign, while the next value is an address whose domain has no dot;
    // both must keep Add disabled.
    await field.fill('4520304050');
    await expect(submit).toHaveAttribute('disabled');
    await field.fill('anna@example');
    await expect(submit).toHaveAttribute('disabled');
    // The capitals are deliberate: the address is looked for in the same spelling on the screen
    // and again after the reload.
    await field.fill('Alarm.Test@Example.com');
    await expect(submit).not.toHaveAttribute('disabled');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/recipient-dialog.png` });
    await submit.click();
    await expect(dialog).toHaveCount(0);

    await expect(temperature.getByText('Alarm.Test@Example.com')).toBeVisible();
    await expect(saveButton(page)).not.toHaveAttribute('disabled');
    await saveButton(page).click();
    await expect(page.locator('ion-toast.saved-notification')).toBeVisible();
    // After a save the form counts as unchanged, so the button goes back to disabled.
    await expect(saveButton(page)).toHaveAttribute('disabled');
    // The toast fades in; the picture is of the settled screen.
    await page.waitForFunction(() => {
      // `querySelector` does not look into shadow roots, so the wrapper that fades in is reached
      // through the toast's own root. Until the toast exists the chain gives undefined or null,
      // and the wait goes on.
      const wrapper = document
        .querySelector('ion-toast.saved-notification')
        ?.shadowRoot?.querySelector('.toast-wrapper');
      return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
    });
    await page.screenshot({ path: `${SHOTS}/notification-settings-saved.png` });

    await page.reload();
    await expect(section(page, 'temperature').getByText('Alarm.Test@Example.com')).toBeVisible();
    expect(consoleErrors.messages).toEqual([]);
  });

  test('switching a section off and saving keeps it off after a reload', async ({ page }) => {
    await signIn(page);
    await openAlertSettings(page);
    const temperature = section(page, 'temperature');
    // The section has to start switched on, or the toggle below would turn it on instead of off.
    await expect(temperature.locator('.alerts-chips')).toBeVisible();
    await toggle(page, 'temperature');
    await saveButton(page).click();
    await expect(page.locator('ion-toast.saved-notification')).toBeVisible();
    await page.reload();
    // Comes before the count of zero, which a page that had not drawn its sections yet would meet
    // as well.
    await expect(section(page, 'temperature')).toBeVisible();
    await expect(section(page, 'temperature').locator('.alerts-chips')).toHaveCount(0);
    await expect(section(page, 'temperature').locator('ion-toggle')).not.toHaveClass(
      /toggle-checked/,
    );
  });

  test('a known address is picked from the dialog; a phone number with markup shows as text', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openAlertSettings(page);
    const humidity = section(page, 'humidity');
    // Toggles only when the section is off, since a blind toggle could just as well switch it off.
    if (!(await humidity.locator('.alerts-chips').isVisible())) await toggle(page, 'humidity');
    await humidity.getByText('Add recipient').click();
    const dialog = page.locator('ion-modal app-add-notification-recipient');
    const known = dialog.locator('.recipient-known ion-item');
    await expect(known.first()).toBeVisible();
    const addresses = (await known.allInnerTexts()).map((text) => text.trim());
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and any order would pass.
    expect([...addresses].sort()).toEqual(addresses);
    // The text is kept because the dialog, and the row with it, is gone by the time the chip is
    // checked.
    const picked = addresses[0]!;
    await known.first().click();
    await expect(dialog).toHaveCount(0);
    await expect(humidity.locator('ion-chip', { hasText: picked })).toBeVisible();

    await humidity.getByText('Add recipient').click();
    const field = dialog.locator('ion-input input');
    await field.fill('anna@example');
    await field.blur();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/recipient-dialog-invalid.png` });
    await field.fill('<b>+4511223344</b>');
    // Enter must not get round the disabled button: the dialog stays open for a number wrapped in
    // markup and closes for the bare one.
    await field.press('Enter');
    await expect(dialog).toHaveCount(1);
    await field.fill('+4511223344');
    await field.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(humidity.locator('ion-chip', { hasText: '+4511223344' })).toBeVisible();
    expect(consoleErrors.messages).toEqual([]);
  });
  test('a phone number written with blanks, dashes and brackets is stored bare; a refusal says why', async ({
    page,
  }) => {
    const saved: string[] = [];
    page.on('request', (r) => {
      const body = r.postDataJSON() as Record<string, unknown> | null;
      // Requests of this route without a recipient are reads, so they are left out.
      if (body?.['route'] === 'notification' && body['recipient'] !== undefined)
        saved.push(String(body['recipient']));
    });
    await signIn(page);
    await openAlertSettings(page);
    const temperature = section(page, 'temperature');
    await temperature.getByText('Add recipient').click();
    const dialog = page.locator('ion-modal app-add-notification-recipient');
    const field = dialog.locator('ion-input input');
    const submit = dialog.locator('ion-button', { hasText: 'Add' });
    const reason = dialog.getByRole('alert');
    // Each pair breaks one rule. The second number has 9 digits and the third has 16, one short of
    // the minimum of 10 and one over the maximum of 15.
    for (const [text, why] of [
      ['4520304050', 'Start the phone number with + and the country code'],
      ['+45 2030 405', 'at least 10 digits'],
      ['+45 2030 4050 6070 80', 'at most 15 digits'],
      ['+45 20 30 40 50 ext. 7', 'only digits, spaces, dashes and brackets'],
      ['anna@example', 'not a valid e-mail address'],
    ] as const) {
      await field.fill(text);
      // The reason is checked after the field has lost focus, so the test does not ask for it
      // while someone is still typing.
      await field.blur();
      await expect(reason).toContainText(why);
      await expect(submit).toHaveAttribute('disabled');
    }
    // Without blanks, brackets and dashes this is +4521304050, which has exactly the 10 digits
    // that are the least allowed.
    await field.fill('+45 (21) 30-40-50');
    await expect(reason).toHaveCount(0);
    await submit.click();
    await expect(dialog).toHaveCount(0);
    await expect(temperature.locator('ion-chip', { hasText: '+4521304050' })).toBeVisible();
    await saveButton(page).click();
    await expect(page.locator('ion-toast.saved-notification')).toBeVisible();
    // The chip shows what the dialog made of the number; this shows that the bare form is also
    // what was sent.
    expect(saved).toContain('+4521304050');
  });

  test('an alert settings answer that is no list leaves the sections hidden, nothing else', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signIn(page);
    // Set after sign-in and before the screen is opened, so that the first read of the settings
    // already gets the wrong kind of answer.
    await setFaults(request, { wrongDataType: true, routes: ['notification'] });
    await page.goto('/settings/notifications');
    // The note proves that the screen has been drawn, so the missing sections below are not just
    // late.
    await expect(page.locator('app-notification-settings .alerts-note')).toBeVisible();
    await expect(page.locator('app-notification-settings section')).toHaveCount(0);
    await expect(saveButton(page)).toHaveAttribute('disabled');
    expect(consoleErrors.messages).toEqual([]);
  });
});

test.describe('received notifications', () => {
  async function push(page: Page, kind: 'receive' | 'tap', notification: object): Promise<number> {
    await page.waitForFunction(() => window.ventaroDemoPush !== undefined);
    // The function runs in the page, so its arguments are passed along as data. The casts satisfy
    // the type checker alone; at run time `k` picks `receive` or `tap`.
    return page.evaluate(([k, n]) => window.ventaroDemoPush![k as 'receive'](n as never), [
      kind,
      notification,
    ] as const);
  }

  test('arrivals open the list, cards show text as text, delete and view sensor work', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // The app starts to listen some time after sign-in, and a message sent earlier reaches nobody
    // and answers 0. The probe is therefore sent again until at least one listener has got it.
    await expect
      .poll(() => push(page, 'receive', { id: 'probe-0', data: {} }), { timeout: 5000 })
      .toBeGreaterThan(0);
    await page.waitForURL(/\/notifications\?id=probe-0/);
    await page.locator('app-notifications ion-card').first().waitFor();
    // Removes the probe, so that the counts below are about the three messages of this test.
    await page.locator('app-notifications').getByRole('button', { name: 'Delete' }).first().click();
    await expect(page.getByText('No notifications.')).toBeVisible();

    await push(page, 'receive', {
      id: 'n1',
      data: {
        title: 'Temperature too high',
        body: 'Kantine measured 27.4 °C five times in a row.',
        sensor: '40102',
      },
    });
    // Sent as a tap rather than an arrival, with markup in both texts and no sensor.
    await push(page, 'tap', {
      id: 'n2',
      data: {
        title: '<img src=x onerror=alert(1)>Movement',
        body: 'Movement detected in <b>Reception</b>.',
      },
    });
    await push(page, 'receive', {
      id: 'n3',
      data: {
        title: 'Humidity too high',
        body: 'Kælder nord measured 78 % relative humidity.',
        sensor: '40106',
      },
    });
    const cards = page.locator('app-notifications ion-card');
    await expect(cards).toHaveCount(3);
    // The cards stand in the order the messages came, n1, n2, n3, so index 1 is the one with
    // markup.
    await expect(cards.nth(1)).toContainText('<img src=x onerror=alert(1)>Movement');
    await expect(cards.nth(1)).toContainText('Movement detected in <b>Reception</b>.');
    // This message names no sensor, so there is no graph to open and the button is disabled.
    await expect(cards.nth(1).locator('ion-button', { hasText: 'View sensor' })).toHaveAttribute(
      'disabled',
    );
    await page.screenshot({ path: `${SHOTS}/notifications.png` });

    await page.reload();
    // The list outlives the reload, so it is kept on the device and not just in the page.
    await expect(cards).toHaveCount(3);
    await cards.nth(1).getByRole('button', { name: 'Delete' }).click();
    await expect(cards).toHaveCount(2);
    // With n2 deleted, n3 moves up to index 1 and n1 stays at 0, which is why the next click leads
    // to sensor 40102.
    await expect(cards.nth(1)).toContainText('Humidity too high');

    await cards.nth(0).locator('ion-button', { hasText: 'View sensor' }).click();
    await page.waitForURL(/\/graph\/sensor\/40102$/);
    expect(consoleErrors.messages, 'markup in a notification never runs').toEqual([]);
  });

  test('the push token goes to the server but never to the console', async ({ page }) => {
    const lines: string[] = [];
    // Both listeners are in place before sign-in, because the token is sent soon after it and
    // lines printed earlier would be lost.
    page.on('console', (message) => lines.push(message.text()));
    const tokens: string[] = [];
    page.on('request', (request) => {
      const body = request.postDataJSON() as Record<string, unknown> | null;
      if (body?.['route'] === 'token') tokens.push(String(body['token']));
    });
    await signIn(page);
    // This line is logged once the registration has been answered, so by then the token has been
    // sent and can be compared with the console.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('token registration response')).length)
      .toBe(1);
    expect(tokens).toHaveLength(1);
    expect(tokens[0]).toMatch(/^web-demo-/);
    expect(lines.filter((l) => l.includes(tokens[0]!))).toEqual([]);
    // The browser's stand-in for protected storage is the only place that may hold it.
    const unprotected = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => !key.startsWith('ventaro-secure:')),
    );
    // Keys and values are searched together as one string, so a token inside a longer value is
    // found as well.
    expect(JSON.stringify(unprotected)).not.toContain(tokens[0]!);
  });

  test('the settings button opens the alert settings', async ({ page }) => {
    await signIn(page);
    await page.goto('/notifications');
    await expect(page.getByText('No notifications.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/notifications-empty.png` });
    await page
      .locator('app-notifications')
      .getByRole('button', { name: 'Notification settings' })
      .click();
    await page.waitForURL(/\/settings\/notifications$/);
  });
});

test('a view_only user sees only the status entry in the menu', async ({ page }) => {
  await signIn(page, VIEWER);
  const menu = page.locator('ion-menu');
  await page.locator('ion-menu-button').first().click();
  // Comes first as proof that the menu has been drawn; the entries counted below would also be
  // absent from an empty one.
  await expect(menu.getByText('Status', { exact: true })).toBeVisible();
  for (const entry of ['Settings', 'Notifications', 'Reports']) {
    // An exact match keeps a longer text that merely contains the word from counting as the entry.
    await expect(menu.getByText(entry, { exact: true })).toHaveCount(0);
  }
  // The received list opens from a push; its settings button would only bounce a viewer back.
  await page.goto('/notifications');
  // Waits for the list to be drawn before the absence of the button is checked.
  await expect(page.getByText('No notifications.')).toBeVisible();
  await expect(
    page.locator('app-notifications').getByRole('button', { name: 'Notification settings' }),
  ).toHaveCount(0);
});
