/*
 * Measures how long the app takes to switch from the day view to its 30-day chart once the weeks
 * are cached, beside a bare drawing of the same data. The app page signs in to a local demo server
 * and visits the view once; that visit fills the cache, while a response listener records the rows
 * that came in. Those rows, the canvas size and the page's URL settings then feed a second page
 * that only draws. Both pages run in one browser at the same CPU slowdown and take turns, and
 * their medians form a single result row.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { browserBundle } from './browser-bundle';
import { chromium, type Browser } from 'playwright-core';
import { fillSignIn, PHONE, signInButton, startDemoServer, type DemoServer } from './demo-session';
import { DRAW_MARKS, tapToDrawn } from './graph';
import { median, root, Skip, type Row } from './lib';
import { demoBuild } from './startup';

/**
 * An odd count leaves one middle run for the median: the sixth of eleven once sorted.
 */
const RUNS = 11;
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const NAME = 'graph 30-day view from cached weeks';
const TARGET = 1.5;

async function monthBundle(): Promise<string> {
  const entry = join(root, 'bench/browser/month-charts.ts');
  return browserBundle({ entryPoints: [entry] });
}

/**
 * Tap on "30 days" (from the day view, its five weeks cached) to the last drawing of the chart,
 * at 4x CPU; the floor is Chart.js drawing the same daily points and ranges with the same options.
 */
export async function monthRows(): Promise<Row[]> {
  // Declared outside the try so that the finally block can close whatever had started when a step
  // failed.
  let browser: Browser | undefined;
  let server: DemoServer | undefined;
  try {
    if (!existsSync(join(root, 'src/app/history/charts/month-shape.ts')))
      throw new Skip('no 30-day view yet');
    const bundle = await monthBundle();
    server = await startDemoServer(await demoBuild());
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const context = await browser.newContext(PHONE);
    // Added before the page exists, because an init script only reaches documents loaded after it
    // is registered.
    await context.addInitScript({ content: DRAW_MARKS });
    const page = await context.newPage();
    const weeks: Record<string, unknown>[][] = [];
    // Listening starts before the sign-in, so week answers that arrive ahead of the first tap are
    // recorded too.
    page.on('response', async (response) => {
      const body = response.request().postDataJSON() as Record<string, unknown> | null;
      if (body?.['route'] !== 'get_data' || body['period'] !== '7 days') return;
      const answer = (await response.json()) as { data?: Record<string, unknown>[] };
      if (answer.data) weeks.push(answer.data);
    });
    await fillSignIn(page, server.url);
    await signInButton(page).click();
    const row = page.locator('ion-card.sensor-card .sensor-row').first();
    await row.waitFor({ timeout: 30_000 });
    await tapToDrawn(page, () => row.click());
    const month = page.getByRole('button', { name: '30 days' });
    const day = page.getByRole('button', { name: 'Day', exact: true });
    // The first visit fetches the five weeks; every later one reads them from the cache.
    await tapToDrawn(page, () => month.click());
    // The recorded weeks are complete only once the network is quiet; going on earlier could leave
    // rows out of the floor's input.
    await page.waitForLoadState('networkidle');
    const url = new URL(page.url());
    const size = await page.evaluate(() => {
      const canvas = document.querySelector('app-graph canvas')!;
      return { width: canvas.clientWidth, height: canvas.clientHeight };
    });
    // The slowdown starts after the setup and is set for each page separately; unequal rates would
    // distort the ratio.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const floorPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await floorPage.setContent('<!doctype html><html><body></body></html>');
    await floorPage.addScriptTag({ content: bundle });
    const floorCdp = await floorPage.context().newCDPSession(floorPage);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const rows = weeks.flat();
    const app: number[] = [];
    const floor: number[] = [];
    // App and floor alternate within each round, so a slow spell of the machine weighs on both.
    for (let i = 0; i < RUNS; i++) {
      // Returning to the day view is not timed; it gives each measured tap the same starting
      // point.
      await tapToDrawn(page, () => day.click());
      app.push(await tapToDrawn(page, () => month.click()));
      floor.push(
        await floorPage.evaluate(
          (args) =>
            (
              window as never as {
                monthBench: {
                  bare(
                    w: number,
                    h: number,
                    d: number,
                    r: unknown[],
                    tz: string,
                    t: string,
                  ): number;
                };
              }
            ).monthBench.bare(args.width, args.height, args.day, args.rows, args.tz, args.bands),
          {
            ...size,
            day: Date.now(),
            rows,
            tz: url.searchParams.get('tz') ?? '',
            bands: url.searchParams.get('thresholds') ?? '',
          },
        ),
      );
    }
    const points = await floorPage.evaluate(
      () => (window as unknown as { lastPoints: number }).lastPoints,
    );
    return [
      {
        name: NAME,
        unit: 'ms',
        subject: median(app),
        floor: median(floor),
        target: TARGET,
        note: `tap on "30 days" to the last canvas drawing, 4x CPU, ${rows.length} rows of five cached weeks; floor = Chart.js drawing the same ${points} daily means and their ranges with the app's options (bands)`,
      },
    ];
  } catch (error) {
    const reason =
      error instanceof Skip
        ? error.message
        : `failed: ${String(error).split('\n')[0].slice(0, 140)}`;
    return [{ name: NAME, unit: 'ms', target: TARGET, skipped: reason }];
  } finally {
    // The optional calls cover a failure before the browser or the server was up.
    await browser?.close();
    server?.stop();
  }
}
