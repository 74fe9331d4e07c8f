/*
 * Drives the demo app to check three things: markup in server data is drawn as plain text, the
 * pages load without content security policy violations, and the password, sign-in secret and push
 * token do not turn up in console output, URLs, stored preferences or page text. Routes and
 * listeners are registered before signIn, because signing in already causes traffic they must
 * catch. The markup test checks again after each screen, since page.goto starts a new document and
 * drops the global that the markup would have set.
 */
import { Page, Route } from '@playwright/test';
import { DEMO, expect, requestsSettled, signIn, test } from './fixtures';
import { openFromStatus } from './graph-screen';
import { SHOTS } from './quality-support';

/** Markup that would run (and leave an element behind) if any screen rendered it as HTML. */
const MARKUP = '<img src=x onerror="window.__xss=1"><b>bold</b>';
/**
 * Found by toContainText only when the markup was escaped: parsed as HTML, it would become an
 * element and leave no such text behind.
 */
const ESCAPED_MARK = '<img src=x';

/** Puts the markup into every name and address the server sends. */
async function serveMarkup(page: Page): Promise<void> {
  await page.route('**/api/index.php*', async (route: Route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    const name = body?.['route'];
    // A request without a body gives undefined here, which becomes the text "undefined", is not in
    // the list and goes on to the server unchanged.
    if (!['get_all_sensors', 'locations', 'notification', 'reports'].includes(String(name))) {
      return route.continue();
    }
    // The server's real answer is fetched and then altered, so the status and all other fields
    // reach the app as they were sent.
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    // Puts the markup in front of one field of each row and keeps the old text after it, so a
    // sensor can still be recognised by its name. Anything but an array is handed back as it came.
    const mark = (rows: unknown, field: string) =>
      Array.isArray(rows)
        ? rows.map((row: Record<string, unknown>) => ({
            ...row,
            [field]: `${MARKUP}${String(row[field])}`,
          }))
        : rows;
    if (name === 'get_all_sensors' || name === 'locations')
      answer['data'] = mark(answer['data'], 'name');
    // Recipients get a different text from the rest: the prefix added by mark is taken off again
    // and a tagged ending in the form of an address is appended, which the settings screen is
    // later searched for.
    if (name === 'notification') {
      answer['data'] = (mark(answer['data'], 'recipient') as Record<string, unknown>[]).map(
        (row) => ({
          ...row,
          recipient: `${String(row['recipient']).replace(MARKUP, '')}<b>x</b>@x.dk`,
        }),
      );
    }
    // The reports arrive as JSON inside a string, so they are parsed, marked and turned into a
    // string again to keep the shape the app expects.
    if (name === 'reports' && typeof answer['data'] === 'string') {
      answer['data'] = JSON.stringify(mark(JSON.parse(answer['data']), 'recipient'));
    }
    return route.fulfill({ response, json: answer });
  });
}

async function expectNoMarkupRan(page: Page): Promise<void> {
  // The global shows whether the image's error handler ran. The element count after it also
  // catches markup that became part of the page while its handler was blocked.
  expect(
    await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
  ).toBeUndefined();
  expect(await page.locator('img[src="x"], [onerror], b:text("bold")').count()).toBe(0);
}

