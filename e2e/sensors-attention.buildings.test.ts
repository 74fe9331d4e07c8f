import { expect, signIn, test } from './fixtures';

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
