import {
  MouldRisk,
  ParsedMeasurementOf,
  Sensor,
  THRESHOLD_KEYS,
  ThresholdBand,
  ThresholdKey,
  ThresholdLevel,
} from './sensor';
import { compareMeasurementToThreshold, parseDecimal } from './sensor-classifiers';
import { STALE_AFTER_MS, isStale, isStaleAt, lastMeasuredMs } from './sensor-freshness';
import { isKindZero } from './sensor-parser';
import { isPlausibleValue } from './plausible-values';

/** Why a sensor needs attention, worst first. */
export const ATTENTION_REASONS = [
  'danger',
  'mould-high',
  'silent',
  'warning',
  'mould-some',
  'inactive',
] as const;
export type AttentionReason = (typeof ATTENTION_REASONS)[number];

/** Warnings the user may leave out of attention; their alerts always count. */
export const OPTIONAL_WARNINGS = ['light_level', 'sound', 'occupancy'] as const;
export type OptionalWarning = (typeof OPTIONAL_WARNINGS)[number];
export type AttentionValues = Readonly<Record<OptionalWarning, boolean>>;

/** Dark rooms at night and a loud lunch are no news; an occupied room may be. */
export const DEFAULT_ATTENTION_VALUES: AttentionValues = {
  light_level: false,
  sound: false,
  occupancy: true,
};

export interface AttentionItem {
  sensor: Sensor;
  reason: AttentionReason;
  /** The value that needs attention; absent for a silent or inactive sensor. */
  type?: ThresholdKey | 'days_to_mould' | 'occupancy';
  /** Further values of the same sensor that need attention too. */
  more: number;
  /**
   * How deep in trouble, comparable within one reason: for a band, the distance outside the ok
   * band in widths of that band; for mould risk, fewer days rank deeper.
   */
  depth: number;
  /** No new data for over an hour: the values are history. */
  stale: boolean;
}

/** Since when a value has been outside, from the rows the device holds. */
export interface BandSince {
  at: number;
  /** The run reaches back to the first row held: it began then or earlier. */
  earlier: boolean;
}

export interface AttentionOptions {
  /** Enables the one-hour staleness rule; without it only the server's old flag counts. */
  nowMs?: number;
  values?: AttentionValues;
  /** By `bandItemKey`; longer runs rank first among equals. */
  since?: ReadonlyMap<string, BandSince>;
}

type Issue = Pick<AttentionItem, 'reason' | 'type' | 'depth'>;

const KIND_ZERO_ONLY: readonly ThresholdKey[] = ['co2', 'voc', 'sound', 'light_level'];

/** Distance outside the span of the ok bands, in widths of that span; 0 inside or without one. */
export function bandDepth(value: number, bands: readonly ThresholdBand[]): number {
  const span = okSpan(bands);
  if (!span) return 0;
  const [lower, upper] = span;
  const distance = value < lower ? lower - value : value > upper ? value - upper : 0;
  return upper > lower ? distance / (upper - lower) : distance;
}

/** By bands list: a list's sensors mostly share their bands (see the list builder). */
const okSpans = new WeakMap<readonly ThresholdBand[], readonly [number, number] | null>();

function okSpan(bands: readonly ThresholdBand[]): readonly [number, number] | null {
  let span = okSpans.get(bands);
  if (span !== undefined) return span;
  let lower = Infinity;
  let upper = -Infinity;
  for (const b of bands) {
    if (b.level !== 1 || !Number.isFinite(b.lower + b.upper)) continue;
    lower = Math.min(lower, b.lower);
    upper = Math.max(upper, b.upper);
  }
  span = lower === Infinity ? null : [lower, upper];
  okSpans.set(bands, span);
  return span;
}

/** What the issues of a sensor are read from; a sensor of either thread has it. */
export type IssueSource = Pick<
  Sensor,
  'active' | 'ventaro_type' | 'measurement' | 'parsed_thresholds' | 'parsed_status'
> & { parsed_measurement?: Pick<ParsedMeasurementOf<unknown>, 'old_measurement' | 'mould_risk'> };

/** An issue; an optional warning names the value that the user may leave out. */
export type SensorIssue = Issue & { optional?: OptionalWarning };

