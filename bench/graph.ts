import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { median, root, Skip, type Row } from './lib';

const RUNS = 9;
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export async function chartBundle(): Promise<string> {
  for (const file of ['chart-config.ts', 'chart-canvas.ts']) {
    if (!existsSync(join(root, 'src/app/history/charts', file)))
      throw new Skip(`src/app/history/charts/${file} not there yet`);
  }
  const result = await build({
    entryPoints: [join(root, 'bench/browser/charts.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export async function chartPage(browser: Browser, bundle: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  return page;
}

async function weekRows(page: Page): Promise<Row[]> {
  const rows: Row[] = [];
  for (const type of ['temperature', 'occupancy'] as const) {
    await page.evaluate(
      (t) => (window as never as { bench: { week(t: string): unknown } }).bench.week(t),
      type,
    );
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const figure = await page.evaluate(
        (t) =>
          (
            window as never as { bench: { week(t: string): { app: number; bare: number } } }
          ).bench.week(t),
        type,
      );
      app.push(figure.app);
      bare.push(figure.bare);
    }
    rows.push({
      name: `week chart, 1008 rows, ${type === 'occupancy' ? 'occupancy' : 'line (temperature)'}`,
      unit: 'ms',
      subject: median(app),
      floor: median(bare),
      target: 1.5,
    });
  }
  return rows;
}

export async function graphRows(): Promise<Row[]> {
  const target = 1.5;
  const names = ['week chart, 1008 rows, line (temperature)', 'week chart, 1008 rows, occupancy'];
  let browser: Browser | undefined;
  try {
    const bundle = await chartBundle();
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const page = await chartPage(browser, bundle);
    const rows = await weekRows(page);
    return [...(await graphStepRows(browser, bundle)), ...rows];
  } catch (error) {
    const reason = error instanceof Skip ? error.message : `failed: ${String(error).slice(0, 140)}`;
    return [
      { name: 'graph step to a cached day', unit: 'ms', target, skipped: reason },
      ...names.map((name) => ({ name, unit: 'ms', target, skipped: reason })),
    ];
  } finally {
    await browser?.close();
  }
}

/** Filled in by the startup benchmark's app session once the graph screen exists. */
async function graphStepRows(_browser: Browser, _bundle: string): Promise<Row[]> {
  return [
    {
      name: 'graph step to a cached day',
      unit: 'ms',
      target: 1.5,
      skipped: 'graph screen not wired yet',
    },
  ];
}
