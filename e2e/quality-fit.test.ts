/*
 * Walks through the app's screens on a 320 px wide viewport in three languages and reports text
 * that is cut off or sticks out. The measuring happens inside the page: overflowingTexts returns
 * one line per offending text, and the test polls until that list is empty. Each entry of the
 * screen table opens its screen and waits for a telling element, because an empty page has no text
 * and would pass. Further tests check where the sign-in button and logo lie, and that a disabled
 * button can be told from an enabled one by its fill.
 */
import { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * Texts that do not fit their box at 320 px: a text run reaching past its own block, past a box
 * that clips it, or past the screen. Ellipsized texts that carry their full text in a title
 * count as fitting; boxes that scroll sideways are meant to.
 */
function overflowingTexts(page: Page): Promise<string[]> {
  // This function is sent to the browser as source text, so it cannot use anything declared
  // outside it; its helpers are defined within.
  return page.evaluate(() => {
    const found: string[] = [];
    // clientWidth leaves out a vertical scroll bar, so text running beneath one counts as past the
    // screen.
    const screen = { left: 0, right: document.documentElement.clientWidth };
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      // An input narrower than its value hides the end of it (an address looks like another).
      if (element instanceof HTMLInputElement && element.type !== 'hidden' && element.value) {
        // scrollWidth is a rounded number, hence the pixel of tolerance. An input that is not
        // rendered has no client rects and is passed over.
        if (element.scrollWidth > element.clientWidth + 1 && element.getClientRects().length) {
          found.push(`input: ${element.value.slice(0, 60)}`);
        }
        continue;
      }
      // Only the element's own text nodes count. Text in a child is measured when the loop reaches
      // that child, against the child's own style.
      const texts = Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      // Ionic keeps earlier pages in the DOM beneath the current one and marks them with this
      // class.
      if (texts.length === 0 || element.closest('.ion-page-hidden, [hidden]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || element.getClientRects().length === 0) continue;
      // Read out only: clipped to nothing on purpose.
      if (style.clipPath === 'inset(50%)') continue;
      if (style.textOverflow === 'ellipsis' && element.closest('[title]')) continue;
      const boxes = [screen];
      // An inline element's box simply follows its text, so comparing the two would tell nothing.
      if (style.display !== 'inline') boxes.push(element.getBoundingClientRect());
      let scrolls = false;
      // Up the tree as drawn: through the slots and shadow roots of Ionic's components.
      const parentOf = (node: Element): Element | null =>
        node.assignedSlot ??
        node.parentElement ??
        (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
      // An ancestor limits the text only if it clips, so those with visible overflow add no box.
      // The assigned slot is tried before the parent because slotted content is drawn, and
      // clipped, where the slot is.
      for (let up = parentOf(element); up; up = parentOf(up)) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') scrolls = true;
        if (overflow !== 'visible') boxes.push(up.getBoundingClientRect());
      }
      if (scrolls) continue;
      // A range gives one rectangle per drawn line of the text, whereas the element's rectangle
      // gives the size of its layout box.
      const range = document.createRange();
      for (const text of texts) {
        range.selectNodeContents(text);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width === 0) continue;
          // Only left and right are compared, with a pixel to spare for rounding: in a box from 16
          // to 304, text ending at 305 passes and text ending at 306 is reported.
          if (boxes.some((box) => rect.left < box.left - 1 || rect.right > box.right + 1)) {
            found.push(
              `${element.tagName.toLowerCase()}.${element.className}: ${text.textContent!.trim().slice(0, 60)}`,
            );
            // One line is enough to report this text; the element's next text node is still
            // measured.
            break;
          }
        }
      }
    }
    // Repeated cards can give the same line many times; the set keeps one of each.
    return [...new Set(found)];
  });
}

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
}

const visible = (page: Page, selector: string) =>
  expect(page.locator(selector).first()).toBeVisible();

/**
 * Each opener begins by loading a route, so an entry does not depend on the screen that was open
 * before it and the order can change.
 */
