import { DateTime, IANAZone, SystemZone, type Zone } from 'luxon';
import { periodStart } from '../periods';
import type { ChartPeriod } from './measurement-types';

/** Luxon patterns for the axis and tooltips; "dd" is the day of the month there. */
export const DAY_FORMAT = 'HH:mm';
export const WEEK_FORMAT = 'dd.MM HH:mm';

/** Checking a zone builds a date formatter, which is slow; a screen asks about one zone. */
const zoneValidity = new Map<string, boolean>();

/** The zone in which row times are read: the sensor's, or the device's when unknown or absent. */
export function rowZone(timezone: string | null | undefined): string {
  if (!timezone) return 'local';
  let valid = zoneValidity.get(timezone);
  if (valid === undefined) {
    valid = IANAZone.isValidZone(timezone);
    if (zoneValidity.size >= 32) zoneValidity.clear();
    zoneValidity.set(timezone, valid);
  }
  return valid ? timezone : 'local';
}

/** The following local midnight: one calendar day or seven later, also across a clock change. */
function nextPeriodStart(date: DateTime, period: Exclude<ChartPeriod, 'month'>): DateTime {
  return periodStart(date, period).plus({ days: period === 'day' ? 1 : 7 });
}

/** Days in the month view: the selected day and the 29 before it. */
export const MONTH_DAYS = 30;

export interface AxisRange {
  min: number;
  max: number;
}

export function axisRange(date: DateTime, period: ChartPeriod): AxisRange {
  if (period === 'month') return monthRange(date);
  return {
    min: periodStart(date, period).toMillis(),
    max: nextPeriodStart(date, period).toMillis(),
  };
}

/** From local midnight 29 days before the selected day to the midnight after it. */
export function monthRange(date: DateTime): AxisRange {
  const end = date.toLocal().startOf('day').plus({ days: 1 });
  return { min: end.minus({ days: MONTH_DAYS }).toMillis(), max: end.toMillis() };
}

export function inRange(ms: number, range: AxisRange): boolean {
  return ms >= range.min && ms < range.max;
}

const SPACE_SEPARATED = /^(\d{4}-\d{2}-\d{2}) +(?=\d)/;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;
const HOUR_MS = 3_600_000;

export type RowTimeReader = (text: unknown) => number | null;

/**
 * Reads rows' wall-clock texts ("2026-06-12 10:00:00" or "2026-06-12T10:00:00") in the zone, in
 * milliseconds; null for text that is no readable date-time. A full parse of every row is too slow
 * for a week of rows, so the zone's offset is looked up once per wall-clock day, or per hour on a
 * day with a clock change. The hour that the clock goes back over comes twice: its times are read
 * as the first pass until a time no later than one already read in that hour shows the second
 * pass has begun, so a reader is for one list of times in the server's order. A time in the hour
 * skipped when the clock goes forward moves ahead by the change, as a full parse does. Texts in
 * other ISO forms (with an offset, say) take the full parse.
 */
export function createRowTimeReader(zone: string): RowTimeReader {
  const { dayOffsets, hourOffsets } = zoneOffsets(zone);
  /** The last wall time read in each repeated hour, and the hours whose second pass has begun. */
  const lastInRepeated = new Map<number, number>();
  const secondPass = new Set<number>();
  const hourOffset = (wallHour: number): HourOffsets => {
    let offsets = hourOffsets.get(wallHour);
    if (offsets === undefined) {
      offsets = wallHourOffsets(zone, wallHour * HOUR_MS);
      hourOffsets.set(wallHour, offsets);
    }
    return offsets;
  };
  const changeDayOffset = (wall: number): number => {
    const wallHour = Math.floor(wall / HOUR_MS);
    const { first, second } = hourOffset(wallHour);
    if (second === undefined) return first;
    const last = lastInRepeated.get(wallHour);
    if (last !== undefined && wall <= last) secondPass.add(wallHour);
    lastInRepeated.set(wallHour, wall);
    return secondPass.has(wallHour) ? second : first;
  };
  const instant = (
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
  ): number | null => {
    const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
    if (day < 1 || new Date(wall).getUTCDate() !== day) return null;
    const dayKey = Math.floor(wall / 86_400_000);
    let offset = dayOffsets.get(dayKey);
    if (offset === undefined) {
      // Same offset at the start, the middle and the end: no clock change that day.
      const samples = [0, 12, 23].map((h) => hourOffset(dayKey * 24 + h));
      const same = samples.every((o) => o.first === samples[0]!.first && o.second === undefined);
      offset = same ? samples[0]!.first : null;
      dayOffsets.set(dayKey, offset);
    }
    const result = wall - (offset ?? changeDayOffset(wall));
    return Number.isNaN(result) ? null : result;
  };
  return (text) => {
    if (typeof text !== 'string') return null;
    // The form rows come in, read without a regular expression: a week has a thousand of them.
    if (text.length === 19 && isPlainWallClock(text)) {
      return instant(
        digits(text, 0, 4),
        digits(text, 5, 2),
        digits(text, 8, 2),
        digits(text, 11, 2),
        digits(text, 14, 2),
        digits(text, 17, 2),
        0,
      );
    }
    const m = WALL_CLOCK.exec(text);
    if (!m) return parseFully(text, zone);
    const ms = m[7] ? +m[7].padEnd(3, '0') : 0;
    return instant(+m[1], +m[2], +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms);
  };
}

