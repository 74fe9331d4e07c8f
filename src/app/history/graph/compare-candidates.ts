import type { SensorLocation } from '../../sensors/location-tree';
import { MeasurementType, measuresType } from '../../sensors/measurement-types';
import type { Sensor } from '../../sensors/sensor';
import { isKindZero, nameText, sensorIdText } from '../../sensors/sensor-parser';
import { sensorSearchIndex } from '../../sensors/sensor-search';

/** At most this many sensors are drawn beside the shown one. */
export const MAX_COMPARED = 2;

/** A sensor another line can come from: what the chart and the picker need of it. */
export interface CompareSensor {
  id: string;
  name: string;
  timezone: string;
  /** Its location path, outermost first: "Building A › Floor 2 › Room 12". */
  place: string;
  /** Another candidate has the same name: the picker shows the id as well. */
  sameName: boolean;
  /** What the picker's search looks in: name, id and location path, folded. */
  search: string;
}

/**
 * The other active sensors that measure the type, in list order. Occupancy draws areas, not a
 * line, so it has nothing to compare with.
 */
export function compareCandidates(
  sensors: readonly Sensor[],
  shownId: string,
  type: MeasurementType,
  locations: readonly SensorLocation[] = [],
): CompareSensor[] {
  if (type === 'occupancy') return [];
  const offered = sensors.filter(offeredBeside(shownId, type));
  const entries = sensorSearchIndex(offered, locations);
  const names = entries.map(({ sensor }) => nameText(sensor.name) ?? sensorIdText(sensor.id));
  // Counted once: a search per name is quadratic in a list of thousands.
  const uses = new Map<string, number>();
  for (const name of names) uses.set(name, (uses.get(name) ?? 0) + 1);
  return entries.map(({ sensor, locationNames, text }, i) => ({
    id: sensorIdText(sensor.id),
    name: names[i]!,
    timezone: sensor.timezone ?? '',
    place: [...locationNames].reverse().join(' › '),
    sameName: uses.get(names[i]!)! > 1,
    search: text,
  }));
}

/**
 * Whether `compareCandidates` would offer any: the question the screen asks on every look,
 * without building the picker's entries for a list of thousands.
 */
export function hasCompareCandidate(
  sensors: readonly Sensor[],
  shownId: string,
  type: MeasurementType,
): boolean {
  return type !== 'occupancy' && sensors.some(offeredBeside(shownId, type));
}

function offeredBeside(shownId: string, type: MeasurementType): (sensor: Sensor) => boolean {
  return (s) =>
    s.active !== false &&
    !!s.parsed_measurement &&
    sensorIdText(s.id) !== shownId &&
    measuresType(isKindZero(s), type);
}

/** The chosen ids that are still candidates, the first `MAX_COMPARED` of them in choice order. */
export function keepChosen(
  chosen: readonly string[],
  candidates: readonly CompareSensor[],
): string[] {
  const known = new Set(candidates.map((c) => c.id));
  return chosen.filter((id) => known.has(id)).slice(0, MAX_COMPARED);
}
