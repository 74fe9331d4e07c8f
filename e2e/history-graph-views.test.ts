/*
 * Browser tests of a sensor's graph: the legend of compared lines, the date carried over between
 * Day, Week and 30 days, the edge-to-edge swipe, and the notice about reads that failed. `open`
 * signs in and reaches the graph through the status screen. The notice tests then pick reads by
 * their week's `offset` or by sensor id and hand them to `setFaults` before they switch the
 * period, because the reads under test are those the switch starts.
 */
import { Page } from '@playwright/test';
import { apiQuiet, apiSession, expect, setFaults, signIn, test, watchApiTraffic } from './fixtures';
import { chartReady, compareWith, openFromStatus, sensorId } from './graph-screen';

const SHOWN = 'Kontor 1.02 vindue';
const OTHER = 'Kontor 1.02 dør';

const dateButton = (page: Page) => page.locator('.graph-date-button');
const notice = (page: Page) => page.locator('app-unreachable-notice');
/**
 * Without `exact`, "Day" would also match "Compare with the previous day", since names otherwise
 * match by substring and ignore case.
 */
const period = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function open(page: Page): Promise<void> {
  await signIn(page);
  await openFromStatus(page, SHOWN, 'Temperature');
}

/** "dd.MM" of today plus `days` in the page's zone. */
function shortDate(page: Page, days = 0): Promise<string> {
  // Worked out in the browser, whose zone may differ from the test process's. `setDate` rolls over
  // month ends: a shift of -1 on the 1st gives the last day of the month before.
  return page.evaluate((shift) => {
    const d = new Date();
    d.setDate(d.getDate() + shift);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}.${two(d.getMonth() + 1)}`;
  }, days);
}

/** The `offset` of the read of the ISO week `weeks` before the current one. */
function weekOffset(page: Page, weeks: number): Promise<string> {
  return page.evaluate((back) => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    // `getDay` counts from Sunday as 0, so `(getDay + 6) % 7` is the number of days since Monday:
    // Wednesday gives 2, Sunday 6. On a Wednesday with `back` 2 the date moves 2 + 14 = 16 days
    // back, to a Monday.
    d.setDate(d.getDate() - ((d.getDay() + 6) % 7) - 7 * back);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:00`;
  }, weeks);
}

test('compare: the legend names each line, the picker finds sensors by their location', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Compare with the previous day' }).click();
  await chartReady(page);
  await page.getByRole('button', { name: /^Compare with…/ }).click();
  const sheet = page.locator('app-compare-sheet');
  // Typed without the Danish letter, the cellar's name finds its sensor, its place shown under it.
  await sheet.locator('ion-searchbar input').fill('kaelder');
  const nord = sheet.getByRole('checkbox', { name: /^Kælder nord\b/ });
  await expect(nord).toContainText('Hovedkontor › Kælder');
  // The other sensor must be gone, which shows that the search narrows the list.
  await expect(sheet.getByRole('checkbox', { name: new RegExp(`^${OTHER}`) })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await compareWith(page, 'kontor 1.02', [OTHER]);
  await compareWith(page, 'kaelder', ['Kælder nord']);
  // Two are chosen although four lines are drawn: the shown sensor and its previous day do not
  // count.
  await expect(page.getByRole('button', { name: 'Compare with… (2 chosen)' })).toBeVisible();
  // An array given to `toHaveText` checks the number of items and their order too.
  await expect(
    page.getByRole('list', { name: 'Lines in the chart' }).getByRole('listitem'),
  ).toHaveText([SHOWN, 'Previous day', OTHER, 'Kælder nord']);
});

test('switching the period keeps the place: the same day back, 30 days up to today', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Previous period' }).click();
  await page.getByRole('button', { name: 'Previous period' }).click();
  await chartReady(page);
  const day = await dateButton(page).innerText();
  await period(page, 'Week').click();
  await chartReady(page);
  await period(page, 'Day').click();
  await chartReady(page);
  await expect(dateButton(page)).toHaveText(day);

  // These two steps undo the two above, so today is shown again before the views change.
  await page.getByRole('button', { name: 'Next period' }).click();
  await page.getByRole('button', { name: 'Next period' }).click();
  await chartReady(page);
  // The current week can end after today; the 30 days reached from it must still end today, not on
  // that week's Sunday.
  await period(page, 'Week').click();
  await chartReady(page);
  await period(page, '30 days').click();
  await chartReady(page);
  await expect(dateButton(page)).toHaveText(new RegExp(`– ${await shortDate(page)}$`));
});

