/*
 * Tests the pure functions behind the sensor list: reading a choice from the address, picking the
 * value a row shows, building the row, and filtering and sorting. A short spec becomes a full
 * sensor through one helper, and sensors are joined with a small location tree into a search index
 * that feeds both the row and the filter. Filtering runs before sorting, because the sort keeps
 * the order it is given among equal ranks. The current time is one fixed constant, so an age such
 * as 61 minutes is exact whenever the tests run.
 */
import { DateTime } from 'luxon';
import { SensorLocation } from '../location-tree';
import { BatteryStatus, Sensor, SignalStrength, ThresholdLevel } from '../sensor';
import { sensorSearchIndex } from '../sensor-search';
import {
  ListChoice,
  ListSort,
  NO_CHOICE,
  choiceFromQuery,
  filterEntries,
  listRow,
  listTime,
  locationWithChildren,
  queryOfChoice,
  sortEntries,
  sortRanks,
  sortedValue,
  worstValueType,
} from './sensor-list-view';

/**
 * Months count from 0, so this is 23 December 2026. Twenty days earlier is still in the same year,
 * while 400 days earlier falls in November 2025; the listTime cases depend on both.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0);
const band = (lower: number, upper: number, level: number) => ({
  lower,
  upper,
  level,
  interpretation: '',
});
/**
 * The level a test sees comes from parsed_status, not from where a value falls in these bands.
 * worstValueType asks just that a type has at least one band.
 */
const BANDS = [band(0, 10, 0), band(10, 18, 2), band(18, 25, 1), band(25, 100, 0)];

interface Spec {
  id: string;
  location?: string;
  kind?: '0' | '1';
  t?: number | string;
  co2?: number;
  light?: number;
  status?: Sensor['parsed_status'];
  minutesAgo?: number;
  battery?: BatteryStatus;
  signal?: SignalStrength;
  active?: boolean;
}

/**
 * The defaults describe a connected kind 0 sensor measured 5 minutes ago with nothing wrong, so a
 * spec names just what its case is about.
 */
function sensor({
  id,
  location = 'room',
  kind = '0',
  t = 21,
  co2 = 600,
  light = 300,
  status = {},
  minutesAgo = 5,
  battery = BatteryStatus.Ok,
  signal = SignalStrength.Ok,
  active = true,
}: Spec): Sensor {
  // Without parsed_measurement the sensor takes the "not connected" branch of listRow and has no
  // value to sort by.
  if (!active) return { id, name: id, location_id: location, active: false };
  // Each status starts at 2, which ranks as Ok, and the spread after them lets a spec override
  // single types.
  return {
    id,
    name: id,
    location_id: location,
    ventaro_type: kind,
    active: true,
    measurement: { temperature: t, humidity: 40, co2, voc: 100, sound: 30, light_level: light },
    parsed_thresholds: {
      temperature: BANDS,
      humidity: BANDS,
      co2: [band(0, 800, 1), band(800, 1200, 2), band(1200, 9999, 0)],
      voc: [band(0, 9999, 1)],
      sound: [band(0, 200, 1)],
      light_level: [band(0, 50, 2), band(50, 9999, 1)],
    },
    parsed_status: {
      temperature: 2,
      humidity: 2,
      co2: 2,
      voc: 2,
      sound: 2,
      light_level: 2,
      ...status,
    },
    parsed_measurement: {
      tstamp: DateTime.fromMillis(NOW - minutesAgo * 60_000),
      old_measurement: minutesAgo > 24 * 60,
      battery_status: battery,
      signal_strenght: signal,
    } as Sensor['parsed_measurement'],
  };
}

const loc = (id: string, parent: string, name: string): SensorLocation => ({ id, parent, name });
/**
 * Parent '0' has no entry of its own, so 'b' and 'w' are the tops. Three levels under 'b' give
 * paths and location filters something to climb.
 */
const SITE = [
  loc('b', '0', 'Nordhuset'),
  loc('f1', 'b', '1. sal'),
  loc('r1', 'f1', 'Kontor 1.02'),
  loc('f2', 'b', '2. sal'),
  loc('r2', 'f2', 'Mødelokale 2.04'),
  loc('w', '0', 'Lager'),
  // A cycle must not hang the walk.
  loc('x', 'y', 'X'),
  loc('y', 'x', 'Y'),
];

describe('locationWithChildren', () => {
  it.each([
    ['a building holds its floors and their rooms', 'b', ['b', 'f1', 'r1', 'f2', 'r2']],
    ['a floor holds its rooms', 'f2', ['f2', 'r2']],
    ['a room holds itself', 'r1', ['r1']],
    ['a cycle ends', 'x', ['x', 'y']],
  ])('%s', (_case, id, ids) => {
    // Both sides are sorted because the walk takes the last child first: 'b' yields b, f2, r2, f1,
    // r1. For 'x' it goes x, y, then meets x again and skips it.
    expect([...locationWithChildren(id, SITE)].sort()).toEqual([...ids].sort());
  });
});

