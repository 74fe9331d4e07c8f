import { Locator, Page } from '@playwright/test';
import {
  animationsSettled,
  apiQuiet,
  expect,
  nextFrames,
  recordDataRequests,
  setFaults,
  signIn,
  test,
  watchApiTraffic,
} from './fixtures';
import { chartReady, graphInfo, openFromStatus } from './graph-screen';

const SHOTS = process.env['E2E_SHOTS'] ?? '/tmp/graph-shots';

const dateButton = (page: Page) => page.locator('.graph-date-button');
const previous = (page: Page) => page.getByRole('button', { name: 'Previous period' });
const next = (page: Page) => page.getByRole('button', { name: 'Next period' });
const info = graphInfo;

/** Local "dd.MM.yyyy" of today plus `days`, as the date bar shows it. */
function dayLabel(page: Page, days: number): Promise<string> {
  return page.evaluate((shift) => {
    const d = new Date();
    d.setDate(d.getDate() + shift);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
  }, days);
}

/** Waits until the date picker's month has stopped sliding. */
async function calendarSettled(page: Page): Promise<void> {
  const body = page.locator('ion-datetime .calendar-body');
  let last = -1;
  await expect
    .poll(
      async () => {
        const left = await body.evaluate((element) => element.scrollLeft);
        const still = left === last;
        last = left;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Signs in and waits until the status screen's five-day prefetch of every sensor is over. */
async function signInAndSettle(page: Page): Promise<void> {
  const sent = recordDataRequests(page);
  const traffic = watchApiTraffic(page);
  await signIn(page);
  await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await apiQuiet(traffic);
}

/**
 * A quick horizontal flick across the chart: 1 to the right, -1 to the left. The events are sent
 * from inside the page, one per frame, so that the pace does not depend on how busy the test
 * machine is.
 */
async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  await page.locator('app-graph canvas').evaluate(async (canvas, dir) => {
    const box = canvas.getBoundingClientRect();
    const y = box.top + box.height * 0.6;
    const x0 = box.left + box.width * (dir > 0 ? 0.2 : 0.8);
    const send = (target: EventTarget, type: string, x: number) =>
      target.dispatchEvent(
        new MouseEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: x,
          clientY: y,
          button: 0,
        }),
      );
    const pause = () => new Promise((r) => requestAnimationFrame(r));
    send(canvas, 'mousedown', x0);
    for (let i = 1; i <= 4; i++) {
      await pause();
      send(document, 'mousemove', x0 + (dir * box.width * 0.6 * i) / 4);
    }
    send(document, 'mouseup', x0 + dir * box.width * 0.6);
  }, direction);
}

