/**
 * One row of the `get_data` answer, kept exactly as received (in the cache too).
 * Measured values may be numbers or numeric text, and any of them may be missing.
 */
export interface MeasurementRow {
  /** Wall-clock time without zone, "YYYY-MM-DD HH:mm:ss" or with "T". */
  tstamp?: string;
  temperature?: number | string;
  humidity?: number | string;
  co2?: number | string;
  voc?: number | string;
  sound?: number | string;
  light_level?: number | string;
  light_colour?: number | string;
  /** 1 occupied, 0 vacant; number or text. */
  occupancy?: number | string;
  occupancy_tstamp?: string;
  [field: string]: unknown;
}

/** The value stored under a bucket's cache key, as JSON text, fields in this order. */
export interface BucketRecord {
  /** Unix second, by the device clock, at which the record was written. */
  ts: number;
  measurements: MeasurementRow[];
}

export type PeriodKind = 'day' | 'week';
export type PrefetchDirection = 'back' | 'forward';

/** Default freshness limit of a cached bucket, seconds. */
export const DEFAULT_AGE_LIMIT = 43200;
/** Limit when the day view reads today or the week view reads the current week. */
export const CURRENT_PERIOD_AGE_LIMIT = 600;
