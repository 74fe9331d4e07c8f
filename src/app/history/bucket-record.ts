import { isRecord } from '../core/api/json-record';
import { BucketRecord, MeasurementRow } from './measurement';

export function isRow(value: unknown): value is MeasurementRow {
  return isRecord(value);
}

/** The record of a stored text; undefined for a text that is no bucket record. */
export function readBucketRecord(text: string): BucketRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!isRow(value)) return undefined;
    const { ts, measurements } = value as Partial<BucketRecord>;
    if (typeof ts !== 'number' || !Number.isFinite(ts) || !Array.isArray(measurements)) {
      return undefined;
    }
    return sharedRecord(ts, measurements.filter(isRow));
  } catch {
    return undefined;
  }
}

/** A record handed to every reader of its key, so nobody may change its rows. */
export function sharedRecord(ts: number, rows: readonly MeasurementRow[]): BucketRecord {
  return { ts, measurements: Object.freeze([...rows]) as MeasurementRow[] };
}

/** The largest `get_data` answer kept: weeks of rows are some 200 kB each, so more is a fault. */
export const MAX_ANSWER_CHARS = 5_000_000;

/**
 * Whether the rows would take more than `max` characters as JSON: counted from their fields
 * without writing them out, and only until the bound is passed.
 */
export function exceedsSize(rows: readonly unknown[], max = MAX_ANSWER_CHARS): boolean {
  let size = 2;
  for (const row of rows) {
    size += 3;
    if (isRecord(row)) {
      for (const [key, value] of Object.entries(row)) {
        size += key.length + 4 + (typeof value === 'string' ? value.length + 2 : jsonLength(value));
      }
    }
    if (size > max) return true;
  }
  return false;
}

/** Numbers, booleans and null are short; nested values are measured in full (rows have none). */
function jsonLength(value: unknown): number {
  if (value === null || typeof value !== 'object') return String(value).length;
  return JSON.stringify(value)?.length ?? 0;
}
