import { Page, expect } from '@playwright/test';

/** Everything the app keeps on the device: local storage (preferences, sign-in record) and the measurement cache. */
export interface StoredState {
  local: Record<string, string>;
  cache: Record<string, string>;
}

export async function storedState(page: Page): Promise<StoredState> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key)!;
    }
    const cache = await new Promise<Record<string, string>>((resolve) => {
      const open = indexedDB.open('ventaro-cache');
      open.onerror = () => resolve({});
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('sensordata')) {
          db.close();
          resolve({});
          return;
        }
        const store = db.transaction('sensordata', 'readonly').objectStore('sensordata');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          const out: Record<string, string> = {};
          keys.result.forEach((key, i) => (out[String(key)] = String(values.result[i])));
          db.close();
          resolve(out);
        };
      };
    });
    return { local, cache };
  });
}

function rowCount(record: string): number {
  try {
    const parsed = JSON.parse(record) as { measurements?: unknown[] };
    return parsed.measurements?.length ?? 0;
  } catch {
    return -1;
  }
}

/**
 * Nothing stored before is gone or emptied after: every local key keeps its value (but those
 * named in `removed`, which must be gone, and `changing` ones, which may differ), and every cached
 * period keeps at least as many rows.
 */
export function expectNothingLost(
  before: StoredState,
  after: StoredState,
  options: { removed?: string[]; changing?: string[] } = {},
): void {
  for (const [key, value] of Object.entries(before.local)) {
    if (options.removed?.includes(key)) {
      expect(after.local[key], `${key} removed`).toBeUndefined();
    } else if (options.changing?.includes(key)) {
      expect(after.local[key], `${key} kept`).toBeDefined();
    } else {
      expect(after.local[key], `${key} kept unchanged`).toBe(value);
    }
  }
  for (const [key, value] of Object.entries(before.cache)) {
    expect(after.cache[key], `cache ${key} kept`).toBeDefined();
    expect(rowCount(after.cache[key]), `cache ${key} rows`).toBeGreaterThanOrEqual(rowCount(value));
  }
}

/**
 * Errors that escaped the app's own handling: uncaught exceptions, and console errors that name a
 * programming fault rather than the injected transport fault.
 */
export function collectUnhandled(page: Page): string[] {
  const found: string[] = [];
  const fault =
    /TypeError|ReferenceError|RangeError|SyntaxError: (?!Unexpected token|JSON)|Cannot read|is not a function|is not iterable|NG0\d{3}|Uncaught|Unhandled/;
  page.on('pageerror', (error) => found.push(`pageerror: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && fault.test(message.text())) found.push(message.text());
  });
  return found;
}

/** Records the texts that canvases draw (the charts' "no data" text is drawn, not in the page). */
export const CANVAS_TEXTS = `(() => {
  const proto = CanvasRenderingContext2D.prototype;
  const fillText = proto.fillText;
  window.__canvasTexts = [];
  proto.fillText = function (text, ...rest) { window.__canvasTexts.push(String(text)); return fillText.call(this, text, ...rest); };
})();`;

export function canvasTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __canvasTexts: string[] }).__canvasTexts);
}

export const SHOTS = '/tmp/quality-shots';
