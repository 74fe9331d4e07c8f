/*
 * Checks that signed requests carry the server's time even when the phone's clock is wrong.
 * Playwright's page clock is shifted while the test process keeps the real time, which serves as
 * the reference. `listReads` must be attached before the reads it should record; it pairs each
 * sensor-list request's `tstamp` with the answer's status. The last test removes the server's time
 * from the answers and expects the user to be told about the clock.
 */
import { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const TEN_MINUTES = 10 * 60_000;

/** The `tstamp` and the answer's status of every signed read of the sensor list. */
function listReads(page: Page): { tstamp: number; status: string }[] {
  const reads: { tstamp: number; status: string }[] = [];
  page.on('response', async (response) => {
    const body = response.request().postDataJSON() as { route?: string; tstamp?: number } | null;
    // Other routes, and requests without a body, are left out.
    if (body?.route !== 'get_all_sensors') return;
    const answer = (await response.json()) as { status: string };
    reads.push({ tstamp: body.tstamp!, status: answer.status });
  });
  return reads;
}

for (const offset of [TEN_MINUTES, -TEN_MINUTES]) {
  test(`a phone clock ${offset > 0 ? 'ahead' : 'behind'} by ten minutes signs at the server's time`, async ({
    page,
  }) => {
    // Installed before the first page load, so the app never sees the right time.
    await page.clock.install({ time: Date.now() + offset });
    const reads = listReads(page);
    await signIn(page);
    await expect(page.locator('.sensor-card-title').first()).toBeVisible();
    await expect.poll(() => reads.length).toBeGreaterThan(0);
    // `tstamp` is in seconds, `Date.now()` here in real milliseconds. A request signed with the
    // shifted clock would be about 600 s off, far beyond the 60 allowed.
    expect(Math.abs(reads[0]!.tstamp - Date.now() / 1000)).toBeLessThan(60);
    expect(reads.every((read) => read.status === 'fine')).toBe(true);
  });
}

test('a clock found wrong by a refused read is corrected by one retry, without a sign-out', async ({
  page,
}) => {
  await page.clock.install({ time: Date.now() });
  await signIn(page);
  await expect(page.locator('.sensor-card-title').first()).toBeVisible();
  // Attached only now, so the reads made under the right clock are not among those judged below.
  const reads = listReads(page);
  await page.clock.setSystemTime(Date.now() + TEN_MINUTES);
  // A new start knows nothing of the server's time until the first answer tells it.
  await page.reload();
  // Every read the start sends is refused once and then carried out signed at the server's time.
  await expect
    .poll(() => {
      // Half of the answers must be refusals: fail, fine gives 2 === 2 * 1, and fail, fail, fine,
      // fine gives 4 === 2 * 2. Asking for a first `fail` also rules out the empty list, where 0
      // === 0 would pass.
      const statuses = reads.map((read) => read.status);
      const fails = statuses.filter((status) => status === 'fail').length;
      return statuses[0] === 'fail' && statuses.length === 2 * fails;
    })
    .toBe(true);
  await expect(page.locator('.sensor-card-title').first()).toBeVisible();
  await expect(page).toHaveURL(/\/status/);
});

test("where the server's time cannot be read, a refusal straight after signing in blames the clock", async ({
  page,
}) => {
  // Passes the real answer on without its `date` header, which leaves the app no server time to
  // correct its clock by.
  await page.route('**/api/index.php*', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['date'];
    await route.fulfill({ response, headers });
  });
  await page.clock.install({ time: Date.now() + TEN_MINUTES });
  await signIn(page, undefined, { expectStatus: false });
  await expect(
    page.getByText("Your phone's clock may be wrong: check its date and time"),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/signin$/);
});
