import type { UserLimits } from '../../sensors/user-limits';
import { type AxisRange, rowZone } from './chart-time-shape';
import { shapeMeasurementsForChart } from './line-chart-shape';
import type { ChartRow, LineType } from './measurement-types';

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
 * on the evening before counts from midnight: pass the rows around the range too. The last row
 * holds for the step before it, and not past `nowMs`. Times are instants, so a day with a clock
 * change counts its 23 or 25 real hours. Points need not be in time order.
 */
export function timeOutsideLimits(
  points: readonly TimedValue[],
  limits: UserLimits,
  range: AxisRange,
  nowMs = Number.POSITIVE_INFINITY,
): number {
  if (limits.lower === undefined && limits.upper === undefined) return 0;
  const sorted = [...points].sort((a, b) => a.x - b.x);
  let total = 0;
  for (let i = 0; i < sorted.length; i++) {
    const { x, y } = sorted[i]!;
    if (y === null || !isOutside(y, limits)) continue;
    const next = sorted[i + 1]?.x ?? (i > 0 ? x + (x - sorted[i - 1]!.x) : x);
    const end = Math.min(next, x + MAX_HOLD_MS, range.max, nowMs);
    const start = Math.max(x, range.min);
    if (end > start) total += end - start;
  }
  return total;
}

/** The same from rows as read, those around the range included; implausible values count not. */
export function rowsOutsideLimits(
  rows: readonly ChartRow[],
  type: LineType,
  timezone: string | null | undefined,
  limits: UserLimits,
  range: AxisRange,
  nowMs: number,
): number {
  return timeOutsideLimits(
    shapeMeasurementsForChart(type, rows, rowZone(timezone)),
    limits,
    range,
    nowMs,
  );
}

/** Whole hours and the remaining minutes, rounded to the nearest minute. */
export function hoursAndMinutes(ms: number): { hours: number; minutes: number } {
  const minutes = Math.round(ms / 60_000);
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}
