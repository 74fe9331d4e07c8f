/*
 * Exports a sensor's graph as CSV and PNG and checks the files themselves, then the failure
 * messages and a tap on the 30-day trend. The tests sign in and reach the graph through the status
 * screen; chartReady has to follow a change of period or lines, because the canvas may still show
 * the chart before it. For the picture, texts are recorded as they are drawn, since the PNG's
 * header gives only its size.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, setFaults, signIn, test } from './fixtures';
import { chartReady, compareWith, openFromStatus } from './graph-screen';

const SENSOR = 'Kontor 1.02 dør';
const OTHER = 'Kontor 1.02 vindue';

/** Every text the page's canvases draw from now on, in order. */
async function recordCanvasTexts(page: Page): Promise<void> {
  // Runs before the page's own scripts on each navigation, so it has to be registered before
  // signIn. A new document begins with a new, empty list.
  await page.addInitScript(() => {
    const texts: string[] = [];
    (window as unknown as { canvasTexts: string[] }).canvasTexts = texts;
    // The original method is kept and called with the same this, so charts are drawn as usual.
    // Patching the prototype also covers canvases that are not part of the document.
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (
      text: string,
      ...rest: [number, number]
    ) {
      texts.push(String(text));
      return fillText.call(this, text, ...rest);
    };
  });
}

const canvasTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { canvasTexts: string[] }).canvasTexts.slice());

async function exportFile(page: Page, kind: RegExp): Promise<{ name: string; bytes: Buffer }> {
  // Waiting starts before the clicks and is awaited after them; a listener added later could miss
  // the download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  await page.getByRole('button', { name: kind }).click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

/** The day before and another sensor drawn beside the shown one. */
async function compareDay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Compare with the previous day' }).click();
  await chartReady(page);
  await compareWith(page, 'vindue', [OTHER]);
  await expect(page.locator('app-graph-legend li')).toHaveCount(3);
}

test('the CSV of a compared day holds every line', async ({ page }) => {
  await signIn(page);
  await openFromStatus(page, SENSOR, 'Temperature');
  await compareDay(page);
  const { bytes } = await exportFile(page, /CSV/);
  // The byte order mark is removed and the empty piece after the last line break is dropped: head,
  // CRLF, row, CRLF splits into head, row and an empty text.
  const [head, ...body] = bytes
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .slice(0, -1);
  expect(head).toBe('Time,Local date,Local time,Sensor,Value,Unit');
  const cells = body.map((line) => line.split(','));
  const series = new Map<string, string[]>();
  // Groups the dates by series name. A Map keeps insertion order, so the next check also fixes the
  // order in which the lines first appear in the file.
  for (const [, date, , name] of cells) series.set(name!, [...(series.get(name!) ?? []), date!]);
  expect([...series.keys()]).toEqual([SENSOR, `${SENSOR} – Previous day`, OTHER]);
  const [today] = series.get(SENSOR)!;
  const [yesterday] = series.get(`${SENSOR} – Previous day`)!;
  expect(new Date(today!).getTime() - new Date(yesterday!).getTime()).toBe(86_400_000);
  // Every line's value is a plain number with its unit.
  for (const line of cells)
    expect(line.slice(4)).toEqual([expect.stringMatching(/^-?\d+(\.\d+)?$/), '°C']);
});

test('the picture has a title, the line legend and the band key', async ({ page }) => {
  await recordCanvasTexts(page);
  await signIn(page);
  await openFromStatus(page, SENSOR, 'Temperature');
  await compareDay(page);
  const shown = await page.locator('app-graph canvas').evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    height: c.height,
  }));
  // Marks where the texts of the export begin, so that drawn[0] is the picture's title and not a
  // label of the chart on screen.
  const before = (await canvasTexts(page)).length;
  const { name, bytes } = await exportFile(page, /PNG/);
  expect(name).toMatch(/^kontor-1-02-dør-temperature-\d{4}-\d\d-\d\d\.png$/);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The picture is wider and taller than the chart: a margin, the title above, legend and key below.
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // In a PNG the width is at byte 16, after 8 signature bytes, 4 of chunk length and 4 of chunk
  // type; the height follows at 20.
  expect(width).toBeGreaterThan(shown.width);
  expect(height).toBeGreaterThan(shown.height + 60);
  expect(bytes.length).toBeGreaterThan(20_000);
  const drawn = (await canvasTexts(page)).slice(before);
  expect(drawn[0]).toMatch(new RegExp(`^${SENSOR}, Temperature, \\d{1,2} \\w{3} \\d{4}$`));
  expect(drawn).toEqual(expect.arrayContaining([SENSOR, `${SENSOR} – Previous day`, OTHER]));
  expect(drawn.some((text) => text.startsWith('Within limits '))).toBe(true);
});

test('a failed share says so, in a live region', async ({ page }) => {
  await signIn(page);
  await openFromStatus(page, SENSOR, 'Temperature');
  await page.evaluate(() => {
    URL.createObjectURL = () => {
      throw new Error('The download was blocked');
    };
  });
  await page.getByRole('button', { name: 'Export' }).click();
  await page.getByRole('button', { name: /CSV/ }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'The file could not be shared.' }),
  ).toBeVisible();
});

test('a period whose read failed exports nothing and says why', async ({ page, request }) => {
  await signIn(page);
  // true sets no count, so every get_data read from here on fails.
  await setFaults(request, { http500: true, routes: ['get_data'] });
  await openFromStatus(page, SENSOR, 'Temperature');
  await page.getByRole('button', { name: 'Week' }).click();
  await chartReady(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByRole('button', { name: 'Export' }).click();
  await page.getByRole('button', { name: /CSV/ }).click();
  await expect(
    page.getByText('Nothing was exported: the data of this period could not be read.'),
  ).toBeVisible();
  expect(downloads).toEqual([]);
});

test('a tap on a day of the 30-day trend opens that day', async ({ page }) => {
  await signIn(page);
  await openFromStatus(page, SENSOR, 'Temperature');
  await page.getByRole('button', { name: '30 days' }).click();
  await chartReady(page);
  const canvas = page.locator('app-graph canvas');
  const box = (await canvas.boundingBox())!;
  // A little left of the right edge: the day before the last.
  await canvas.click({ position: { x: box.width - 40, y: box.height / 2 } });
  await chartReady(page);
  // Without exact, Day would also match 30 days and the button for the previous day.
  await expect(page.getByRole('button', { name: 'Day', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(canvas).toHaveAttribute('aria-label', new RegExp(`^${SENSOR} - Temperature, `));
});
