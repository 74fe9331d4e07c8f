/*
 * Builds chart configs, has Chart.js lay them out on a stub canvas, and checks the axis ticks, the
 * point nearest to the pointer and the day under a tap. Each test gets its chart from one helper,
 * queries it and destroys it. Rows and expected instants are both read in the device's zone.
 */
import { BasicPlatform, Chart } from 'chart.js';
import { DateTime } from 'luxon';
import { registerChartParts } from './chart-canvas';
import { ChartInput, buildChartConfig } from './chart-config';
import type { ChartRow } from './measurement-types';

// The configs drawn by Chart.js itself, on a canvas whose 2D context does nothing (jsdom has none).

function stubCanvas(width: number) {
  const state: Record<string | symbol, unknown> = {};
  const ctx = new Proxy(state, {
    get: (target, key) => {
      // Properties that Chart.js sets, such as the font, land in the state and read back from it;
      // an unknown key reads as a function that does nothing.
      if (key in target) return target[key];
      if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
      if (key === 'getLineDash') return () => [];
      return () => undefined;
    },
  });
  const canvas = { width, height: 600, style: {}, getContext: () => ctx };
  // Chart.js takes the canvas, and with it the chart's size, from the context.
  state['canvas'] = canvas;
  return canvas as unknown as HTMLCanvasElement;
}

function draw(over: Partial<ChartInput>, width = 390): Chart<'line'> {
  registerChartParts();
  const config = buildChartConfig({
    type: 'temperature',
    rows: [],
    selectedDate: DateTime.fromISO('2026-06-12T10:00'),
    period: 'day',
    texts: { typeName: 'Temperature', noData: 'n', occupied: 'o', vacant: 'v', to: 'to' },
    ...over,
  });
  return new Chart(stubCanvas(width), { ...config, platform: BasicPlatform });
}

const rows = (...times: string[]): ChartRow[] =>
  times.map((time, i) => ({ tstamp: `2026-06-${time}`, temperature: i }));

describe('charts as Chart.js draws them', () => {
  it.each([
    ['day', 9, 3 * 3_600_000],
    // The closing midnight belongs to the next week.
    ['week', 7, 86_400_000],
  ] as const)('a wide %s axis keeps its tick step', (period, count, step) => {
    const chart = draw({ period }, 1200);
    const ticks = chart.scales['x'].ticks.map((t) => t.value);
    expect(ticks).toHaveLength(count);
    expect(ticks[1] - ticks[0]).toBe(step);
    chart.destroy();
  });

  // A time label has five characters, 30 px by the stub's measure. At 200 px the day's eight
  // three-hour steps get less than 25 px each, so not every step can keep its label.
  it.each([
    ['day', 320, 6 * 3_600_000],
    ['day', 200, 9 * 3_600_000],
    ['week', 200, 2 * 86_400_000],
  ] as const)('a %s axis %i px wide thins its ticks to fit', (period, width, step) => {
    const chart = draw({ period }, width);
    const ticks = chart.scales['x'].ticks.map((t) => t.value);
    expect(ticks[1] - ticks[0]).toBe(step);
    chart.destroy();
  });

  it.each([
    [
      'in time order',
      rows('11 23:50:00', '12 02:00:00', '12 03:00:00', '12 14:00:00', '13 00:10:00'),
    ],
    // The server's order is kept; the tooltip must still find the row nearest in time.
    [
      'out of order',
      rows('11 23:50:00', '12 14:00:00', '12 16:00:00', '12 02:00:00', '13 00:10:00'),
    ],
  ])('the tooltip takes the point nearest in time, rows %s', (_, given) => {
    const chart = draw({ rows: given });
    const x = chart.scales['x'].getPixelForValue(DateTime.fromISO('2026-06-12T02:05').toMillis());
    // With `native` present Chart.js takes x and y as chart pixels. The y must lie inside the
    // plot, or no element is found.
    const event = { native: {}, type: 'mousemove', x, y: 300 } as never;
    const items = chart.getElementsAtEventForMode(
      event,
      'nearest',
      { axis: 'x', intersect: false },
      false,
    );
    // The index is that of the drawn point, so looking up the row by it also requires one point
    // per row, in row order.
    expect(items.map((item) => given[item.index]['tstamp'])).toEqual(['2026-06-12 02:00:00']);
    chart.destroy();
  });

  it('draws the 30-day trend with its range band and finds the tapped day', () => {
    const given = rows('10 08:00:00', '10 14:00:00', '11 09:00:00', '12 09:00:00');
    const opened: number[] = [];
    const chart = draw({ rows: given, period: 'month', onDayTap: (day) => opened.push(day) });
    // The mean, highest and lowest lines each hold a point for all thirty days, though only three
    // days have rows.
    expect(chart.data.datasets.map((d) => d.data.length)).toEqual([30, 30, 30]);
    const x = chart.scales['x'].getPixelForValue(DateTime.fromISO('2026-06-11T15:00').toMillis());
    chart.options.onClick?.({ x, y: 300 } as never, [], chart);
    expect(opened).toEqual([DateTime.fromISO('2026-06-11T00:00').toMillis()]);
    chart.destroy();
  });
});
