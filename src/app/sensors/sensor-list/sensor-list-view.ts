import { cleanName } from '../../core/text/text-direction';
import { attentionItems } from '../attention';
import type { SensorLocation } from '../location-tree';
import { isPlausibleValue } from '../plausible-values';
import {
  BatteryStatus,
  Sensor,
  SignalStrength,
  THRESHOLD_KEYS,
  ThresholdKey,
  ThresholdLevel,
} from '../sensor';
import { parseDecimal } from '../sensor-classifiers';
import { isStale, lastMeasuredMs } from '../sensor-freshness';
import { isKindZero, nameText } from '../sensor-parser';
import { SensorSearchEntry, searchSensors } from '../sensor-search';
import {
  ColorRole,
  batteryIcon,
  formatDecimal,
  signalColor,
  statusColor,
} from '../status-classifiers';

/** The chips that narrow the list; each one chosen narrows it further. */
export const LIST_FLAGS = ['attention', 'stale', 'battery', 'offline'] as const;
export type ListFlag = (typeof LIST_FLAGS)[number];

/** Values the list can be sorted by, in card order: those with limits. */
export const SORT_VALUES = THRESHOLD_KEYS;
export type SortValue = ThresholdKey;
export type ListSort = 'name' | 'urgent' | 'oldest' | `${SortValue}-desc` | `${SortValue}-asc`;

export const LIST_SORTS: readonly ListSort[] = [
  'name',
  'urgent',
  'oldest',
  ...SORT_VALUES.flatMap((v) => [`${v}-desc`, `${v}-asc`] as const),
];

/** What the user chose; kept in the address so that a link opens the same list. */
export interface ListChoice {
  query: string;
  /** A location id: the location and every location below it. */
  location?: string;
  flags: readonly ListFlag[];
  sort: ListSort;
}

export const NO_CHOICE: ListChoice = { query: '', flags: [], sort: 'name' };

/** The choice in a link's query; anything unknown is left out. */
export function choiceFromQuery(
  params: Readonly<Record<string, string | null | undefined>>,
): ListChoice {
  const flags = (params['only'] ?? '')
    .split(',')
    .filter((f): f is ListFlag => (LIST_FLAGS as readonly string[]).includes(f));
  const sort = params['sort'];
  return {
    query: params['q'] ?? '',
    location: params['location'] || undefined,
    flags: LIST_FLAGS.filter((f) => flags.includes(f)),
    sort: LIST_SORTS.includes(sort as ListSort) ? (sort as ListSort) : 'name',
  };
}

/** The query of a choice, without what is at its default (null removes a parameter). */
export function queryOfChoice(choice: ListChoice): Record<string, string | null> {
  return {
    q: choice.query || null,
    location: choice.location ?? null,
    only: choice.flags.length ? choice.flags.join(',') : null,
    sort: choice.sort === 'name' ? null : choice.sort,
  };
}

/** The location and every location below it; a cycle ends the walk. */
export function locationWithChildren(
  id: string,
  locations: readonly SensorLocation[],
): Set<string> {
  const children = new Map<string, string[]>();
  for (const l of locations) {
    const parent = String(l.parent);
    children.set(parent, [...(children.get(parent) ?? []), String(l.id)]);
  }
  const ids = new Set<string>();
  const walk = [id];
  while (walk.length) {
    const next = walk.pop()!;
    if (ids.has(next)) continue;
    ids.add(next);
    walk.push(...(children.get(next) ?? []));
  }
  return ids;
}

const KIND_ZERO_ONLY: readonly ThresholdKey[] = ['co2', 'voc', 'sound', 'light_level'];

/** A plausible number of the sensor's latest measurement, or undefined. */
export function measuredValue(sensor: Sensor, type: ThresholdKey): number | undefined {
  if (!sensor.parsed_measurement) return undefined;
  if (KIND_ZERO_ONLY.includes(type) && !isKindZero(sensor)) return undefined;
  const value = parseDecimal(sensor.measurement?.[type]);
  return isPlausibleValue(type, value) ? value : undefined;
}

const LEVEL_RANK: Record<number, number> = {
  [ThresholdLevel.Danger]: 0,
  [ThresholdLevel.Warning]: 1,
  [ThresholdLevel.Ok]: 2,
};

