import { Page } from '@playwright/test';
import { expect, requestsSettled, signIn, test } from './fixtures';
import { cards } from './status-screen';

/** The screens whose components are declared in the scripts the page has fetched so far. */
function screensFetched(page: Page): () => Promise<string[]> {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    // A script still arriving as the test ends has no body to read.
    if (response.request().resourceType() === 'script')
      bodies.push(response.text().catch(() => ''));
  });
  return async () => {
    const screens = new Set<string>();
    for (const body of await Promise.all(bodies)) {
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
    expect(await screens()).toEqual(['app-root', 'app-signin']);

    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    expect(scripts.length).toBeGreaterThan(onSignIn);
    // The graph screen's code arrives once the status screen has settled, before any tap.
    await expect.poll(screens).toContain('app-graph');
    expect(await screens()).toContain('app-status');
    expect(await screens()).toContain('app-offline');
    expect(await screens()).not.toContain('app-reports');
  });
});
