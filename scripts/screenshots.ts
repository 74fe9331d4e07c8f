/**
 * Pictures of every screen and state in English, Danish and German, light and dark, 320 and
 * 390 px wide, for looking over the app by eye. Runs the demo server on a free port against the
 * demo build (`npm run build:demo` first) and writes into `screenshots/` (not committed).
 *
 *   npm run screenshots [-- <part of a screen name> ...]
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { fillSignIn, startDemoServer } from '../bench/demo-session';

/**
 * The demo build and the output folder are both resolved from here, so the working directory the
 * script is started in does not matter.
 */
const root = resolve(__dirname, '..');
const outDir = join(root, 'screenshots');
const LANGUAGES = ['en', 'da', 'de'] as const;
const SCHEMES = ['light', 'dark'] as const;
/**
 * Together with the languages and schemes this makes 3 × 2 × 2 = 12 browser contexts, so a screen
 * gives at most 12 pictures.
 */
const WIDTHS = [320, 390] as const;

/**
 * One state of the app to photograph. The entries share a page within a context, so each open
 * starts with its own page.goto and does not rely on where the entry before it left the page.
 */
interface Screen {
  /**
   * Used in the picture's file name and matched by part against the command line, so the argument
   * graph-compare picks graph-compare and graph-compare-sheet.
   */
  name: string;
  /** False for the screens shown before sign-in. */
  signedIn: boolean;
  /**
   * Brings the page into the state and resolves once it can be seen. A rejection costs this one
   * picture only: main logs it and goes on to the next entry.
   */
  open(page: Page, base: string): Promise<void>;
}

/**
 * Waits on the first match only, since Playwright refuses a locator that matches several elements.
 * It rejects after 15 seconds, which main reports as a failed screen.
 */
const visible = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout: 15_000 });

/**
 * Animations done, also those Ionic runs inside its components' shadow trees, which the
 * document's own list leaves out, and two animation frames for the chart's drawing.
 */
