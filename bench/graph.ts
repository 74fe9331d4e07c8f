/*
 * Times chart drawing in Chromium beside a floor drawn through the bundled `bench` object, for two
 * week charts and for stepping between cached days. `graphRows` owns the browser: it builds the
 * bundle, runs the week charts, then lends the same browser and bundle to `graphStepRows`, which
 * drives the real app against a demo server. Step timing rests on page globals: the script in
 * `DRAW_MARKS` stamps taps and drawings, and `tapToDrawn` reads the stamps, so that script has to
 * be installed before the app's page opens. Errors caught on the way turn into skipped rows that
 * carry the reason.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { browserBundle } from './browser-bundle';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fillSignIn, PHONE, signInButton, startDemoServer, type DemoServer } from './demo-session';
import { median, root, Skip, type Row } from './lib';
import { demoBuild } from './startup';

/**
 * An odd count makes `median` return a measured sample (the eighth of the 15 sorted values) and
 * not the mean of two.
 */
const RUNS = 15;
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export async function chartBundle(): Promise<string> {
  // Checked before bundling, so that a missing chart source is reported as a readable `Skip` and
  // not as a bundler failure.
  for (const file of ['chart-config.ts', 'chart-canvas.ts']) {
    if (!existsSync(join(root, 'src/app/history/charts', file)))
      throw new Skip(`src/app/history/charts/${file} not there yet`);
  }
  return browserBundle({ entryPoints: [join(root, 'bench/browser/charts.ts')] });
}

export async function chartPage(browser: Browser, bundle: string): Promise<Page> {
  // `browser.newPage` gives the page a context of its own, so the draw marks that `graphStepRows`
  // adds to the app's context never slow the floor down.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  return page;
}

async function weekRows(page: Page): Promise<Row[]> {
  const rows: Row[] = [];
  for (const type of ['temperature', 'occupancy'] as const) {
    // An unrecorded first call for each type, which keeps one-time costs such as script
    // compilation out of the samples.
    await page.evaluate(
      (t) => (window as never as { bench: { week(t: string): unknown } }).bench.week(t),
      type,
    );
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Both figures come from one call, so they are taken on the same page under much the same
      // machine load.
      const figure = await page.evaluate(
        (t) =>
          (
            window as never as { bench: { week(t: string): { app: number; bare: number } } }
          ).bench.week(t),
        type,
      );
      app.push(figure.app);
      bare.push(figure.bare);
    }
    // The names built here must stay equal to `names` in `graphRows`, or a row would change its
    // name when it is skipped.
    rows.push({
      name: `week chart, 1008 rows, ${type === 'occupancy' ? 'occupancy' : 'line (temperature)'}`,
      unit: 'ms',
      subject: median(app),
      floor: median(bare),
      target: 1.5,
    });
  }
  return rows;
}

export async function graphRows(): Promise<Row[]> {
  const target = 1.5;
  const names = ['week chart, 1008 rows, line (temperature)', 'week chart, 1008 rows, occupancy'];
  let browser: Browser | undefined;
  try {
    const bundle = await chartBundle();
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const page = await chartPage(browser, bundle);
    const rows = await weekRows(page);
    // The steps run after the week charts but are listed first. An error inside their own try
    // block comes back as a skipped row, so the week figures survive it.
    return [...(await graphStepRows(browser, bundle)), ...rows];
  } catch (error) {
    // Only the message of a `Skip` is shown as it stands; other errors are marked as failed and
    // cut to 140 characters to fit the table.
    const reason = error instanceof Skip ? error.message : `failed: ${String(error).slice(0, 140)}`;
    return [
      { name: 'graph step to a cached day', unit: 'ms', target, skipped: reason },
      ...names.map((name) => ({ name, unit: 'ms', target, skipped: reason })),
    ];
  } finally {
    await browser?.close();
  }
}

/**
 * Marks every drawing on a canvas, every drawing of a data line (a stroke of a path of at least
 * `LINE_SEGMENTS` straight or curved segments: axes and grid lines are one segment each) and every tap, in page
 * time. A plain script text: the page must not depend on helpers that the TypeScript loader
 * adds to functions.
 */