function bandIssue(sensor: IssueSource, key: ThresholdKey): SensorIssue | undefined {
  if (!isKindZero(sensor) && KIND_ZERO_ONLY.includes(key)) return undefined;
  const bands = sensor.parsed_thresholds?.[key];
  // Without bands every value reads as out of range; that says nothing about the room.
  if (!bands?.length) return undefined;
  const value = parseDecimal(sensor.measurement?.[key]);
  if (!isPlausibleValue(key, value)) return undefined;
  const level = sensor.parsed_status?.[key];
  const depth = bandDepth(value, bands);
  if (level === ThresholdLevel.Danger) return { reason: 'danger', type: key, depth };
  if (level !== ThresholdLevel.Warning) return undefined;
  const optional = (OPTIONAL_WARNINGS as readonly string[]).includes(key);
  return optional
    ? { reason: 'warning', type: key, depth, optional: key as OptionalWarning }
    : { reason: 'warning', type: key, depth };
}

function mouldIssue(sensor: IssueSource): Issue | undefined {
  const days = parseDecimal(sensor.measurement?.days_to_mould);
  if (!isPlausibleValue('days_to_mould', days)) return undefined;
  const risk = sensor.parsed_measurement?.mould_risk;
  if (risk === MouldRisk.High) return { reason: 'mould-high', type: 'days_to_mould', depth: -days };
  if (risk === MouldRisk.Some) return { reason: 'mould-some', type: 'days_to_mould', depth: -days };
  return undefined;
}

const rankOf = (issue: Pick<Issue, 'reason'>) => ATTENTION_REASONS.indexOf(issue.reason);

interface KnownIssues {
  all: readonly SensorIssue[];
  values?: AttentionValues;
  counted?: readonly Issue[];
}

/**
 * Every issue of a sensor, optional warnings included, worst first, and those that count for
 * the values last asked; worked out once per sensor and held on it, hidden (neither copied by a
 * spread nor written out): a ranking of thousands looks each one up, which a weak map's lookups
 * made a long task of.
 */
const KNOWN = Symbol('issues');

type WithKnown = Sensor & { [KNOWN]?: KnownIssues };

function hold(sensor: Sensor, entry: KnownIssues): KnownIssues {
  Object.defineProperty(sensor, KNOWN, { value: entry, configurable: true });
  return entry;
}

/** Takes the issues worked out where the sensor was built (the list reader). */
export function rememberIssues(sensor: Sensor, issues: readonly SensorIssue[]): void {
  hold(sensor, { all: issues });
}

const NO_ISSUES: readonly Issue[] = [];

/** The values of the sensor that need attention, worst first. */
function sensorIssues(sensor: Sensor, values: AttentionValues): readonly Issue[] {
  const entry = (sensor as WithKnown)[KNOWN] ?? hold(sensor, { all: allIssues(sensor) });
  const all = entry.all;
  // Most sensors of a large account have none: nothing to filter or to hold for them.
  if (all.length === 0) return NO_ISSUES;
  if (entry.values !== values || !entry.counted) {
    entry.values = values;
    entry.counted = all.some((issue) => issue.optional)
      ? all.filter((issue) => !issue.optional || values[issue.optional])
      : all;
  }
  return entry.counted;
}

/** Every issue of the sensor, the optional warnings marked, worst first. */
export function allIssues(sensor: IssueSource): SensorIssue[] {
  if (!sensor.active && sensor.active !== undefined) return [{ reason: 'inactive', depth: 0 }];
  const parsed = sensor.parsed_measurement;
  if (!parsed) return [{ reason: 'inactive', depth: 0 }];
  const issues: SensorIssue[] = [];
  for (const key of THRESHOLD_KEYS) {
    const issue = bandIssue(sensor, key);
    if (issue) issues.push(issue);
  }
  if (sensor.measurement?.occupancy === '1') {
    issues.push({ reason: 'warning', type: 'occupancy', depth: 0, optional: 'occupancy' });
  }
  const mould = mouldIssue(sensor);
  if (mould) issues.push(mould);
  if (parsed.old_measurement) issues.push({ reason: 'silent', depth: 0 });
  return issues.sort((a, b) => rankOf(a) - rankOf(b) || b.depth - a.depth);
}

/** The key of an item whose value lies in a warning or danger band; others have no "since". */
export function bandItemKey(item: Pick<AttentionItem, 'sensor' | 'reason' | 'type'>) {
  return (item.reason === 'danger' || item.reason === 'warning') && item.type !== 'occupancy'
    ? `${String(item.sensor.id)}/${item.type}`
    : undefined;
}

/** When the trouble began, if known: a silent sensor's last word, a band's run from the cache. */
function startedAt(item: AttentionItem, since: AttentionOptions['since']): number {
  if (item.reason === 'silent') return lastMeasuredMs(item.sensor) ?? Infinity;
  const key = bandItemKey(item);
  return (key === undefined ? undefined : since?.get(key)?.at) ?? Infinity;
}

