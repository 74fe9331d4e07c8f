import { DateTime } from 'luxon';
import { type AxisRange, monthRange } from './chart-time-shape';
import type { TimedValue } from './time-outside-limits';

/** The starts of the ISO weeks that overlap the month range, ascending: the week reads it takes. */
export function monthWeekStarts(date: DateTime): DateTime[] {
  const { min, max } = monthRange(date);
  const starts: DateTime[] = [];
  let week = DateTime.fromMillis(min).startOf('week');
  while (week.toMillis() < max) {
    starts.push(week);
    week = week.plus({ weeks: 1 }).startOf('week');
  }
  return starts;
}

/** One day of the 30-day trend: its span, and the mean, lowest and highest of its values. */
export interface DaySummary {
  /** Local midnight that starts the day, and the next one. */
  start: number;
  end: number;
  /** The day's middle, where its point is drawn; null values when the day has none. */
  x: number;
  mean: number | null;
  min: number | null;
  max: number | null;
}

/** The starts of the days of the range, calendar days in the device's zone, and the range's end. */
function dayBounds(range: AxisRange): number[] {
  const bounds: number[] = [];
  let day = DateTime.fromMillis(range.min).startOf('day');
  for (; day.toMillis() < range.max; day = day.plus({ days: 1 })) bounds.push(day.toMillis());
  bounds.push(range.max);
  return bounds;
}

/**
 * Every day of the range in order, with the mean, minimum and maximum of the values that fall in
 * it; points without a value or outside the range are left out.
 */
export function dailySummary(points: readonly TimedValue[], range: AxisRange): DaySummary[] {
  const bounds = dayBounds(range);
  const days = bounds.slice(0, -1).map((start, i) => ({
    start,
    end: bounds[i + 1]!,
    sum: 0,
    count: 0,
    min: Number.POSITIVE_INFINITY,
    max: Number.NEGATIVE_INFINITY,
  }));
  for (const { x, y } of points) {
    if (y === null || !Number.isFinite(y) || x < range.min || x >= range.max) continue;
    const day = days[dayIndex(bounds, x)]!;
    day.sum += y;
    day.count++;
    if (y < day.min) day.min = y;
    if (y > day.max) day.max = y;
  }
  return days.map(({ start, end, sum, count, min, max }) => ({
    start,
    end,
    x: start + (end - start) / 2,
    mean: count ? sum / count : null,
    min: count ? min : null,
    max: count ? max : null,
  }));
}

/** The index of the day that holds `ms`: the last start at or before it. */
function dayIndex(bounds: readonly number[], ms: number): number {
  let low = 0;
  let high = bounds.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (bounds[middle]! <= ms) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The start of the day of the range that holds `ms`, or undefined outside the range. */
export function dayStartAt(ms: number, range: AxisRange): number | undefined {
  if (ms < range.min || ms >= range.max) return undefined;
  const bounds = dayBounds(range);
  return bounds[dayIndex(bounds, ms)];
}
