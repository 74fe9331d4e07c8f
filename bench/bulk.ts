/*
 * Times a bulk save of alert recipients through the app's settings screen against the same saves
 * posted by a bare page. Both sides share one demo server and one browser, but each run gets its
 * own context. The app run has to come first, because it records the sensors and request contents
 * that the floor signs again and replays. The app run also yields the highest number of saves open
 * at once. An error on the way goes to skippedRows instead of producing figures, and browser and
 * server are shut down either way.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { SEND_IN_FLIGHT } from '../src/app/core/api/bounded-queue';
import { writeCompactJson } from '../src/app/core/api/compact-json';
import { checksum } from '../src/app/core/api/snefru';
import {
  DEMO,
  PHONE,
  fillSignIn,
  signInButton,
  startDemoServer,
  type DemoServer,
} from './demo-session';
import { sideBySide, skippedRows, type Row } from './lib';
import { demoBuild } from './startup';

const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const SENSORS = 300;
const RUNS = 3;
const API = '/api/index.php?lane=app';

/**
 * Works on the raw text and relies on route standing before recipient in the body. A notification
 * request without a recipient is not counted as a save, and missing post data is treated as empty
 * text.
 */
const isSave = (postData: string | null) =>
  /"route":"notification".*"recipient"/.test(postData ?? '');

/**
 * The parts of a recorded save that are replayed unchanged; the signing fields and the sensor are
 * filled in again for the floor.
 */
type Write = { recipient: unknown; notifications: unknown };

/** The same saves without the app, each signed as the app signs them, ready to post. */
async function signedBodies(server: DemoServer, writes: Write[], targets: string[]) {
  // The floor signs in through the API itself, because the id and hemmelighed in the answer are
  // needed to sign its requests.
  const answer = await fetch(server.url + API, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      route: 'authenticate',
      user: DEMO.username,
      password: DEMO.password,
      account: DEMO.account,
    }),
  });
  const info = ((await answer.json()) as { auth_info: { id: number; hemmelighed: string } })
    .auth_info;
  const tstamp = Math.floor(Date.now() / 1000);
  const head = { id: info.id, hemmelighed: info.hemmelighed, tstamp, route: 'notification' };
  // The checksum is taken over the compact JSON of the four head fields, before it is added beside
  // them. Key order is part of that text. The envelope is shared, so the digest is computed once
  // for all bodies.
  const envelope = { ...head, checksum: checksum(writeCompactJson(head)) };
  const who = { account: DEMO.account, user: DEMO.username };
  // One list per sensor, in the order the saves were recorded: 300 targets and 2 writes give 300
  // lists of 2 bodies.
  return targets.map((sensor) =>
    writes.map((write) =>
      writeCompactJson({
        ...envelope,
        ...who,
        sensor,
        recipient: write.recipient,
        notifications: write.notifications,
      } as never),
    ),
  );
}

/**
 * The floor: the same saves posted by a bare page in the same browser, each sensor's one after
 * another and four sensors at once, from the first post to the last answer.
 */
async function bareApply(
  browser: Browser,
  server: DemoServer,
  writes: Write[],
  targets: string[],
): Promise<number> {
  // Signing finishes before the page opens, so none of it is in the measured time.
  const bodies = await signedBodies(server, writes, targets);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    // Puts the page on the server's origin without loading the app, so the relative API path
    // resolves there.
    await page.goto(`${server.url}/__health`);
    // Reads each request's body as the listener in appApply does, so both sides carry that cost.
    page.on('request', (request) => void request.postData());
    return await page.evaluate(
      async ({ bodies, url, limit }) => {
        const started = performance.now();
        // Shared by the workers as the index of the next unclaimed sensor.
        let next = 0;
        // No named helpers in here: the page has none of the runner's name-keeping code.
        await Promise.all(
          Array.from({ length: limit }, async () => {
            while (next < bodies.length) {
              // Claims a sensor's list. Nothing is awaited between the check and the increment, so
              // two workers cannot take the same one. With a limit of 4, lists 0 to 3 go out first
              // and whichever worker finishes first takes list 4.
              for (const body of bodies[next++]) {
                const answer = await fetch(url, {
                  method: 'POST',
                  headers: { 'Content-Type': 'application/json' },
                  body,
                });
                // The answer is read to its end before the same sensor's next save goes out.
                await answer.json();
              }
            }
          }),
        );
        return performance.now() - started;
      },
      { bodies, url: API, limit: SEND_IN_FLIGHT },
    );
  } finally {
    await context.close();
  }
}

/**
 * The outcome of one app run: figures for the report, plus the targets and writes that the floor
 * replays.
 */
