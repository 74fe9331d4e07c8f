/*
 * Draws a real Chart.js line chart on a stand-alone canvas stub and prints which points are found
 * near a given time. The rows are deliberately not in time order, so the printed indexes and draw
 * range show what the config builder and the chart make of such input. The result goes to the
 * console, and the test passes as long as nothing throws.
 */
import { BasicPlatform, Chart } from 'chart.js';
import { DateTime } from 'luxon';
import { registerChartParts } from './chart-canvas';
import { buildChartConfig } from './chart-config';

function stubCanvas() {
  const ctx: Record<string, unknown> = new Proxy(
    {},
    {
      // Stored properties win, so what the chart writes can be read back; other names answer with
      // a function, which lets drawing calls run without effect.
      get: (target: Record<string | symbol, unknown>, key) => {
        if (key in target) return target[key];
        if (key === 'measureText') return (t: string) => ({ width: t.length * 6 });
        if (key === 'getLineDash') return () => [];
        if (key === 'createLinearGradient') return () => ({ addColorStop() {} });
        return () => undefined;
      },
      // A set trap has to return true, or the assignment throws in strict mode.
      set: (target, key, value) => { target[key] = value; return true; },
    },
  );
  const canvas = { width: 390, height: 600, style: {}, getContext: () => ctx };
  // Chart.js reads the size through the context's `canvas`, so the two must refer to each other.
  (ctx as { canvas?: unknown }).canvas = canvas;
  return canvas;
}

it('probe', () => {
  registerChartParts();
  const rows = [
    { tstamp: '2026-06-11 23:50:00', temperature: 20 },
    { tstamp: '2026-06-12 14:00:00', temperature: 22 },
    { tstamp: '2026-06-12 15:00:00', temperature: 22 },
    { tstamp: '2026-06-12 02:00:00', temperature: 18 },
    { tstamp: '2026-06-12 03:00:00', temperature: 18 },
    { tstamp: '2026-06-12 16:00:00', temperature: 25 },
    { tstamp: '2026-06-13 00:10:00', temperature: 25 },
  ];
  const config = buildChartConfig({ type: 'temperature', rows, selectedDate: DateTime.fromISO('2026-06-12T10:00'), period: 'day', texts: { typeName: 'T', noData: 'n', occupied: 'o', vacant: 'v', to: 'to' } });
  const chart = new Chart(stubCanvas() as unknown as HTMLCanvasElement, { ...config, platform: BasicPlatform } as never);
  const x = chart.scales['x'].getPixelForValue(DateTime.fromISO('2026-06-12T02:05').toMillis());
  // An event with a `native` key is taken as already in chart pixels.
  const items = chart.getElementsAtEventForMode({ native: {}, x, y: 300, type: 'mousemove' } as never, 'nearest', { axis: 'x', intersect: false }, false);
  const m = chart.getDatasetMeta(0).controller as unknown as { _drawStart: number; _drawCount: number }; console.log('sorted', items.map((i) => i.index), m._drawStart, m._drawCount);
  chart.destroy();
});
