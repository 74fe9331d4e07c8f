import type { Sensor } from './sensor';

/** Sensors send every ten minutes: an hour without a measurement means it has stopped. */
export const STALE_AFTER_MS = 3_600_000;

/** When the sensor's last measurement was taken, in epoch milliseconds. */
export function lastMeasuredMs(sensor: Sensor): number | undefined {
  const time = sensor.parsed_measurement?.tstamp;
  return time?.isValid ? time.toMillis() : undefined;
}

/** No new data for over an hour (or the server says the measurement is old): its values are history. */
export function isStale(sensor: Sensor, nowMs: number): boolean {
  return isStaleAt(!!sensor.parsed_measurement?.old_measurement, lastMeasuredMs(sensor), nowMs);
}

/** The same rule from the flag and the measurement time (NaN or undefined for none). */
export function isStaleAt(old: boolean, measuredMs: number | undefined, nowMs: number): boolean {
  if (old) return true;
  return (
    measuredMs === undefined || Number.isNaN(measuredMs) || nowMs - measuredMs > STALE_AFTER_MS
  );
}
