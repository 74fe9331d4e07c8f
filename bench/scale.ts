import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';
import {
  fillSignIn,
  PHONE,
  signInButton,
  slowPhonePage,
  startDemoServer,
  type DemoServer,
} from './demo-session';
import { DRAW_MARKS, tapToDrawn } from './graph';
import { sideBySide, Skip, skippedRows, type Row } from './lib';
import { demoBuild, signInToCard } from './startup';

const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const LARGE = 1000;
const HUGE = 5000;
const SMALL = 30;
const CARDS = 20;
const WINDOW_MS = 20_000;
const TAP_RUNS = 3;
const CARD_RUNS = 3;
const FIRST_ROW = 'app-status ion-card [data-row]:not([data-row="days_to_mould"])';
const SELECTED_LOCATION = 'CapacitorStorage.ventaro-status-selected-location';

const isData = (request: Request): boolean =>
  request.method() === 'POST' &&
  request.url().includes('/api/') &&
  (request.postData() ?? '').includes('"route":"get_data"');

const isList = (request: Request): boolean =>
  (request.postData() ?? '').includes('"route":"get_all_sensors"');

/**
 * The row with its temperature moved on by `step` hundredths: each read after the first
 * differs in every row, as when the measurements move on between two reads (the worst case of a
 * refresh; an unchanged read costs next to nothing).
 */
function movedOn(row: Record<string, unknown>, step: number): Record<string, unknown> {
  const measurement = row['measurement'] as Record<string, unknown> | undefined;
  const temperature = Number(measurement?.['temperature']);
  if (!measurement || step === 0 || !Number.isFinite(temperature)) return row;
  return {
    ...row,
    measurement: { ...measurement, temperature: (temperature + step / 100).toFixed(2) },
  };
}

/**
 * Every side opens a location of 20 cards: the first 20 sensors of the answer are placed in the
 * first one's location, which the screen is told to open. The rest of the list stays as sent,
 * so the work per read still grows with the account; every read after the first has every
 * row's values moved on.
 */
async function crowdOneLocation(context: BrowserContext, page: Page): Promise<void> {
  let reads = 0;
  await context.route(
    (url) => url.pathname.endsWith('/api/index.php'),
    async (route) => {
      if (!isList(route.request())) return route.continue();
      const response = await route.fetch();
      const answer = (await response.json()) as { data?: Record<string, unknown>[] };
      const rows = answer.data ?? [];
      if (rows.length === 0) return route.fulfill({ response });
      const location = rows[0]['location_id'];
      const step = reads++;
      const data = rows.map((row, i) =>
        movedOn(i < CARDS ? { ...row, location_id: location } : row, step),
      );
      await page.evaluate(([key, id]) => localStorage.setItem(key, id), [
        SELECTED_LOCATION,
        String(location),
      ] as const);
      return route.fulfill({ response, json: { ...answer, data } });
    },
  );
}

/** Signs in on a fresh phone with the CPU slowed down; resolves once the first card is shown. */
async function openStatus(
  browser: Browser,
  server: DemoServer,
  prepare: (context: BrowserContext, page: Page) => Promise<void> | void = () => undefined,
): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: DRAW_MARKS });
  const page = await slowPhonePage(context);
  await crowdOneLocation(context, page);
  await fillSignIn(page, server.url);
  await prepare(context, page);
  await signInButton(page).click();
  await page.locator(FIRST_ROW).first().waitFor({ timeout: 60_000 });
  return page;
}

/** Tap on the first card's first value row, right after the card appeared, to the drawn data line. */
async function graphTap(browser: Browser, server: DemoServer): Promise<number> {
  const page = await openStatus(browser, server);
  try {
    return await tapToDrawn(page, () => page.locator(FIRST_ROW).first().click(), 'line');
  } finally {
    await page.context().close();
  }
}

async function firstCard(browser: Browser, server: DemoServer): Promise<number> {
  const run = await signInToCard(browser, server.url, crowdOneLocation);
  await run.page.context().close();
  return run.ms;
}

/** The long tasks of the page from now on, in page time. */
const LONG_TASKS = `(() => {
  const w = window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: false });
})();`;

/** The longest task from the 30-s refresh's list request until 3 s after its answer. */
async function refreshLongestTask(browser: Browser, server: DemoServer): Promise<number> {
  const page = await openStatus(browser, server);
  try {
    await page.evaluate(LONG_TASKS);
    // The creation's own reads are over once the first cards are in; the next list read is the tick.
    const tick = await page.waitForRequest(isList, { timeout: 60_000 });
    const sent = await page.evaluate(() => performance.now());
    await tick.response();
    await page.waitForTimeout(3000);
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
    );
    return Math.max(0, ...tasks.filter(([start]) => start >= sent - 50).map(([, d]) => d));
  } finally {
    await page.context().close();
  }
}

interface Traffic {
  bytes: number;
  decoded: number;
  mostInFlight: number;
  requests: number;
  sensors: number;
}

/**
 * The get_data traffic of the status screen's first 20 s from the sign-in tap (no graph opened):
 * answers that arrived within the window (as sent and decoded), the most requests open at once,
 * the sensors listed.
 */
