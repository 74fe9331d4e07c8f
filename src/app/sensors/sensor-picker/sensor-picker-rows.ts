import { cleanName } from '../../core/text/text-direction';
import type { SensorLocation } from '../location-tree';
import type { Sensor } from '../sensor';
import { nameText } from '../sensor-parser';
import { SensorSearchEntry, foldText } from '../sensor-search';

export interface PickerRow {
  id: string;
  sensor: Sensor;
  name: string;
  /** Outermost location first: "Hovedkontor › Stueetage › Kantine". */
  path: string;
  /** Another sensor has the same name: the id tells them apart. */
  showId: boolean;
}

/** One row per entry, in entry order. */
export function pickerRows(index: readonly SensorSearchEntry[]): PickerRow[] {
  const names = index.map((e) => cleanName(nameText(e.sensor.name) ?? ''));
  const counts = new Map<string, number>();
  for (const name of names) counts.set(foldText(name), (counts.get(foldText(name)) ?? 0) + 1);
  return index.map((entry, i) => {
    const id = nameText(entry.sensor.id) ?? '';
    const name = names[i] || id;
    return {
      id,
      sensor: entry.sensor,
      name,
      path: cleanName([...entry.locationNames].reverse().join(' › ')),
      showId: !names[i] || (counts.get(foldText(names[i])) ?? 0) > 1,
    };
  });
}

/** The ids of the sensors placed in the location or any location below it. */
export function sensorsInLocation(
  sensors: readonly Sensor[],
  locations: readonly SensorLocation[],
  locationId: string,
): string[] {
  const below = new Set([locationId]);
  // Parents may come after their children: repeat until nothing new joins.
  for (let grew = true; grew;) {
    grew = false;
    for (const l of locations) {
      if (!below.has(String(l.id)) && below.has(String(l.parent))) {
        below.add(String(l.id));
        grew = true;
      }
    }
  }
  return sensors.filter((s) => below.has(String(s.location_id))).map((s) => nameText(s.id) ?? '');
}
