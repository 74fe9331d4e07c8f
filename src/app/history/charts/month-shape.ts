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

/**
 * Starts of device-local hours by UTC hour. The zone's offset is looked up once per hour rather
 * than per row: a month holds some 4000 rows and 720 hours.
 */
function localHourStarts(): (ms: number) => number {
  const starts = new Map<number, number>();
  return (ms) => {
    const utcHour = Math.floor(ms / HOUR_MS);
    let start = starts.get(utcHour);
    if (start === undefined) {
      const offset = -new Date(ms).getTimezoneOffset() * 60_000;
      start = Math.floor((ms + offset) / HOUR_MS) * HOUR_MS - offset;
      // Whole-hour zones only: in a half-hour zone a UTC hour spans two local hours.
      if (offset % HOUR_MS !== 0) return start;
      starts.set(utcHour, start);
    }
    return start;
  };
}

/**
 * Hourly means of the points inside the range, one point per local hour at its start, ascending.
 * Points without a value are left out of the means.
 */
export function hourlyMeans(points: readonly TimedValue[], range: AxisRange): TimedValue[] {
  const sums = new Map<number, { sum: number; count: number }>();
  const hourStart = localHourStarts();
  for (const { x, y } of points) {
    if (y === null || !Number.isFinite(y) || x < range.min || x >= range.max) continue;
    const hour = hourStart(x);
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
