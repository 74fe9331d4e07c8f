import type { UserLimits } from '../../sensors/user-limits';
import type { AxisRange } from './chart-time-shape';

/** A measured point: time in ms since the epoch, the value or null for a gap. */
export interface TimedValue {
  x: number;
  y: number | null;
}

/**
 * A value holds until the next row; a longer silence is missing data, not time spent outside.
 * Rows come every ten minutes, so two hours leaves room for a few lost ones.
 */
export const MAX_HOLD_MS = 2 * 3_600_000;

export function isOutside(value: number, limits: UserLimits): boolean {
  return (
    (limits.lower !== undefined && value < limits.lower) ||
    (limits.upper !== undefined && value > limits.upper)
  );
}

/**
 * Milliseconds within the range during which the value lay outside the limits. Each value holds
 * from its row to the next one (at most `MAX_HOLD_MS`), cut to the range, so a stretch that began
 * on the evening before counts from midnight. Times are instants, so a day with a clock change
 * counts its 23 or 25 real hours. Points need not be in time order.
 */
export function timeOutsideLimits(
  points: readonly TimedValue[],
  limits: UserLimits,
  range: AxisRange,
): number {
  if (limits.lower === undefined && limits.upper === undefined) return 0;
  const sorted = [...points].sort((a, b) => a.x - b.x);
  let total = 0;
  for (let i = 0; i + 1 < sorted.length; i++) {
    const { x, y } = sorted[i];
    if (y === null || !isOutside(y, limits)) continue;
    const end = Math.min(sorted[i + 1].x, x + MAX_HOLD_MS, range.max);
    const start = Math.max(x, range.min);
    if (end > start) total += end - start;
  }
  return total;
}

/** Whole hours and the remaining minutes, rounded to the nearest minute. */
export function hoursAndMinutes(ms: number): { hours: number; minutes: number } {
  const minutes = Math.round(ms / 60_000);
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}
