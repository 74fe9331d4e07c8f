/*
 * Reads the web app manifest through a Chrome DevTools session, fetches every icon it lists,
 * checks their sizes and purposes, then polls the browser's installability errors until none but
 * the incognito one is left.
 */
import { expect, test } from './fixtures';

test('the build installs as a progressive web app', async ({ page, request }) => {
  await page.goto('/signin');
  await expect(page.locator('app-signin')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const parsed = JSON.parse(manifest.data ?? '{}') as {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  for (const icon of parsed.icons) {
    const answer = await request.get(`/${icon.src}`);
    expect(answer.ok(), icon.src).toBeTruthy();
  }
  // Size and purpose are compared as one text, so an icon declared "any maskable" would match
  // neither 512x512 entry. Further icons are allowed.
  const sizes = parsed.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  // Chromium's own verdict; test contexts are incognito, which alone blocks installing.
  await expect
    .poll(async () =>
      (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
        .map((error) => error.errorId)
        .filter((id) => id !== 'in-incognito'),
    )
    .toEqual([]);
});
