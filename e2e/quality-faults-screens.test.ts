/*
 * Checks that the status and graph screens survive server faults and a lost network without losing
 * what is stored in the browser. The tests share one path: bring the app to a known state with
 * settledStatus, start collecting unhandled errors, bring on the fault, and look at what the
 * screen shows. Most also take a snapshot of the storage before the fault and compare it with one
 * taken afterwards. The snapshot has to come before the fault, since it defines what must still be
 * there.
 */
import { Page } from '@playwright/test';
import { Faults, expect, requestsSettled, setFaults, signIn, test } from './fixtures';
import { openFromStatus } from './graph-screen';
import { keptLists } from './status-screen';
import {
  CANVAS_TEXTS,
  SHOTS,
  canvasTexts,
  collectUnhandled,
  expectNothingLost,
  storedState,
} from './quality-support';

/**
 * Named as removed only in the test where the server rejects the sign-in; the other comparisons do
 * not list it.
 */
const AUTH_TOKEN = 'ventaro-secure:ventaro-auth-token';
// The last-active time moves on, and the demo push service hands out a new token on every start.
const LAST_ACTIVE = ['CapacitorStorage.ventaro-last-active', 'ventaro-secure:ventaro-push-token'];

/**
 * Signs in, keeps one received notification, and waits for the status screen's own prefetch to
 * fill the measurement cache: the stored state that no fault may lose.
 */