async function settled(page: Page): Promise<void> {
  // Responses come first, because the content they bring can start animations that a check made
  // earlier would miss.
  await page.waitForLoadState('networkidle');
  // The function is run in the page again and again until it returns true, so shadow trees added
  // meanwhile are included. Elements without a shadow root give null and pass. Finished and paused
  // animations do not hold it up, but one that runs without end would do so until Playwright's
  // timeout.
  await page.waitForFunction(() =>
    [document, ...Array.from(document.querySelectorAll('*'), (e) => e.shadowRoot)].every(
      (root) => !root || root.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
  // A frame callback runs before that frame is painted, so only the second callback is sure to
  // come after a paint.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Goes through the status list and clicks the first sensor row, so no sensor id has to be written
 * here. Afterwards page.url() holds the address of that sensor's graph, which the humidity and
 * occupancy entries build on.
 */
async function openGraph(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/status`);
  await visible(page, 'ion-card.sensor-card .sensor-row');
  await page.locator('ion-card.sensor-card .sensor-row').first().click();
  await page.waitForURL(/\/graph\/sensor\//);
  await visible(page, 'app-graph .graph-date-button');
}

/**
 * Tells the demo server which requests to fail. The server is shared by the whole run, so a caller
 * has to send an empty object when it is done.
 */
async function setFaults(base: string, faults: object): Promise<void> {
  await fetch(`${base}/__faults`, { method: 'POST', body: JSON.stringify(faults) });
}

/** The alert settings of a warehouse rack, with the sheet of "Apply to other sensors…" open. */
async function openBulkSheet(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/settings/notifications`);
  await visible(page, 'app-notification-settings section');
  await page.locator('app-notification-settings .sensor-select').click();
  await page.locator('app-sensor-picker ion-searchbar input').fill('reol 05');
  await page.locator('app-sensor-picker .picker-row').first().click();
  // The bulk sheet opened below is an app-sensor-picker too. Without this wait, the check for its
  // rows could match the picker that is still closing.
  await page.locator('app-sensor-picker').waitFor({ state: 'detached' });
  await visible(page, 'app-notification-settings section');
  await page.locator('app-notification-settings .alerts-bulk-open').click();
  await visible(page, 'app-sensor-picker .picker-row');
  await page.locator('app-sensor-picker .picker-bulk ion-button').first().click();
}

/**
 * The order matters. Entries with signedIn false must come before the first signed-in one, because
 * main does not sign out again and skips them from then on. Storage also lasts through a context,
 * so what one entry leaves behind can show in those after it.
 */
const SCREENS: Screen[] = [
  {
    name: 'signin',
    signedIn: false,
    open: async (page, base) => {
      await page.goto(`${base}/signin`);
      await visible(page, 'app-signin input');
    },
  },
  {
    name: 'signin-empty-fields',
    signedIn: false,
    open: async (page, base) => {
      await page.goto(`${base}/signin`);
      await visible(page, 'app-signin input');
      // Each field is entered and left while empty, which is what makes a form field count as
      // touched. The call to all() takes the inputs present at that moment without waiting, hence
      // the wait for the first one above.
      for (const input of await page.locator('app-signin input').all()) {
        await input.focus();
        await input.blur();
      }
    },
  },
  {
    name: 'forgot',
    signedIn: false,
    open: async (page, base) => {
      await page.goto(`${base}/signin`);
      // One pattern covers the button's label in all three languages, so the entry need not know
      // which one the context runs in.
      await page.getByRole('button', { name: /forgot|glemt|vergessen/i }).click();
      await visible(page, 'ion-modal');
    },
  },
  {
    name: 'offline',
    signedIn: false,
    open: async (page, base) => {
      await page.goto(`${base}/offline`);
      await visible(page, 'app-offline');
    },
  },
  {
    name: 'status',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/status`);
      await visible(page, 'ion-card.sensor-card');
    },
  },
  {
    name: 'menu',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/status`);
      await visible(page, 'ion-card.sensor-card');
      await page.locator('ion-menu-button').first().click();
      await visible(page, 'ion-menu .menu-pages');
    },
  },
  {
    name: 'mould-risk',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/status`);
      await visible(page, 'ion-card.sensor-card [data-row="days_to_mould"]');
      // The row is looked up across all cards, so this opens the first sensor that has a mould
      // row, which need not be the first card.
      await page.locator('ion-card.sensor-card [data-row="days_to_mould"]').first().click();
      await page.waitForURL(/days-to-mould/);
      await visible(page, 'app-days-to-mould ion-content');
    },
  },
  {
    name: 'graph-day',
    signedIn: true,
    open: (page, base) => openGraph(page, base),
  },
  {
    name: 'graph-week',
    signedIn: true,
    open: async (page, base) => {
      await openGraph(page, base);
      await page.locator('app-graph .graph-period-button').nth(1).click();
      await visible(page, 'app-graph .graph-period-button[aria-pressed="true"]');
    },
  },
  {
    name: 'graph-month',
    signedIn: true,
    open: async (page, base) => {
      await openGraph(page, base);
      await page.locator('app-graph .graph-period-button').nth(2).click();
      // nth(2) above counts from zero and nth-child(3) from one, so both mean the third button.
      // Naming it here keeps the wait from being met by a period that was pressed before the
      // click.
      await visible(page, 'app-graph .graph-period-button:nth-child(3)[aria-pressed="true"]');
    },
  },
  {
    name: 'graph-compare',
    signedIn: true,
    open: async (page, base) => {
      await openGraph(page, base);
      await page.locator('app-graph .graph-tool').first().click();
      await page.locator('app-graph .graph-compare-button').click();
      // A locator is looked up anew at each use, so this can be made before the sheet has drawn
      // its checkboxes; the clicks wait for them.
      const boxes = page.locator('app-compare-sheet ion-checkbox');
      await boxes.nth(0).click();
      await boxes.nth(1).click();
      await page.locator('app-compare-sheet ion-toolbar ion-button[strong="true"]').click();
      await visible(page, 'app-graph .graph-legend');
    },
  },
  {
    name: 'graph-humidity',
    signedIn: true,
    open: async (page, base) => {
      await openGraph(page, base);
      // Keeps the sensor and the other parameters and swaps the measurement alone:
      // measurementType=temperature becomes measurementType=humidity. It relies on the first
      // sensor row opening the temperature graph, as replace leaves an address without that text
      // unchanged.
      await page.goto(
        page.url().replace('measurementType=temperature', 'measurementType=humidity'),
      );
      await visible(page, 'app-graph .graph-date-button');
    },
  },
  {
    name: 'graph-occupancy',
    signedIn: true,
    open: async (page, base) => {
      await openGraph(page, base);
      await page.goto(
        page.url().replace('measurementType=temperature', 'measurementType=occupancy'),
      );
      // The goto loaded the page afresh, so the wait inside openGraph says nothing about this one.
      await visible(page, 'app-graph .graph-date-button');
    },
  },
  {
    name: 'graph-compare-sheet',
    signedIn: true,
    open: async (page, base) => {
      await openGraph(page, base);
      await page.locator('app-graph .graph-compare-button').click();
      await visible(page, 'app-compare-sheet ion-checkbox');
    },
  },
  {
    name: 'graph-date-picker',
    signedIn: true,
    open: async (page, base) => {
      await openGraph(page, base);
      await page.locator('app-graph .graph-date-button').click();
      await visible(page, 'ion-modal ion-datetime');
    },
  },
  {
    name: 'sensor-list',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/sensors`);
      await visible(page, 'app-sensor-list .list-row');
    },
  },
  {
    name: 'sensor-list-filtered',
    signedIn: true,
    open: async (page, base) => {
      // The list takes its filters and sorting from the address, which spares the clicks and gives
      // the same state in each language.
      await page.goto(`${base}/sensors?location=10&only=attention&sort=urgent`);
      await visible(page, 'app-sensor-list .list-row');
    },
  },
  {
    name: 'sensor-list-no-match',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/sensors?q=zzz&only=battery`);
      await visible(page, 'app-sensor-list .list-empty');
    },
  },
  {
    name: 'sensor-list-sort',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/sensors?sort=co2-desc`);
      // The sort is a native select: its open list is drawn outside the page.
      await visible(page, 'app-sensor-list .list-row');
    },
  },
  {
    name: 'sensor-list-locations',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/sensors`);
      await visible(page, 'app-sensor-list .list-row');
      await page.locator('app-sensor-list .list-location').click();
      await visible(page, 'ion-alert.list-location-alert');
    },
  },
  {
    name: 'sensor-settings',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/settings/sensors`);
      await visible(page, 'app-sensor-settings ion-content');
    },
  },
  {
    name: 'sensor-settings-picker',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/settings/sensors`);
      // Waiting for :enabled and not just for the button leaves out the time in which it is shown
      // but cannot be used yet.
      await visible(page, 'app-sensor-settings .sensor-select:enabled');
      await page.locator('app-sensor-settings .sensor-select').first().click();
      await visible(page, 'app-sensor-picker .picker-row');
    },
  },
  {
    name: 'attention-options',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/status`);
      await visible(page, 'app-needs-attention .attention-line');
      await page.locator('app-needs-attention .attention-options-toggle').click();
    },
  },
  {
    name: 'alert-bulk-sheet',
    signedIn: true,
    open: async (page, base) => {
      await openBulkSheet(page, base);
    },
  },
  {
    name: 'alert-bulk-result',
    signedIn: true,
    open: async (page, base) => {
      await openBulkSheet(page, base);
      // Set only once the sheet is open, so the refusals of these two sensors meet the
      // confirmation and not the steps that lead to it.
      await setFaults(base, { refuseSensors: ['40129', '40122'] });
      try {
        await page.locator('app-sensor-picker .picker-confirm').click();
        await visible(page, 'ion-card.alerts-bulk .alerts-bulk-result');
        // The picture covers the viewport only, 740 px high, so the result has to be scrolled into
        // it.
        await page.locator('ion-card.alerts-bulk').scrollIntoViewIfNeeded();
      } finally {
        // Runs also when the result never appears; otherwise the refusals would stay on for the
        // following screens and contexts.
        await setFaults(base, {});
      }
    },
  },
  {
    name: 'alert-settings',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/settings/notifications`);
      await visible(page, 'app-notification-settings section');
    },
  },
  {
    name: 'add-recipient',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/settings/notifications`);
      await visible(page, 'app-notification-settings section');
      await page.goto(`${base}/settings/notifications/add-notification-recipient`);
      await visible(page, 'app-add-notification-recipient');
    },
  },
  {
    name: 'reports',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/settings/reports`);
      await visible(page, 'ion-card.recipient-card');
    },
  },
  {
    name: 'reports-sensor-sheet',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/settings/reports`);
      await visible(page, 'ion-card.recipient-card');
      await page.locator('ion-card.recipient-card .choose-button').first().click();
      await visible(page, 'app-report-sensor-chooser .sensor-row');
    },
  },
  {
    name: 'notifications-empty',
    signedIn: true,
    // Has to stay ahead of the notifications entry, which delivers two messages in the same
    // context.
    open: async (page, base) => {
      await page.goto(`${base}/notifications`);
      await visible(page, 'app-notifications ion-card');
    },
  },
  {
    name: 'notifications',
    signedIn: true,
    open: async (page, base) => {
      // Opened the way a tapped notification opens it, so the sensor list is already there.
      await page.goto(`${base}/status`);
      await page.locator('ion-card.sensor-card .sensor-row').first().click();
      await page.waitForURL(/\/graph\/sensor\//);
      // Takes the id from between the path prefix and the query: /graph/sensor/a%20b?x=1 gives "a
      // b". The waitForURL above has made sure that the prefix is there.
      const sensor = decodeURIComponent(page.url().split('/graph/sensor/')[1]!.split('?')[0]!);
      await page.goBack();
      await visible(page, 'ion-card.sensor-card');
      // The function runs in the browser and cannot see this script's variables, so the sensor id
      // is handed over as an argument.
      await page.evaluate((id) => {
        const push = (
          window as { ventaroDemoPush?: { receive(n: object): number; tap(n: object): number } }
        ).ventaroDemoPush;
        // No named helpers in here: the page has none of the runner's name-keeping code.
        const [first, second] = ['Temperature alert', 'Humidity alert'].map((title, n) => ({
          id: `shot-${n}`,
          data: { title, body: 'The value is outside the limits you set.', sensor: id },
        }));
        // One message is only received and the other is tapped; the tap is what leads to
        // /notifications. If the page lacks the demo hook, nothing happens here and the waitForURL
        // below times out.
        push?.receive(first!);
        push?.tap(second!);
      }, sensor);
      await page.waitForURL(/\/notifications/);
      await visible(page, 'app-notifications .received-time');
    },
  },
  {
    name: 'reports-saved',
    signedIn: true,
    open: async (page, base) => {
      await page.goto(`${base}/settings/reports`);
      const card = page.locator('ion-card.recipient-card').first();
      await visible(page, 'ion-card.recipient-card');
      await card.locator('.choose-button').click();
      await visible(page, 'app-report-sensor-chooser .sensor-row');
      await page.locator('app-report-sensor-chooser .sensor-row ion-toggle').first().click();
      await page.locator('app-report-sensor-chooser ion-toolbar ion-button').first().click();
      // The save button lies on the page under the sheet, so the sheet must be gone before it is
      // clicked.
      await page.locator('app-report-sensor-chooser').waitFor({ state: 'detached' });
      await card.locator('.save-button').click();
      await visible(page, 'ion-toast');
    },
  },
];

