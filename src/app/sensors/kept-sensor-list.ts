import { isRecord } from '../core/api/json-record';

/** The rows of the last successful list read, as the server sent them, and when it was read. */
export interface KeptSensorList {
  /** Unix milliseconds. */
  at: number;
  active: unknown[];
  inactive: unknown[];
}

/** The kept list of a stored text; null for none or for anything else. */
export function readKeptSensorList(text: string | null): KeptSensorList | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { at, active, inactive } = value;
    if (typeof at !== 'number' || !Number.isFinite(at)) return null;
    if (!Array.isArray(active) || !Array.isArray(inactive)) return null;
    return { at, active, inactive };
  } catch {
    return null;
  }
}
