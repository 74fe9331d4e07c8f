import { DateTime } from 'luxon';
import { DEFAULT_AGE_LIMIT } from './measurement';
import {
  DAY_PERIOD_TEXT,
  periodStart,
  prefetchCount,
  prefetchPeriodText,
  shiftPeriod,
  unixSecond,
} from './periods';

/** One `get_data` read of a background prefetch, in a shape the app sends anyway. */
export interface PrefetchRead {
  start: DateTime;
  /** "24 hours" for one day, else the six days of a prefetch. */
  period: string;
  /** Days the read covers from its start. */
  days: number;
}

/** The days a background prefetch keeps cached: today and the five before it, ascending. */
export function prefetchDays(now: DateTime): DateTime[] {
  const today = periodStart(now, 'day');
  const n = prefetchCount('day');
  return Array.from({ length: n + 1 }, (_, i) => shiftPeriod(today, 'day', i - n));
}

/**
 * Whether a day must be read: a past day unless its record was written after the day ended (its
 * rows cannot change any more), today unless its record is fresh.
 */
export function needsRead(
  dayStart: DateTime,
  written: number | undefined,
  nowMs: number,
  limit = DEFAULT_AGE_LIMIT,
): boolean {
  if (written === undefined) return true;
  const end = unixSecond(shiftPeriod(dayStart, 'day', 1).toMillis());
  if (end <= unixSecond(nowMs)) return written < end;
  return unixSecond(nowMs) - written > limit;
}

/**
 * The reads for the missing days (ascending, all within the prefetch days): one six-day read when
 * they run without a gap up to today, as that one request covers them and nothing cached before
 * them; otherwise a day read each, so that no complete day is read again.
 */
export function planReads(missing: readonly DateTime[], now: DateTime): PrefetchRead[] {
  if (missing.length === 0) return [];
  const today = periodStart(now, 'day');
  const first = missing[0];
  const span = Math.round(today.diff(first, 'days').days) + 1;
  if (missing.length > 1 && missing.length === span) {
    return [{ start: first, period: prefetchPeriodText('day'), days: prefetchCount('day') + 1 }];
  }
  return missing.map((start) => ({ start, period: DAY_PERIOD_TEXT, days: 1 }));
}