test.describe('untrusted texts are shown as text', () => {
  test('sensor and location names, recipient addresses and notification texts', async ({
    page,
  }) => {
    await serveMarkup(page);
    await signIn(page);
    const firstCard = page.locator('ion-card.sensor-card').first();
    await expect(firstCard).toContainText(ESCAPED_MARK);
    await expect(page.locator('app-status')).toContainText(`${ESCAPED_MARK}`);
    await page.screenshot({ path: `${SHOTS}/security-status.png` });
    await expectNoMarkupRan(page);

    await firstCard.locator('.sensor-row', { hasText: 'Mould risk' }).click();
    await page.waitForURL(/days-to-mould/);
    // Ionic keeps the page that was left in the DOM, so the last ion-content is the one just
    // opened.
    await expect(page.locator('ion-content').last()).toContainText(ESCAPED_MARK);
    await expectNoMarkupRan(page);

    await page.goto('/settings/notifications');
    await expect(page.locator('app-notification-settings')).toContainText('<b>x</b>@x.dk', {
      timeout: 10_000,
    });
    await expectNoMarkupRan(page);

    await page.goto('/settings/reports');
    await expect(page.locator('app-reports')).toContainText(ESCAPED_MARK, { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/security-reports.png` });
    await expectNoMarkupRan(page);

    // While the demo push hook is not there yet, the optional call falls back to 0 and the poll
    // tries again. A positive answer from receive ends it.
    await expect
      .poll(() =>
        page.evaluate(
          (markup) =>
            window.ventaroDemoPush?.receive({
              id: 'xss-1',
              title: markup,
              body: markup,
              data: { title: markup, body: `${markup} body`, sensor: '40101' },
            }) ?? 0,
          MARKUP,
        ),
      )
      .toBeGreaterThan(0);
    await page.goto('/notifications');
    await expect(page.locator('app-notifications')).toContainText(ESCAPED_MARK);
    await page.screenshot({ path: `${SHOTS}/security-notifications.png` });
    await expectNoMarkupRan(page);
  });
});

test.describe('content security policy', () => {
  test('the app runs under the policy of index.html without a violation', async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/signin')).text();
    // Checked first, because without a policy in the served page an empty list of violations would
    // prove nothing.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'/);
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text()))
        violations.push(message.text());
    });
    // Init scripts run before the page's own scripts in every new document, so violations during
    // loading are heard too. The message starts with "Refused to" so that the console listener
    // above picks it up.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Refused to load: ${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await signIn(page);
    await openFromStatus(page);
    for (const path of [
      '/settings/sensors',
      '/settings/notifications',
      '/settings/reports',
      '/notifications',
    ]) {
      await page.goto(path);
      await requestsSettled(page);
    }
    expect(violations).toEqual([]);
  });
});

test.describe('secrets stay out of logs, addresses, preferences and screens', () => {
  test('password, sign-in secret and push token', async ({ page }) => {
    const logLines: string[] = [];
    const urls: string[] = [];
    let secret = '';
    let pushToken = '';
    page.on('console', (message) => logLines.push(message.text()));
    page.on('framenavigated', (frame) => urls.push(frame.url()));
    page.on('request', (request) => {
      urls.push(request.url());
      const body = request.postDataJSON() as Record<string, unknown> | null;
      if (body?.['route'] === 'token' && typeof body['token'] === 'string')
        pushToken = body['token'];
    });
    page.on('response', async (response) => {
      if (response.request().postDataJSON()?.['route'] !== 'authenticate') return;
      const info = ((await response.json()) as { auth_info?: { hemmelighed?: string } }).auth_info;
      // A later answer without the field must not wipe out a secret already seen, hence the
      // fallback to the old value.
      secret = info?.hemmelighed ?? secret;
    });
    const screens: string[] = [];
    await signIn(page);
    await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
    screens.push(await page.locator('body').innerText());
    await openFromStatus(page);
    screens.push(await page.locator('body').innerText());
    for (const path of [
      '/settings/sensors',
      '/settings/notifications',
      '/settings/reports',
      '/notifications',
    ]) {
      await page.goto(path);
      await requestsSettled(page);
      screens.push(await page.locator('body').innerText());
    }
    const preferences = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => `${key}=${localStorage.getItem(key)}`),
    );
    // Both values are gathered by the listeners above. Had one never passed by, the searches below
    // would have nothing real to look for.
    expect(secret, 'sign-in secret seen').not.toBe('');
    expect(pushToken, 'push token seen').not.toBe('');
    for (const [what, value] of [
      ['password', DEMO.password],
      ['hemmelighed', secret],
      ['push token', pushToken],
    ]) {
      for (const [where, texts] of [
        ['log', logLines],
        ['URL', urls],
        ['preferences', preferences],
        ['screen', screens],
      ] as const) {
        // Comparing the matching texts with an empty list, rather than counting them, makes a
        // failure print the texts themselves under a label such as "push token in URL".
        expect(
          texts.filter((text) => text.includes(value)),
          `${what} in ${where}`,
        ).toEqual([]);
      }
    }
  });
});
