/*
 * Runs axe over the app's screens and fails when a rule of the chosen WCAG levels is broken. A
 * table pairs a screen name with a function that opens it, and a loop turns each row into a test:
 * sign in, open, settle, take a screenshot, then compare the findings with an empty list. The
 * sign-in, password-reset and offline screens have tests of their own because they are checked
 * without signing in. One further test leaves axe aside and reads the accessible names of the
 * status indicators directly.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { animationsSettled, expect, requestsSettled, signIn, test } from './fixtures';
import { openFromStatus } from './graph-screen';
import { SHOTS } from './quality-support';

/**
 * The tags do not include one another: the 2.1 tags select just the rules added in 2.1, so the 2.0
 * tags must be listed too.
 */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The axe findings of what is on screen now, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  // One rule broken by three elements gives three lines, so a failed comparison shows where to
  // look. The first line of axe's summary is a general heading, which is why the second, with the
  // first actual reason, is taken.
  return results.violations.flatMap((v) =>
    v.nodes.map(
      (node) =>
        `${v.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    ),
  );
}

/**
 * The order matters: an answer that arrives late can put new content on screen and start another
 * animation, so requests are waited for first.
 */
async function settle(page: Page): Promise<void> {
  await requestsSettled(page);
  // Ionic fades pages and overlays in; axe must see the finished colours.
  await animationsSettled(page);
}

/**
 * The openers run straight after sign-in. Those without a goto, such as status, mould risk and
 * graph, rely on the status screen being the one on show.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'status',
    async (page) => {
      await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
    },
  ],
  [
    'mould risk',
    async (page) => {
      await page
        .locator('ion-card.sensor-card .sensor-row', { hasText: 'Mould risk' })
        .first()
        .click();
      await page.waitForURL(/days-to-mould/);
    },
  ],
  [
    'graph',
    async (page) => {
      await openFromStatus(page);
    },
  ],
  [
    'sensor settings',
    async (page) => {
      await page.goto('/settings/sensors');
    },
  ],
  [
    'alert settings',
    async (page) => {
      await page.goto('/settings/notifications');
    },
  ],
  [
    'add recipient',
    async (page) => {
      await page.goto('/settings/notifications/add-notification-recipient');
    },
  ],
  [
    'reports',
    async (page) => {
      await page.goto('/settings/reports');
    },
  ],
  [
    'received notifications',
    async (page) => {
      await page.goto('/notifications');
    },
  ],
  [
    'menu',
    async (page) => {
      // A click on a locator that matches several elements fails in Playwright, hence the first of
      // the menu buttons.
      await page.getByRole('button', { name: 'menu' }).first().click();
      await expect(page.locator('ion-menu')).toBeVisible();
    },
  ],
];

test.describe('accessibility (WCAG 2.1 A and AA)', () => {
  test('sign-in screen', async ({ page }) => {
    await page.goto('/signin');
    await settle(page);
    expect(await violations(page)).toEqual([]);
  });

  test('password-reset dialog', async ({ page }) => {
    await page.goto('/signin');
    await page.getByRole('button', { name: /forgot/i }).click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await settle(page);
    // Taken before the assertion, so that the picture exists even when the findings make the test
    // fail.
    await page.screenshot({ path: `${SHOTS}/a11y-forgot.png` });
    expect(await violations(page)).toEqual([]);
  });

  test('coloured indicators on the status cards say their meaning in words', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
    // evaluateAll reads what is there without waiting, so a card has to be visible first. A
    // missing label becomes an empty string, which the letter check below rejects.
    const names = await page
      .locator('ion-card.sensor-card [role="img"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    // Without this, a page with no indicators would skip the loop and pass it.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // Three letters in a row, of whatever alphabet, are needed: a bare "21 %" fails. The u flag
      // is what makes \p{L} work.
      expect(name).toMatch(/\p{L}{3,}/u);
      // No untranslated key or empty value slipped into the name.
      expect(name).not.toMatch(/undefined|null|NaN|\b[a-z]+(-extra)?\.[a-z_.-]+\b|^,|, *$/);
    }
    // Trend indicators name the direction as well as the colour class.
    expect(names.some((name) => /rising|falling|steady|unchanged/i.test(name))).toBe(true);
  });

  test('offline screen', async ({ page }) => {
    await page.goto('/offline');
    await settle(page);
    expect(await violations(page)).toEqual([]);
  });

  for (const [name, open] of screens) {
    test(`${name} screen`, async ({ page }) => {
      await signIn(page);
      await open(page);
      await settle(page);
      // Spaces become hyphens: "add recipient" is saved as a11y-add-recipient.png.
      await page.screenshot({ path: `${SHOTS}/a11y-${name.replace(/ /g, '-')}.png` });
      expect(await violations(page)).toEqual([]);
    });
  }
});
