/*
 * Checks how occupancy rows become two mirrored step series and how the stretch around a chosen
 * point is found. Each change needs two points at the same instant so that the line rises or falls
 * straight, and stretchAround relies on those corner points to find where a run of ones ends.
 * Expected times are built in a named zone, so the device's zone does not affect them.
 */
import { DateTime } from 'luxon';
import { shapeOccupancyMeasurements, stretchAround } from './occupancy-chart-shape';

const zone = 'Europe/Copenhagen';
const at = (hhmm: string, day = '2026-06-12') =>
  DateTime.fromISO(`${day}T${hhmm}`, { zone }).toMillis();
/**
 * The state's start and the measurement time are separate fields, written here with a space and
 * with a T so that both forms are read.
 */
const row = (since: string, measured: string, occupancy: unknown) => ({
  occupancy_tstamp: `2026-06-12 ${since}:00`,
  tstamp: `2026-06-12T${measured}:00`,
  occupancy,
});
const asHours = (points: { x: number; y: number }[]) =>
  points.map((p) => [DateTime.fromMillis(p.x, { zone }).toFormat('HH:mm'), p.y]);

describe('shapeOccupancyMeasurements', () => {
  // The vacant row gives two points, 09:30 and 10:00, and one log line because its state began
  // before it was measured. Four points are emitted, and the changes at 09:30 and 11:00 each add a
  // corner holding the old value, which makes six.
  it('steps straight up and down at each change (the worked example)', () => {
    const lines: string[] = [];
    const { on, off } = shapeOccupancyMeasurements(
      [row('08:00', '08:10', 1), row('09:30', '10:00', '0'), row('11:00', '11:05', 1)],
      zone,
      (line) => lines.push(line),
    );
    expect(asHours(on)).toEqual([
      ['08:00', 1],
      ['09:30', 1],
      ['09:30', 0],
      ['10:00', 0],
      ['11:00', 0],
      ['11:00', 1],
    ]);
    expect(off.map((p) => p.y)).toEqual([0, 0, 1, 1, 1, 0]);
    expect(off.map((p) => p.x)).toEqual(on.map((p) => p.x));
    expect(lines).toEqual(['2026-06-12 09:30:00 ~ 2026-06-12T10:00:00']);
  });

  // An occupied row ignores its measurement time, so 09:05 adds no point. Equal times for a vacant
  // row add no second point either, as the start must be strictly earlier.
  it.each([
    [
      'all occupied: one area, no vacant stretch',
      [row('08:00', '08:00', 1), row('09:00', '09:05', '1')],
      [1, 1],
      [0, 0],
    ],
    [
      'a vacant row whose state began at its measurement emits one point',
      [row('08:00', '08:00', 0)],
      [0],
      [1],
    ],
    [
      'rows without a readable state are left out',
      [row('08:00', '08:00', 'x'), row('09:00', '09:00', null)],
      [],
      [],
    ],
  ])('%s', (_name, rows, onValues, offValues) => {
    const { on, off } = shapeOccupancyMeasurements(rows, zone);
    expect(on.map((p) => p.y)).toEqual(onValues);
    expect(off.map((p) => p.y)).toEqual(offValues);
  });

  it('reads the times in the sensor zone, not the device zone', () => {
    const { on } = shapeOccupancyMeasurements([row('08:00', '08:00', 1)], 'America/New_York');
    expect(on[0].x).toBe(
      DateTime.fromISO('2026-06-12T08:00', { zone: 'America/New_York' }).toMillis(),
    );
  });
});

describe('stretchAround', () => {
  const series = [
    { x: at('08:00'), y: 1 },
    { x: at('09:30'), y: 1 },
    { x: at('09:30'), y: 0 },
    { x: at('11:00'), y: 0 },
    { x: at('11:00'), y: 1 },
    { x: at('12:00'), y: 1 },
  ];
  // The search looks only at neighbours and never at the given point's own value, so each index
  // here is a point with value 1. Index 1 stops at 09:30 because the next point, at the same
  // instant, is 0.
  it.each([
    [0, '08:00', '09:30'],
    [1, '08:00', '09:30'],
    [4, '11:00', '12:00'],
    [5, '11:00', '12:00'],
  ])('point %i lies in the stretch %s to %s', (index, start, end) => {
    expect(stretchAround(series, index)).toEqual({ start: at(start), end: at(end) });
  });
});
