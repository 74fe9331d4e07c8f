/*
 * Tests the demo server and the fixture helpers that the browser tests rest on. The first group
 * talks to the server mostly by plain requests and covers file serving, sign-in, signed calls,
 * faults and reset; the loop at the end runs the sign-in helper in a page for both users. A fault
 * or change made by one step lasts until it is used up, cleared or reset, so the order of the
 * steps matters.
 */
import {
  API_PATH as API,
  DEMO,
  VIEWER,
  apiSession,
  clearFaults,
  expect,
  resetServer,
  setFaults,
  signIn,
  test,
} from './fixtures';

test.describe('demo server harness', () => {
  test('serves the app with deep links and correct types', async ({ page, request }) => {
    const deep = await request.get('/graph/sensor/40101?type=temperature');
    expect(deep.status()).toBe(200);
    expect(deep.headers()['content-type']).toContain('text/html');
    // A missing file must give 404, unlike the deep link above, which gets the app's HTML.
    const missing = await request.get('/no-such-file.js');
    expect(missing.status()).toBe(404);
    // With `%2f` in place of slashes the client does not fold the ".." parts away, so the path
    // reaches the server as written.
    const traversal = await request.get('/..%2f..%2fpackage.json');
    expect(traversal.status()).toBe(404);
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
  });

  test('signs in both demo users over the API', async ({ request }) => {
    for (const user of [DEMO, VIEWER]) {
      const answer = await request.post(API, {
        data: {
          route: 'authenticate',
          user: user.username,
          password: user.password,
          account: user.account,
        },
      });
      const json = (await answer.json()) as { status: string; auth_info: { access: string[] } };
      expect(json.status).toBe('fine');
      expect(json.auth_info.access).toEqual([user === DEMO ? 'everything' : 'view_only']);
    }
  });

  test('signs requests for arranging state, and reset undoes the change', async ({ request }) => {
    const session = await apiSession(request);
    expect(
      (await session.call('update_sensor', { sensor: '40101', name: 'Forhal' }))['status'],
    ).toBe('fine');
    // Opens a new session for each read, so the read after the reset does not lean on one from
    // before it.
    const read = async () =>
      (
        (await (await apiSession(request)).call('get_sensor', { sensor: '40101' }))['data'] as {
          name: string;
        }[]
      )[0].name;
    expect(await read()).toBe('Forhal');
    await resetServer(request);
    expect(await read()).toBe('Reception');
  });

  test('fault switches reach the API and reset clears them', async ({ request }) => {
    // A number is a count: one request fails with 500 and the next, identical one gets 200.
    await setFaults(request, { http500: 1, routes: ['forgotten'] });
    const body = { route: 'forgotten', user: 'demo', account: '1000' };
    expect((await request.post(API, { data: body })).status()).toBe(500);
    expect((await request.post(API, { data: body })).status()).toBe(200);
    await setFaults(request, { nonJson: true });
    expect(await (await request.post(API, { data: body })).text()).toContain('<html>');
    await clearFaults(request);
    expect((await (await request.post(API, { data: body })).json()).status).toBe('fine');
    // Set again so that the reset, and not the `clearFaults` above, has something to end.
    await setFaults(request, { nonJson: true });
    await resetServer(request);
    expect((await (await request.post(API, { data: body })).json()).status).toBe('fine');
  });
});

// Runs while the file loads and defines one test per user; the user name keeps the titles apart.
for (const user of [DEMO, VIEWER]) {
  test(`the sign-in helper signs "${user.username}" in against the demo server`, async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, user);
    await expect(page).toHaveURL(/\/status/);
    expect(consoleErrors.messages).toEqual([]);
  });
}
