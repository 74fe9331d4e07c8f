import { DateTime, IANAZone } from 'luxon';
import { periodStart } from '../periods';
import type { ChartPeriod } from './measurement-types';

/** Luxon patterns for the axis and tooltips; "dd" is the day of the month there. */
export const DAY_FORMAT = 'HH:mm';
export const WEEK_FORMAT = 'dd.MM HH:mm';

/** The zone in which row times are read: the sensor's, or the device's when unknown or absent. */
export function rowZone(timezone: string | null | undefined): string {
  return timezone && IANAZone.isValidZone(timezone) ? timezone : 'local';
}

/** The following local midnight: one calendar day or seven later, also across a clock change. */
export function periodEnd(date: DateTime, period: ChartPeriod): DateTime {
  return periodStart(date, period).plus({ days: period === 'day' ? 1 : 7 });
}

export interface AxisRange {
  min: number;
  max: number;
}

export function axisRange(date: DateTime, period: ChartPeriod): AxisRange {
  return { min: periodStart(date, period).toMillis(), max: periodEnd(date, period).toMillis() };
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
 * day with a clock change; the result equals a full parse for changes on the hour. Texts in other
 * ISO forms (with an offset, say) take the full parse.
 */
export function createRowTimeReader(zone: string): RowTimeReader {
  const dayOffsets = new Map<number, number | null>();
  const hourOffsets = new Map<number, number>();
  const hourOffset = (year: number, month: number, day: number, hour: number): number => {
    const key = Math.floor(Date.UTC(year, month - 1, day, hour) / HOUR_MS);
    let offset = hourOffsets.get(key);
    if (offset === undefined) {
      const start = DateTime.fromObject({ year, month, day, hour }, { zone });
      offset = start.isValid ? key * HOUR_MS - start.toMillis() : Number.NaN;
      hourOffsets.set(key, offset);
    }
    return offset;
  };
  return (text) => {
    if (typeof text !== 'string') return null;
    const m = WALL_CLOCK.exec(text);
    if (!m) return parseFully(text, zone);
    const [year, month, day, hour, minute] = [+m[1], +m[2], +m[3], +m[4], +m[5]];
    const second = m[6] ? +m[6] : 0;
    const ms = m[7] ? +m[7].padEnd(3, '0') : 0;
    const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    const check = new Date(wall);
    if (check.getUTCDate() !== day || check.getUTCHours() !== hour || minute > 59 || second > 59) {
      return null;
    }
    const dayKey = Math.floor(wall / 86_400_000);
    let offset = dayOffsets.get(dayKey);
    if (offset === undefined) {
      // Same offset at the start, the middle and the end: no clock change that day.
      const samples = [0, 12, 23].map((h) => hourOffset(year, month, day, h));
      offset = samples.every((o) => o === samples[0]) ? samples[0] : null;
      dayOffsets.set(dayKey, offset);
    }
    const result = wall - (offset ?? hourOffset(year, month, day, hour));
    return Number.isNaN(result) ? null : result;
  };
}

function parseFully(text: string, zone: string): number | null {
  const time = DateTime.fromISO(text.trim().replace(SPACE_SEPARATED, '$1T'), { zone });
  return time.isValid ? time.toMillis() : null;
}

/** One row time; for many rows make one reader with `createRowTimeReader`. */
export function readRowTime(text: unknown, zone: string): number | null {
  return createRowTimeReader(zone)(text);
}