async function statusTraffic(browser: Browser, server: DemoServer): Promise<Traffic> {
  const traffic: Traffic = { bytes: 0, decoded: 0, mostInFlight: 0, requests: 0, sensors: 0 };
  const open = new Set<Request>();
  const sizes: Promise<void>[] = [];
  let opened = Infinity;
  const page = await openStatus(browser, server, (_context, page) => {
    opened = Date.now();
    page.on('response', (response) => {
      if (!isList(response.request())) return;
      void response.json().then(
        (answer: { data?: unknown[] }) => (traffic.sensors = answer.data?.length ?? 0),
        () => undefined,
      );
    });
    page.on('request', (request) => {
      if (!isData(request) || Date.now() - opened > WINDOW_MS) return;
      traffic.requests++;
      open.add(request);
      traffic.mostInFlight = Math.max(traffic.mostInFlight, open.size);
    });
    const done = (request: Request) => {
      if (!open.delete(request) || Date.now() - opened > WINDOW_MS) return;
      sizes.push(
        Promise.all([request.sizes(), request.response().then((r) => r?.body())]).then(
          ([size, body]) => {
            traffic.bytes += size.responseBodySize;
            traffic.decoded += body?.length ?? 0;
          },
          () => undefined,
        ),
      );
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  try {
    const left = WINDOW_MS - (Date.now() - opened);
    if (left > 0) await page.waitForTimeout(left);
    await Promise.all(sizes);
    return traffic;
  } finally {
    await page.context().close();
  }
}

export async function scaleRows(): Promise<Row[]> {
  const rows: Omit<Row, 'skipped'>[] = [
    { name: `graph tap to drawn line, ${LARGE} sensors, vs ${SMALL}`, unit: 'ms', target: 1.3 },
    { name: `graph tap to drawn line, ${HUGE} sensors, vs ${SMALL}`, unit: 'ms', target: 1.3 },
    { name: `sign-in to first status card, ${HUGE} sensors, vs ${SMALL}`, unit: 'ms', target: 1.2 },
    {
      name: `longest task of a 30-s refresh, ${HUGE} sensors, vs ${SMALL}`,
      unit: 'ms',
      atMost: 50,
    },
    {
      name: `history downloaded in the first 20 s, ${LARGE} sensors, vs 20`,
      unit: 'kB',
      target: 3,
    },
    {
      name: `prefetch requests in flight at most, ${LARGE} sensors, vs 20`,
      unit: 'count',
      atMost: 4,
    },
    { name: 'get_data bytes on the wire, as sent vs decoded', unit: 'kB', target: 0.3 },
  ];
  const servers: DemoServer[] = [];
  let browser: Browser | undefined;
  try {
    const staticDir = await demoBuild();
    const start = async (sensors: number) => {
      const server = await startDemoServer(staticDir, { DEMO_SENSORS: String(sensors) });
      servers.push(server);
      return server;
    };
    const [large, huge, small, twenty] = [
      await start(LARGE),
      await start(HUGE),
      await start(SMALL),
      await start(20),
    ];
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const b = browser;
    const many = await statusTraffic(b, large);
    if (many.sensors < LARGE / 2)
      throw new Skip(`the demo server lists ${many.sensors} sensors with DEMO_SENSORS=${LARGE}`);
    const few = await statusTraffic(b, twenty);
    const tap = await sideBySide(
      TAP_RUNS,
      () => graphTap(b, large),
      () => graphTap(b, small),
    );
    const hugeTap = await sideBySide(
      TAP_RUNS,
      () => graphTap(b, huge),
      () => graphTap(b, small),
    );
    const card = await sideBySide(
      CARD_RUNS,
      () => firstCard(b, huge),
      () => firstCard(b, small),
    );
    const refresh = {
      subject: await refreshLongestTask(b, huge),
      floor: await refreshLongestTask(b, small),
    };
    const setting = `DEMO_SENSORS=N on the demo server, 4x CPU slowdown, 390x844, a location of ${CARDS} cards opened on both sides`;
    return [
      {
        ...rows[0],
        ...tap,
        note: `${setting}; tap on the first card's first value row right after the card appeared, to the last stroke of a data line (a stroked path of 3 segments or more: not an axis or grid line); median of ${TAP_RUNS}`,
      },
      { ...rows[1], ...hugeTap },
      {
        ...rows[2],
        ...card,
        note: `tap on the sign-in button to the first frame with a rendered card; median of ${CARD_RUNS}`,
      },
      {
        ...rows[3],
        ...refresh,
        note: "longest main-thread task from the timer tick's list request until 3 s after its answer; every row of the tick's answer differs from the first read's",
      },
      {
        ...rows[4],
        subject: many.bytes,
        floor: few.bytes,
        note: `get_data answer bodies as sent (compressed when the server compresses), arrived within 20 s of the sign-in tap; ${many.requests} requests vs ${few.requests}`,
      },
      {
        ...rows[5],
        subject: many.mostInFlight,
        floor: few.mostInFlight,
        note: 'get_data requests open at once during the first 20 s of the status screen',
      },
      {
        ...rows[6],
        subject: many.bytes,
        floor: many.decoded,
        note: `the ${many.requests} get_data answers of the ${LARGE}-sensor side, encoded size vs JSON size`,
      },
    ];
  } catch (error) {
    return skippedRows(rows, error);
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
  }
}
