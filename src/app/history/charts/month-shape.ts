import { DateTime } from 'luxon';
import { type AxisRange, monthRange } from './chart-time-shape';
import type { TimedValue } from './time-outside-limits';

const HOUR_MS = 3_600_000;
/**
 * A silence longer than this breaks the month line instead of being bridged. A gap is made by
 * distance, not by null points, which the decimation would take for zeros.
 */
export const MONTH_MAX_BRIDGED_MS = 3 * HOUR_MS;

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

/** The start of the device-local hour that holds the instant; native, as it runs per point. */
function localHourStart(ms: number): number {
  const offset = -new Date(ms).getTimezoneOffset() * 60_000;
  return Math.floor((ms + offset) / HOUR_MS) * HOUR_MS - offset;
}

/**
 * Hourly means of the points inside the range, one point per local hour at its start, ascending.
 * Points without a value are left out of the means.
 */
export function hourlyMeans(points: readonly TimedValue[], range: AxisRange): TimedValue[] {
  const sums = new Map<number, { sum: number; count: number }>();
  for (const { x, y } of points) {
    if (y === null || !Number.isFinite(y) || x < range.min || x >= range.max) continue;
    const hour = localHourStart(x);
    const entry = sums.get(hour);
    if (entry) {
      entry.sum += y;
      entry.count++;
    } else sums.set(hour, { sum: y, count: 1 });
  }
  return [...sums]
    .sort(([a], [b]) => a - b)
    .map(([hour, { sum, count }]) => ({ x: hour, y: sum / count }));
}
