import { DateTime } from 'luxon';
import { PeriodKind } from './measurement';
import { shiftPeriod } from './periods';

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
 *   opened twice and are fetched again when they are.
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

export const DEFAULT_RETENTION: RetentionPolicy = {
  retentionDays: 31,
  maxDayRecords: 1000,
  maxWeekRecords: 150,
};

/** The keys a sweep removes; keys that are not bucket keys are left alone. */
export function keysToEvict(
  keys: readonly string[],
  nowMs: number,
  policy: RetentionPolicy = DEFAULT_RETENTION,
): string[] {
  const cutoff = nowMs - policy.retentionDays * 86_400_000;
  const evict: string[] = [];
  const kept: Record<PeriodKind, { key: string; start: number }[]> = { day: [], week: [] };
  for (const key of keys) {
    const parsed = parseBucketKey(key);
    if (!parsed) continue;
    const end = shiftPeriod(DateTime.fromSeconds(parsed.start), parsed.kind, 1).toMillis();
    if (end < cutoff) evict.push(key);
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
