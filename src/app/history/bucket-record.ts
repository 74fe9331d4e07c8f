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