/** Values whose warnings say little about the room; their alerts still count. */
const QUIET_WARNINGS: readonly ThresholdKey[] = ['sound', 'light_level'];

/** The value furthest out of its bands, the first in card order among equals; else temperature. */
export function worstValueType(sensor: Sensor): ThresholdKey {
  let worst: ThresholdKey = 'temperature';
  let rank = LEVEL_RANK[ThresholdLevel.Ok];
  for (const type of SORT_VALUES) {
    if (!sensor.parsed_thresholds?.[type]?.length || measuredValue(sensor, type) === undefined)
      continue;
    const level = sensor.parsed_status?.[type];
    // A dark room at night or a loud lunch is no reason to hide the room's climate.
    const quiet = level === ThresholdLevel.Warning && QUIET_WARNINGS.includes(type);
    const r = level === undefined || quiet ? 3 : LEVEL_RANK[level];
    if (r >= rank) continue;
    worst = type;
    rank = r;
  }
  return worst;
}

const UNITS: Record<ThresholdKey, [decimals: number, unit: string]> = {
  temperature: [1, '°C'],
  humidity: [1, '%'],
  co2: [0, 'ppm'],
  voc: [0, 'ppb'],
  sound: [0, 'dB'],
  light_level: [0, 'Lux'],
};

export const VALUE_LABEL_KEYS: Record<ThresholdKey, string> = {
  temperature: 'status.temperature',
  humidity: 'status.humidity',
  co2: 'status.co2',
  voc: 'status.voc',
  sound: 'status.sound_level',
  light_level: 'status.light_level',
};

export interface ListRow {
  id: string;
  name: string;
  /** Location names from the top down. */
  path: string;
  active: boolean;
  stale: boolean;
  /** The worst value; absent for a sensor not connected yet. */
  value?: { type: ThresholdKey; text: string; color: ColorRole };
  time: string;
  /** "Not connected" or "No data", in words. */
  mark?: string;
  /** Shown only when not Ok. */
  battery?: { icon: string; color: ColorRole; words: string };
  signal?: { color: ColorRole; words: string };
  /** All of the row in words, for a screen reader. */
  label: string;
  sensor: Sensor;
}

/** A text of the catalogue by its key. */
export type Words = (key: string) => string;

/** Today the clock time, this year the day too, earlier the date alone. */
export function listTime(ms: number | undefined, nowMs: number): string {
  if (ms === undefined) return '';
  // Plain dates in the device's zone: a row each for thousands of sensors.
  const time = new Date(ms);
  const now = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const day = `${two(time.getDate())}.${two(time.getMonth() + 1)}`;
  if (time.getFullYear() !== now.getFullYear()) return `${day}.${time.getFullYear()}`;
  if (time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) return clock;
  return `${day} ${clock}`;
}

const X = 'sensors-extra.';

/** The value a sort is by, or undefined for the sorts that are not by a value. */
export function sortedValue(sort: ListSort): SortValue | undefined {
  const type = sort.split('-')[0] as SortValue;
  return sort.includes('-') && SORT_VALUES.includes(type) ? type : undefined;
}

/**
 * One compact row of a sensor, with the value the list is sorted by (where the sensor measures
 * it) or else its worst value. Its texts are in words already: a row is drawn as it scrolls in.
 */
