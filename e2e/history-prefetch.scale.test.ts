import { Page, Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** The window in which the status screen's history downloads are counted. */
const WINDOW_MS = 20_000;

interface DataTraffic {
  /** get_data requests sent so far, with their sensor and the time they went out. */
  readonly sent: { sensor: string; at: number }[];
  /** The most get_data requests on their way at once while the status screen is shown. */
  mostInFlight: number;
  /** Cleared while a graph is open, whose own reads are not the prefetch's. */
  onStatus: boolean;
  /** Bytes of the answers that have arrived. */
  bytes: number;
}

/** Follows the page's get_data requests from now on. */
function followDataRequests(page: Page): DataTraffic {
  const traffic: DataTraffic = { sent: [], mostInFlight: 0, bytes: 0, onStatus: true };
  const open = new Set<Request>();
  const isData = (request: Request) =>
    request.method() === 'POST' &&
    request.url().includes('/api/') &&
    (request.postDataJSON() as Record<string, unknown> | null)?.['route'] === 'get_data';
  page.on('request', (request) => {
    if (!isData(request)) return;
    const body = request.postDataJSON() as Record<string, unknown>;
    traffic.sent.push({ sensor: String(body['sensor']), at: Date.now() });
    open.add(request);
    if (traffic.onStatus) traffic.mostInFlight = Math.max(traffic.mostInFlight, open.size);
  });
  const done = (request: Request) => {
    if (!open.delete(request)) return;
    void request.sizes().then(
      (sizes) => (traffic.bytes += sizes.responseBodySize),
      () => undefined,
    );
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return traffic;
}

test('with 1000 sensors the history comes a few requests at a time and a graph opens at once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const traffic = followDataRequests(page);
  await signIn(page);
  const opened = Date.now();
  const firstCard = page.locator('app-status ion-card.sensor-card').first();
  await expect(firstCard).toBeVisible();

  // A graph right after the first card: its own reads do not queue behind the prefetch.
  traffic.onStatus = false;
  const tapped = Date.now();
  await firstCard.locator('[data-row]:not([data-row="days_to_mould"])').first().click();
  await page.waitForURL(/\/graph\/sensor\//);
  const info = page.getByRole('button', { name: 'How to read the graph' });
  await expect(page.locator('app-graph canvas')).toBeVisible();
  await expect(info).not.toHaveAttribute('disabled', /.*/);
  await expect(info.locator('ion-spinner')).toHaveCount(0);
  const drawnMs = Date.now() - tapped;

  await page.locator('app-graph ion-back-button').click();
  await page.waitForURL(/\/status(\?|$)/);
  await expect(firstCard).toBeVisible();
  traffic.onStatus = true;
  // The clock only marks the end of the counted window.
  await expect
    .poll(() => Date.now() - opened, { timeout: WINDOW_MS + 10_000, intervals: [500] })
    .toBeGreaterThanOrEqual(WINDOW_MS);
  const inWindow = traffic.sent.filter((request) => request.at - opened <= WINDOW_MS);
  test.info().annotations.push({
    type: 'figures',
    description: JSON.stringify({
      requestsIn20s: inWindow.length,
      mostInFlight: traffic.mostInFlight,
      bytes: traffic.bytes,
      tapToDrawnMs: drawnMs,
    }),
  });
  console.log(
    `get_data in 20 s: ${inWindow.length}, most in flight: ${traffic.mostInFlight}, ` +
      `answer bytes: ${traffic.bytes}, tap to drawn: ${drawnMs} ms`,
  );
  // The view (20), the bound beyond it (40), the graph's reads and its prefetch.
  expect(inWindow.length).toBeGreaterThan(0);
  expect(inWindow.length).toBeLessThanOrEqual(20 + 40 + 10);
  expect(new Set(inWindow.map((request) => request.sensor)).size).toBeLessThanOrEqual(61);
  expect(traffic.mostInFlight).toBeLessThanOrEqual(4);
});