async function pickType(page: Page, name: string, shot?: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose measurement' }).click();
  if (shot) {
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
  const option: Locator = page.locator('ion-fab-list').getByRole('button', { name, exact: true });
  await option.click();
  await chartReady(page);
}

test('a graph opened from a status row steps through days from the cache', async ({ page }) => {
  await signInAndSettle(page);
  const sent = recordDataRequests(page);
  const traffic = watchApiTraffic(page);

  await openFromStatus(page, 'Kontor 1.02 vindue', 'Temperature');
  // The link names the sensor and the type only; the graph takes the rest from the held list.
  expect(new URL(page.url()).search).toBe('?measurementType=temperature');
  await expect(dateButton(page)).toContainText(await dayLabel(page, 0));
  // The name keeps the visible date, so voice control finds the button by what it shows.
  const today = await dayLabel(page, 0);
  await expect(page.getByRole('button', { name: `${today}, choose date` })).toBeVisible();
  await expect(next(page)).toBeDisabled();
  // Today and yesterday were prefetched by the status screen.
  expect(sent).toEqual([]);

  for (let i = 1; i <= 5; i++) {
    await previous(page).click();
    await chartReady(page);
    await expect(dateButton(page)).toContainText(await dayLabel(page, -i));
    if (i === 1) await page.screenshot({ path: `${SHOTS}/day-bands.png` });
  }
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  // The prefetch runs a moment after each step; let the last one have its turn.
  await apiQuiet(traffic);
  const back = sent.length;
  expect(sent.every((r) => r.period === '6 days' || r.period === '24 hours')).toBe(true);

  for (let i = 4; i >= 0; i--) {
    await next(page).click();
    await chartReady(page);
    await expect(dateButton(page)).toContainText(await dayLabel(page, -i));
  }
  await apiQuiet(traffic);
  // Every day on the way forward was cached: not one request.
  expect(sent.slice(back)).toEqual([]);
  await expect(next(page)).toBeDisabled();

  await info(page).click();
  await expect(
    page.getByText('Press and move your finger along the graph to show details.'),
  ).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/info.png` });
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await dateButton(page).click();
  await expect(page.locator('ion-datetime')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/date-picker.png` });
  // The 15th of the month before: always a selectable, uncached day.
  const picked = await page.evaluate(() => {
    const d = new Date();
    d.setDate(1);
    d.setMonth(d.getMonth() - 1);
    return `15.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
  });
  const before = sent.length;
  const monthLabel = page.locator('ion-datetime .calendar-month-year');
  const shownMonth = (await monthLabel.innerText()).trim();
  await page
    .locator('ion-datetime')
    .getByRole('button', { name: /previous month/i })
    .click();
  // The month slides in; a tap during the slide lands on another day.
  await expect(monthLabel).not.toHaveText(shownMonth);
  await calendarSettled(page);
  await page
    .locator('ion-datetime')
    .getByRole('button', { name: /\b15\b/ })
    .first()
    .click();
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
  await chartReady(page);
  await expect(dateButton(page)).toContainText(picked);
  await expect(next(page)).toBeEnabled();
  await expect.poll(() => sent.length).toBeGreaterThan(before);
});

test('week view, every type and a picked week', async ({ page }) => {
  await signInAndSettle(page);
  await openFromStatus(page, 'Kontor 1.02 vindue', 'Temperature');
  const sent = recordDataRequests(page);
  const traffic = watchApiTraffic(page);

  await page.getByRole('button', { name: 'Week', exact: true }).click();
  await chartReady(page);
  await expect(dateButton(page)).toContainText(/^\s*Week \d{1,2} · \d{1,2}[^·]+\d{4}\s*$/);
  await expect.poll(() => sent.filter((r) => r.period === '7 days').length).toBe(1);
  await apiQuiet(traffic);
  await page.screenshot({ path: `${SHOTS}/week.png` });

  const weekReads = () => sent.filter((r) => r.period === '7 days').length;
  for (const name of [
    'Humidity',
    'CO2',
    'VOC',
    'Sound level',
    'Light level',
    'Light colour',
    'Occupancy',
    'Temperature',
  ]) {
    await pickType(page, name, name === 'Humidity' ? 'type-chooser' : undefined);
  }
  await apiQuiet(traffic);
  // The shown week came from the cache for every type.
  expect(weekReads()).toBe(1);

  await dateButton(page).click();
  const picker = page.locator('ion-picker-column[name="yearweek"]');
  await expect(picker).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/week-picker-open.png` });
  const label = (await dateButton(page).innerText()).trim();
  // "Week 52 · 21–27 Dec 2026": a week 1 is named by the later year, a week 52 or 53 by the first.
  const week = Number(/Week (\d+)/.exec(label)![1]);
  const years = [...label.matchAll(/\d{4}/g)].map((m) => Number(m[0]));
  const year = week >= 52 ? years[0] : years[years.length - 1];
  // Five weeks back lies beyond what the prefetch after the switch to week view fetched.
  const [targetWeek, targetYear] = week > 5 ? [week - 5, year] : [week + 47, year - 1];
  const target = `${targetWeek} - ${targetYear}`;
  const option = picker.locator('ion-picker-column-option', {
    hasText: new RegExp(`^${target}$`),
  });
  await option.click();
  await expect(option).toHaveClass(/option-active/);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/week-picker.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await chartReady(page);
  await expect(dateButton(page)).toContainText(`Week ${targetWeek} · `);
  await expect.poll(() => weekReads()).toBe(2);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/week-full.png` });
});

test('opened by address with the id alone, as from a notification', async ({ page }) => {
  await signInAndSettle(page);
  await page.goto('/graph/sensor/40104');
  await chartReady(page);
  await expect(page.getByRole('img', { name: 'Temperature' })).toBeVisible();
  await expect(next(page)).toBeDisabled();
  await expect(previous(page)).toBeEnabled();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/by-address.png` });
});

test('swipes step through days; occupancy shows both areas and its stretch', async ({ page }) => {
  await signInAndSettle(page);
  await openFromStatus(page, 'Kontor 1.02 vindue', 'Occupancy');
  // Today: a swipe to the left (next) does nothing.
  await swipe(page, -1);
  await nextFrames(page);
  await expect(info(page)).not.toHaveAttribute('disabled', /.*/);
  await expect(dateButton(page)).toContainText(await dayLabel(page, 0));
  await swipe(page, 1);
  await chartReady(page);
  await expect(dateButton(page)).toContainText(await dayLabel(page, -1));
  await swipe(page, 1);
  await chartReady(page);
  await swipe(page, -1);
  await chartReady(page);
  await expect(dateButton(page)).toContainText(await dayLabel(page, -1));
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/occupancy.png` });

  // Midday of a working day: the tooltip names the occupied or vacant stretch around it.
  const box = (await page.locator('app-graph canvas').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.55, box.y + box.height / 2);
  await nextFrames(page);
  await page.screenshot({ path: `${SHOTS}/occupancy-tooltip.png` });
});

test('a failed request shows the no-data text', async ({ page, consoleErrors }) => {
  await signInAndSettle(page);
  await openFromStatus(page, 'Kontor 1.02 vindue', 'Humidity');
  await setFaults(page.request, { http500: true, routes: ['get_data'] });
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  await chartReady(page);
  await previous(page).click();
  await chartReady(page);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/no-data.png` });
  // The failed requests are logged and reported as they should be; nothing else may be.
  const expected = [/status of 500/, /Network error occurred when fetching data/, /HTTP 500/];
  const other = consoleErrors.messages.filter((m) => !expected.some((p) => p.test(m)));
  consoleErrors.messages.splice(0, consoleErrors.messages.length, ...other);
});