export function listRow(
  entry: SensorSearchEntry,
  nowMs: number,
  locale: string,
  words: Words,
  sortedBy?: SortValue,
): ListRow {
  const { sensor } = entry;
  const id = nameText(sensor.id) ?? '';
  const base = {
    id,
    name: cleanName(nameText(sensor.name) ?? '') || id,
    path: cleanName([...entry.locationNames].reverse().join(' › ')),
    sensor,
  };
  const said = [base.name, base.path];
  const pm = sensor.parsed_measurement;
  if (!pm || sensor.active === false) {
    const mark = words(X + 'filter-offline');
    return { ...base, active: false, stale: false, time: '', mark, label: spoken([...said, mark]) };
  }
  const measures = sortedBy && (isKindZero(sensor) || !KIND_ZERO_ONLY.includes(sortedBy));
  const type = measures ? sortedBy : worstValueType(sensor);
  const value = measuredValue(sensor, type);
  const [decimals, unit] = UNITS[type];
  const battery = batteryIcon(pm.battery_status);
  const stale = isStale(sensor, nowMs);
  const text = value === undefined ? '—' : `${formatDecimal(value, decimals, locale)} ${unit}`;
  const mark = stale ? words(X + 'no-data') : undefined;
  const time = listTime(lastMeasuredMs(sensor), nowMs);
  const batteryShown =
    pm.battery_status === BatteryStatus.Ok
      ? undefined
      : {
          ...battery,
          words: words(X + (battery.color === 'warning' ? 'battery-low' : 'battery-critical')),
        };
  const signalShown =
    pm.signal_strenght === SignalStrength.Ok
      ? undefined
      : {
          color: signalColor(pm.signal_strenght),
          words: words(
            X + (pm.signal_strenght === SignalStrength.Low ? 'signal-low' : 'signal-critical'),
          ),
        };
  return {
    ...base,
    active: true,
    stale,
    mark,
    value: { type, text, color: value === undefined ? '' : statusColor(sensor, type) },
    time,
    battery: batteryShown,
    signal: signalShown,
    label: spoken([
      ...said,
      `${words(VALUE_LABEL_KEYS[type])} ${text}`,
      signalShown?.words,
      batteryShown?.words,
      mark,
      time,
    ]),
  };
}

function spoken(parts: readonly (string | undefined)[]): string {
  return parts.filter(Boolean).join(', ');
}

/** What the flags ask of one sensor. */
function flagTest(
  flag: ListFlag,
  nowMs: number,
  attention: ReadonlySet<Sensor>,
): (s: Sensor) => boolean {
  switch (flag) {
    case 'attention':
      return (s) => attention.has(s);
    case 'stale':
      return (s) => s.active !== false && !!s.parsed_measurement && isStale(s, nowMs);
    case 'battery':
      return (s) =>
        s.active !== false &&
        s.parsed_measurement !== undefined &&
        s.parsed_measurement.battery_status !== BatteryStatus.Ok;
    case 'offline':
      return (s) => s.active === false || !s.parsed_measurement;
  }
}

/** The search, the location and the flags applied; the index's order is kept. */
export function filterEntries(
  index: readonly SensorSearchEntry[],
  choice: ListChoice,
  locations: readonly SensorLocation[],
  nowMs: number,
  attention: ReadonlySet<Sensor>,
): SensorSearchEntry[] {
  const within = choice.location ? locationWithChildren(choice.location, locations) : undefined;
  const tests = choice.flags.map((f) => flagTest(f, nowMs, attention));
  const found = searchSensors(index, choice.query);
  return within || tests.length
    ? found.filter(
        (e) =>
          (!within || within.has(String(e.sensor.location_id))) && tests.every((t) => t(e.sensor)),
      )
    : found;
}

/**
 * A rank per sensor for the sort (lower first); entries are kept in name order among equals.
 * Sensors without the sorted value (or never measured) come last, in name order.
 */
export function sortRanks(sensors: readonly Sensor[], sort: ListSort): Map<Sensor, number> {
  const ranks = new Map<Sensor, number>();
  if (sort === 'name') return ranks;
  if (sort === 'urgent') {
    attentionItems(sensors).forEach((item, i) => ranks.set(item.sensor, i));
    return ranks;
  }
  for (const sensor of sensors) {
    if (sort === 'oldest') {
      const at = sensor.active === false ? undefined : lastMeasuredMs(sensor);
      if (at !== undefined) ranks.set(sensor, at);
      continue;
    }
    const value = measuredValue(sensor, sortedValue(sort)!);
    if (value !== undefined) ranks.set(sensor, sort.endsWith('-desc') ? -value : value);
  }
  return ranks;
}

/** The entries in the chosen order; `entries` come in name order. */
export function sortEntries<T extends { sensor: Sensor }>(
  entries: readonly T[],
  ranks: ReadonlyMap<Sensor, number>,
): T[] {
  if (ranks.size === 0) return [...entries];
  const rank = (e: T) => ranks.get(e.sensor) ?? Infinity;
  // Array sort is stable, so equal ranks keep the name order.
  return [...entries].sort((a, b) => rank(a) - rank(b) || 0);
}
