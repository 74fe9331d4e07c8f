import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { monthRange } from './chart-time-shape';
import { hourlyMeans, monthWeekStarts } from './month-shape';

const local = (text: string) => DateTime.fromISO(text).toMillis();
const text = (ms: number) => DateTime.fromMillis(ms).toFormat("yyyy-MM-dd'T'HH:mm");

describe('monthRange', () => {
  it('runs from midnight 29 days before the day to the midnight after it', () => {
    const { min, max } = monthRange(DateTime.fromISO('2026-06-12T15:00'));
    expect([text(min), text(max)]).toEqual(['2026-05-14T00:00', '2026-06-13T00:00']);
  });

  it('spans a clock change in calendar days', () => {
    const { min, max } = monthRange(DateTime.fromISO('2026-04-10T09:00'));
    expect(text(min)).toBe('2026-03-12T00:00');
    expect(max - min).toBe(30 * 86_400_000 - 3_600_000);
  });
});

describe('monthWeekStarts', () => {
  it('lists every ISO week that overlaps the 30 days', () => {
    const starts = monthWeekStarts(DateTime.fromISO('2026-06-12T15:00'));
    expect(starts.map((s) => s.toFormat('yyyy-MM-dd'))).toEqual([
      '2026-05-11',
      '2026-05-18',
      '2026-05-25',
      '2026-06-01',
      '2026-06-08',
    ]);
  });
});

describe('hourlyMeans', () => {
  const range = monthRange(DateTime.fromISO('2026-06-12T15:00'));

  it('averages the values of each local hour at its start, leaving out gaps and outsiders', () => {
    const points = [
      { x: local('2026-06-12T10:50'), y: 23 },
      { x: local('2026-06-12T10:00'), y: 20 },
      { x: local('2026-06-12T10:10'), y: 21 },
      { x: local('2026-06-12T10:20'), y: null },
      { x: local('2026-06-12T11:00'), y: 19 },
      { x: local('2026-06-13T00:00'), y: 99 },
      { x: local('2026-05-13T23:59'), y: 99 },
    ];
    expect(hourlyMeans(points, range).map((p) => [text(p.x), p.y])).toEqual([
      ['2026-06-12T10:00', 21 + 1 / 3],
      ['2026-06-12T11:00', 19],
    ]);
  });

  it('keeps the two hours that share a wall-clock time on the autumn change apart', () => {
    const first = Date.parse('2026-10-25T02:30:00+02:00');
    const second = Date.parse('2026-10-25T02:30:00+01:00');
    const autumn = monthRange(DateTime.fromISO('2026-10-25T12:00'));
    const means = hourlyMeans(
      [
        { x: first, y: 1 },
        { x: second, y: 3 },
      ],
      autumn,
    );
    expect(means.map((p) => p.y)).toEqual([1, 3]);
  });
});
