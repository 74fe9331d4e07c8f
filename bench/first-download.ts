/*
 * Measures how much compressed JavaScript the production build's sign-in page really fetches,
 * including scripts loaded after the initial ones. The built app is served locally and opened in a
 * browser, and script responses are collected until the network is quiet. That one figure is then
 * set against two floors: the app's own initial scripts and those of a trimmed Ionic app.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { PHONE, signInButton } from './demo-session';
import { skippedRows, type Row } from './lib';
import { bareBuild, initialScripts, productionBuild } from './size';
import { serveStatic } from './static-server';

const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
/** The sign-in screen counts as ready once no request has started for this long. */
const QUIET_MS = 2000;

/**
 * Every script the browser fetches from opening /signin until the screen is ready and the
 * network has gone quiet, gzip-compressed as a server would send it.
 */
export async function signInScripts(
  browser: Browser,
  url: string,
): Promise<{ gzip: number; files: number }> {
  // A new context starts with an empty cache, so scripts from an earlier visit cannot be missing
  // from the count.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const bodies: Promise<Buffer>[] = [];
    let lastRequest = Date.now();
    // Requests of other kinds restart the quiet period too, since a late image or data call may be
    // followed by more scripts. The listeners are attached before the navigation to catch the
    // first files.
    page.on('request', () => (lastRequest = Date.now()));
    page.on('response', (response) => {
      // Reading starts at once but is awaited after the quiet period, so the event handler does
      // not block.
      if (response.request().resourceType() === 'script') bodies.push(response.body());
    });
    await page.goto(`${url}/signin`);
    await signInButton(page).waitFor({ timeout: 30_000 });
    // Checked at 200 ms steps: if the last request started at 1000 ms, the loop ends at about 3000
    // to 3200 ms.
    while (Date.now() - lastRequest < QUIET_MS) {
      await new Promise((done) => setTimeout(done, 200));
    }
    const scripts = await Promise.all(bodies);
    // Files are compressed one by one, as separate responses would be, so repetition between files
    // saves nothing.
    return {
      gzip: scripts.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
      files: scripts.length,
    };
  } finally {
    await context.close();
  }
}

export async function firstDownloadRows(): Promise<Row[]> {
  const rows: Omit<Row, 'skipped'>[] = [
    {
      name: 'JS fetched until the sign-in screen is ready, gzip, vs main',
      unit: 'kB',
      target: 1.2,
    },
    {
      name: 'JS fetched until the sign-in screen is ready, gzip, vs trimmed bare Ionic app',
      unit: 'kB',
      target: 1.4,
      atMost: 140_000,
    },
  ];
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    const [appDir, trimmedDir] = await Promise.all([productionBuild(), bareBuild('ionic-trimmed')]);
    const main = initialScripts(appDir);
    const trimmed = initialScripts(trimmedDir);
    server = await serveStatic(appDir);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const fetched = await signInScripts(browser, server.url);
    // Both rows share the same measured size and differ in their floor; the second also has an
    // absolute limit.
    return [
      {
        ...rows[0],
        subject: fetched.gzip,
        floor: main.gzip,
        note: `${fetched.files} script files on /signin (production build) vs ${main.files.length} initial file(s)`,
      },
      {
        ...rows[1],
        subject: fetched.gzip,
        floor: trimmed.gzip,
        note: 'floor: the initial JS of ion-app, one ion-button and the router with trimmed providers',
      },
    ];
  } catch (error) {
    return skippedRows(rows, error);
  } finally {
    // Runs after a failure as well, when either may not have been started.
    await browser?.close();
    server?.server.close();
  }
}
