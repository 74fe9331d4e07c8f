import { DateTime, IANAZone } from 'luxon';
import type { ChartPeriod } from './measurement-types';

/** Luxon patterns for the axis and tooltips; "dd" is the day of the month there. */
export const DAY_FORMAT = 'HH:mm';
export const WEEK_FORMAT = 'dd.MM HH:mm';

/** The zone in which row times are read: the sensor's, or the device's when unknown or absent. */
export function rowZone(timezone: string | null | undefined): string {
  return timezone && IANAZone.isValidZone(timezone) ? timezone : 'local';
}

/** Start of the day or ISO week (Monday) that contains the date, in the device's zone. */
export function periodStart(date: DateTime, period: ChartPeriod): DateTime {
  return date.toLocal().startOf(period === 'day' ? 'day' : 'week');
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

/**
 * A row's wall-clock text ("2026-06-12 10:00:00" or "2026-06-12T10:00:00") read in the zone,
 * in milliseconds; null when it is not a readable date-time.
 */
export function readRowTime(text: unknown, zone: string): number | null {
  if (typeof text !== 'string') return null;
  const time = DateTime.fromISO(text.trim().replace(SPACE_SEPARATED, '$1T'), { zone });
  return time.isValid ? time.toMillis() : null;
}
