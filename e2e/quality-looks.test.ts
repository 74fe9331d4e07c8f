/*
 * Checks how the app looks in the light and the dark scheme, how the graph labels its time axis on
 * a narrow screen, and whether Danish texts are in place. For both schemes a table of screens is
 * opened after sign-in, left to come to rest and handed to axe, whose findings must be empty. The
 * graph tests replace two canvas methods before the app loads, because drawn labels leave no trace
 * in the DOM, and then compare the recorded positions. The remaining tests drive the scheme choice
 * in the menu and a received message.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, requestsSettled, signIn, test } from './fixtures';
import { openFromStatus } from './graph-screen';

/** Contrast and landmark findings of what is on screen now, one line per rule and element. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withRules(['color-contrast', 'landmark-no-duplicate-main', 'landmark-main-is-top-level'])
    .withRules(['landmark-no-duplicate-banner', 'landmark-banner-is-top-level'])
    .analyze();
  // A rule broken by several elements gives a line for each. The message comes from the first
  // entry in the node's "any" checks and is left empty when there is none.
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? ''}`),
  );
}

/** Nothing fading or sliding, in the page or in Ionic's shadow trees: axe reads final colours. */
async function settled(page: Page): Promise<void> {
  await requestsSettled(page);
  // The condition is tried again until it holds. Elements without a shadow root yield null, which
  // counts as at rest, as do paused and finished animations. An endless animation, such as a
  // spinner, holds the wait until it is gone.
  await page.waitForFunction(() =>
    [document, ...Array.from(document.querySelectorAll('*'), (e) => e.shadowRoot)].every(
      (root) => !root || root.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}

/**
 * Rows without a goto start from the status screen that sign-in leaves open. Each row ends by
 * waiting for an element of its target, since axe has little to find on a page that is still
 * empty.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'status',
    async (page) => {
      await expect(page.locator('ion-card.sensor-card').first()).toBeVisible();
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
      await expect(page.locator('app-sensor-settings .sensor-select')).toBeVisible();
    },
  ],
  [
    'reports',
    async (page) => {
      await page.goto('/settings/reports');
      await expect(page.locator('ion-card.recipient-card').first()).toBeVisible();
    },
  ],
  [
    'reports sensor sheet',
    async (page) => {
      await page.goto('/settings/reports');
      await page.locator('ion-card.recipient-card .choose-button').first().click();
      await expect(page.locator('app-report-sensor-chooser .sensor-row').first()).toBeVisible();
    },
  ],
  [
    'mould risk',
    async (page) => {
      await page.locator('ion-card.sensor-card [data-row="days_to_mould"]').first().click();
      await expect(page.locator('app-days-to-mould ion-content')).toBeVisible();
    },
  ],
  [
    'alert settings',
    async (page) => {
      await page.goto('/settings/notifications');
      await expect(page.locator('app-notification-settings section').first()).toBeVisible();
    },
  ],
  [
    'received notifications',
    async (page) => {
      await page.goto('/notifications');
      await expect(page.locator('app-notifications ion-card').first()).toBeVisible();
    },
  ],
  [
    'menu',
    async (page) => {
      // Calls the menu component's own open method, so no visible menu button is needed. The cast
      // is there because the locator's element type does not know that method; evaluate waits for
      // the returned promise.
      await page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open());
      await expect(page.locator('ion-menu .menu-pages')).toBeVisible();
    },
  ],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    // Set for the whole group, so the browser context has the scheme before the first page loads.
    test.use({ colorScheme: scheme });

    for (const [name, open] of screens) {
      test(`${name}: text contrast of at least 4.5:1`, async ({ page }) => {
        await signIn(page);
        await open(page);
        await settled(page);
        // Makes sure the palette has really switched; otherwise the dark run could pass on light
        // colours. The light pattern uses a negative lookahead, so it accepts whatever class list
        // lacks the dark class, an empty one included.
        await expect(page.locator('html')).toHaveClass(
          scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
        );
        expect(await findings(page)).toEqual([]);
      });
    }

    // Kept out of the table because those tests sign in first, which would leave this screen
    // behind.
    test('sign-in: contrast and a single top-level main', async ({ page }) => {
      await page.goto('/signin');
      await expect(page.locator('app-signin input').first()).toBeVisible();
      await settled(page);
      expect(await findings(page)).toEqual([]);
    });
  });
}

test('the menu choice of scheme overrides the device and is remembered', async ({ page }) => {
  // The device is set to the opposite of the coming choice, so the dark class can only stem from
  // the menu.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page);
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/ion-palette-dark/);
  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open());
  await page.locator('ion-menu').getByRole('radio', { name: 'Dark' }).click();
  await expect(html).toHaveClass(/ion-palette-dark/);
  // A reload discards what the page holds in memory; the class must come back from storage.
  await page.reload();
  await expect(html).toHaveClass(/ion-palette-dark/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.colorScheme'))).toBe(
    'dark',
  );
  // The same in reverse: the device now asks for dark, and the choice of Light has to win.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page
    .locator('ion-menu')
    .evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open());
  await page.locator('ion-menu').getByRole('radio', { name: 'Light' }).click();
  await expect(html).not.toHaveClass(/ion-palette-dark/);
});

/** The boxes of the texts drawn on the chart's canvas in its latest drawing. */
async function recordCanvasTexts(page: Page): Promise<void> {
  // Must be added before the app is loaded, so that the methods are already replaced when the
  // chart draws for the first time. It runs again on each page load, with empty records.
  await page.addInitScript(() => {
    type Box = { text: string; left: number; right: number; y: number };
    // Keyed by context, so several canvases do not mix their texts; being weak, the map does not
    // keep a discarded canvas alive.
    const drawn = new WeakMap<CanvasRenderingContext2D, Box[]>();
    const proto = CanvasRenderingContext2D.prototype;
    // The built-in methods are held on to here, because the replacements still have to call them
    // for the chart to appear.
    const clear = proto.clearRect;
    const fill = proto.fillText;
    proto.clearRect = function (x, y, w, h) {
      // A clear that starts at the origin is taken as the beginning of a new drawing, so labels of
      // the previous one are dropped. A clear elsewhere leaves the list as it is.
      if (x === 0 && y === 0) drawn.set(this, []);
      clear.call(this, x, y, w, h);
    };
    proto.fillText = function (text, x, y, max) {
      const width = this.measureText(text).width;
      // The transform carries the label's position when Chart.js translates before drawing.
      const m = this.getTransform();
      // Applies the matrix to the anchor point. After a plain translate to (40, 200), a text drawn
      // at 0, 0 has its anchor at 1 * 0 + 0 * 0 + 40 = 40.
      const at = m.a * x + m.c * y + m.e;
      const left =
        this.textAlign === 'center' ? at - width / 2 : this.textAlign === 'right' ? at - width : at;
      // A text drawn before the first clear finds no list yet and starts one.
      const list = drawn.get(this) ?? [];
      list.push({ text, left, right: left + width, y: m.b * x + m.d * y + m.f });
      drawn.set(this, list);
      fill.call(this, text, x, y, max);
    };
    // The record lives in the page, so a global function hands it to the tests. The canvas is
    // looked up on each call, and asking it for its 2d context again returns the same object,
    // which is what makes the map lookup work. Without a canvas the answer is an empty list.
    (window as unknown as { chartTexts: () => Box[] }).chartTexts = () => {
      const canvas = document.querySelector<HTMLCanvasElement>('app-graph canvas');
      const ctx = canvas?.getContext('2d');
      return ctx ? (drawn.get(ctx) ?? []) : [];
    };
  });
}

test.describe('graph at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const period of ['day', 'week'] as const) {
    test(`no two time labels of the ${period} chart overlap`, async ({ page }) => {
      // Has to come before signIn, which loads the app.
      await recordCanvasTexts(page);
      await signIn(page);
      await openFromStatus(page);
      if (period === 'week') {
        // Names match by substring by default; exact keeps other buttons with "Week" in their name
        // out.
        await page.getByRole('button', { name: 'Week', exact: true }).click();
        // Confirms the switch before labels are read.
        await expect(page.locator('app-graph .graph-date-button')).toContainText('Week');
      }
      // Picks the time labels out of everything drawn: "14:30" on the day chart, "24.12" on the
      // week chart. A value such as "21.5" fits neither.
      const pattern = period === 'day' ? /^\d\d:\d\d$/ : /^\d\d\.\d\d$/;
      const labels = async () =>
        (
          await page.evaluate(() =>
            (window as unknown as { chartTexts: () => { text: string }[] }).chartTexts(),
          )
        ).filter((box) => pattern.test(box.text)).length;
      // Waits until the chart has drawn its labels. With none recorded, the loop below would have
      // nothing to compare and would pass.
      await expect.poll(labels).toBeGreaterThan(2);
      const boxes = (
        await page.evaluate(() =>
          (
            window as unknown as {
              chartTexts: () => { text: string; left: number; right: number }[];
            }
          ).chartTexts(),
        )
      )
        .filter((box) => pattern.test(box.text))
        .sort((a, b) => a.left - b.left);
      // Sorted by left edge, neighbours are enough to compare. A label from 10 to 40 followed by
      // one from 38 to 70 fails, as 38 is not beyond 40; touching edges fail too.
      for (let i = 1; i < boxes.length; i++) {
        expect(boxes[i].left, `${boxes[i - 1].text} / ${boxes[i].text}`).toBeGreaterThan(
          boxes[i - 1].right,
        );
      }
      if (period === 'week') {
        // Every day keeps its name, even this narrow.
        expect(boxes).toHaveLength(7);
        await expect(page.locator('app-graph .graph-date-button')).toContainText(/Week \d+ · /);
      }
    });
  }
});