test('a long swipe steps a day back and stays on the graph', async ({ page }) => {
  await open(page);
  const today = await dateButton(page).innerText();
  // From the very edge across the whole chart, where a back gesture would start.
  await page.locator('app-graph canvas').evaluate(async (canvas) => {
    const box = canvas.getBoundingClientRect();
    const y = box.top + box.height * 0.5;
    const send = (target: EventTarget, type: string, x: number) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
    // `clientX` counts from the window's edge, so 2 is the screen's edge wherever the chart
    // begins. With `box.right` at 400 the eight moves run from 51.5 to 398 in steps of 49.5, and
    // the release comes at 398 as well.
    send(canvas, 'mousedown', 2);
    for (let i = 1; i <= 8; i++) {
      // One move per frame gives the drag a duration; sent in one go, the moves would all fall
      // within a single frame.
      await new Promise((r) => requestAnimationFrame(r));
      send(document, 'mousemove', 2 + ((box.right - 4) * i) / 8);
    }
    send(document, 'mouseup', box.right - 2);
  });
  await chartReady(page);
  await expect(dateButton(page)).not.toHaveText(today);
  // The date alone would not show a navigation; had the drag gone back in the history, the path
  // would no longer be the graph's.
  expect(new URL(page.url()).pathname).toMatch(/^\/graph\/sensor\//);
});

test.describe('the notice follows the reads of what is drawn', () => {
  test('30 days with one of five week reads failing names that week', async ({ page }) => {
    await open(page);
    // Whatever weekday it is, this week lies 8 to 20 days back and so wholly within the 30 days.
    const failing = await weekOffset(page, 2);
    await setFaults(page.request, { http500: true, routes: ['get_data'], offsets: [failing] });
    await period(page, '30 days').click();
    await chartReady(page);
    // The pattern is anchored at both ends, so a second week named in the notice would fail the
    // test.
    await expect(notice(page)).toHaveText(/^\s*No data could be read for \d+–\d+ \w+\.\s*$/);
    // Read again without the fault, the same view clears it.
    await setFaults(page.request, {});
    // Leaving for Day and coming back makes the 30 days be drawn anew, now that no fault is set.
    await period(page, 'Day').click();
    await chartReady(page);
    await period(page, '30 days').click();
    await chartReady(page);
    await expect(notice(page)).toHaveCount(0);
  });

  test('compared: the shown sensor fails, the other answers later', async ({ page, request }) => {
    const api = await apiSession(request);
    // Faults pick sensors by id, so both names are looked up first.
    const [shown, other] = [await sensorId(api, SHOWN), await sensorId(api, OTHER)];
    await open(page);
    await compareWith(page, 'dør', [OTHER]);
    // The failure comes first and the other sensor's good answer about two seconds later. That
    // success must not clear the notice about the shown sensor.
    await setFaults(page.request, {
      http500: true,
      routes: ['get_data'],
      sensors: [shown],
      slow: { ms: 2000, sensors: [other] },
    });
    await period(page, 'Week').click();
    await chartReady(page);
    await expect(notice(page)).toContainText('No data could be read for');
    await expect(page.getByRole('list', { name: 'Lines in the chart' })).toContainText(OTHER);
  });

  test('two quick steps: the shown week fails, the skipped one answers later', async ({ page }) => {
    await open(page);
    // The current week and the one stepped over answer late; the one stepped to fails at once.
    const [current, skipped, shown] = [
      await weekOffset(page, 0),
      await weekOffset(page, 1),
      await weekOffset(page, 2),
    ];
    await setFaults(page.request, {
      http500: true,
      routes: ['get_data'],
      offsets: [shown],
      slow: { ms: 5000, offsets: [current, skipped] },
    });
    // Watching starts before the first click, so that the slow reads are among the traffic
    // `apiQuiet` waits for.
    const traffic = watchApiTraffic(page);
    await period(page, 'Week').click();
    // There is deliberately no `chartReady` between the clicks: waiting would let the slow answers
    // arrive before the step, and nothing would be left to come late.
    await page.getByRole('button', { name: 'Previous period' }).click();
    await page.getByRole('button', { name: 'Previous period' }).click();
    await expect(notice(page)).toContainText('No data could be read for');
    // Taken while the slow answers are still due, to be compared once they have arrived.
    const label = await dateButton(page).innerText();
    // The late answers of the weeks stepped over change nothing.
    await apiQuiet(traffic);
    await expect(dateButton(page)).toHaveText(label);
    await expect(notice(page)).toContainText('No data could be read for');
  });
});
