import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { seedLocations, seedSensors } from '../server/seed/sensors';
import { sideBySide, Skip, skippedRows, type Row } from './lib';
import {
  PHONE,
  fillSignIn,
  signInButton,
  slowPhonePage,
  startDemoServer,
  type DemoServer,
} from './demo-session';
import { bareBuild } from './size';
import { demoBuild } from './startup';
import { serveStatic } from './static-server';

const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const SENSORS = Number(process.env['BENCH_LIST_SENSORS'] ?? 5000);
const RUNS = Number(process.env['BENCH_LIST_RUNS'] ?? 5);
/** One keystroke that still leaves many rows: most names hold it. */
const KEY = 'k';

/** The rows of the demo account as the floor draws them: names and paths, values made up. */
function bareRows() {
  const locations = new Map(seedLocations(SENSORS).map((l) => [l.id, l]));
  const path = (id: string): string[] => {
    const l = locations.get(id);
    return l ? [...(l.parent === '0' ? [] : path(l.parent)), l.name] : [];
  };
  return seedSensors(SENSORS)
    .map((s, i) => ({
      id: s.id,
      name: s.name,
      path: path(s.location_id).join(' › '),
      value: `${(18 + (i % 50) / 10).toFixed(1)} °C`,
      time: '12:40',
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** Drawn once an element matches `selector` (and, with `textNot`, its text has changed). */
interface Ready {
  selector: string;
  textNot?: string | null;
}

/**
 * Arms a timer on the page: milliseconds from the next click or key press on `trigger` to the
 * paint of the frame in which `ready` first holds (the press, the work, and the drawing of its
 * result). Armed before the press, so that the press cannot come first; the returned function
 * waits for the figure.
 */
async function armTimer(
  page: Page,
  trigger: string,
  ready: Ready,
  event: 'click' | 'keydown',
): Promise<() => Promise<number>> {
  // A page behind another draws no frames.
  await page.bringToFront();
  await page.evaluate(
    ({ trigger, ready, event }) => {
      const slot = window as unknown as { benchTimed?: Promise<number> };
      slot.benchTimed = new Promise<number>((done, fail) => {
        const gaveUp = setTimeout(
          () => fail(new Error(`no ${event} on ${trigger}, or ${ready.selector} never drawn`)),
          60_000,
        );
        const drawn = () => {
          const element = document.querySelector(ready.selector);
          return (
            element !== null &&
            (ready.textNot === undefined || element.textContent !== ready.textNot)
          );
        };
        document.querySelector(trigger)!.addEventListener(
          event,
          () => {
            const start = performance.now();
            // The change is seen as it is made. Made in a frame's callback, that frame draws
            // it; made in any other task, the next frame does. A message posted from within a
            // frame is handled once it is painted.
            const changes = new MutationObserver(() => {
              if (!drawn()) return;
              changes.disconnect();
              const afterPaint = () => {
                const painted = new MessageChannel();
                painted.port1.onmessage = () => {
                  clearTimeout(gaveUp);
                  done(performance.now() - start);
                };
                painted.port2.postMessage(null);
              };
              if ((window as unknown as { benchInFrame?: boolean }).benchInFrame) afterPaint();
              else requestAnimationFrame(afterPaint);
            });
            changes.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
          },
          { capture: true, once: true },
        );
      });
    },
    { trigger, ready, event },
  );
  return () =>
    page.evaluate(() => (window as unknown as { benchTimed: Promise<number> }).benchTimed);
}

/** The longest task while the list is scrolled through, a screen per frame. */
/**
 * The pointer rests in the corner where the floor's page leaves it, off the rows: a screen drawn
 * or scrolled under it would have the browser work out the hover state anew, as no phone does.
 */
function restPointer(page: Page): Promise<void> {
  return page.mouse.move(0, 0);
}

async function longestTaskWhileScrolling(page: Page, viewport: string): Promise<number> {
  await page.bringToFront();
  await restPointer(page);
  return page.evaluate(
    (viewport) =>
      new Promise<number>((done) => {
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const element = document.querySelector(viewport)!;
        let frames = 0;
        const step = () => {
          element.scrollTop += element.clientHeight;
          if (++frames < 150) requestAnimationFrame(step);
          else
            setTimeout(() => {
              observer.disconnect();
              done(longest);
            }, 200);
        };
        requestAnimationFrame(step);
      }),
    viewport,
  );
}

/**
 * Marks the time from a frame's callbacks to its paint, so that a timer knows whether a change
 * it sees is drawn by the frame in progress or by the next one.
 */
const FRAME_MARK = `{
  const frame = window.requestAnimationFrame.bind(window);
  const out = new MessageChannel();
  out.port1.onmessage = () => { window.benchInFrame = false; };
  window.requestAnimationFrame = (callback) => frame((time) => {
    window.benchInFrame = true;
    out.port2.postMessage(null);
    callback(time);
  });
}`;

async function timedPage(context: BrowserContext): Promise<Page> {
  const page = await slowPhonePage(context);
  await page.addInitScript({ content: FRAME_MARK });
  return page;
}

const APP_VIEWPORT = 'app-sensor-list cdk-virtual-scroll-viewport';
const APP_ROWS: Ready = { selector: 'app-sensor-list .list-row' };

/** Signed in on the status screen, the menu open, its sensor list entry ready for a tap. */
async function appOnStatus(browser: Browser, server: DemoServer): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await timedPage(context);
  await fillSignIn(page, server.url);
  await signInButton(page).click();
  await page.locator('ion-card.sensor-card').first().waitFor({ timeout: 120_000 });
  return page;
}

async function openMenu(page: Page): Promise<void> {
  await page.bringToFront();
  // A menu still closing from the last run refuses to open: wait until it is shut.
  await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
  await page
    .locator('ion-menu')
    .evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu .menu-pages ion-item').nth(1).waitFor();
  await restPointer(page);
  await page.waitForTimeout(400);
}

/** A click in the page itself: a pointer on a menu still moving under a slowed CPU may miss. */
async function menuEntry(page: Page, text: string): Promise<void> {
  await page
    .locator('ion-menu .menu-pages ion-item', { hasText: text })
    .evaluate((item) => (item as HTMLElement).click());
}

async function appOpen(page: Page): Promise<number> {
  await openMenu(page);
  const timed = await armTimer(page, 'ion-menu .menu-pages', APP_ROWS, 'click');
  await menuEntry(page, 'Sensors');
  const ms = await timed();
  // Away by the menu, which discards the list for the next run; the reports screen is a light
  // one to wait on (a new status screen would prefetch the history of every sensor).
  await openMenu(page);
  await menuEntry(page, 'Reports');
  await page.locator('app-sensor-list').waitFor({ state: 'detached' });
  return ms;
}

async function bareOpen(browser: Browser, url: string, rows: unknown): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    (rows) => ((window as unknown as { benchRows: unknown }).benchRows = rows),
    rows,
  );
  const page = await timedPage(context);
  await page.goto(url);
  await page.locator('#open').waitFor();
  return page;
}

async function keystroke(page: Page, input: string, count: string): Promise<number> {
  await page.bringToFront();
  await page.locator(input).fill('');
  await page.waitForTimeout(300);
  const before = await page.locator(count).textContent();
  const timed = await armTimer(page, input, { selector: count, textNot: before }, 'keydown');
  await page.locator(input).press(KEY);
  return timed();
}

export async function listRows(): Promise<Row[]> {
  const rows: Omit<Row, 'skipped'>[] = [
    {
      name: `sensors list open to first rows, ${SENSORS} sensors, vs bare CDK list`,
      unit: 'ms',
      target: 3,
    },
    {
      name: `search keystroke to filtered rows drawn, ${SENSORS} sensors, vs bare CDK list`,
      unit: 'ms',
      atMost: 50,
    },
    { name: `longest task scrolling ${SENSORS} rows, vs bare CDK list`, unit: 'ms', atMost: 50 },
  ];
  let server: DemoServer | undefined;
  let bare: Server | undefined;
  let browser: Browser | undefined;
  try {
    const [appDir, bareDir] = await Promise.all([demoBuild(), bareBuild('list')]);
    server = await startDemoServer(appDir, { DEMO_SENSORS: String(SENSORS) });
    const served = await serveStatic(bareDir);
    bare = served.server;
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const app = await appOnStatus(browser, server);
    const floor = await bareOpen(browser, served.url, bareRows());
    const open = await sideBySide(
      RUNS,
      () => appOpen(app),
      async () => {
        await floor.reload();
        await floor.locator('#open').waitFor();
        const timed = await armTimer(floor, '#open', { selector: '.list-row' }, 'click');
        await floor.locator('#open').evaluate((button) => (button as HTMLElement).click());
        return timed();
      },
    );
    // The list stays open for the keystrokes and the scrolling.
    await openMenu(app);
    await menuEntry(app, 'Sensors');
    await app.locator('app-sensor-list .list-row').first().waitFor();
    await app
      .locator('ion-menu')
      .evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    const count = await app.locator('app-sensor-list .list-count').textContent();
    // The inactive sensors come on top of the active ones.
    if (Number(/\d+/.exec(count ?? '')?.[0] ?? 0) < SENSORS)
      throw new Skip(`the list shows "${count}" with DEMO_SENSORS=${SENSORS}`);
    const key = await sideBySide(
      RUNS,
      () => keystroke(app, 'app-sensor-list .list-search-input', 'app-sensor-list .list-count'),
      () => keystroke(floor, '#search', '.list-count'),
    );
    await app.locator('app-sensor-list .list-search-input').fill('');
    await floor.locator('#search').fill('');
    await app.waitForTimeout(500);
    const scroll = await sideBySide(
      3,
      async () => {
        await app.locator(APP_VIEWPORT).evaluate((v) => v.scrollTo(0, 0));
        return longestTaskWhileScrolling(app, APP_VIEWPORT);
      },
      async () => {
        await floor.locator('cdk-virtual-scroll-viewport').evaluate((v) => v.scrollTo(0, 0));
        return longestTaskWhileScrolling(floor, 'cdk-virtual-scroll-viewport');
      },
    );
    const setting = `DEMO_SENSORS=${SENSORS}, 4x CPU slowdown, 390x844; median of ${RUNS}`;
    return [
      {
        ...rows[0],
        ...open,
        note: `${setting}; tap on the menu entry (the status screen holds the list) to the paint of the first rows; floor: a button that shows the same rows in a bare CDK list`,
      },
      {
        ...rows[1],
        ...key,
        note: `${setting}; "${KEY}" typed into an empty search box, to the paint of the changed count; floor: a bare CDK list filtered by a plain match`,
      },
      {
        ...rows[2],
        ...scroll,
        note: `${setting.replace(`median of ${RUNS}`, 'median of 3')}; a screen height per frame for 150 frames, longest task seen (0 = none over 50 ms)`,
      },
    ];
  } catch (error) {
    return skippedRows(rows, error);
  } finally {
    await browser?.close();
    bare?.close();
    server?.stop();
  }
}