describe('choice in the address', () => {
  // Flags come back in the order of LIST_FLAGS, not of the address, so 'battery,attention' is read
  // as attention, then battery.
  it.each<[string, Record<string, string>, ListChoice]>([
    ['nothing is the default', {}, NO_CHOICE],
    [
      'every part',
      { q: 'møde', location: 'b', only: 'battery,attention', sort: 'co2-desc' },
      { query: 'møde', location: 'b', flags: ['attention', 'battery'], sort: 'co2-desc' },
    ],
    [
      'unknown flags and sorts are dropped',
      { only: 'attention,bogus', sort: 'colour-up' },
      { query: '', location: undefined, flags: ['attention'], sort: 'name' },
    ],
  ])('%s', (_case, params, choice) => {
    expect(choiceFromQuery(params)).toEqual({ location: undefined, ...choice });
    // The way back matters too: queryOfChoice writes defaults as null, and choiceFromQuery has to
    // turn each null into the same default again.
    expect(choiceFromQuery(queryOfChoice(choice) as Record<string, string>)).toEqual({
      location: undefined,
      ...choice,
    });
  });
});

describe('worstValueType', () => {
  // The search starts at temperature with the rank of Ok, and a type must rank strictly lower to
  // replace it. With humidity and co2 both at 1, humidity takes over first and co2 is no better,
  // so it stays. A warning for light gets rank 3 and cannot win, but its alert has rank 0 and
  // beats the humidity warning.
  it.each<[string, Spec, string]>([
    ['all fine shows temperature', { id: 'a' }, 'temperature'],
    ['a danger beats an earlier warning', { id: 'a', status: { temperature: 1, co2: 0 } }, 'co2'],
    ['the first of equals in card order', { id: 'a', status: { humidity: 1, co2: 1 } }, 'humidity'],
    [
      'an implausible value is not the worst',
      { id: 'a', t: 900, status: { temperature: 0, co2: 1 } },
      'co2',
    ],
    ['a dark room is no warning to show', { id: 'a', status: { light_level: 1 } }, 'temperature'],
    ['a light alert still is', { id: 'a', status: { humidity: 1, light_level: 0 } }, 'light_level'],
    ['kind 1 has no CO2', { id: 'a', kind: '1', status: { co2: 0 } }, 'temperature'],
  ])('%s', (_case, spec, type) => {
    expect(worstValueType(sensor(spec))).toBe(type);
  });
});

describe('listRow', () => {
  // The words function returns its key, so the expected texts are catalogue keys and do not depend
  // on a translation.
  const row = (spec: Spec) =>
    listRow(sensorSearchIndex([sensor(spec)], SITE)[0], NOW, 'da', (key) => key);

  it('shows the path from the top, the worst value with its colour, and today the clock time', () => {
    const r = row({ id: 'a', location: 'r2', co2: 1320, status: { co2: ThresholdLevel.Danger } });
    expect(r.path).toBe('Nordhuset › 2. sal › Mødelokale 2.04');
    expect(r.value).toEqual({ type: 'co2', text: '1320 ppm', color: 'danger' });
    // 300,000 ms is the default age of 5 minutes.
    expect(r.time).toBe(DateTime.fromMillis(NOW - 300_000).toFormat('HH:mm'));
    expect(r.label).toBe(`a, Nordhuset › 2. sal › Mødelokale 2.04, status.co2 1320 ppm, ${r.time}`);
    expect([r.stale, r.battery, r.signal]).toEqual([false, undefined, undefined]);
  });

  // In the label the signal's words come before the battery's, whatever the order of the fields in
  // the row.
  it.each<[string, Spec, Partial<ReturnType<typeof row>>]>([
    [
      'an implausible value shows a dash',
      { id: 'a', t: 'x' },
      { value: { type: 'temperature', text: '—', color: '' } },
    ],
    [
      'silent for over an hour is stale',
      { id: 'a', minutesAgo: 61 },
      { stale: true, mark: 'sensors-extra.no-data' },
    ],
    [
      'battery and radio only when not Ok',
      { id: 'a', battery: BatteryStatus.Low, signal: SignalStrength.Critical },
      {
        battery: { icon: 'battery-half', color: 'warning', words: 'sensors-extra.battery-low' },
        signal: { color: 'danger', words: 'sensors-extra.signal-critical' },
        label: expect.stringContaining('sensors-extra.signal-critical, sensors-extra.battery-low'),
      },
    ],
    [
      'not connected has no value',
      { id: 'a', active: false },
      { active: false, stale: false, time: '', mark: 'sensors-extra.filter-offline' },
    ],
  ])('%s', (_case, spec, expected) => {
    // Compares just the fields a case names; the rest of the row may hold anything.
    expect(row(spec)).toMatchObject(expected);
  });
});

