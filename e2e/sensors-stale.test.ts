/*
 * Checks what the status and graph screens show when a read fails or is slow. Most of the tests
 * first let a good list load, then switch on a server fault or hold the answer back, and compare
 * the screen with what it showed before. Where a test reloads, it first waits until the list has
 * been stored on the device, since that copy is what the next start paints.
 */
import { Page } from '@playwright/test';
import { clearFaults, expect, setFaults, signIn, test } from './fixtures';
import { openFromStatus } from './graph-screen';
import { cards, keptLists, pullToRefresh } from './status-screen';

const notice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Could not reach the server' });
const lastUpdate = (page: Page) => page.getByText(/^Last update:/);

function sensorListAnswer(page: Page) {
  // Listens from the moment of the call, so it has to be called before the action that sends the
  // request; called afterwards it could miss an answer that had already arrived.
  return page.waitForResponse((r) => r.request().postData()?.includes('get_all_sensors') ?? false);
}

test('a failed refresh keeps the time of the last read and says since when', async ({
  page,
  request,
}) => {
  await signIn(page);
  await expect(cards(page)).toHaveCount(2);
  const before = await lastUpdate(page).innerText();
  await setFaults(request, { http500: true, routes: ['get_all_sensors'] });
  const failed = sensorListAnswer(page);
  await pullToRefresh(page);
  // Without this wait the checks below could pass on the untouched screen, before the read had
  // failed at all.
  await failed;
  await expect(notice(page)).toBeVisible();
  // The prefix is cut off so that the bare time of the last good read is looked for inside the
  // notice.
  await expect(notice(page)).toContainText(before.replace('Last update: ', ''));
  await expect(lastUpdate(page)).toHaveText(before);
  await expect(cards(page)).toHaveCount(2);
  await clearFaults(request);
  await notice(page).getByRole('button', { name: 'Retry' }).click();
  await expect(notice(page)).toHaveCount(0);
});

test('a failed first read with nothing kept shows an error card with a retry', async ({
  page,
  request,
}) => {
  // Set before sign-in, so that the very first read of the list is the one that fails.
  await setFaults(request, { drop: true, routes: ['get_all_sensors'] });
  await signIn(page);
  const card = page.locator('ion-card.status-error');
  await expect(card).toContainText('Could not load the sensors');
  // A failed read must not pass for an empty account or an empty location, so neither of those
  // texts may appear.
  await expect(page.getByText('Setup your sensors')).toHaveCount(0);
  await expect(page.getByText('No sensors on this location')).toHaveCount(0);
  await clearFaults(request);
  await card.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(card).toHaveCount(0);
});

test('the last good list survives a cold start and goes at sign-out', async ({ page, request }) => {
  await signIn(page);
  await expect(cards(page)).toHaveCount(2);
  // Cards can be drawn before the list is stored. A reload that came too early would find nothing
  // to paint while the server drops the reads.
  await expect.poll(() => keptLists(page)).toBeGreaterThan(0);
  await setFaults(request, { drop: true, routes: ['get_all_sensors'] });
  await page.reload();
  await expect(cards(page)).toHaveCount(2);
  await expect(notice(page)).toBeVisible();
  await clearFaults(request);
  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu').getByText('Log out').click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect.poll(() => keptLists(page)).toBe(0);
});

test('the graph says when a read failed', async ({ page, request }) => {
  await signIn(page);
  await openFromStatus(page);
  await expect(page.locator('app-graph canvas')).toBeVisible();
  const graphNotice = page.getByRole('status').filter({ hasText: 'No data could be read for' });
  await expect(graphNotice).toHaveCount(0);
  // The fault starts after the first graph has been drawn, so the notice can come from a later
  // read alone.
  await setFaults(request, { http500: true, routes: ['get_data'] });
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  await page.getByRole('button', { name: 'Previous period' }).click();
  await expect(graphNotice).toBeVisible();
});

test('a cold start paints the kept list at once, then the fresh one in the same cards', async ({
  page,
}) => {
  await signIn(page);
  await expect(cards(page)).toHaveCount(2);
  await expect.poll(() => keptLists(page)).toBeGreaterThan(0);
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/index.php*', async (route) => {
    // Holds back the sensor list alone, while other routes go on to the server. Once released, the
    // promise stays resolved and later list reads pass straight through.
    if (route.request().postData()?.includes('"route":"get_all_sensors"')) await held;
    await route.continue();
  });
  await page.reload();
  const updating = page
    .getByRole('status')
    .filter({ hasText: /Showing values from \d.+, updating…/ });
  await expect(updating).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.locator('app-status ion-progress-bar')).toBeVisible();
  // Marks the painted cards: the fresh list must update them, not draw new ones.
  await cards(page).evaluateAll((nodes) =>
    nodes.forEach((node) => ((node as HTMLElement).dataset['painted'] = 'kept')),
  );
  release();
  await expect(updating).toHaveCount(0);
  await expect(page.locator('app-status ion-progress-bar')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  // The mark lives on the DOM nodes, so a card that had been drawn anew would lack it; finding two
  // means both were updated in place.
  await expect(page.locator('ion-card.sensor-card[data-painted="kept"]')).toHaveCount(2);
  await expect(notice(page)).toHaveCount(0);
});