/** Offsets (wall minus instant, ms) of a wall-clock hour; a repeated hour has a second one. */
interface HourOffsets {
  first: number;
  second?: number;
}

/**
 * The offsets under which the wall-clock hour exists: those in force a day before and a day
 * after that give back the same offset at the instant they make. None of them for the hour the
 * clock skips: it takes the earlier offset, which moves its times ahead by the change.
 */
function wallHourOffsets(zone: string, wallHourMs: number): HourOffsets {
  const zoneOffset = (ms: number) => zoneAt(zone).offset(ms) * 60_000;
  const before = zoneOffset(wallHourMs - 86_400_000);
  const after = zoneOffset(wallHourMs + 86_400_000);
  if (Number.isNaN(before) || Number.isNaN(after)) return { first: Number.NaN };
  const holds = (offset: number) => zoneOffset(wallHourMs - offset) === offset;
  // The larger offset makes the earlier instant: the first pass of a repeated hour.
  const valid = [...new Set([before, after])].filter(holds).sort((a, b) => b - a);
  if (valid.length === 0) return { first: before };
  return valid.length === 2 ? { first: valid[0]!, second: valid[1] } : { first: valid[0]! };
}

function zoneAt(zone: string): Zone {
  return zone === 'local' ? SystemZone.instance : IANAZone.create(zone);
}

/** "yyyy-MM-dd HH:mm:ss", or with "T", all digits where digits belong. */
function isPlainWallClock(text: string): boolean {
  for (let i = 0; i < 19; i++) {
    const c = text.charCodeAt(i);
    const expected = PLAIN_SEPARATORS[i];
    if (expected === undefined ? c < 48 || c > 57 : c !== expected && !(i === 10 && c === 84)) {
      return false;
    }
  }
  return true;
}

/** Separator character codes of the plain form by position: "-", "-", " " (or "T"), ":", ":". */
const PLAIN_SEPARATORS: Readonly<Record<number, number>> = {
  4: 45,
  7: 45,
  10: 32,
  13: 58,
  16: 58,
};

function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) n = n * 10 + (text.charCodeAt(i) - 48);
  return n;
}

interface ZoneOffsets {
  /** By UTC day number of the wall-clock date; null on a day with a clock change. */
  dayOffsets: Map<number, number | null>;
  /** By UTC hour number of the wall-clock hour. */
  hourOffsets: Map<number, HourOffsets>;
}

/** Every chart of a zone reads the same few days again: their offsets are kept across readers. */
const offsetsByZone = new Map<string, ZoneOffsets>();
const MAX_CACHED_HOURS = 20_000;

function zoneOffsets(zone: string): ZoneOffsets {
  // The device's zone can change while the app runs; its offsets are kept under its name.
  const name = zone === 'local' ? `local:${SystemZone.instance.name}` : zone;
  let offsets = offsetsByZone.get(name);
  if (!offsets || offsets.hourOffsets.size > MAX_CACHED_HOURS) {
    if (offsetsByZone.size >= 8) offsetsByZone.clear();
    offsets = { dayOffsets: new Map(), hourOffsets: new Map() };
    offsetsByZone.set(name, offsets);
  }
  return offsets;
}

function parseFully(text: string, zone: string): number | null {
  const time = DateTime.fromISO(text.trim().replace(SPACE_SEPARATED, '$1T'), { zone });
  return time.isValid ? time.toMillis() : null;
}
