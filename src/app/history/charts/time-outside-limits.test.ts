import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { axisRange } from './chart-time-shape';
import { MAX_HOLD_MS, hoursAndMinutes, timeOutsideLimits } from './time-outside-limits';

const H = 3_600_000;
const local = (text: string) => DateTime.fromISO(text).toMillis();
const day = (text: string) => axisRange(DateTime.fromISO(text), 'day');
const limits = { lower: 18, upper: 24 };

describe('timeOutsideLimits', () => {
  it('adds up the stretches outside, each value holding until the next row', () => {
    const points = [
      { x: local('2026-06-12T08:00'), y: 25 },
      { x: local('2026-06-12T08:40'), y: 23 },
      { x: local('2026-06-12T10:00'), y: 17 },
      { x: local('2026-06-12T10:20'), y: null },
      { x: local('2026-06-12T11:00'), y: 18 },
    ];
    expect(timeOutsideLimits(points, limits, day('2026-06-12'))).toBe(60 * 60_000);
  });

  it('counts a stretch from the evening before from midnight and cuts it at the next midnight', () => {
    const points = [
      { x: local('2026-06-11T23:30'), y: 30 },
      { x: local('2026-06-12T01:00'), y: 20 },
      { x: local('2026-06-12T23:00'), y: 10 },
      { x: local('2026-06-13T00:30'), y: 20 },
    ];
    expect(timeOutsideLimits(points, limits, day('2026-06-12'))).toBe(2 * H);
  });

  it.each([
    ['spring', '2026-03-29', 23],
    ['autumn', '2026-10-25', 25],
  ])('counts the real hours of a %s clock change day', (_, date, hours) => {
    const range = day(date);
    const points = [];
    for (let x = range.min; x <= range.max; x += H) points.push({ x, y: 30 });
    expect(timeOutsideLimits(points, limits, range)).toBe(hours * H);
  });

  it('does not bridge a long silence, and the last row alone counts nothing', () => {
    const points = [
      { x: local('2026-06-12T08:00'), y: 30 },
      { x: local('2026-06-12T14:00'), y: 30 },
    ];
    expect(timeOutsideLimits(points, limits, day('2026-06-12'))).toBe(MAX_HOLD_MS);
  });

  it('takes a missing limit as no limit on that side', () => {
    const points = [
      { x: local('2026-06-12T08:00'), y: 5 },
      { x: local('2026-06-12T09:00'), y: 5 },
    ];
    expect(timeOutsideLimits(points, { upper: 24 }, day('2026-06-12'))).toBe(0);
    expect(timeOutsideLimits(points, {}, day('2026-06-12'))).toBe(0);
  });
});

describe('hoursAndMinutes', () => {
  it.each([
    [0, 0, 0],
    [(3 * 60 + 20) * 60_000, 3, 20],
    [59.6 * 60_000, 1, 0],
    [25 * H, 25, 0],
  ])('%d ms is %d h %d min', (ms, hours, minutes) => {
    expect(hoursAndMinutes(ms)).toEqual({ hours, minutes });
  });
});
