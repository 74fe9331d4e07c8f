// Bundled for the browser by bench/graph.ts: the app's chart building and drawing beside a bare
// Chart.js draw of the same points with the same options.
import { Chart } from 'chart.js';
import { DateTime } from 'luxon';
import {
  buildChartConfig,
  type ChartInput,
  type LineChartConfig,
} from '../../src/app/history/charts/chart-config';
import { drawChart, registerChartParts } from '../../src/app/history/charts/chart-canvas';
import type { ChartPeriod, ChartRow } from '../../src/app/history/charts/measurement-types';
import type { MeasurementType } from '../../src/app/sensors/measurement-types';

const texts = {
  typeName: 'Temperature',
  noData: 'No data',
  occupied: 'Occupied',
  vacant: 'Vacant',
  to: 'to',
};

const band = (lower: number, upper: number, level: number, interpretation: string) => ({
  lower,
  upper,
  level,
  interpretation,
});
/**
 * The bands join without gaps from -40 to 60. The generated temperatures stay between 17 and 23.6,
 * so they cross just the edge at 18.
 */
const thresholds = {
  temperature: [
    band(-40, 16, 0, 'too_cold'),
    band(16, 18, 2, 'cold'),
    band(18, 24, 1, 'ok'),
    band(24, 26, 2, 'warm'),
    band(26, 60, 0, 'too_hot'),
  ],
};

/** One row every 10 minutes from the period's start: 144 a day, 1008 a week. */
export function rowsFor(start: DateTime, count: number): ChartRow[] {
  const rows: ChartRow[] = [];
  for (let i = 0; i < count; i++) {
    // Counted from the start and not from the previous row, so row 143 lies 1430 minutes in, the
    // last of a 24-hour day.
    const at = start.plus({ minutes: 10 * i });
    // Measurements are strings. Row 9 gets temperature 21.5 and occupancy '0', because floor(9 /
    // 9) % 3 is 1. Occupancy therefore runs nine rows on, then eighteen off.
    rows.push({
      tstamp: at.toFormat('yyyy-MM-dd HH:mm:ss'),
      temperature: (20 + 3 * Math.sin(i / 20) + (i % 7) / 10).toFixed(1),
      humidity: (45 + 10 * Math.sin(i / 30)).toFixed(1),
      occupancy: Math.floor(i / 9) % 3 === 0 ? '1' : '0',
      occupancy_tstamp: at.toFormat('yyyy-MM-dd HH:mm:ss'),
    });
  }
  return rows;
}

function canvas(width = 390, height = 420): HTMLCanvasElement {
  // Replaces the whole body, so an earlier canvas is gone by the next draw. A responsive Chart.js
  // chart takes its size from this positioned parent.
  document.body.innerHTML = `<div style="position:relative;width:${width}px;height:${height}px"><canvas></canvas></div>`;
  return document.querySelector('canvas')!;
}

function input(
  type: MeasurementType,
  period: ChartPeriod,
  rows: readonly ChartRow[],
  date: DateTime,
): ChartInput {
  return {
    type,
    rows,
    selectedDate: date,
    period,
    sensorName: 'Stue',
    timezone: 'Europe/Copenhagen',
    thresholds,
    texts,
  };
}

/** The app's way: shape the rows into a configuration, then draw it. */
function appDraw(chartInput: ChartInput): number {
  // The canvas is made before the clock starts and the chart destroyed after it stops, so the time
  // covers building the configuration and drawing.
  const target = canvas();
  const start = performance.now();
  const chart = drawChart(target, buildChartConfig(chartInput));
  const took = performance.now() - start;
  chart.destroy();
  return took;
}

/** Chart.js alone, handed the finished points and the same options. */
function bareDraw(config: LineChartConfig, width?: number, height?: number): number {
  // Copied before timing, so Chart.js gets fresh datasets and points and the copying costs the
  // floor nothing.
  const datasets = config.data.datasets.map((d) => ({ ...d, data: d.data.map((p) => ({ ...p })) }));
  const target = canvas(width, height);
  const start = performance.now();
  const chart = new Chart(target, { type: 'line', data: { datasets }, options: config.options });
  const took = performance.now() - start;
  chart.destroy();
  return took;
}

function pair(chartInput: ChartInput): { app: number; bare: number } {
  // Chart.js can create a chart only from registered parts, so this comes before either draw. The
  // configuration built next serves the bare draw; appDraw builds its own inside its timing.
  registerChartParts();
  const config = buildChartConfig(chartInput);
  return { app: appDraw(chartInput), bare: bareDraw(config) };
}

/**
 * A Monday. With 1008 rows the data ends on Sunday at 23:50, and the selected date two days on
 * falls inside that week.
 */
const weekStart = DateTime.fromISO('2026-12-14T00:00:00', { zone: 'Europe/Copenhagen' });

export const bench = {
  week(type: MeasurementType) {
    return pair(input(type, 'week', rowsFor(weekStart, 1008), weekStart.plus({ days: 2 })));
  },
  /** Chart.js alone drawing a day of temperature points with the app's options, at the app's canvas size. */
  day(
    width: number,
    height: number,
    cached?: { start: number; rows: ChartRow[]; timezone: string },
  ) {
    registerChartParts();
    // Cached rows bring their own start in epoch milliseconds. Otherwise yesterday is used, so the
    // generated day is already complete.
    const day = cached
      ? DateTime.fromMillis(cached.start)
      : DateTime.now().setZone('Europe/Copenhagen').startOf('day').minus({ days: 1 });
    const rows = cached?.rows ?? rowsFor(day, 144);
    // The timezone comes after the spread so that a cached one replaces the default from input.
    // Noon puts the selected date well inside the day.
    const config = buildChartConfig({
      ...input('temperature', 'day', rows, day.plus({ hours: 12 })),
      timezone: cached?.timezone ?? 'Europe/Copenhagen',
    });
    return bareDraw(config, width, height);
  },
};

// The page gets one self-contained script whose exports it cannot import, so the functions are
// reached through this global.
(window as unknown as { bench: typeof bench }).bench = bench;