/**
 * Photographs the chosen screens in each of the 12 contexts, one after another on a single page
 * per context. With no arguments all screens are taken. A screen that fails is logged and leaves
 * the exit code alone; other errors reach the catch at the end.
 */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const screens = SCREENS.filter((s) => !only.length || only.some((o) => s.name.includes(o)));
  // Emptied even when only some screens are asked for, so the folder holds the pictures of the
  // latest run and nothing older.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const server = await startDemoServer(join(root, 'dist/ventaro/browser'));
  // playwright-core brings no browser of its own, so an installed Chromium is used, at
  // CHROMIUM_PATH if that is set.
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  let count = 0;
  try {
    for (const lang of LANGUAGES) {
      for (const scheme of SCHEMES) {
        for (const width of WIDTHS) {
          // A new context has empty storage and no cookies, so each combination starts signed out.
          // The scale factor of 2 doubles the pixels: a width of 390 gives a picture of 780 by
          // 1480. The fixed time zone keeps shown times independent of the machine.
          const context = await browser.newContext({
            viewport: { width, height: 740 },
            deviceScaleFactor: 2,
            hasTouch: true,
            colorScheme: scheme,
            locale: lang === 'en' ? 'en-GB' : lang,
            timezoneId: 'Europe/Copenhagen',
          });
          // An init script runs before the page's own scripts on each load, so the app finds the
          // language already stored when it starts.
          await context.addInitScript((language) => {
            localStorage.setItem('CapacitorStorage.ventaro-language', language);
          }, lang);
          const page = await context.newPage();
          let signedIn = false;
          for (const screen of screens) {
            // Signs in when the first screen needs it, once per context, so a run of signed-out
            // screens alone never does. This is outside the try below: a failed sign-in ends the
            // whole run.
            if (screen.signedIn && !signedIn) {
              await fillSignIn(page, server.url);
              await page.locator('app-signin [type="submit"]').first().click();
              await page.waitForURL(/\/status/);
              signedIn = true;
            }
            if (!screen.signedIn && signedIn) continue;
            try {
              await screen.open(page, server.url);
              await settled(page);
              await page.screenshot({
                path: join(outDir, `${screen.name}-${lang}-${scheme}-${width}.png`),
              });
              count++;
            } catch (error) {
              console.error(`${screen.name} ${lang} ${scheme} ${width}: ${String(error)}`);
            }
          }
          await context.close();
        }
      }
    }
  } finally {
    // Reached after an error too, so neither the browser nor the demo server is left running.
    await browser.close();
    server.stop();
  }
  console.log(`${count} pictures in ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
