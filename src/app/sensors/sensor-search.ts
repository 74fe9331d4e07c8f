import type { SensorLocation } from './location-tree';
import type { Sensor } from './sensor';

// Letters without a decomposition, and the spellings people type when their keyboard lacks them.
const PLAIN: Record<string, string> = { æ: 'ae', ø: 'o', ß: 'ss', đ: 'd', ł: 'l', œ: 'oe' };
const TYPED: Record<string, string> = {
  æ: 'ae',
  ø: 'oe',
  å: 'aa',
  ä: 'ae',
  ö: 'oe',
  ü: 'ue',
  ß: 'ss',
};

function lower(text: string): string {
  return text.toLocaleLowerCase('da');
}

/** Case and accents away: "Møde Ærø Größe" → "mode aero grosse". */
export function foldText(text: string): string {
  return lower(text)
    .replace(/[æøßđłœ]/g, (c) => PLAIN[c])
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
}

/** The location to show beside a sensor's name; none when it would only repeat the name. */
export function locationBesideName(name: string, location: string | undefined): string | undefined {
  return location !== undefined && foldText(location.trim()) !== foldText(name.trim())
    ? location
    : undefined;
}

/** The same text spelt as typed without those letters: "Møde Århus Größe" → "moede aarhus groesse". */
function typedText(text: string): string {
  return foldText(lower(text).replace(/[æøåäöüß]/g, (c) => TYPED[c]));
}

/** What a search looks in, built once per list: both spellings, so either typed form matches. */
export function searchText(parts: readonly string[]): string {
  const joined = parts.join('\n');
  const folded = foldText(joined);
  const typed = typedText(joined);
  return typed === folded ? folded : `${folded}\n${typed}`;
}

/** The words of a query, folded; an empty list matches everything. */
export function searchWords(query: string): string[] {
  return foldText(query).split(/\s+/).filter(Boolean);
}

/** Every word somewhere in the text. */
export function matchesWords(text: string, words: readonly string[]): boolean {
  // A plain loop: run over thousands of sensors at every keystroke.
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/** Names of a location and its ancestors, nearest first; a cycle ends the walk. */
export function locationNames(
  locationId: string,
  byId: ReadonlyMap<string, SensorLocation>,
): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let current = byId.get(locationId);
  while (current && !seen.has(current.id)) {
    seen.add(current.id);
    if (typeof current.name === 'string') names.push(current.name);
    current = byId.get(current.parent);
  }
  return names;
}

export interface SensorSearchEntry {
  readonly sensor: Sensor;
  /** Location names nearest first. */
  readonly locationNames: readonly string[];
  readonly text: string;
}

/** One entry per sensor with its name, id and location path, ready to be searched many times. */
export function sensorSearchIndex(
  sensors: readonly Sensor[],
  locations: readonly SensorLocation[],
): SensorSearchEntry[] {
  const byId = new Map(locations.map((l) => [String(l.id), l]));
  return sensors.map((sensor) => {
    const names = locationNames(String(sensor.location_id), byId);
    const name = typeof sensor.name === 'string' ? sensor.name : '';
    return { sensor, locationNames: names, text: searchText([name, String(sensor.id), ...names]) };
  });
}

/** The entries whose name, id or location path hold every word of the query. */
export function searchSensors(
  index: readonly SensorSearchEntry[],
  query: string,
): SensorSearchEntry[] {
  const words = searchWords(query);
  return words.length ? index.filter((e) => matchesWords(e.text, words)) : [...index];
}
