import { expect, signIn, test } from './fixtures';
import { card, pickLocation } from './status-screen';

test('among hundreds of sensors the coldest store ranks above rooms just below their limit', async ({
  page,
}) => {
  await signIn(page);
  const card = page.locator('app-needs-attention ion-card');
  const lines = card.locator('.attention-line');
  await expect(lines.first()).toContainText(/^Lager reol 20 · Lagerhal/);
  await card.getByRole('button', { name: /Show all \d+/ }).click();
  // No dark room at night among them: light-level warnings are left out by default.
  await expect(lines.filter({ hasText: 'Light level' })).toHaveCount(0);
});

test('started again at a remembered location, the cards and the ranking come as before, then the whole list', async ({
  page,
}) => {
  await signIn(page);
  await pickLocation(page, 'Lagerhal');
  const names = page.locator('app-needs-attention .attention-line .attention-name');
  await expect(card(page, 'Lager reol 19')).toBeVisible();
  const ranked = await names.allTextContents();
  await page.reload();
  await expect(card(page, 'Lager reol 19')).toBeVisible();
  await expect(names).toHaveText(ranked);
  // The refresher comes once the creation's reads are done: the whole list is in.
  await expect(page.locator('app-status ion-refresher')).toBeAttached();
  await expect(names).toHaveText(ranked);
  await expect(page.getByRole('button', { name: 'Show all 22 in the list' })).toBeVisible();
});
