/*
 * Checks that a session's data leaves the device when the session ends, and that a sign-in which
 * cannot be stored is reported. The helpers first make sure a sensor list really is kept, then the
 * tests end the session, by a server refusal or by a sign-out in another tab, and poll until both
 * the stored cache and the IndexedDB list are empty. Server faults are set through the `request`
 * fixture, just before the step that should meet them.
 */
import { Page } from '@playwright/test';
import {
  DEMO,
  VIEWER,
  apiQuiet,
  apiSession,
  expect,
  setFaults,
  signIn,
  test,
  watchApiTraffic,
} from './fixtures';
import { storedState } from './quality-support';

const ENDED = 'Your session has ended. Please sign in again.';

/** The keys of the kept sensor list's own database. */
function keptListKeys(page: Page): Promise<string[]> {
  // Runs inside the page, where the database lives. A failed open and a missing store both give an
  // empty list, so callers can poll this without handling errors.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('ventaro-sensors');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates one without stores, and a transaction
          // on a missing store would throw.
          if (!db.objectStoreNames.contains('lastgood')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('lastgood', 'readonly').objectStore('lastgood').getAllKeys();
          keys.onsuccess = () => {
            // A connection left open would hold up the app if it deletes or upgrades the database.
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

/** Signed in with the status screen drawn and its list kept on the device. */
async function signedInWithData(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.locator('.sensor-card-title').first()).toBeVisible();
  // The cards may be drawn before the list is written. Without this wait, a later check for an
  // empty device could pass because nothing had been kept yet.
  await expect.poll(() => keptListKeys(page)).not.toEqual([]);
}

/**
 * Polls both places, since the clearing may still be running when the sign-in screen appears.
 */
async function expectDeviceEmpty(page: Page): Promise<void> {
  await expect.poll(async () => (await storedState(page)).cache).toEqual({});
  await expect.poll(() => keptListKeys(page)).toEqual([]);
}

test('the next user sees nothing of a session the server ended, and reads afresh', async ({
  page,
  request,
}) => {
  await signedInWithData(page);
  const oldName = (await page.locator('.sensor-card-title').first().textContent())!.trim();
  await setFaults(request, { authInvalid: 1, routes: ['get_all_sensors'] });
  // Stands in for the pull gesture and sends the `get_all_sensors` read that the fault above
  // refuses.
  await page.locator('ion-refresher').dispatchEvent('ionRefresh');
  await page.waitForURL(/\/signin$/);
  await expect(page.getByText(ENDED)).toBeVisible();
  await expectDeviceEmpty(page);

  // What the server holds changes meanwhile: only a fresh read can show it.
  const api = await apiSession(request, DEMO);
  const rows = (await api.call('get_all_sensors'))['data'] as { id: string; name: string }[];
  // Renames the very sensor whose old name was on screen, so old and new data can be told apart by
  // that one title.
  const renamed = rows.find((row) => row.name === oldName)!;
  await api.call('update_sensor', { sensor: renamed.id, name: 'Read for the next user' });

  const reads: string[] = [];
  page.on('request', (sent) => {
    // Only API bodies are parsed: `postDataJSON` throws on a body that is not JSON.
    const body = sent.url().includes('/api/') ? sent.postDataJSON() : null;
    if (body?.route === 'get_all_sensors') reads.push(body.route);
  });
  await signIn(page, VIEWER);
  await expect(page.getByText('Read for the next user')).toBeVisible();
  expect(reads.length).toBeGreaterThan(0);
  // Checked after the new name has appeared; on a list not yet drawn, a count of 0 would prove
  // nothing.
  await expect(page.getByText(oldName, { exact: true })).toHaveCount(0);
  await expect(page.getByText('Could not reach the server')).toHaveCount(0);
  await expect(page.getByText(ENDED)).toHaveCount(0);
});

test('a sign-out in one tab ends the session in the other at once; its late answers are not kept', async ({
  page,
  context,
  request,
}) => {
  await signedInWithData(page);
  const other = await context.newPage();
  // Watching starts before the tab navigates, so its first reads are counted too.
  const traffic = watchApiTraffic(other);
  // The other tab's reads are on their way while the first tab signs out.
  await setFaults(request, { latencyMs: 2500 });
  await other.goto('/status');
  await expect.poll(() => traffic.open).toBeGreaterThan(0);

  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu').getByText('Log out').click();
  await expect(page).toHaveURL(/\/signin$/);
  // The sign-out must also have unregistered push; if the page has no such hook, `?? 0` makes the
  // check fail instead of throwing.
  expect(
    await page.evaluate(
      () =>
        (
          window as { ventaroDemoPush?: { unregistered(): number } }
        ).ventaroDemoPush?.unregistered() ?? 0,
    ),
  ).toBeGreaterThan(0);

  await expect(other).toHaveURL(/\/signin$/);
  await expect(other.getByText(ENDED)).toBeVisible();
  // The delayed answers must have arrived before the device is checked, or one could still be
  // written after the check had passed.
  await apiQuiet(traffic);
  await expectDeviceEmpty(other);
});

test('a sign-in that the full device store cannot keep says so', async ({ page }) => {
  await page.goto('/signin');
  // Fills the page's storage to the last character, in ever smaller pieces.
  await page.evaluate(() => {
    let n = 0;
    // Sizes halve from 1,048,576 characters to 1, each repeated until `setItem` throws. With room
    // for about 1,500,000, one largest piece fits and the smaller ones fill the rest.
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      try {
        for (;;) localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
      } catch {
        // Full at this size: go on with smaller pieces.
      }
    }
  });
  await signIn(page, DEMO, { expectStatus: false });
  await expect(page.getByText('Login failed')).toBeVisible();
  await expect(page.getByText('The device storage is full')).toBeVisible();
});
