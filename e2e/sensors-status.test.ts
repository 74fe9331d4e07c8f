/*
 * Drives the status screen against the demo server: which location opens first, how readings are
 * written, the 20-card limit, the ways to the mould and graph screens, and the 30-second refresh.
 * Expected readings are worked out from the answer the page itself received, so a test must start
 * listening before it signs in. Where the demo data lacks a case, `rewriteAnswers` changes the
 * server's answer on its way to the page, and it too has to be in place before the sign-in that
 * triggers the read.
 */
import { Page, Response } from '@playwright/test';
import { animationsSettled, expect, setFaults, signIn, test } from './fixtures';
import { card, cards, keptLists, pickLocation, pullToRefresh } from './status-screen';

/**
 * Folder for the screenshots; the environment variable overrides the default.
 */
const SHOTS = process.env['SENSORS_SHOTS'] ?? '/tmp/sensors-shots';

interface Row {
  id: string;
  name: string;
  location_id: string;
  ventaro_type: string;
  /**
   * Readings are typed as strings, so the tests turn them into numbers before rounding.
   */
  measurement: Record<string, string>;
}

/** Resolves with the rows of the next `get_all_sensors` answer. */
function nextSensorRows(page: Page): Promise<Row[]> {
  // The listening starts with the call, not with the await: call it first, then act, then await
  // the rows. The route is matched in the request body, because the address does not tell the
  // routes apart.
  return page
    .waitForResponse(
      (r: Response) => r.request().postData()?.includes('"route":"get_all_sensors"') ?? false,
    )
    .then(async (r) => ((await r.json()) as { data: Row[] }).data);
}

function oneDecimal(text: string): string {
  // Rounds to a tenth and drops a trailing zero: "21.46" becomes 214.6, then 215, then "21.5",
  // while "21.04" becomes 210 and then "21".
  const v = Math.round(Number(text) * 10) / 10;
  return String(v);
}

test('shows the cards of the first location with sensors, in name order with their values', async ({
  page,
}) => {
  const rows = nextSensorRows(page);
  await signIn(page);
  const data = await rows;
  const select = page.locator('ion-select.status-location-select');
  await expect(select).toHaveText(/Kontor 1\.02/);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).locator('.sensor-card-title')).toHaveText([
    'Kontor 1.02 dør',
    'Kontor 1.02 vindue',
  ]);

  // The temperature and CO2 checks use the row the page was given, so they do not depend on fixed
  // demo readings.
  const window = data.find((r) => r.name === 'Kontor 1.02 vindue')!;
  const windowCard = card(page, 'Kontor 1.02 vindue');
  await expect(windowCard.locator('.sensor-card-subtitle')).toContainText(`(${window.id})`);
  await expect(windowCard.locator('.sensor-row')).toHaveCount(9);
  await expect(windowCard.locator('[data-row="temperature"] .sensor-row-value')).toHaveText(
    `${oneDecimal(window.measurement['temperature'])} °C`,
  );
  // CO2 is written as a whole number: a reading of "612.4" is expected as "612 ppm".
  await expect(windowCard.locator('[data-row="co2"] .sensor-row-value')).toHaveText(
    `${Math.round(Number(window.measurement['co2']))} ppm`,
  );
  await expect(windowCard.locator('[data-row="days_to_mould"] .sensor-row-value')).toHaveText(
    'None',
  );
  // rssi -104: a weak signal in yellow
  await expect(windowCard.locator('.sensor-signal')).toHaveClass(/tone-warning/);
  await expect(windowCard.locator('[data-row="days_to_mould"] .sensor-row-indicator')).toHaveClass(
    /tone-success/,
  );
  await expect(card(page, 'Kontor 1.02 dør').locator('.sensor-row')).toHaveCount(4);
  await expect(page.getByText(/^Last update: \d\d:\d\d:\d\d$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/status-office.png`, fullPage: false });
});

test('limits a crowded location to 20 cards and remembers the choice after a reload', async ({
  page,
}) => {
  await signIn(page);
  await pickLocation(page, 'Lagerhal');
  await expect(cards(page)).toHaveCount(20);
  const titles = await cards(page).locator('.sensor-card-title').allTextContents();
  // The first title belongs to the card that still waits for a connection. It stands ahead of the
  // others, so the order check below leaves it out, though it does count towards the 20.
  expect(titles[0]).toBe('40202');
  expect(titles.slice(1)).toEqual([...titles.slice(1)].sort((a, b) => a.localeCompare(b, 'en-GB')));
  await expect(page.getByText('Max sensors for this view is reached')).toBeVisible();
  await expect(
    page.getByText(
      'The selected location has 22 sensors but the current view is limited to showing 20 sensors.',
    ),
  ).toBeVisible();

  const inactive = cards(page).first();
  await expect(inactive.getByText('Waiting for connection.')).toBeVisible();
  await expect(inactive.locator('strong', { hasText: 'To connect' })).toBeVisible();
  const old = card(page, 'Lager reol 07').locator('.sensor-card-time');
  await expect(old).toHaveClass(/old/);
  // The class alone would not prove that the reader sees a difference, so the computed colour is
  // checked as well.
  await expect(old).toHaveCSS('color', 'rgb(197, 0, 15)');
  await page.screenshot({ path: `${SHOTS}/status-warehouse.png` });
  await card(page, 'Lager reol 07').scrollIntoViewIfNeeded();
  await card(page, 'Lager reol 07').screenshot({ path: `${SHOTS}/status-old-card.png` });
  await page.locator('.status-info').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/status-max-card.png` });

  await page.reload();
  // The reload drops the state of the page, so the choice has to come back from where it was
  // stored.
  await expect(page.locator('ion-select.status-location-select')).toHaveText(/Lagerhal/);
  await expect(cards(page)).toHaveCount(20);
});