/**
 * Most urgent first: by reason, fresh before stale, then deeper outside the band, then longer
 * outside; equals keep their order. A new list; the given one is left as it is.
 */
export function rankAttention(
  items: readonly AttentionItem[],
  since?: AttentionOptions['since'],
): AttentionItem[] {
  return ranked(items, (item) => startedAt(item, since));
}

/**
 * The first `count` items of `rankAttention(items, since)` that pass, for items ranked without
 * a "since" (as `attentionItems` ranks them): a "since" reorders only items equal before it, so
 * only the runs of equals up to the last item taken are sorted, not thousands.
 */
export function firstRankedSince(
  items: readonly AttentionItem[],
  since: AttentionOptions['since'],
  count: number,
  passes: (item: AttentionItem) => boolean,
): AttentionItem[] {
  const found: AttentionItem[] = [];
  for (let start = 0; start < items.length && found.length < count;) {
    let end = start + 1;
    while (end < items.length && equalBeforeSince(items[start], items[end])) end++;
    const run = end - start > 1 ? rankAttention(items.slice(start, end), since) : [items[start]];
    for (const item of run) {
      if (found.length >= count) break;
      if (passes(item)) found.push(item);
    }
    start = end;
  }
  return found;
}

function equalBeforeSince(a: AttentionItem, b: AttentionItem): boolean {
  return a.reason === b.reason && a.stale === b.stale && a.depth === b.depth;
}

/** The ranking's order of items of any form, given when each one's trouble began. */
function ranked<T extends Pick<AttentionItem, 'reason' | 'stale' | 'depth'>>(
  items: readonly T[],
  started: (item: T) => number,
): T[] {
  // Each item's keys once, not per comparison: a large account ranks thousands.
  const keyed = items.map((item, i) => ({
    item,
    i,
    rank: rankOf(item) * 2 + Number(item.stale),
    started: started(item),
  }));
  keyed.sort(
    (a, b) =>
      a.rank - b.rank ||
      b.item.depth - a.item.depth ||
      a.started - b.started ||
      // Infinity - Infinity: equals keep their order.
      a.i - b.i,
  );
  return keyed.map((k) => k.item);
}

/** What the list builder knows of a sensor's measurement time: Unix milliseconds, NaN for none. */
export interface PortableTimes {
  old: boolean;
  measuredMs: number;
}

/**
 * Indexes of the `count` most urgent sensors, ranked as `attentionItems` ranks them before any
 * "since" is known, from their issues and times (the list builder's form, without DateTimes).
 */
export function mostUrgent(
  issues: readonly (readonly SensorIssue[])[],
  times: readonly PortableTimes[],
  options: { values: AttentionValues; nowMs: number; count: number },
): number[] {
  const { values, nowMs, count } = options;
  const items: (Pick<AttentionItem, 'reason' | 'stale' | 'depth'> & { at: number })[] = [];
  issues.forEach((all, at) => {
    const worst = all.find((issue) => !issue.optional || values[issue.optional]);
    if (!worst) return;
    const { old, measuredMs } = times[at];
    const stale = worst.reason !== 'inactive' && isStaleAt(old, measuredMs, nowMs);
    items.push({ reason: worst.reason, depth: worst.depth, stale, at });
  });
  const started = (item: { reason: AttentionReason; at: number }) => {
    const ms = times[item.at].measuredMs;
    return item.reason === 'silent' && !Number.isNaN(ms) ? ms : Infinity;
  };
  return ranked(items, started)
    .slice(0, count)
    .map((item) => item.at);
}

/**
 * One entry per sensor that needs attention, by its worst value, most urgent first: values in
 * an alert band, high mould risk, no measurement for a day, values in a warning band, some
 * mould risk, not connected yet. Implausible values are no reason.
 */
export function attentionItems(
  sensors: readonly Sensor[],
  options: AttentionOptions = {},
): AttentionItem[] {
  const values = options.values ?? DEFAULT_ATTENTION_VALUES;
  const { nowMs, since } = options;
  const last = lastRanking;
  // The same sensors again (or ranked ahead): only the passing time can have changed a ranking.
  if (
    last &&
    sameSensors(last.sensors, sensors) &&
    last.values === values &&
    last.since === since &&
    sameStaleness(last, nowMs)
  )
    return last.items;
  const items: AttentionItem[] = [];
  // The first time at which an item that is not stale yet would be.
  let freshUntil = Infinity;
  for (const sensor of sensors) {
    const issues = sensorIssues(sensor, values);
    if (issues.length === 0) continue;
    const { reason, type, depth } = issues[0];
    const stale = staleness(sensor, reason, nowMs);
    if (!stale && reason !== 'inactive' && nowMs !== undefined)
      freshUntil = Math.min(freshUntil, (lastMeasuredMs(sensor) ?? -Infinity) + STALE_AFTER_MS);
    items.push({ sensor, reason, type, depth, more: issues.length - 1, stale });
  }
  const ranked = rankAttention(items, since);
  lastRanking = { sensors, values, since, items: ranked, nowMs, freshUntil };
  return ranked;
}