test.describe('Danish', () => {
  // The language is stored before the first page load of each test, so the app starts in Danish.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ventaro-language', 'da'));
  });

  test('the notifications screen has no English button text', async ({ page }) => {
    await signIn(page);
    await page.goto('/notifications');
    // Shows that the list starts out empty, so the buttons checked later belong to the message
    // sent next.
    await expect(page.getByText('Ingen notifikationer.')).toBeVisible();
    // The push hook may not be ready at once, so the call is repeated until it returns a positive
    // number. The id stays the same on each try.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as { ventaroDemoPush?: { receive(n: object): number } }).ventaroDemoPush?.receive(
            {
              id: 'da-1',
              data: { title: 'Temperatur', body: 'For varmt', sensor: '1' },
            },
          ),
        ),
      )
      .toBeGreaterThan(0);
    const screen = page.locator('app-notifications');
    await expect(screen.getByRole('button', { name: 'Vis sensor' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Slet' })).toBeVisible();
    // The whole text has to be "nu", which fits only a message that has just arrived.
    await expect(screen.locator('.received-time-relative')).toHaveText('nu');
    // Read at once without waiting, hence the visible buttons asserted before. The label is joined
    // to the text because a button showing just an icon carries its words there.
    const texts = await page
      .locator('app-notifications ion-button, app-notifications .page-toolbar-title')
      .evaluateAll((nodes) =>
        nodes.map((n) => `${n.textContent ?? ''} ${n.getAttribute('aria-label') ?? ''}`),
      );
    for (const text of texts) {
      expect(text).not.toMatch(/View sensor|Delete|Notifications|Notification settings/);
    }
  });
});
