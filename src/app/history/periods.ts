import { DateTime } from 'luxon';
import { MeasurementRow, PeriodKind, PrefetchDirection } from './measurement';

// Days and ISO weeks of the device's zone. Moves are calendar moves, so the day before a
// daylight-saving change still starts at local midnight.

/** First instant of the local day or ISO week (Monday 00:00) that contains the date. */
export function periodStart(date: DateTime, kind: PeriodKind): DateTime {
  return date.toLocal().startOf(kind);
}

/** Last instant of the local day or ISO week that contains the date. */
export function periodEnd(date: DateTime, kind: PeriodKind): DateTime {
  return date.toLocal().endOf(kind);
}

/** The start of the period `count` periods after the one starting at `start` (negative: before). */
export function shiftPeriod(start: DateTime, kind: PeriodKind, count: number): DateTime {
  const moved = kind === 'day' ? start.plus({ days: count }) : start.plus({ weeks: count });
  // Re-anchoring matters in zones whose midnight can be skipped by a clock change.
  return periodStart(moved, kind);
}

/** Unix time in whole seconds, as decimal text: the bucket start of a cache key. */
export function startText(start: DateTime): string {
  return String(Math.floor(start.toMillis() / 1000));
}

/** Whole Unix seconds of a millisecond clock reading. */
export function unixSecond(ms: number): number {
  return Math.floor(ms / 1000);
}

/** The `offset` of a request: local wall-clock time. */
export function offsetText(start: DateTime): string {
  return start.toLocal().toFormat('yyyy-MM-dd HH:mm:ss');
}

export const DAY_PERIOD_TEXT = '24 hours';
export const WEEK_PERIOD_TEXT = '7 days';

/** How many periods a prefetch looks at: five days or two weeks. */
export function prefetchCount(kind: PeriodKind): number {
  return kind === 'day' ? 5 : 2;
}

/** The `period` of a prefetch request: n + 1 whole periods. */
export function prefetchPeriodText(kind: PeriodKind): string {
  return `${prefetchCount(kind) + 1} ${kind === 'day' ? 'days' : 'weeks'}`;
}

/**
 * The starts of the periods a prefetch reads, ascending. Forward windows drop periods that begin
 * after the end of the current period, as nothing can be known about them yet.
 */
export function prefetchWindow(
  date: DateTime,
  kind: PeriodKind,
  direction: PrefetchDirection,
  now: DateTime,
): DateTime[] {
  const anchor = periodStart(date, kind);
  const n = prefetchCount(kind);
  const step = direction === 'back' ? -1 : 1;
  const latest = periodEnd(now, kind).toMillis();
  const starts: DateTime[] = [];
  for (let i = 0; i < n; i++) {
    const start = shiftPeriod(anchor, kind, step * i);
    if (direction === 'forward' && start.toMillis() > latest) continue;
    starts.push(start);
  }
  return starts.sort((a, b) => a.toMillis() - b.toMillis());
}

/**
 * Where the one request of a prefetch starts, given the periods found missing: back, n periods
 * before the latest missing one (so the range ends with it); forward, the period of the date.
 * Undefined when nothing is missing.
 */
export function prefetchRequestStart(
  missing: readonly DateTime[],
  date: DateTime,
  kind: PeriodKind,
  direction: PrefetchDirection,
): DateTime | undefined {
  if (missing.length === 0) return undefined;
  if (direction === 'forward') return periodStart(date, kind);
  const latest = missing.reduce((a, b) => (b.toMillis() > a.toMillis() ? b : a));
  return shiftPeriod(latest, kind, -prefetchCount(kind));
}

const SPACE_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * A row's `tstamp` as a local time. Accepts ISO 8601 with "T" or a space between date and time;
 * undefined for anything else.
 */
export function parseLocalTime(value: unknown): DateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const parsed = SPACE_FORM.test(text)
    ? DateTime.fromSQL(text)
    : DateTime.fromISO(text.includes('T') ? text : '', { setZone: false });
  return parsed.isValid ? parsed.toLocal() : undefined;
}

/** Millisecond time of a row, or undefined when its `tstamp` cannot be read. */
export function rowTime(row: MeasurementRow): number | undefined {
  return parseLocalTime(row.tstamp)?.toMillis();
}

/** The server's own form with a time of day that cannot leave its date (no 24:00). */
const WITHIN_DATE = /^(\d{4}-\d{2}-\d{2}) (?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?$/;

/**
 * Rows by the bucket whose period holds their `tstamp`, keyed by start text, each list in input
 * order. Rows whose time cannot be read belong to no bucket. A prefetch stores thousands of rows
 * at once, so rows of one date share one worked-out start (taken at noon, which every local day
 * has) instead of a date calculation each.
 */
export function groupByPeriod(
  rows: readonly MeasurementRow[],
  kind: PeriodKind,
): Map<string, MeasurementRow[]> {
  const groups = new Map<string, MeasurementRow[]>();
  const startsByDate = new Map<string, string | undefined>();
  const worked = (value: unknown): string | undefined => {
    const time = parseLocalTime(value);
    return time && startText(periodStart(time, kind));
  };
  const startOf = (value: unknown): string | undefined => {
    const date = typeof value === 'string' ? WITHIN_DATE.exec(value.trim())?.[1] : undefined;
    if (date === undefined) return worked(value);
    if (!startsByDate.has(date)) startsByDate.set(date, worked(`${date} 12:00`));
    return startsByDate.get(date);
  };
  for (const row of rows) {
    const key = startOf(row?.tstamp);
    if (key === undefined) continue;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

/** Rows with a readable time, ascending by it; a stable sort, so equal times keep their order. */
export function sortByTime(rows: readonly MeasurementRow[]): MeasurementRow[] {
  return rows
    .map((row) => ({ row, time: rowTime(row) }))
    .filter((entry): entry is { row: MeasurementRow; time: number } => entry.time !== undefined)
    .sort((a, b) => a.time - b.time)
    .map((entry) => entry.row);
}
