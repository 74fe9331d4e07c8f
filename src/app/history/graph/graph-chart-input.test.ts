/*
 * Checks the path from a graph view to a finished chart config. One fixture view with a main, a
 * previous and an other line goes through chartInputOf and then the real buildChartConfig, and the
 * tests read the resulting annotations, datasets and tooltip. Nothing is drawn, so no canvas is
 * needed.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { buildChartConfig } from '../charts/chart-config';
// The line-by-line tooltip mode the compared chart uses.
import '../charts/nearest-per-line';
import type { GraphColours } from './graph-colours';
import { chartInputOf } from './graph-chart-input';
import type { GraphLine, GraphView } from './graph-view';

const colours: GraphColours = {
  limits: 'red',
  background: 'white',
};
const texts = { typeName: 'Humidity', noData: '-', occupied: 'On', vacant: 'Off', to: 'to' };
const date = DateTime.fromISO('2026-06-12T12:00');
/**
 * A line with a single reading at 08:00. For the previous role both the date and the reading lie
 * one day earlier, on 11 June.
 */
const line = (label: string, role: GraphLine['role'], index: number, y: number): GraphLine => ({
  label,
  role,
  index,
  date: role === 'previous' ? date.minus({ days: 1 }) : date,
  reads: {
    rows: [
      { tstamp: `${role === 'previous' ? '2026-06-11' : '2026-06-12'} 08:00:00`, humidity: y },
    ],
    failed: [],
  },
  timezone: '',
});
/**
 * The main line comes first, as chartInputOf takes the first line as the main one and the rest as
 * overlays.
 */
const view: GraphView = {
  request: { id: '7', date, period: 'day', type: 'humidity', previous: true, others: ['9'] },
  sensorName: 'Hall',
  timezone: '',
  thresholds: {
    humidity: [
      { lower: 0, upper: 40, level: 0, interpretation: 'too_arid' },
      { lower: 40, upper: 100, level: 1, interpretation: 'ok' },
    ],
  },
  limits: { lower: 40 },
  lines: [
    line('Hall', 'main', 0, 45),
    line('Previous day', 'previous', 0, 41),
    line('Room 9', 'other', 0, 50),
  ],
};

describe('chartInputOf', () => {
  // Built once and shared, as the tests only read it.
  const config = buildChartConfig(chartInputOf(view, colours, texts, () => false));

  it('draws the bands of the shown type and the limit as a dashed line, under a titled chart', () => {
    const annotations = config.options?.plugins?.annotation?.annotations as { type: string }[];
    // One box for each of the two humidity bands, 0–40 and 40–100.
    expect(annotations.filter((a) => a.type === 'box')).toHaveLength(2);
    // Only a lower limit is set, so exactly one line is expected: toMatchObject also compares the
    // array's length.
    expect(annotations.filter((a) => a.type === 'line')).toMatchObject([
      { yMin: 40, borderColor: 'red', borderDash: [6, 4] },
    ]);
    expect(config.options?.plugins?.title).toMatchObject({ text: 'Hall - Humidity' });
  });

  it('draws the previous period dashed in the main colour, moved onto the day, and another sensor in its own hue', () => {
    const [main, previous, other] = config.data.datasets;
    // The border colour is a function of the drawing context. With a null canvas there is no theme
    // to read, so fixed colours come back.
    const colour = (option: unknown) =>
      (option as (c: unknown) => string)({ chart: { canvas: null } });
    expect(previous).toMatchObject({ label: 'Previous day', borderDash: [6, 4] });
    expect([main, previous, other].map((d) => colour(d!.borderColor))).toEqual([
      'rgb(56, 128, 255)',
      'rgb(56, 128, 255)',
      '#b45309',
    ]);
    // Both readings were taken at 08:00, so once the earlier one is moved a day forward the points
    // differ only in y: 41 instead of 45.
    expect(previous!.data).toEqual(main!.data.map((p) => ({ ...p, y: 41 })));
    expect(other).toMatchObject({ label: 'Room 9' });
    const label = config.options?.plugins?.tooltip?.callbacks?.label as (item: unknown) => string;
    expect(label({ parsed: { y: 50 }, dataset: other })).toBe('Room 9: 50 RH%');
  });
});