test('disables empty locations and indents deeper ones in the select', async ({ page }) => {
  await signIn(page);
  await page.locator('ion-select.status-location-select').click();
  const dialog = page.locator('ion-alert.status-location-alert');
  await expect(dialog.getByRole('radio', { name: 'Hovedkontor' })).toBeDisabled();
  await expect(dialog.getByRole('radio', { name: 'Reception' })).toBeEnabled();
  await expect(dialog.locator('.locationLevel2', { hasText: 'Reception' })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/status-locations.png` });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
});

test('pull to refresh fetches the list again', async ({ page }) => {
  await signIn(page);
  await expect(cards(page)).toHaveCount(2);
  // Begun before the pull, so the answer it resolves with is not the one that filled the cards at
  // sign-in.
  const refreshed = nextSensorRows(page);
  await pullToRefresh(page);
  await refreshed;
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(cards(page)).toHaveCount(2);
});

test('opens the mould-risk screen from a row and comes back', async ({ page }) => {
  await signIn(page);
  await pickLocation(page, 'Kælder');
  const north = card(page, 'Kælder nord');
  await expect(north.locator('[data-row="days_to_mould"] .sensor-row-value')).toHaveText('18 days');
  await north.locator('[data-row="days_to_mould"]').click();
  await page.waitForURL(/\/status\/days-to-mould\/\d+\?/);
  const url = new URL(page.url());
  // The row passes its reading on in the address, and the checks further down find the same 18
  // days and the matching red level on the screen.
  expect(url.searchParams.get('daysToMould')).toBe('18');
  expect(url.searchParams.get('status')).toBe('danger');
  expect(decodeURIComponent(url.searchParams.get('sensorName')!)).toBe('Kælder nord');
  // The status page stays in the DOM while another page lies over it, so lookups are bound to this
  // screen; otherwise the card's own "Kælder nord" could match too.
  const screen = page.locator('app-days-to-mould');
  await expect(screen.getByRole('heading', { name: 'Kælder nord' })).toBeVisible();
  await expect(screen.locator('.mould-days')).toHaveText('18 days');
  await expect(screen.locator('li.mould-current')).toHaveText('Red: High risk of developing mould');
  // Let the page transition finish so that the shot shows the settled screen.
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/mould-risk.png` });
  await screen.locator('ion-back-button').click();
  // The end of the pattern matters: "/status/days-to-mould/…" has a slash after "status" and so
  // does not count as being back.
  await page.waitForURL(/\/status(\?|$)/);
  await expect(card(page, 'Kælder nord')).toBeVisible();
});

test('opens the graph with the row type only; the graph names the sensor from the held list', async ({
  page,
}) => {
  await signIn(page);
  await card(page, 'Kontor 1.02 vindue').locator('[data-row="humidity"]').click();
  await page.waitForURL(/\/graph\/sensor\/\d+\?/);
  // Compares the whole query, so a sensor name or reading added to the address would fail here.
  // The name in the label below must therefore come from elsewhere.
  expect(new URL(page.url()).search).toBe('?measurementType=humidity');
  await expect(page.locator('app-graph canvas')).toHaveAttribute(
    'aria-label',
    /^Kontor 1.02 vindue - Humidity, /,
  );
  await expect(page.getByRole('list', { name: 'Key to the colours' })).toBeVisible();
});

test('a failing sensor list shows no error and keeps the screen usable', async ({
  page,
  request,
}) => {
  await signIn(page);
  await expect(cards(page)).toHaveCount(2);
  // The list kept on the device is what the screen shows after the failed read.
  await expect.poll(() => keptLists(page)).toBeGreaterThan(0);
  await setFaults(request, { http500: true, routes: ['get_all_sensors'] });
  await page.reload();
  await expect(page.getByText(/^Last update:/)).toBeVisible();
  await expect(page.getByText(/error/i)).toHaveCount(0);
});

