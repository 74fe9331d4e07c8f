import { APIRequestContext, Page, Request, expect, test as base } from '@playwright/test';
import { writeCompactJson } from '../src/app/core/api/compact-json';
import { checksum } from '../src/app/core/api/snefru';

export const API_PATH = '/api/index.php?lane=app';

export interface Credentials {
  account: string;
  username: string;
  password: string;
}

/** The demo server's seeded users (its defaults; tests never change them). */
export const DEMO: Credentials = { account: '1000', username: 'demo', password: 'demo1234' };
export const VIEWER: Credentials = { account: '1000', username: 'viewer', password: 'viewer1234' };

/**
 * Fault switches of the demo server. Counted faults hit the next N API requests (or all of them
 * with `true`), only those of `routes` when given. Setting faults replaces the previous set.
 */
export interface Faults {
  /** Added before every API answer, in milliseconds. */
  latencyMs?: number;
  http500?: number | true;
  nonJson?: number | true;
  /** `data` of the wrong JSON type (a text where a list is read, a list where a text is read). */
  wrongDataType?: number | true;
  /** The connection is closed without an answer. */
  drop?: number | true;
  /** "Authentication invalid" on the next N signed requests. */
  authInvalid?: number | true;
  routes?: string[];
  /** Every change to these sensor ids is refused with a reason (not counted). */
  refuseSensors?: string[];
  /** Counted faults only for reads of these sensors, and of these `offset`s. */
  sensors?: string[];
  offsets?: string[];
  /** Holds back only the answers to the matching reads, so that they arrive after others. */
  slow?: { ms: number; sensors?: string[]; offsets?: string[] };
}

/** Restores the seed, forgets every sign-in and clears the faults. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__reset');
  expect(answer.ok(), 'demo server reset').toBeTruthy();
}

export async function setFaults(request: APIRequestContext, faults: Faults): Promise<void> {
  const answer = await request.post('/__faults', { data: faults });
  expect(answer.ok(), 'demo server faults').toBeTruthy();
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__faults/reset');
  expect(answer.ok(), 'demo server faults reset').toBeTruthy();
}

export interface ApiSession {
  /** Posts a signed request of `route` with `fields` after the envelope; resolves with the answer. */
  call(route: string, fields?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/** Signs in over the API (not the screen), to arrange server state before a test. */
export async function apiSession(
  request: APIRequestContext,
  credentials: Credentials = DEMO,
): Promise<ApiSession> {
  const answer = await request.post(API_PATH, {
    data: {
      route: 'authenticate',
      user: credentials.username,
      password: credentials.password,
      account: credentials.account,
    },
  });
  const json = (await answer.json()) as {
    auth_info?: { id: number | string; hemmelighed: string };
  };
  const info = json.auth_info;
  if (!info) throw new Error('demo server refused the sign-in');
  return {
    async call(route, fields = {}) {
      const tstamp = Math.floor(Date.now() / 1000);
      const head = { id: info.id, hemmelighed: info.hemmelighed, tstamp, route };
      const body = { ...head, checksum: checksum(writeCompactJson(head)), ...fields };
      const response = await request.post(API_PATH, {
        data: writeCompactJson(body),
        headers: { 'Content-Type': 'application/json' },
      });
      return (await response.json()) as Record<string, unknown>;
    },
  };
}

const PLACEHOLDERS: Record<keyof Credentials, RegExp> = {
  account: /account|kontonummer/i,
  username: /username|brugernavn|benutzername/i,
  password: /password|adgangskode|passwort/i,
};

/** The native input of a sign-in field, found by form control name, name or placeholder. */
export function signInField(page: Page, field: keyof Credentials) {
  // Scoped to the sign-in screen: the password-reset dialog has fields of the same names.
  const screen = page.locator('app-signin');
  const byName = screen.locator(
    [
      `ion-input[formcontrolname="${field}"] input`,
      `ion-input[name="${field}"] input`,
      `input[name="${field}"]`,
      `input[formcontrolname="${field}"]`,
    ].join(', '),
  );
  return byName.or(screen.getByPlaceholder(PLACEHOLDERS[field])).first();
}

export interface SignInOptions {
  /** Wait until the status screen is open (default true). */
  expectStatus?: boolean;
}

/** Opens the sign-in screen, fills the form and submits it. */
export async function signIn(
  page: Page,
  credentials: Credentials = DEMO,
  options: SignInOptions = {},
): Promise<void> {
  if (!page.url().includes('/signin')) await page.goto('/signin');
  for (const field of ['account', 'username', 'password'] as const) {
    const input = signInField(page, field);
    await input.waitFor();
    await input.fill(credentials[field]);
  }
  const screen = page.locator('app-signin');
  const submit = screen
    .locator('ion-button[type="submit"]:not([disabled]), button[type="submit"]:not([disabled])')
    .or(screen.getByRole('button', { name: /log in|log ind|anmelden/i }))
    .first();
  await submit.click();
  if (options.expectStatus ?? true) {
    await page.waitForURL(/\/status/);
  }
}

export interface DataRequest {
  sensor: unknown;
  offset: unknown;
  period: unknown;
}

/** Every get_data request the page sends from now on, in order. */
export function recordDataRequests(page: Page): DataRequest[] {
  const sent: DataRequest[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/')) return;
    const body = request.postDataJSON() as Record<string, unknown> | null;
    if (body?.['route'] === 'get_data') {
      sent.push({ sensor: body['sensor'], offset: body['offset'], period: body['period'] });
    }
  });
  return sent;
}