export const DRAW_MARKS = `(() => {
  const w = window;
  const LINE_SEGMENTS = 3;
  const proto = CanvasRenderingContext2D.prototype;
  let segments = 0;
  const beginPath = proto.beginPath;
  proto.beginPath = function (...args) { segments = 0; return beginPath.apply(this, args); };
  for (const name of ['lineTo', 'bezierCurveTo']) {
    const onContext = proto[name];
    proto[name] = function (...args) { segments++; return onContext.apply(this, args); };
    const onPath = Path2D.prototype[name];
    Path2D.prototype[name] = function (...args) { this.__segments = (this.__segments || 0) + 1; return onPath.apply(this, args); };
  }
  for (const name of ['stroke', 'fill', 'fillText', 'fillRect']) {
    const original = proto[name];
    proto[name] = function (...args) {
      const now = performance.now();
      w.__lastDraw = now;
      const count = args[0] instanceof Path2D ? args[0].__segments || 0 : segments;
      if (name === 'stroke' && count >= LINE_SEGMENTS) w.__lastLine = now;
      return original.apply(this, args);
    };
  }
  document.addEventListener('click', () => { w.__tap = performance.now(); }, true);
})();`;

/**
 * Globals written by `DRAW_MARKS`, as `performance.now()` times; each is absent until its first
 * event.
 */
type Marks = { __tap?: number; __lastDraw?: number; __lastLine?: number };

/**
 * Waits until the canvas has been quiet for a while after the tap; returns tap to the last
 * drawing, or with `until: 'line'` to the last drawing of a data line.
 */
export async function tapToDrawn(
  page: Page,
  tap: () => Promise<void>,
  until: 'any' | 'line' = 'any',
): Promise<number> {
  const mark = until === 'line' ? '__lastLine' : '__lastDraw';
  // Without this reset a drawing from before the tap could end the wait at once. `__tap` needs no
  // reset, because the click overwrites it.
  await page.evaluate((key) => {
    (window as unknown as Record<string, unknown>)[key] = undefined;
  }, mark);
  await tap();
  await page.waitForFunction(
    (key) => {
      const w = window as unknown as Marks;
      const last = w[key as keyof Marks];
      // Each new drawing moves `last` and so restarts the 400 ms of quiet. With a tap at 1000 and
      // the last drawing at 1180, the wait ends after 1580 and the result is 180: the quiet time
      // is not counted.
      return last !== undefined && w.__tap !== undefined && performance.now() - last > 400;
    },
    mark,
    { timeout: 30_000, polling: 100 },
  );
  // Both stamps come from the page's own clock, so the round trips between this process and the
  // browser stay out of the figure.
  return page.evaluate((key) => {
    const w = window as unknown as Required<Marks>;
    return w[key as keyof Marks] - w.__tap;
  }, mark);
}

/**
 * A day as handed to the floor's `bench.day`. It crosses into the page as an `evaluate` argument,
 * so it must stay plain serializable data; `start` is in milliseconds.
 */
interface CachedDay {
  start: number;
  rows: Record<string, unknown>[];
  timezone: string;
}

/** The fullest cached day of the sensor on screen: the rows that the steps above drew. */
async function cachedDay(page: Page): Promise<CachedDay | undefined> {
  // The sensor id is the last path segment of the graph's address, decoded to match the cache
  // keys.
  const url = new URL(page.url());
  const id = decodeURIComponent(url.pathname.split('/').pop() ?? '');
  const timezone = url.searchParams.get('tz') ?? '';
  const days = await page.evaluate(
    (prefix) =>
      new Promise<[string, string][]>((resolve) => {
        const open = indexedDB.open('ventaro-cache');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws, and thrown inside this
          // handler it would leave the promise pending for good.
          if (!db.objectStoreNames.contains('sensordata')) return resolve([]);
          const store = db.transaction('sensordata', 'readonly').objectStore('sensordata');
          // Both requests run in one transaction, in the order they are made, so `keys.result` is
          // ready once the values arrive. Both lists come in key order, which is why index `i`
          // pairs a key with its value.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(
              keys.result
                .map((key, i): [string, string] => [String(key), String(values.result[i])])
                .filter(([key]) => key.startsWith(prefix)),
            );
        };
      }),
    `sensordata/${id}/day/`,
  );
  let best: CachedDay | undefined;
  for (const [key, text] of days) {
    const rows =
      (JSON.parse(text) as { measurements?: Record<string, unknown>[] }).measurements ?? [];
    // The first day is taken even if it has no rows; after that only a strictly longer day
    // replaces it, so the earlier key wins a tie.
    if (!best || rows.length > best.rows.length) {
      // The last key segment is scaled by 1000: a key ending in `/day/86400` gives a start of
      // 86400000.
      best = { start: Number(key.split('/').pop()) * 1000, rows, timezone };
    }
  }
  return best;
}