const SIGNED_IN: Screen[] = [
  {
    name: 'status',
    open: (p) => p.goto('/status').then(() => visible(p, '.sensor-card .sensor-row')),
  },
  {
    name: 'mould risk',
    open: async (p) => {
      await p.goto('/status');
      await p.locator('.sensor-card [data-row="days_to_mould"]').first().click();
      await visible(p, 'app-days-to-mould .mould-days');
    },
  },
  {
    name: 'graph',
    open: async (p) => {
      await p.goto('/status');
      await p.locator('.sensor-card .sensor-row').first().click();
      await visible(p, 'app-graph canvas');
    },
  },
  {
    name: 'sensor settings',
    open: (p) =>
      p.goto('/settings/sensors').then(() => visible(p, 'app-sensor-settings ion-input')),
  },
  {
    name: 'alert settings',
    open: (p) =>
      p
        .goto('/settings/notifications')
        .then(() => visible(p, 'app-notification-settings section ion-chip')),
  },
  {
    name: 'add recipient',
    open: (p) =>
      p
        .goto('/settings/notifications/add-notification-recipient')
        .then(() => visible(p, 'app-add-notification-recipient ion-input')),
  },
  {
    name: 'reports',
    open: (p) =>
      p.goto('/settings/reports').then(() => visible(p, 'ion-card.recipient-card .period-summary')),
  },
  {
    name: 'reports sensor sheet',
    open: async (p) => {
      await p.goto('/settings/reports');
      await p.locator('ion-card.recipient-card .choose-button').first().click();
      await visible(p, 'app-report-sensor-chooser .sensor-row');
    },
  },
  {
    name: 'notifications',
    open: (p) => p.goto('/notifications').then(() => visible(p, 'app-notifications ion-card')),
  },
  {
    name: 'menu',
    open: async (p) => {
      await p.goto('/status');
      await p.locator('ion-menu-button').first().click();
      await visible(p, 'ion-menu ion-item');
    },
  },
];

// Applies to the whole file unless a test sets another size.
test.use({ viewport: { width: 320, height: 640 } });

for (const language of ['en', 'da', 'de'] as const) {
  test(`no text is cut or spills out of its box at 320 px on any screen (${language})`, async ({
    page,
  }) => {
    // One test visits every screen in turn, which does not fit in the configured 30 s.
    test.setTimeout(120_000);
    // Runs before the app's own scripts on each page load, so the language already holds at the
    // first drawing. It is passed as an argument because the function cannot see the loop variable
    // in the browser.
    await page.addInitScript((lang) => {
      localStorage.setItem('CapacitorStorage.ventaro-language', lang);
    }, language);
    // Polling gives a screen that is still sliding in time to come to rest; the message tells
    // which screen failed.
    const check = async (name: string) =>
      expect.poll(() => overflowingTexts(page), { message: name }).toEqual([]);
    await page.goto('/signin');
    await visible(page, 'app-signin input[name="account"]');
    await check('sign-in');
    await page.locator('app-signin .signin-forgot button').click();
    await visible(page, 'ion-modal app-forgot ion-input');
    await check('forgot password');
    // Loading the page anew gets rid of the open dialog before signing in.
    await page.goto('/signin');
    await signIn(page);
    for (const screen of SIGNED_IN) {
      await screen.open(page);
      await check(screen.name);
    }
  });
}

test.describe('sign-in at 320 × 640', () => {
  test('Log in lies within the first screen and the logo is centred', async ({ page }) => {
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 640 });
      await page.goto('/signin');
      const submit = page.locator('app-signin .signin-submit');
      // A ratio of 1 asks for the entire button, not just an edge, to be inside the viewport
      // without scrolling.
      await expect(submit).toBeInViewport({ ratio: 1 });
      const logo = (await page.locator('app-signin .signin-logo').boundingBox())!;
      // Distance between the two centres: a logo 120 px wide at x = 100 on a 320 px screen gives
      // 100 + 60 - 160 = 0.
      expect(Math.abs(logo.x + logo.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    }
  });
});

/** Relative luminance of a CSS rgb() colour. */
function luminance(color: string): number {
  // The first three numbers are red, green and blue; an alpha value after them is dropped.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    // Undoes the sRGB curve, since luminance adds up linear light: 128 / 255 is about 0.50 and
    // becomes about 0.22. White ends at 1 and black at 0.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a disabled button looks unlike an enabled one (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/signin');
    const submit = page.locator('app-signin .signin-submit');
    const fill = () => submit.evaluate((button) => getComputedStyle(button).backgroundColor);
    await expect(submit).toBeDisabled();
    // Read before the fields are filled, as the button becomes enabled once all three hold a
    // value.
    const disabled = await fill();
    for (const field of ['account', 'username', 'password']) {
      await page.locator(`app-signin input[name="${field}"]`).fill('x');
    }
    await expect(submit).toBeEnabled();
    // The fill eases from one colour to the other: read it once it has moved.
    await expect.poll(fill).not.toBe(disabled);
    const enabled = await fill();
    // The lighter fill goes first, whichever state it belongs to, so the ratio is at least 1.
    // Luminances of 0.80 and 0.20 give 0.85 / 0.25 = 3.4, which passes.
    const [light, dark] = [luminance(disabled), luminance(enabled)].sort((a, b) => b - a);
    // Contrast between the two fills: a faded brand colour stays near 1.
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThan(2);
  });
}
