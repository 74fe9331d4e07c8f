/*
 * Checks how raw rows and threshold bands become what a line chart draws: points with gaps,
 * coloured boxes and a suggested y range. The parts build on each other: suggestedYBounds falls
 * back on the closed ends that buildBandBoxes leaves, so a change to which ends are open also
 * moves the expected axis limits. The temperature bands serve both the box and the axis cases.
 */
import { DateTime } from 'luxon';
import type { ChartBand } from './measurement-types';
import {
  BAND_FILL,
  buildBandBoxes,
  shapeMeasurementsForChart,
  suggestedYBounds,
  toChartNumber,
} from './line-chart-shape';

const band = (lower: number | null, upper: number | null, level: number): ChartBand => ({
  lower,
  upper,
  level,
  interpretation: '',
});
const temperatureBands = [band(-50, 16, 0), band(16, 18, 2), band(18, 24, 1), band(24, 60, 0)];

describe('shapeMeasurementsForChart', () => {
  // 1e308 is finite, so it passes toChartNumber and only the plausibility check makes it a gap.
  // The row stamped 'yesterday' is dropped whole, leaving six points from seven rows, and 10:50
  // stays first because nothing sorts.
  it('keeps row order, reads numeric text and leaves gaps for missing and implausible values', () => {
    const points = shapeMeasurementsForChart(
      'co2',
      [
        { tstamp: '2026-06-12 10:50:00', co2: -5 },
        { tstamp: '2026-06-12 11:00:00', co2: 1e308 },
        { tstamp: '2026-06-12 10:20:00', co2: '812' },
        { tstamp: '2026-06-12T10:10:00', co2: 790.5 },
        { tstamp: '2026-06-12 10:30:00' },
        { tstamp: '2026-06-12 10:40:00', co2: 'n/a' },
        { tstamp: 'yesterday', co2: 1 },
      ],
      'Europe/London',
    );
    const london = (t: string) =>
      DateTime.fromISO(`2026-06-12T${t}`, { zone: 'Europe/London' }).toMillis();
    expect(points).toEqual([
      { x: london('10:50'), y: null },
      { x: london('11:00'), y: null },
      { x: london('10:20'), y: 812 },
      { x: london('10:10'), y: 790.5 },
      { x: london('10:30'), y: null },
      { x: london('10:40'), y: null },
    ]);
  });

  // Number('') and Number(' ') are 0 and Number(true) is 1, so without the blank and type checks
  // these would be drawn as readings.
  it.each([
    [21.5, 21.5],
    ['21.5', 21.5],
    ['', null],
    [' ', null],
    [null, null],
    [Number.NaN, null],
    [true, null],
  ])('reads %j as %j', (value, expected) => {
    expect(toChartNumber(value)).toBe(expected);
  });
});

describe('buildBandBoxes', () => {
  // The lowest bound is -50 and the highest 60, so those two ends are dropped while 16, 18 and 24
  // stay as edges.
  it('opens the outermost bands to the plot edges and colours by level', () => {
    expect(buildBandBoxes(temperatureBands)).toEqual([
      { yMax: 16, color: BAND_FILL[0] },
      { yMin: 16, yMax: 18, color: BAND_FILL[2] },
      { yMin: 18, yMax: 24, color: BAND_FILL[1] },
      { yMin: 24, color: BAND_FILL[0] },
    ]);
  });

  it('treats a missing bound as open and skips unknown levels', () => {
    expect(buildBandBoxes([band(null, 400, 1), band(400, 1000, 7), band(1000, null, 0)])).toEqual([
      { yMax: 400, color: BAND_FILL[1] },
      { yMin: 1000, color: BAND_FILL[0] },
    ]);
  });

  it('gives nothing for no bands', () => {
    expect(buildBandBoxes([])).toEqual([]);
  });
});

describe('suggestedYBounds', () => {
  const points = [
    { x: 0, y: 300 },
    { x: 1, y: null },
    { x: 2, y: 120 },
  ];
  // Danger bounds are the lower bounds of level 0 bands: -50 and 24 for temperature. Humidity has
  // only 0, so its top is the larger of the closed ends 30 and 60. For voc the sole closed end is
  // 250, which sets both limits.
  it.each([
    [
      'two danger bounds span the axis',
      'temperature',
      temperatureBands,
      { suggestedMin: -50, suggestedMax: 24 },
    ],
    [
      'one danger band: down to it, up to the highest closed box end',
      'humidity',
      [band(0, 30, 0), band(30, 60, 1), band(60, 100, 2)],
      { suggestedMin: 0, suggestedMax: 60 },
    ],
    [
      'no danger band: the closed box ends',
      'voc',
      [band(0, 250, 1), band(250, 2000, 2)],
      { suggestedMin: 250, suggestedMax: 250 },
    ],
    ['no bands: the data alone', 'sound', [], {}],
    [
      'light level starts at 0 and reaches its largest value',
      'light_level',
      [band(0, 50, 1), band(50, 5000, 2)],
      { beginAtZero: true, suggestedMax: 300 },
    ],
  ] as const)('%s', (_name, type, bands, expected) => {
    expect(suggestedYBounds(type, bands, points)).toEqual(expected);
  });

  // The end at 5000 is the highest bound and therefore open, so 500 is the largest closed end
  // left.
  it('light level without points takes in the closed box ends upward', () => {
    expect(
      suggestedYBounds('light_level', [band(0, 50, 1), band(50, 500, 2), band(500, 5000, 0)], []),
    ).toEqual({
      beginAtZero: true,
      suggestedMax: 500,
    });
  });
});
