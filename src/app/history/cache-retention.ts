import { DateTime } from 'luxon';
import { isPlausibleTime } from '../sensors/plausible-values';
import { MONTH_DAYS } from './charts/chart-time-shape';
import { PeriodKind } from './measurement';
import { prefetchCount, shiftPeriod } from './periods';

export const CACHE_KEY_PREFIX = 'sensordata';

/** "sensordata/<sensor id>/<kind>/<start>" */
export function bucketKey(sensorId: string | number, kind: PeriodKind, start: string): string {
  return [CACHE_KEY_PREFIX, String(sensorId), kind, start].join('/');
}

export interface ParsedBucketKey {
  kind: PeriodKind;
  /** Unix seconds of the period start. */
  start: number;
}

const KEY_PATTERN = /^sensordata\/.+\/(day|week)\/(-?\d+)$/;

export function parseBucketKey(key: string): ParsedBucketKey | undefined {
  const match = KEY_PATTERN.exec(key);
  if (!match) return undefined;
  return { kind: match[1] as PeriodKind, start: Number(match[2]) };
}

/**
 * The cache's size bound. Every period is cached as it was read, and the prefetch adds six days of
 * up to sixty sensors on each visit of the status screen, so without a bound the store only grows.
 * - A record whose period ended more than `retentionDays` ago is removed: old periods are rarely
 *   opened twice and are fetched again when they are. The days kept cover the longest view with
 *   its back prefetch, so that what it reads is still there for it; records written lately are
 *   spared too, so that stepping back through older periods keeps what it has just read.
 * - A record of a period that starts more than a day ahead holds no real measurement.
 * - Beyond `maxDayRecords` day records or `maxWeekRecords` week records, those of the oldest
 *   periods go first.
 * A day at 10-minute steps is about 30 kB of JSON and a week about 200 kB, so the defaults hold
 * the store under roughly 30 MB + 30 MB.
 */
export interface RetentionPolicy {
  retentionDays: number;
  maxDayRecords: number;
  maxWeekRecords: number;
}

/**
 * The 30-day view reads every ISO week it touches (its first may begin six days before its first
 * day), and its back prefetch the weeks before that first one: the whole range reaches this far
 * back from today.
 */
export const LONGEST_VIEW_DAYS = MONTH_DAYS + 6 + (prefetchCount('week') + 1) * 7;

export const DEFAULT_RETENTION: RetentionPolicy = {
  retentionDays: LONGEST_VIEW_DAYS + 1,
  maxDayRecords: 1000,
  maxWeekRecords: 150,
};

/** A period that starts at or after the cutoff ends after it: the date arithmetic only for the old ones. */
function endsBefore({ start, kind }: { start: number; kind: PeriodKind }, cutoff: number): boolean {
  if (start * 1000 >= cutoff) return false;
  return shiftPeriod(DateTime.fromSeconds(start), kind, 1).toMillis() < cutoff;
}

/**
 * The keys a sweep removes; keys that are not bucket keys are left alone, and `spared` keys are
 * not removed for their age (the count limits still hold for them).
 */
export function keysToEvict(
  keys: readonly string[],
  nowMs: number,
  policy: RetentionPolicy = DEFAULT_RETENTION,
  spared: ReadonlySet<string> = new Set(),
): string[] {
  const cutoff = nowMs - policy.retentionDays * 86_400_000;
  const evict: string[] = [];
  const kept: Record<PeriodKind, { key: string; start: number }[]> = { day: [], week: [] };
  for (const key of keys) {
    const parsed = parseBucketKey(key);
    if (!parsed) continue;
    const future = !isPlausibleTime(parsed.start * 1000, nowMs);
    if (future || (endsBefore(parsed, cutoff) && !spared.has(key))) evict.push(key);
    else kept[parsed.kind].push({ key, start: parsed.start });
  }
  const overflow = (entries: { key: string; start: number }[], max: number) =>
    entries
      .sort((a, b) => b.start - a.start || (a.key < b.key ? -1 : 1))
      .slice(Math.max(0, max))
      .map((entry) => entry.key);
  evict.push(...overflow(kept.day, policy.maxDayRecords));
  evict.push(...overflow(kept.week, policy.maxWeekRecords));
  return evict;
}
