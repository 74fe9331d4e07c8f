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

/** Rows written between two pauses: a few milliseconds of work on a slow phone. */
export const ROWS_PER_SLICE = 250;

/**
 * The JSON text of a kept list, written a slice of rows at a time: the generator pauses after
 * every `ROWS_PER_SLICE` rows so that the caller can give the screen its turn. Returns the
 * rows' part (everything but the read time) and the whole text.
 */
export function* keptListText(
  list: KeptSensorList,
): Generator<void, { rows: string; text: string }> {
  const parts: string[] = [];
  let written = 0;
  for (const name of ['active', 'inactive', 'locations'] as const) {
    const rows = list[name];
    if (rows === undefined) continue;
    const texts: string[] = [];
    for (const row of rows) {
      // As JSON.stringify writes an array element that has no JSON form.
      texts.push(JSON.stringify(row) ?? 'null');
      if (++written % ROWS_PER_SLICE === 0) yield;
    }
    parts.push(`"${name}":[${texts.join(',')}]`);
  }
  const rows = parts.join(',');
  return { rows, text: `{"at":${JSON.stringify(list.at)},${rows}}` };
}
