// Bundled for the browser by bench/month.ts: Chart.js alone drawing the points of a 30-day chart.
import { Chart } from 'chart.js';
import { DateTime } from 'luxon';
import { buildChartConfig } from '../../src/app/history/charts/chart-config';
import { registerChartParts } from '../../src/app/history/charts/chart-canvas';
import type { ChartRow, ChartThresholds } from '../../src/app/history/charts/measurement-types';

export const monthBench = {
  /**
   * The 30 days that end with `day` of the cached rows, shaped as the app does it (a point per day over its range),
   * with the screen's bands, then drawn by Chart.js from the finished points and options; only
   * the drawing is timed.
   */
  bare(
    width: number,
    height: number,
    day: number,
    rows: ChartRow[],
    timezone: string,
    thresholds: string,
  ): number {
    registerChartParts();
    const config = buildChartConfig({
      type: 'temperature',
      rows,
      selectedDate: DateTime.fromMillis(day),
      period: 'month',
      sensorName: 'Stue',
      timezone,
      thresholds: JSON.parse(thresholds || '{}') as ChartThresholds,
      texts: { typeName: 'Temperature', noData: '', occupied: '', vacant: '', to: '' },
    });
    const datasets = config.data.datasets.map((d) => ({
      ...d,
      data: d.data.map((p) => ({ ...p })),
    }));
    document.body.innerHTML = `<div style="position:relative;width:${width}px;height:${height}px"><canvas></canvas></div>`;
    const target = document.querySelector('canvas')!;
    const start = performance.now();
    const chart = new Chart(target, { type: 'line', data: { datasets }, options: config.options });
    const took = performance.now() - start;
    const points = datasets[0].data.length;
    chart.destroy();
    (window as unknown as { lastPoints: number }).lastPoints = points;
    return took;
  },
};

(window as unknown as { monthBench: typeof monthBench }).monthBench = monthBench;
