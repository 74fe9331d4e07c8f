import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserBundle } from './browser-bundle';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  fillSignIn,
  PHONE,
  signInButton,
  slowPhonePage,
  startDemoServer,
  type DemoServer,
} from './demo-session';
import { median, outDir, root, Skip, type Row } from './lib';
import { buildApp } from './size';

const RUNS = 5;
const CARDS = 20;
export const CARD = 'ion-card.sensor-card';
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/**
 * Marks, in page time, the tap on the sign-in button and the first frame after the first sensor
 * card has been rendered by its component. A plain script text: the page must not depend on
 * helpers that the TypeScript loader adds to functions.
 */
export function instrument(cardSelector: string): string {
  return `(() => {
    const w = window;
    document.addEventListener('click', () => { if (w.__tap === undefined) w.__tap = performance.now(); }, true);
    const observer = new MutationObserver(() => {
      if (w.__card !== undefined || w.__tap === undefined) return;
      const card = document.querySelector(${JSON.stringify(cardSelector)});
      if (!card || !(card.classList.contains('hydrated') || card.shadowRoot)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { w.__card = performance.now(); };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  })();`;
}

/**
 * The demo account's first location holds two sensors; the answer is widened to 20 active
 * sensors in one location (copies of the real rows, no inactive ones) so that the screen draws
 * its full 20 cards.
 */
export async function widenSensorList(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.pathname.endsWith('/api/index.php'),
    async (route) => {
      const body = route.request().postData() ?? '';
      const inactive = body.includes('"route":"get_inactive_sensors"');
      if (!inactive && !body.includes('"route":"get_all_sensors"')) return route.continue();
      const response = await route.fetch();
      if (inactive) {
        // Sensors waiting for connection would otherwise pull the first location elsewhere.
        return route.fulfill({ response, json: { ...(await response.json()), data: [] } });
      }
      const answer = (await response.json()) as { data?: Record<string, unknown>[] };
      const rows = answer.data ?? [];
      if (rows.length === 0) return route.fulfill({ response });
      const data = Array.from({ length: CARDS }, (_, i) => {
        const row = rows[i % rows.length];
        return {
          ...row,
          id: i < rows.length ? row['id'] : `${String(row['id'])}-${i}`,
          name: `${String(row['name'])} ${i + 1}`,
          location_id: rows[0]['location_id'],
        };
      });
      return route.fulfill({ response, json: { ...answer, data } });
    },
  );
}

/** Tap on the sign-in button to the first frame with a sensor card; `prepare` shapes the answers. */
export async function signInToCard(
  browser: Browser,
  baseUrl: string,
  prepare: (context: BrowserContext, page: Page) => Promise<void> = (context) =>
    widenSensorList(context),
): Promise<{ ms: number; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: instrument(CARD) });
  const page = await slowPhonePage(context);
  await prepare(context, page);
  await fillSignIn(page, baseUrl);
  await signInButton(page).click();
  await page.waitForFunction(
    () => (window as unknown as { __card?: number }).__card !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __card: number };
    return w.__card - w.__tap;
  });
  return { ms, page };
}

/**
 * The same cards' markup, inside the same screen elements, with the styles the page had when they
 * were drawn, and the Ionic elements it uses.
 */
async function staticCopy(page: Page): Promise<{ html: string; tags: string[] }> {
  return page.evaluate((selector) => {
    const styles = [...document.head.querySelectorAll('style, link[rel="stylesheet"]')]
      .map((node) => node.outerHTML)
      .join('\n');
    const list = document.querySelector(selector)?.parentElement;
    const markup = list?.outerHTML ?? '';
    const body = `<ion-app><app-status class="ion-page"><ion-content class="status-content">${markup}</ion-content></app-status></ion-app>`;
    const tags = [...new Set([...body.matchAll(/<(ion-[a-z-]+)/g)].map((match) => match[1]))];
    return {
      tags,
      html: `<!doctype html><html><head><meta charset="utf-8"><base href="/">
<meta name="viewport" content="width=device-width, initial-scale=1">${styles}</head>
<body>${body}<script src="bench-ionic-cards.js"></script></body></html>`,
    };
  }, CARD);
}

/**
 * Ionic's own elements for the tags of the copy, set up as the app sets them up; marks the first
 * frame after every one of them has rendered. Run as an external script: the server's policy
 * refuses inline ones.
 */
async function ionicElementsBundle(tags: string[]): Promise<string> {
  const imports = tags
    .map(
      (tag, i) =>
        `import { defineCustomElement as d${i} } from '@ionic/core/components/${tag}.js';`,
    )
    .join('\n');
  const contents = `import { initialize } from '@ionic/core/components';
${imports}
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
${tags.map((_, i) => `d${i}();`).join(' ')}
const elements = [...document.querySelectorAll(${JSON.stringify(tags.join(','))})];
Promise.all(elements.map((el) => (el.componentOnReady ? el.componentOnReady() : customElements.whenDefined(el.localName)))).then(() =>
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.__painted = performance.now(); };
    channel.port2.postMessage(null);
  }),
);`;
  return browserBundle({ stdin: { contents, resolveDir: root, loader: 'js' } });
}

async function loadStatic(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await slowPhonePage(context);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted !== undefined,
  );
  const ms = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  await context.close();
  return ms;
}

let demo: Promise<string> | undefined;

/** The demo build, made once per run and shared by the benchmarks that drive the app. */
export function demoBuild(): Promise<string> {
  demo ??= buildApp('demo', join(outDir, 'app-demo'));
  return demo;
}

export async function startupRows(): Promise<Row[]> {
  const name = 'sign-in to first status card';
  const target = 2;
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  try {
    if (!existsSync(join(root, 'server/main.ts'))) throw new Skip('server/main.ts not there yet');
    const staticDir = await demoBuild();
    server = await startDemoServer(staticDir);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const first = await signInToCard(browser, server.url);
    const cards = await first.page.locator(CARD).count();
    const copy = await staticCopy(first.page);
    writeFileSync(join(staticDir, 'bench-static-cards.html'), copy.html);
    writeFileSync(join(staticDir, 'bench-ionic-cards.js'), await ionicElementsBundle(copy.tags));
    await first.page.context().close();
    const staticUrl = `${server.url}/bench-static-cards.html`;
    const probe = await fetch(staticUrl);
    if (!(await probe.text()).includes('bench-ionic-cards.js'))
      throw new Error('demo server does not serve the static copy');
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await signInToCard(browser, server.url);
      app.push(run.ms);
      await run.page.context().close();
      floor.push(await loadStatic(browser, staticUrl));
    }
    return [
      {
        name,
        unit: 'ms',
        subject: median(app),
        floor: median(floor),
        target,
        note: `${cards} cards (the demo answer widened to ${CARDS} sensors in one location); 4x CPU slowdown, 390x844; floor = loading a static copy of the same markup and styles with Ionic's own elements (${copy.tags.length} kinds) until they have rendered`,
      },
    ];
  } catch (error) {
    const reason =
      error instanceof Skip
        ? error.message
        : `failed: ${String(error).split('\n')[0].slice(0, 140)}`;
    return [{ name, unit: 'ms', target, skipped: reason }];
  } finally {
    await browser?.close();
    server?.stop();
  }
}
