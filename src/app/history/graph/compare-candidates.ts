import type { Sensor } from '../../sensors/sensor';
import { isKindZero, nameText, sensorIdText } from '../../sensors/sensor-parser';
import type { MeasurementType } from '../charts/measurement-types';

/** At most this many sensors are drawn beside the shown one. */
export const MAX_COMPARED = 2;

const KIND_ZERO_TYPES: readonly MeasurementType[] = [
  'co2',
  'voc',
  'sound',
  'light_level',
  'light_colour',
];

/** A sensor another line can come from: what the chart needs of it. */
export interface CompareSensor {
  id: string;
  name: string;
  timezone: string;
}

/**
 * The other active sensors that measure the type, in list order. Occupancy draws areas, not a
 * line, so it has nothing to compare with.
 */
export function compareCandidates(
  sensors: readonly Sensor[],
  shownId: string,
  type: MeasurementType,
): CompareSensor[] {
  if (type === 'occupancy') return [];
  return sensors
    .filter((s) => s.active !== false && s.parsed_measurement)
    .filter((s) => sensorIdText(s.id) !== shownId)
    .filter((s) => !KIND_ZERO_TYPES.includes(type) || isKindZero(s))
    .map((s) => ({
      id: sensorIdText(s.id),
      name: nameText(s.name) ?? sensorIdText(s.id),
      timezone: s.timezone ?? '',
    }));
}

/** The chosen ids that are still candidates, the first `MAX_COMPARED` of them in choice order. */
export function keepChosen(
  chosen: readonly string[],
  candidates: readonly CompareSensor[],
): string[] {
  const known = new Set(candidates.map((c) => c.id));
  return chosen.filter((id) => known.has(id)).slice(0, MAX_COMPARED);
}
