import { DateTime } from 'luxon';
import type { AxisRange } from './chart-time-shape';
import type { TimedValue } from './time-outside-limits';

/** Days in the month view: the selected day and the 29 before it. */
export const MONTH_DAYS = 30;
const HOUR_MS = 3_600_000;
/** Hours without a value longer than this break the line instead of bridging the silence. */
const MAX_BRIDGED_HOURS = 3;

/** From local midnight 29 days before the selected day to the midnight after it. */
export function monthRange(date: DateTime): AxisRange {
  const end = date.toLocal().startOf('day').plus({ days: 1 });
  return { min: end.minus({ days: MONTH_DAYS }).toMillis(), max: end.toMillis() };
}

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
 * Points without a value are left out of the means; a silence of more than a few hours becomes a
 * gap (a null point) so that the line does not bridge it.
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
  const hours = [...sums.keys()].sort((a, b) => a - b);
  const out: TimedValue[] = [];
  for (let i = 0; i < hours.length; i++) {
    const hour = hours[i];
    if (i > 0 && hour - hours[i - 1] > MAX_BRIDGED_HOURS * HOUR_MS) {
      out.push({ x: hours[i - 1] + HOUR_MS, y: null });
    }
    const { sum, count } = sums.get(hour)!;
    out.push({ x: hour, y: sum / count });
  }
  return out;
}
