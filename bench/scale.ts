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
import { demoBuild } from './startup';

const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const LARGE = 1000;
const WINDOW_MS = 20_000;
const TAP_RUNS = 3;
const FIRST_ROW = 'app-status ion-card [data-row]:not([data-row="days_to_mould"])';

const isData = (request: Request): boolean =>
  request.method() === 'POST' &&
  request.url().includes('/api/') &&
  (request.postData() ?? '').includes('"route":"get_data"');

/** Signs in on a fresh phone with the CPU slowed down; resolves once the first card is shown. */
async function openStatus(
  browser: Browser,
  server: DemoServer,
  prepare: (context: BrowserContext, page: Page) => Promise<void> | void = () => undefined,
): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: DRAW_MARKS });
  const page = await slowPhonePage(context);
  await fillSignIn(page, server.url);
  await prepare(context, page);
  await signInButton(page).click();
  await page.locator(FIRST_ROW).first().waitFor({ timeout: 60_000 });
  return page;
}

/** Tap on the first card's first value row, right after the card appeared, to the drawn graph. */
async function graphTap(browser: Browser, server: DemoServer): Promise<number> {
  const page = await openStatus(browser, server);
  try {
    return await tapToDrawn(page, () => page.locator(FIRST_ROW).first().click());
  } finally {
    await page.context().close();
  }
}

interface Traffic {
  bytes: number;
  mostInFlight: number;
  requests: number;
  sensors: number;
}

/**
 * The get_data traffic of the status screen's first 20 s from the sign-in tap (no graph opened):
 * answers that arrived within the window, the most requests open at once, the sensors listed.
 */
async function statusTraffic(browser: Browser, server: DemoServer): Promise<Traffic> {
  const traffic: Traffic = { bytes: 0, mostInFlight: 0, requests: 0, sensors: 0 };
  const open = new Set<Request>();
  const sizes: Promise<void>[] = [];
  let opened = Infinity;
  const page = await openStatus(browser, server, (_context, page) => {
    opened = Date.now();
    page.on('response', (response) => {
      if (!(response.request().postData() ?? '').includes('"route":"get_all_sensors"')) return;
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
        request.sizes().then(
          (size) => void (traffic.bytes += size.responseBodySize),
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
    { name: `graph tap to drawn, ${LARGE} sensors, vs 30`, unit: 'ms', target: 1.3 },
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
    const [large, thirty, twenty] = [await start(LARGE), await start(30), await start(20)];
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const many = await statusTraffic(browser, large);
    if (many.sensors < LARGE / 2)
      throw new Skip(`the demo server lists ${many.sensors} sensors with DEMO_SENSORS=${LARGE}`);
    const few = await statusTraffic(browser, twenty);
    const tap = await sideBySide(
      TAP_RUNS,
      () => graphTap(browser!, large),
      () => graphTap(browser!, thirty),
    );
    const setting = `DEMO_SENSORS=N on the demo server, 4x CPU slowdown, 390x844`;
    return [
      {
        ...rows[0],
        ...tap,
        note: `${setting}; tap on the first card's first value row right after the card appeared, to the last canvas drawing; median of ${TAP_RUNS}`,
      },
      {
        ...rows[1],
        subject: many.bytes,
        floor: few.bytes,
        note: `get_data answer bodies as sent (compressed when the server compresses), arrived within 20 s of the sign-in tap; ${many.requests} requests vs ${few.requests}`,
      },
      {
        ...rows[2],
        subject: many.mostInFlight,
        floor: few.mostInFlight,
        note: 'get_data requests open at once during the first 20 s of the status screen',
      },
    ];
  } catch (error) {
    return skippedRows(rows, error);
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
  }
}