/**
 * Waits until no finite animation runs any more (Ionic's page and overlay transitions are Web
 * Animations), so that a screenshot or an accessibility scan sees the settled screen.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** Waits until the page has painted twice, so that work queued by an event has run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Counts a page's requests: started ones and those still waiting for an answer. */
export interface ApiTraffic {
  readonly started: number;
  readonly open: number;
}

/** Counts the page's requests that `matches` from now on. */
export function watchRequests(page: Page, matches: (request: Request) => boolean): ApiTraffic {
  const traffic = { started: 0, open: 0 };
  page.on('request', (request) => {
    if (!matches(request)) return;
    traffic.started++;
    traffic.open++;
  });
  const done = (request: Request) => {
    if (matches(request)) traffic.open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return traffic;
}

export function watchApiTraffic(page: Page): ApiTraffic {
  return watchRequests(page, (request) => request.url().includes('/api/'));
}

/** Every request of each test's page, watched from the page's creation on. */
const pageTraffic = new WeakMap<Page, ApiTraffic>();

/**
 * Waits until the page has no request open and has started none for half a second: the screen's
 * code, texts and data have arrived (and the prefetches they start have had their turn).
 */
export async function requestsSettled(page: Page): Promise<void> {
  const traffic = pageTraffic.get(page);
  if (!traffic) throw new Error('Only the page of the test fixture is watched');
  await apiQuiet(traffic, 500);
}

/**
 * Waits until no API request is open and none has started for `quietMs`, e.g. until delayed
 * prefetches have had their turn.
 */
export async function apiQuiet(traffic: ApiTraffic, quietMs = 1500): Promise<void> {
  let seen = -1;
  let since = Date.now();
  await expect
    .poll(
      () => {
        if (traffic.started !== seen || traffic.open > 0) {
          seen = traffic.started;
          since = Date.now();
        }
        return Date.now() - since >= quietMs;
      },
      { intervals: [100], timeout: 60_000 },
    )
    .toBe(true);
}

export interface ConsoleErrors {
  /** Console errors and uncaught page errors seen so far. */
  readonly messages: string[];
}

/**
 * Records console errors and uncaught exceptions of a page. `ignore` drops expected ones
 * (e.g. the failed request of a fault test).
 */
export function collectConsoleErrors(page: Page, ignore: RegExp[] = []): ConsoleErrors {
  const messages: string[] = [];
  const keep = (text: string) => {
    if (!ignore.some((pattern) => pattern.test(text))) messages.push(text);
  };
  page.on('console', (message) => {
    if (message.type() === 'error') keep(message.text());
  });
  page.on('pageerror', (error) => keep(error.stack ?? error.message));
  return { messages };
}

/**
 * The test function with the server reset before every test and a `consoleErrors` fixture
 * that fails the test on any unexpected console error.
 */
export const test = base.extend<{ resetState: void; consoleErrors: ConsoleErrors }>({
  page: async ({ page }, use) => {
    pageTraffic.set(
      page,
      watchRequests(page, () => true),
    );
    await use(page);
  },
  resetState: [
    async ({ request }, use) => {
      await resetServer(request);
      await use();
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors = collectConsoleErrors(page);
    await use(errors);
    expect(errors.messages, 'console errors').toEqual([]);
  },
});

export { expect };
