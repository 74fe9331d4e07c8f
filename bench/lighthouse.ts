/*
 * Audits the app's `/signin` and `/status` screens with Lighthouse and sets each beside a bare
 * Ionic app. One Chromium with a fresh profile serves the whole run: Lighthouse and Playwright
 * both reach it through its debugging port and share its storage. That sharing carries the sign-in
 * over to the `/status` audits, so the order of the steps in `lighthouseRows` matters. The figures
 * are medians, joined to the table rows by position.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { fillSignIn, signInButton, startDemoServer, type DemoServer } from './demo-session';
import { median, skippedRows, type Row } from './lib';
import { bareBuild } from './size';
import { demoBuild } from './startup';

const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/**
 * The two scores run from 0 to 1, higher being better; `lcp` and `tbt` are milliseconds, lower
 * being better.
 */
interface Figures {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
}

/** Lighthouse's mobile defaults: a mid-range phone, simulated slow 4G and 4x CPU slowdown. */
async function audit(url: string, port: number): Promise<Figures> {
  // Loaded on the first audit, inside the caller's try block, so a package that fails to load
  // gives skipped rows.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The sign-in made beforehand stays in the profile for /status; the HTTP cache is cleared
    // by hand before each audit (see `clearHttpCache`), as this setting keeps it too.
    disableStorageReset: true,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`lighthouse gave no result for ${url}`);
  // Lighthouse can return a report for a page that failed to load; without this check the failure
  // would be read as scores of 0.
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  return {
    performance: lhr.categories['performance']?.score ?? 0,
    accessibility: lhr.categories['accessibility']?.score ?? 0,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? 0,
  };
}

/** Empties the HTTP cache of the Chromium that Lighthouse drives; storage stays. */
async function clearHttpCache(port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The first context is the browser's default one, which holds the profile that Lighthouse
    // uses; a new context would have its own cache and storage.
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // On a browser joined over CDP this only disconnects; Chromium runs on for the next audit.
    await browser.close();
  }
}

const RUNS = 3;

/** The median of each figure over `RUNS` audits, each with a cold HTTP cache. */
async function coldAudits(url: string, port: number): Promise<Figures> {
  const runs: Figures[] = [];
  // One after the other, as the audits share a browser and would disturb each other's timing.
  for (let i = 0; i < RUNS; i++) {
    await clearHttpCache(port);
    runs.push(await audit(url, port));
  }
  const keys: (keyof Figures)[] = ['performance', 'accessibility', 'lcp', 'tbt'];
  // Each figure has its own median, so the result may mix runs: LCPs of 2100, 2400 and 2200 give
  // 2200 from the third run, while the performance score may come from the first.
  return Object.fromEntries(
    keys.map((k) => [k, median(runs.map((r) => r[k]))]),
  ) as unknown as Figures;
}

/** Signs in on the Chromium that Lighthouse drives, so that /status opens signed in. */
async function signInThere(port: number, server: DemoServer): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await fillSignIn(page, server.url);
    await signInButton(page).click();
    // The card shows that the sign-in went through; closing the page earlier could cut it short.
    await page.locator('ion-card.sensor-card').first().waitFor({ timeout: 60_000 });
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * The order of these four rows must match `keys` in `filled`. Only LCP has a ratio target, and it
 * must meet its bound as well: on `/signin`, 2300 ms against a bare 1900 ms is a ratio of 1.21,
 * which misses 1.15 although it is under 2500. For the other rows the ratio is shown but not
 * judged.
 */
function screenRows(screen: string, minimum: number, lcpRatio: number): Omit<Row, 'skipped'>[] {
  const vs = 'vs bare Ionic app';
  return [
    {
      name: `Lighthouse ${screen} performance, ${vs}`,
      unit: 'score',
      atLeast: minimum,
      higherIsBetter: true,
    },
    {
      name: `Lighthouse ${screen} accessibility, ${vs}`,
      unit: 'score',
      atLeast: 1,
      higherIsBetter: true,
    },
    { name: `Lighthouse ${screen} LCP, ${vs}`, unit: 'ms', target: lcpRatio, atMost: 2500 },
    { name: `Lighthouse ${screen} TBT, ${vs}`, unit: 'ms', atMost: 200 },
  ];
}

function filled(rows: Omit<Row, 'skipped'>[], app: Figures, bare: Figures): Row[] {
  const keys: (keyof Figures)[] = ['performance', 'accessibility', 'lcp', 'tbt'];
  // Pairs by index, so a row added or moved in `screenRows` needs the same change in `keys`.
  return rows.map((row, i) => ({ ...row, subject: app[keys[i]], floor: bare[keys[i]] }));
}

export async function lighthouseRows(): Promise<Row[]> {
  const signin = screenRows('/signin', 0.95, 1.15);
  const status = screenRows('/status', 0.9, 1.4);
  const servers: DemoServer[] = [];
  const { launch } = await import('chrome-launcher');
  let chrome: Awaited<ReturnType<typeof launch>> | undefined;
  try {
    // Built side by side because nothing is being measured yet.
    const [appDir, bareDir] = await Promise.all([demoBuild(), bareBuild('ionic')]);
    const app = await startDemoServer(appDir);
    // Recorded at once, so that this server is still stopped if the second one fails to start.
    servers.push(app);
    const bare = await startDemoServer(bareDir);
    servers.push(bare);
    chrome = await launch({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox'],
      userDataDir: mkdtempSync(join(tmpdir(), 'ventaro-lighthouse-')),
    });
    // Audited once and used as the floor for both screens.
    const bareFigures = await coldAudits(`${bare.url}/`, chrome.port);
    const signinFigures = await coldAudits(`${app.url}/signin`, chrome.port);
    // Must stay between the two audits: storage is kept from here on, so `/signin` has to be
    // measured first, while the profile is still signed out.
    await signInThere(chrome.port, app);
    const statusFigures = await coldAudits(`${app.url}/status`, chrome.port);
    const rows = [
      ...filled(signin, signinFigures, bareFigures),
      ...filled(status, statusFigures, bareFigures),
    ];
    rows[0].note = `Lighthouse 12 mobile defaults (simulated slow 4G, 4x CPU), headless Chromium, median of ${RUNS}; every audit with a cold HTTP cache (cleared over CDP) and storage kept, so /status opens signed in with the kept sensor list as after a restart; the demo build and the bare Ionic app (ion-app, one ion-button, router) each served by the demo server; LCP also bounded by the "good" threshold`;
    return rows;
  } catch (error) {
    // One failure skips all eight rows, including those of a screen already audited.
    return skippedRows([...signin, ...status], error);
  } finally {
    chrome?.kill();
    for (const server of servers) server.stop();
  }
}
