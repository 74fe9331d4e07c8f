import { isRecord } from '../core/api/json-record';

/** The rows of the last successful list read, as the server sent them, and when it was read. */
export interface KeptSensorList {
  /** Unix milliseconds. */
  at: number;
  active: unknown[];
  inactive: unknown[];
  /** The account's locations as last read, so that a start can place the kept sensors. */
  locations?: unknown[];
}

/** The kept list of a stored text; null for none or for anything else. */
export function readKeptSensorList(text: string | null): KeptSensorList | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { at, active, inactive, locations } = value;
    if (typeof at !== 'number' || !Number.isFinite(at)) return null;
    if (!Array.isArray(active) || !Array.isArray(inactive)) return null;
    return Array.isArray(locations)
      ? { at, active, inactive, locations }
      : { at, active, inactive };
  } catch {
    return null;
  }
}

/**
 * The rows' part of a kept list's JSON text (everything but the read time), from the JSON text
 * of each row; written as JSON.stringify writes the whole list.
 */
export function keptRowsText(active: string[], inactive: string[], locations?: unknown[]): string {
  const parts = [`"active":[${active.join(',')}]`, `"inactive":[${inactive.join(',')}]`];
  if (locations !== undefined) parts.push(`"locations":${JSON.stringify(locations)}`);
  return parts.join(',');
}

/**
 * The JSON text of a kept list, in a blob, of its read time and rows' part (in a blob too: its
 * bytes are not copied).
 */
export function keptListBlob(at: number, rows: Blob): Blob {
  return new Blob([`{"at":${JSON.stringify(at)},`, rows, '}'], { type: 'application/json' });
}

/** A row's JSON text, as JSON.stringify writes an element of a list (none for no JSON form). */
export function rowText(row: unknown): string {
  return JSON.stringify(row) ?? 'null';
}
