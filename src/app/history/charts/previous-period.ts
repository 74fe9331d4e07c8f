import { DateTime } from 'luxon';
import type { TimedValue } from './time-outside-limits';

/** The periods a chart can show: a day, an ISO week, or the 30 days up to a day. */
export type ComparePeriod = 'day' | 'week' | 'month';

const SHIFT: Readonly<Record<ComparePeriod, { days: number }>> = {
  day: { days: 1 },
  week: { days: 7 },
  month: { days: 30 },
};

/** A date inside the period before the one that holds `date`: yesterday, last week, the 30 days before. */
export function previousPeriodDate(date: DateTime, period: ComparePeriod): DateTime {
  return date.minus(SHIFT[period]);
}

/**
 * The previous period's points moved onto the current one by wall-clock time: yesterday's 08:00
 * lands on today's 08:00 and last Monday's 08:00 on this Monday's, also when a clock change lies
 * between them. The move is a calendar move in the device's zone; a time that the clock skips on
 * the target day lands just after the gap. One zone lookup per hour, not per point.
 */
export function alignToCurrent(points: readonly TimedValue[], period: ComparePeriod): TimedValue[] {
  const shifts = new Map<number, number>();
  const shift = SHIFT[period];
  return points.map(({ x, y }) => {
    const hour = Math.floor(x / 3_600_000);
    let by = shifts.get(hour);
    if (by === undefined) {
      const at = hour * 3_600_000;
      by = DateTime.fromMillis(at).plus(shift).toMillis() - at;
      shifts.set(hour, by);
    }
    return { x: x + by, y };
  });
}