async function graphStepRows(browser: Browser, bundle: string): Promise<Row[]> {
  const name = 'graph step to a cached day';
  const target = 1.5;
  let server: DemoServer | undefined;
  const context = await browser.newContext(PHONE);
  try {
    if (!existsSync(join(root, 'server/main.ts'))) throw new Skip('server/main.ts not there yet');
    server = await startDemoServer(await demoBuild());
    // Has to precede `newPage`, so that the canvas methods are wrapped before any script of the
    // app draws.
    await context.addInitScript({ content: DRAW_MARKS });
    const page = await context.newPage();
    await fillSignIn(page, server.url);
    await signInButton(page).click();
    const row = page.locator('ion-card.sensor-card .sensor-row').first();
    await row.waitFor({ timeout: 30_000 });
    // Called here for its waiting alone; the time is dropped.
    await tapToDrawn(page, () => row.click());
    if (!page.url().includes('/graph/'))
      throw new Skip('a value row does not open the graph screen');
    const previous = page.getByRole('button', { name: /previous period/i });
    const next = page.getByRole('button', { name: /next period/i });
    // Visit both days once so that each step below reads a cached day.
    await tapToDrawn(page, () => previous.click());
    await tapToDrawn(page, () => next.click());
    // Gives the prefetch time to start and store its days before the cache is read.
    await page.waitForTimeout(1500);
    // The floor draws at the size of the app's canvas, as the drawing cost depends on the area.
    const size = await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      return { width: canvas.clientWidth, height: canvas.clientHeight };
    });
    const shown = await cachedDay(page);
    const cdp = await context.newCDPSession(page);
    // Slowed down only now, so that signing in and filling the cache run at full speed. The floor
    // page below gets the same rate, without which the ratio would mean nothing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let requests = 0;
    page.on('request', (request) => {
      // Counted by the request body, which is null for requests without one; the total is only
      // reported in the note.
      if (request.postData()?.includes('"route":"get_data"')) requests++;
    });
    const floorPage = await chartPage(browser, bundle);
    const floorCdp = await floorPage.context().newCDPSession(floorPage);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const app: number[] = [];
    const floor: number[] = [];
    let stepRequests = 0;
    for (let i = 0; i < RUNS; i++) {
      const before = requests;
      // The warm-up ended on the starting day, so even runs go back one day and odd runs return:
      // the steps swing between the same two visited days.
      app.push(await tapToDrawn(page, () => (i % 2 === 0 ? previous : next).click()));
      // Requests sent within the step itself (the prefetch starts a second after the chart).
      stepRequests += requests - before;
      // Lets the prefetch of this step begin before the next `before` is read, so its requests are
      // not charged to the next step.
      await page.waitForTimeout(1200);
      floor.push(
        await floorPage.evaluate(
          ({ width, height, day }) =>
            (
              window as never as {
                bench: { day(width: number, height: number, day?: CachedDay): number };
              }
            ).bench.day(width, height, day),
          { ...size, day: shown },
        ),
      );
    }
    await floorPage.close();
    return [
      {
        name,
        unit: 'ms',
        subject: median(app),
        floor: median(floor),
        target,
        note: `tap on previous/next day to the last canvas drawing, 4x CPU; floor = Chart.js drawing ${shown ? `the ${shown.rows.length} cached rows of the same day` : '144 points of a day'} with the app's options; get_data requests during the steps: ${stepRequests}`,
      },
    ];
  } catch (error) {
    // Playwright errors can span many lines, and a table cell has room for the first only.
    const reason =
      error instanceof Skip
        ? error.message
        : `failed: ${String(error).split('\n')[0].slice(0, 140)}`;
    return [{ name, unit: 'ms', target, skipped: reason }];
  } finally {
    // The context goes first, so that the app's page is gone before its server stops.
    await context.close();
    server?.stop();
  }
}
