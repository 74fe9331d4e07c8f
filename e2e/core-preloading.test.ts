import { Page } from '@playwright/test';
import { expect, requestsSettled, signIn, test } from './fixtures';
import { cards } from './status-screen';

/** The app fetches the offline screen's code anyway once a page has been left alone this long. */
const LEFT_ALONE_MS = 5000;

/**
 * The screens whose components are declared in the scripts the page has fetched so far, or only
 * in those it asked for within `withinMs` of this call.
 */
function screensFetched(page: Page): (withinMs?: number) => Promise<string[]> {
  const start = Date.now();
  const bodies: { at: number; body: Promise<string> }[] = [];
  const asked = new Map<unknown, number>();
  page.on('request', (request) => asked.set(request, Date.now() - start));
  page.on('response', (response) => {
    // A script still arriving as the test ends has no body to read.
    if (response.request().resourceType() === 'script')
      bodies.push({
        at: asked.get(response.request()) ?? 0,
        body: response.text().catch(() => ''),
      });
  });
  return async (withinMs = Infinity) => {
    const screens = new Set<string>();
    const read = bodies.filter(({ at }) => at < withinMs).map(({ body }) => body);
    for (const body of await Promise.all(read)) {
      for (const match of body.matchAll(/selectors:\[\[[`"'](app-[a-z-]+)[`"']/g)) {
        screens.add(match[1]);
      }
    }
    return [...screens].sort();
  };
}

test.describe('preloading by need', () => {
  test.beforeEach(({ consoleErrors }) => void consoleErrors);

  test('the sign-in screen fetches its own code only; status, then graph follow', async ({
    page,
  }) => {
    const screens = screensFetched(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto('/signin');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await requestsSettled(page);
    const onSignIn = scripts.length;
    // The root view and the sign-in screen (its password-reset dialog loads when first opened);
    // the offline screen, which must open without the network, follows the first touch.
    expect(await screens(LEFT_ALONE_MS)).toEqual(['app-root', 'app-signin']);

    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    expect(scripts.length).toBeGreaterThan(onSignIn);
    // The graph screen's code arrives once the status screen has settled, before any tap.
    await expect.poll(screens).toContain('app-graph');
    expect(await screens()).toContain('app-status');
    expect(await screens()).toContain('app-offline');
    expect(await screens()).not.toContain('app-reports');
  });

  test('a signed-in start on the status screen has the page fetch its code and texts at once, each once', async ({
    page,
  }) => {
    const hinted = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[as=fetch]'),
        ].map((link) => link.href),
      );
    await page.goto('/status');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(await hinted()).toEqual([]);

    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    const links = await hinted();
    expect(links.length).toBeGreaterThan(2);
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => [entry.name, (entry as PerformanceResourceTiming).responseStatus]),
    );
    // Each hinted file is there and is taken from the hint, not fetched a second time.
    for (const link of links)
      expect(fetched.filter(([name]) => name === link)).toEqual([[link, 200]]);
  });
});
