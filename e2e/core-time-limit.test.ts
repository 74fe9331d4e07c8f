import { expect, setFaults, signIn, test } from './fixtures';

test('a sign-in without an answer gives up after the time limit', async ({ page, request }) => {
  test.setTimeout(70_000);
  await page.goto('/signin');
  await setFaults(request, { latencyMs: 50_000, routes: ['authenticate'] });
  await signIn(page, undefined, { expectStatus: false });
  // The transport gives up after 15 s; the server would answer only after 50 s.
  await expect(page.getByText('Login failed')).toBeVisible({ timeout: 40_000 });
  await expect(page).toHaveURL(/\/signin$/);
});
