/*
 * Exercises the sensors list on an account of 307 sensors: searching, picking a building, sorting,
 * coming from the status screen and opening it offline. The imported helpers click and type, and
 * the tests then compare the drawn rows, the count and the query in the URL. The list scrolls
 * virtually, so drawnTexts sees just the rows currently in the DOM, and a row further down has to
 * be scrolled to or searched for first.
 */
import { DEMO, expect, signIn, test } from './fixtures';
import {
  drawnTexts,
  listCount,
  listRow,
  listRows,
  openListFromMenu,
  pickListLocation,
  searchList,
  sortList,
} from './sensor-list';
import { card, cards, keptLists, pickLocation } from './status-screen';

test.describe('sensors list of a large account', () => {
  // Playwright sets up a fixture only when something asks for it, so naming consoleErrors here is
  // enough to switch it on for this group. The offline group below goes without it.
  test.beforeEach(({ consoleErrors }) => void consoleErrors);

  test('finds a sensor by part of its room name while typing', async ({ page }) => {
    await signIn(page, DEMO);
    await openListFromMenu(page);
    await searchList(page, 'lokale 3.04');
    // Waits for the count to leave the full 307, so the paths are not read before the search has
    // taken effect.
    await expect(listCount(page)).not.toHaveText(/^307 /);
    const paths = await drawnTexts(page, '.list-row-path');
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path).toMatch(/› Mødelokale 3\.04$/);
    await expect(page).toHaveURL(/q=lokale/);
  });

  test('a building shows the sensors of all its floors, and sorts by CO2 high to low', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await openListFromMenu(page);
    await pickListLocation(page, 'Sydhuset');
    await expect(listRows(page).first().locator('.list-row-path')).toHaveText(/^Sydhuset › /);
    for (const floor of ['Stueetage', '3. sal']) {
      await searchList(page, floor);
      const paths = await drawnTexts(page, '.list-row-path');
      expect(paths.length).toBeGreaterThan(0);
      // The separator after the floor is part of the comparison, so a floor whose name merely
      // begins the same way does not pass.
      for (const path of paths) expect(path.startsWith(`Sydhuset › ${floor} › `)).toBe(true);
    }
    await searchList(page, '');
    await sortList(page, 'CO2, high → low');
    await expect(page).toHaveURL(/sort=co2-desc/);
    // A ppm value in the first row shows that the new order is drawn before the numbers are read.
    await expect(listRows(page).first().locator('.list-row-number')).toHaveText(/ppm$/);
    const ppm = (await drawnTexts(page, '.list-row-number'))
      .filter((text) => text.endsWith('ppm'))
      .map((text) => Number(text.replace(/\D/g, '')));
    expect(ppm.length).toBeGreaterThan(3);
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and always match.
    expect(ppm).toEqual([...ppm].sort((a, b) => b - a));
  });

  test('most urgent puts the rack by the cold store above the cold canteens', async ({ page }) => {
    await signIn(page, DEMO);
    await openListFromMenu(page);
    await sortList(page, 'Most urgent first');
    // Waiting for this row first keeps indexOf below from answering -1, which would count as
    // ranked above every canteen.
    await expect(listRow(page, 'Lager reol 20')).toBeVisible();
    const names = await drawnTexts(page, '.list-row-name');
    const rack = names.indexOf('Lager reol 20');
    const canteens = names.filter((n) => n.includes('Kantine')).map((n) => names.indexOf(n));
    for (const canteen of canteens) expect(rack).toBeLessThan(canteen);
  });

  test("reaches a crowded location's 21st sensor from the status card, and keeps it on return", async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await pickLocation(page, 'Lagerhal');
    // With reol 19 on screen, the missing reol 20 means the cards stop there, not that they are
    // still loading.
    await expect(card(page, 'Lager reol 19')).toBeVisible();
    await expect(card(page, 'Lager reol 20')).toHaveCount(0);
    await page.getByRole('button', { name: 'Show all 22 in the list' }).click();
    await expect(page).toHaveURL(/\/sensors\?location=21$/);
    await expect(listCount(page)).toHaveText('22 of 307 sensors');
    // The row for reol 20 is not in the DOM until the viewport is near it, so the list is scrolled
    // to its end before the click.
    await page
      .locator('app-sensor-list cdk-virtual-scroll-viewport')
      .evaluate((viewport) => viewport.scrollTo(0, viewport.scrollHeight));
    await listRow(page, 'Lager reol 20').locator('button').click();
    await expect(page).toHaveURL(/\/graph\/sensor\/40129\?/);
    await page.goBack();
    await expect(page).toHaveURL(/\/sensors\?location=21$/);
    await expect(listCount(page)).toHaveText('22 of 307 sensors');
  });
});

// Offline, every read fails with a logged error: this test looks at the screens, not the log.
test.describe('sensors list without network', () => {
  test('offline, the last known values open with their age, and the network brings them up to date', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO);
    // The network must not go before the list has been kept, or there would be no last known
    // values to open.
    await expect.poll(() => keptLists(page)).toBe(1);
    // The menu's code arrives after the first screen; a browser offline cannot fetch it later.
    await expect(page.locator('ion-menu')).toBeAttached();
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/offline$/);
    await page.getByRole('button', { name: 'Show last known values' }).click();
    await expect(page).toHaveURL(/\/status$/);
    const notice = page.getByText(/The values shown are from/);
    await expect(notice).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await openListFromMenu(page);
    const listNotice = page.locator('app-sensor-list').getByText(/The values shown are from/);
    await expect(listNotice).toBeVisible();
    // The row is not drawn at first and appears once the search narrows the list, which shows that
    // searching works on the kept values without network.
    await expect(listRow(page, 'Lager reol 20')).toHaveCount(0);
    await searchList(page, 'reol 20');
    await expect(listRow(page, 'Lager reol 20')).toBeVisible();
    await context.setOffline(false);
    // The notice has to go by itself once the network is back, as the test neither reloads nor
    // navigates.
    await expect(listNotice).toBeHidden();
  });
});