describe('listRow value by the sort', () => {
  // Temperature is the worst value here, so a row showing co2 can owe that to the sort alone.
  const status = { temperature: ThresholdLevel.Danger };
  it.each<[string, Spec, ListSort, string]>([
    ['a value sort shows that value', { id: 'a', status }, 'co2-desc', 'co2'],
    [
      'a sensor without it shows its worst',
      { id: 'a', kind: '1', status },
      'co2-asc',
      'temperature',
    ],
    ['other sorts show the worst', { id: 'a', status }, 'oldest', 'temperature'],
  ])('%s', (_case, spec, sort, type) => {
    const entry = sensorSearchIndex([sensor(spec)], SITE)[0];
    // A kind 1 sensor has no co2, so 'co2-asc' falls back to the worst value. For 'oldest',
    // sortedValue gives undefined, with the same result.
    expect(listRow(entry, NOW, 'en', (key) => key, sortedValue(sort))?.value?.type).toBe(type);
  });
});

describe('listTime', () => {
  it.each([
    ['today the clock time', NOW - 3_600_000, 'HH:mm'],
    ['this year the day and time', NOW - 20 * 86_400_000, 'dd.MM HH:mm'],
    ['an earlier year the date', NOW - 400 * 86_400_000, 'dd.MM.yyyy'],
  ])('%s', (_case, ms, format) => {
    // The expected text is built from the same instant in local time, as listTime does, so no zone
    // is written into the cases.
    expect(listTime(ms, NOW)).toBe(DateTime.fromMillis(ms).toFormat(format));
  });
});

describe('filter and sort', () => {
  // Listed in name order, which is the order expected wherever ranks are equal or absent.
  const SENSORS = [
    sensor({ id: 'Alfa', location: 'r1', t: 22, co2: 700 }),
    // In warning only, so that any ranking puts it after an alert.
    sensor({ id: 'Bravo', location: 'r2', t: 17, co2: 1500, status: { temperature: 1, co2: 1 } }),
    sensor({
      id: 'Charlie',
      location: 'w',
      t: 3,
      status: { temperature: 0 },
      battery: BatteryStatus.Low,
    }),
    sensor({ id: 'Delta', location: 'r1', kind: '1', minutesAgo: 90 }),
    sensor({ id: 'Echo', location: 'w', active: false }),
  ];
  const index = sensorSearchIndex(SENSORS, SITE);
  // Membership is by object identity, so the set must hold the very objects given to the index.
  // Its order differs from the names on purpose of the check: the flag filters and leaves the
  // order alone.
  const attention = new Set([SENSORS[2], SENSORS[1], SENSORS[4]]);
  // Ranks are made from all sensors, not just the filtered ones; a rank for an entry that was
  // filtered out does no harm.
  const ids = (choice: Partial<ListChoice>) =>
    sortEntries(
      filterEntries(index, { ...NO_CHOICE, ...choice }, SITE, NOW, attention),
      sortRanks(SENSORS, choice.sort ?? 'name'),
    ).map((e) => e.sensor.id);

  // For 'co2-desc' the ranks are the negated values: Bravo -1500, Alfa -700, Charlie -600. Delta
  // is kind 1 and Echo has no measurement, so both rank at Infinity and stay in name order at the
  // end. For 'oldest', Delta at 90 minutes leads and the three measured 5 minutes ago tie.
  it.each<[string, Partial<ListChoice>, string[]]>([
    ['everything by name', {}, ['Alfa', 'Bravo', 'Charlie', 'Delta', 'Echo']],
    ['a room name found as typed without its letters', { query: 'modelokale' }, ['Bravo']],
    ['a building holds all its floors', { location: 'b' }, ['Alfa', 'Bravo', 'Delta']],
    ['needs attention', { flags: ['attention'] }, ['Bravo', 'Charlie', 'Echo']],
    ['no data for an hour', { flags: ['stale'] }, ['Delta']],
    ['low battery', { flags: ['battery'] }, ['Charlie']],
    ['not connected', { flags: ['offline'] }, ['Echo']],
    ['chips and location narrow together', { location: 'b', flags: ['attention'] }, ['Bravo']],
    [
      'CO2 high to low, those without last',
      { sort: 'co2-desc' },
      ['Bravo', 'Alfa', 'Charlie', 'Delta', 'Echo'],
    ],
    [
      'temperature low to high',
      { sort: 'temperature-asc' },
      ['Charlie', 'Bravo', 'Delta', 'Alfa', 'Echo'],
    ],
    ['oldest measurement first', { sort: 'oldest' }, ['Delta', 'Alfa', 'Bravo', 'Charlie', 'Echo']],
    [
      'most urgent first, the rest by name',
      { sort: 'urgent' },
      ['Charlie', 'Bravo', 'Echo', 'Alfa', 'Delta'],
    ],
  ])('%s', (_case, choice, expected) => {
    expect(ids(choice)).toEqual(expected);
  });
});