async function settledStatus(page: Page): Promise<void> {
  await signIn(page);
  // The demo push hook may not exist yet just after sign-in; the fallback of 0 then makes the poll
  // try again until the call returns a positive number.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          window.ventaroDemoPush?.receive({
            id: 'kept-1',
            data: { title: 'Too warm', body: 'Stue is above 24 °C', sensor: '40101' },
          }) ?? 0,
      ),
    )
    .toBeGreaterThan(0);
  // The received message takes the app to the notifications. Waiting for that first keeps a late
  // navigation from pulling the page away from the status screen opened next.
  await page.waitForURL(/\/notifications/);
  await page.goto('/status');
  await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
  // Pick a location so that a remembered one is stored.
  await page.locator('ion-select.status-location-select').click();
  const dialog = page.locator('ion-alert.status-location-alert');
  await dialog.getByRole('radio', { name: /Lagerhal/ }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // The cache is filled in the background after the cards show, so this gets 20 s instead of the
  // configured 10.
  await expect
    .poll(async () => Object.keys((await storedState(page)).cache).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The list is kept a moment after its read, out of the way of the first cards.
  await expect.poll(() => keptLists(page)).toBe(1);
  expect((await storedState(page)).local['CapacitorStorage.ventaro-push-notifications']).toContain(
    'kept-1',
  );
  // The choice is stored some time after the dialog closes. A snapshot taken too early would lack
  // it, and its loss could then go unnoticed.
  await expect
    .poll(
      async () =>
        (await storedState(page)).local['CapacitorStorage.ventaro-status-selected-location'],
    )
    .toBeTruthy();
  // Comes last so that no request of the set-up is still under way when a test switches its fault
  // on.
  await requestsSettled(page);
}

test.describe('status screen under server faults', () => {
  // Each row becomes a test of its own; the cast lets the differently shaped fault objects share
  // one type.
  for (const [name, faults] of [
    ['server down at start', { drop: true }],
    ['HTTP 500', { http500: true }],
    ['an answer that is not JSON', { nonJson: true }],
    ['data of the wrong type', { wrongDataType: true }],
  ] as [string, Faults][]) {
    test(`${name}: the kept list shows with a notice and nothing stored is lost`, async ({
      page,
      request,
    }) => {
      await settledStatus(page);
      const before = await storedState(page);
      // Started only now, so errors during the set-up are not counted against the fault.
      const unhandled = collectUnhandled(page);
      // Set before the reload, so that the start of the app itself meets the fault.
      await setFaults(request, faults);
      await page.reload();
      await expect(
        page.getByRole('status').filter({ hasText: 'Could not reach the server' }),
      ).toBeVisible({ timeout: 15_000 });
      // The server gives no usable list now, so these cards come from the kept one. The two checks
      // after it rule out that the app takes the failure for an account without sensors or leaves
      // the status screen.
      await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
      await expect(page.getByText('Setup your sensors')).toHaveCount(0);
      await expect(page).toHaveURL(/\/status/);
      // The drop case is saved as fault-status-down.png; the others use their fault's key, as in
      // fault-status-http500.png.
      await page.screenshot({
        path: `${SHOTS}/fault-status-${faults.drop ? 'down' : Object.keys(faults)[0]}.png`,
      });
      expectNothingLost(before, await storedState(page), { changing: LAST_ACTIVE });
      expect(unhandled).toEqual([]);
    });
  }

  test('answers that take 10 s: the cards arrive, nothing else breaks', async ({
    page,
    request,
  }) => {
    // The set-up and the delayed answers together can exceed the configured 30 s for a test.
    test.setTimeout(60_000);
    await settledStatus(page);
    const before = await storedState(page);
    const unhandled = collectUnhandled(page);
    // Only these three routes are slowed down; the rest of the app's requests are not named here.
    await setFaults(request, {
      latencyMs: 10_000,
      routes: ['get_all_sensors', 'get_inactive_sensors', 'locations'],
    });
    await page.reload();
    // While the answers are on their way the screen says it is loading, and stays usable.
    await expect(page.locator('app-status ion-progress-bar')).toBeVisible();
    // With answers held back for 10 s, the default wait of 10 s could run out just as they arrive.
    await expect(page.locator('ion-card.sensor-card').first()).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('app-status ion-progress-bar')).toBeHidden({ timeout: 30_000 });
    expectNothingLost(before, await storedState(page), { changing: LAST_ACTIVE });
    expect(unhandled).toEqual([]);
  });

  test('network lost and back: offline screen, then the status screen again', async ({ page }) => {
    await settledStatus(page);
    const before = await storedState(page);
    const unhandled = collectUnhandled(page);
    // As on the phone: the server is out of reach, the app's own files are not.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // The requests are blocked before the event is sent, so whatever the app fetches in response
    // already fails.
    await setNetwork(page, false);
    await expect(page.getByText("You're offline!")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/fault-offline.png` });
    // Unblocked before the online event for the same reason in reverse: a fetch started by that
    // event would otherwise still be aborted.
    await page.unroute('**/api/**');
    await setNetwork(page, true);
    await expect(page).toHaveURL(/\/status/);
    await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
    expectNothingLost(before, await storedState(page), { changing: LAST_ACTIVE });
    expect(unhandled).toEqual([]);
  });
});

// Here the browser context goes offline as a whole, which changes navigator.onLine and fires the
// events by itself, so setNetwork is not needed.
test('the web build shows the offline screen when the browser itself goes offline', async ({
  page,
  context,
}) => {
  await settledStatus(page);
  const unhandled = collectUnhandled(page);
  // Nothing can be fetched now, not even the app's own files: the screen must already be there.
  await context.setOffline(true);
  await expect(page.getByText("You're offline!")).toBeVisible();
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/status/);
  await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
  expect(unhandled).toEqual([]);
});

/** The browser's network status as the platform reports it, with its change event. */
async function setNetwork(page: Page, online: boolean): Promise<void> {
  // Both halves are needed: the property for code that reads the status, the event for code that
  // listens. The getter sits on the navigator object and hides the built-in one; configurable lets
  // the second call replace it, where it would otherwise throw.
  await page.evaluate((value) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}

test.describe('graph screen under server faults', () => {
  async function openGraph(page: Page): Promise<void> {
    // Init scripts run only in pages loaded after they are added, so this has to precede the
    // sign-in. The graph's texts are then recorded from its first drawing.
    await page.addInitScript({ content: CANVAS_TEXTS });
    await settledStatus(page);
    await openFromStatus(page);
    await requestsSettled(page);
  }

  for (const [name, faults] of [
    ['HTTP 500', { http500: true }],
    ['an answer that is not JSON', { nonJson: true }],
    ['data of the wrong type', { wrongDataType: true }],
  ] as [string, Faults][]) {
    test(`${name} for an uncached week: "No data" is drawn and the cache keeps its days`, async ({
      page,
      request,
    }) => {
      await openGraph(page);
      const before = await storedState(page);
      const unhandled = collectUnhandled(page);
      // The spread narrows the fault to one route, for example { http500: true, routes:
      // ['get_data'] }, leaving the other requests alone.
      await setFaults(request, { ...faults, routes: ['get_data'] });
      await page.getByRole('button', { name: 'Week' }).click();
      await page.getByRole('button', { name: 'Previous period' }).click();
      // Text on a canvas is not in the DOM, so a text locator cannot find it; the recorded drawing
      // calls are searched instead.
      await expect
        .poll(() => canvasTexts(page), { timeout: 10_000 })
        .toContain('No data in the chosen period');
      await page.screenshot({ path: `${SHOTS}/fault-graph-${Object.keys(faults)[0]}.png` });
      expectNothingLost(before, await storedState(page), { changing: LAST_ACTIVE });
      expect(unhandled).toEqual([]);
    });
  }

  test('"Authentication invalid" while the graph is open signs out and wipes only user data', async ({
    page,
    request,
  }) => {
    await openGraph(page);
    const before = await storedState(page);
    const unhandled = collectUnhandled(page);
    await setFaults(request, { authInvalid: true });
    // Changing the period makes the graph ask the server again, and the rejected answer is what
    // leads to the sign-in screen.
    await page.getByRole('button', { name: 'Week' }).click();
    await page.waitForURL(/\/signin/);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/fault-auth-invalid.png` });
    // The measurement cache, the received notifications and the push token go with the sign-in.
    await expect.poll(async () => (await storedState(page)).cache).toEqual({});
    // The expected state starts from the old snapshot with an emptied cache, so only the cache and
    // the keys named here may go. Something like the selected location must outlive the sign-out.
    // The poll above comes first because the wipe may end after the sign-in screen shows.
    expectNothingLost({ ...before, cache: {} }, await storedState(page), {
      removed: [
        AUTH_TOKEN,
        'CapacitorStorage.ventaro-push-notifications',
        'ventaro-secure:ventaro-push-token',
      ],
      changing: LAST_ACTIVE,
    });
    expect(unhandled).toEqual([]);
  });
});