let lastRanking:
  | {
      sensors: readonly Sensor[];
      values: AttentionValues;
      since: AttentionOptions['since'];
      items: AttentionItem[];
      nowMs: number | undefined;
      freshUntil: number;
    }
  | undefined;

/**
 * Whether every item is as stale at `nowMs` as when ranked: a stale one stays so as time goes
 * on, and the others do until the first of them has been silent for the hour. A ranking of
 * thousands is then taken again without going through them.
 */
function sameStaleness(
  last: { nowMs: number | undefined; freshUntil: number },
  nowMs: number | undefined,
): boolean {
  if (nowMs === undefined || last.nowMs === undefined) return nowMs === last.nowMs;
  return nowMs >= last.nowMs && nowMs <= last.freshUntil;
}

/** The same sensors in the same order; a screen ranks its own copy of a list. */
function sameSensors(a: readonly Sensor[], b: readonly Sensor[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Ranks `sensors` as the last ranking was asked for (its values, its "since"), so that a screen
 * that ranks the same sensors next takes this ranking rather than working it out in its frame.
 * False when nothing was ranked before: no screen ranks.
 */
export function rankAhead(sensors: readonly Sensor[], nowMs: number): boolean {
  const last = lastRanking;
  if (!last) return false;
  attentionItems(sensors, { nowMs, values: last.values, since: last.since });
  return true;
}

function staleness(sensor: Sensor, reason: AttentionReason, nowMs: number | undefined): boolean {
  if (reason === 'inactive') return false;
  return nowMs === undefined
    ? !!sensor.parsed_measurement?.old_measurement
    : isStale(sensor, nowMs);
}

/** Two rankings with the same items in the same order: what is drawn from them stays. */
export function sameAttention(a: readonly AttentionItem[], b: readonly AttentionItem[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((x, i) => {
        const y = b[i];
        return (
          x.sensor === y.sensor &&
          x.reason === y.reason &&
          x.type === y.type &&
          x.more === y.more &&
          x.depth === y.depth &&
          x.stale === y.stale
        );
      }))
  );
}

/** Location ids that hold a sensor needing attention. */
export function locationsNeedingAttention(items: readonly AttentionItem[]): Set<string> {
  return new Set(items.map((item) => String(item.sensor.location_id)));
}

export interface RowPoint {
  x: number;
  y: number | null;
}

function validPoints(points: readonly RowPoint[]): { x: number; y: number }[] {
  return points
    .filter((p): p is { x: number; y: number } => p.y !== null)
    .sort((a, b) => a.x - b.x);
}

/**
 * Since when the value has been in its current band, from the rows at hand: the time of the
 * first row of the unbroken run of rows in that band that ends with the latest row. Undefined
 * when the latest row is not in that band (the cache is older than the status) or there are none.
 */
export function inBandSince(
  points: readonly RowPoint[],
  bands: readonly ThresholdBand[],
  level: ThresholdLevel,
): number | undefined {
  const sorted = validPoints(points);
  let since: number | undefined;
  for (let i = sorted.length - 1; i >= 0; i--) {
    if (compareMeasurementToThreshold(sorted[i].y, bands) !== level) break;
    since = sorted[i].x;
  }
  return since;
}

/**
 * The run in the band back through the days held: `readDay(0)` is today, `readDay(1)` the day
 * before and so on, undefined for a day not held. Reads a day only while the run reaches the
 * start of the later one, and `daysBack` days before today at most.
 */
export async function bandSince(
  readDay: (daysBack: number) => Promise<readonly RowPoint[] | undefined>,
  bands: readonly ThresholdBand[],
  level: ThresholdLevel,
  daysBack: number,
): Promise<BandSince | undefined> {
  let at: number | undefined;
  for (let day = 0; day <= daysBack; day++) {
    const rows = validPoints((await readDay(day)) ?? []);
    const start = rows.length ? inBandSince(rows, bands, level) : undefined;
    if (start === undefined) return at === undefined ? undefined : { at, earlier: !rows.length };
    at = start;
    if (start !== rows[0].x) return { at, earlier: false };
  }
  return at === undefined ? undefined : { at, earlier: true };
}