/** Rewrites the answers of one route before the app sees them. */
async function rewriteAnswers(
  page: Page,
  route: string,
  change: (answer: { data: unknown }) => unknown,
) {
  await page.route('**/api/index.php*', async (request) => {
    // `fallback` hands the request to a handler registered earlier, where `continue` would send it
    // straight to the network. That lets two rewrites for different routes be active at once, as
    // in the markup test.
    if (!request.request().postData()?.includes(`"route":"${route}"`)) return request.fallback();
    const response = await request.fetch();
    const answer = (await response.json()) as { data: unknown };
    // Passing the fetched response keeps its status and headers, and `json` replaces the body
    // alone.
    await request.fulfill({ response, json: change(answer) });
  });
}

test('shows names that hold markup as plain text', async ({ page }) => {
  // Inserted as HTML, the image would fail to load and its handler would set `__hit`. The test
  // checks both signs: the flag stays undefined and no bold element appears in a title.
  const hostile = '<img src=x onerror="window.__hit=1"><b>Bold</b>';
  // Location 122 is the one the screen opens with, so the changed names are in view without
  // picking anything.
  await rewriteAnswers(page, 'get_all_sensors', (answer) => ({
    ...answer,
    data: (answer.data as Row[]).map((row) =>
      row.location_id === '122' ? { ...row, name: hostile } : row,
    ),
  }));
  await rewriteAnswers(page, 'locations', (answer) => ({
    ...answer,
    data: (answer.data as { id: string; name: string }[]).map((l) =>
      l.id === '122' ? { ...l, name: '<i>Office</i>' } : l,
    ),
  }));
  await signIn(page);
  await expect(cards(page).locator('.sensor-card-title').first()).toHaveText(hostile);
  await expect(page.locator('ion-select.status-location-select')).toHaveText(/<i>Office<\/i>/);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  await expect(page.locator('.sensor-card-title b')).toHaveCount(0);
});

test('an account whose sensors are all inactive shows their cards and the setup guide', async ({
  page,
}) => {
  // The list comes back empty, yet one inactive card is still expected, so that card does not
  // depend on this answer.
  await rewriteAnswers(page, 'get_all_sensors', (answer) => ({ ...answer, data: [] }));
  await signIn(page);
  await expect(page.locator('ion-select.status-location-select')).toHaveText(/Mødelokale Øst/);
  await expect(page.locator('.sensor-card-inactive')).toHaveCount(1);
  await expect(page.getByText('Setup your sensors')).toBeVisible();
  await expect(page.getByText('D. Pull down to refresh')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/status-setup.png` });
});

test('a sensor row without measurement2 fails the read: an error card, no empty-account cards', async ({
  page,
}) => {
  // A key whose value is undefined is left out when the answer is turned into JSON, so the first
  // row arrives without the field rather than with null. One such row is enough to fail the whole
  // read.
  await rewriteAnswers(page, 'get_all_sensors', (answer) => ({
    ...answer,
    data: (answer.data as Row[]).map((row, i) =>
      i === 0 ? { ...row, measurement2: undefined } : row,
    ),
  }));
  await signIn(page);
  await expect(page.locator('ion-card.status-error')).toContainText('Could not load the sensors');
  // Inactive cards are left out of the count, so their presence would not fail this check.
  await expect(page.locator('.sensor-card:not(.sensor-card-inactive)')).toHaveCount(0);
  await expect(page.getByText('Setup your sensors')).toHaveCount(0);
});

test('refreshes every 30 seconds only while the status screen is visible', async ({ page }) => {
  // Installed before the app loads, so that its timers are made on the fake clock; otherwise
  // `runFor` would not move them.
  await page.clock.install();
  const routes: string[] = [];
  page.on('request', (request) => {
    // Requests without a body or without a route give no match and are skipped.
    const route = /"route":"(\w+)"/.exec(request.postData() ?? '')?.[1];
    if (route) routes.push(route);
  });
  await signIn(page);
  await expect(cards(page)).toHaveCount(2);
  const fetches = () => routes.filter((r) => r === 'get_all_sensors').length;
  // Counted from here, so it does not matter how many reads the sign-in itself took.
  const before = fetches();
  await page.clock.runFor(30_000);
  await expect.poll(fetches).toBe(before + 1);

  await card(page, 'Kontor 1.02 dør').locator('[data-row="days_to_mould"]').click();
  await page.waitForURL(/days-to-mould/);
  // The status screen counts as left once its page transition is over.
  await expect(page.locator('app-status')).toHaveClass(/ion-page-hidden/);
  const away = fetches();
  // 90 seconds would hold three refreshes if the timer still ran, so an unchanged count shows that
  // it does not fetch while hidden.
  await page.clock.runFor(90_000);
  expect(fetches()).toBe(away);

  await page.locator('app-days-to-mould ion-back-button').click();
  await page.waitForURL(/\/status(\?|$)/);
  await page.clock.runFor(30_000);
  // The count goes on from `away`: the return and the next 30 seconds together are expected to
  // bring one more read.
  await expect.poll(fetches).toBe(away + 1);
});