interface AppRun {
  ms: number;
  mostInFlight: number;
  targets: string[];
  /** The saves of one sensor. */
  writes: Write[];
  result: string;
}

/** From the tap on "Apply" in the sheet with "All" chosen to the result drawn. */
async function appApply(browser: Browser, server: DemoServer): Promise<AppRun> {
  // A new context keeps the session and storage of an earlier run out of this one.
  const context = await browser.newContext(PHONE);
  const page: Page = await context.newPage();
  try {
    await fillSignIn(page, server.url);
    await signInButton(page).click();
    await page.waitForURL(/\/status/);
    // The screen reads every sensor's settings on entry; the run is timed once those are in.
    let reads = 0;
    // Counts API requests up at the start and down at the end or on failure, so zero means none is
    // open. The listeners must be in place before the navigation, or its first reads would be
    // missed.
    page.on('request', (r) => void (r.url().includes('/api/') && reads++));
    page.on('requestfinished', (r) => void (r.url().includes('/api/') && reads--));
    page.on('requestfailed', (r) => void (r.url().includes('/api/') && reads--));
    await page.goto(`${server.url}/settings/notifications`);
    await page.locator('app-notification-settings section').first().waitFor();
    await page.locator('app-notification-settings .alerts-bulk-open').click();
    await page.locator('app-sensor-picker .picker-row').first().waitFor();
    await page.locator('app-sensor-picker .picker-bulk ion-button').nth(1).click();
    await page.waitForFunction(() => true);
    // Settings reads still under way would compete with the saves and lengthen the timed part.
    while (reads > 0) await page.waitForTimeout(50);
    const open = new Set<unknown>();
    const run = { mostInFlight: 0, targets: new Set<string>(), writes: [] as Write[] };
    page.on('request', (request) => {
      if (!isSave(request.postData())) return;
      open.add(request);
      run.mostInFlight = Math.max(run.mostInFlight, open.size);
      const body = request.postDataJSON() as Write & { sensor: unknown };
      run.targets.add(String(body.sensor));
      // A Set keeps insertion order, so its first entry is the first sensor saved. For saves to A,
      // B and A again, the two bodies of A are kept. The floor sends these to all targets, which
      // relies on the sensors receiving the same saves.
      if (String(body.sensor) === [...run.targets][0]) run.writes.push(body);
    });
    // Ends of other requests may arrive here too; deleting something that is not in the set
    // changes nothing.
    const done = (request: unknown) => void open.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    const started = performance.now();
    await page.locator('app-sensor-picker .picker-confirm').click();
    const result = page.locator('ion-card.alerts-bulk .alerts-bulk-result');
    await result.waitFor({ timeout: 120_000 });
    const ms = performance.now() - started;
    return {
      ms,
      mostInFlight: run.mostInFlight,
      targets: [...run.targets],
      writes: run.writes.map((w) => ({ recipient: w.recipient, notifications: w.notifications })),
      result: await result.innerText(),
    };
  } finally {
    await context.close();
  }
}

export async function bulkRows(): Promise<Row[]> {
  const rows: Omit<Row, 'skipped'>[] = [
    {
      name: `bulk apply of alert recipients to ${SENSORS} sensors, vs the same saves sent bare`,
      unit: 'ms',
      target: 1.5,
    },
    { name: `bulk apply to ${SENSORS} sensors, saves in flight at most`, unit: 'count', atMost: 4 },
  ];
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDemoServer(await demoBuild(), { DEMO_SENSORS: String(SENSORS) });
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    // Carries the recorded saves from the app callback to the bare one. Before an app run has
    // finished, the empty fallbacks would make the floor post nothing.
    let last: AppRun | undefined;
    const times = await sideBySide(
      RUNS,
      async () => (last = await appApply(browser!, server!)).ms,
      () => bareApply(browser!, server!, last?.writes ?? [], last?.targets ?? []),
    );
    return [
      {
        ...rows[0],
        ...times,
        note: `DEMO_SENSORS=${SENSORS}, 390x844, no CPU slowdown; tap on Apply with "All" chosen to "${last?.result}"; floor: the same signed requests posted by a bare page in the same browser, four sensors at a time; median of ${RUNS}`,
      },
      {
        ...rows[1],
        subject: last?.mostInFlight,
        floor: SEND_IN_FLIGHT,
        note: `notification saves open at once in the browser, over ${last?.targets.length} sensors`,
      },
    ];
  } catch (error) {
    return skippedRows(rows, error);
  } finally {
    // Either may still be undefined when the build, the server or the browser failed to start.
    await browser?.close();
    server?.stop();
  }
}
