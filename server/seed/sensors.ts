/*
 * Builds the demo account's sensor list. Handwritten rows and a loop of warehouse racks fill one
 * module-level array while the module loads, and each row becomes a full `SeedSensor` with limits
 * chosen by its profile. `seedSensors` cuts that array to the wanted number or tops it up from the
 * buildings module, and `seedLocations` works out the same surplus so that sensors and locations
 * match. A row's position sets its id and its default readings, so reordering rows changes both.
 */
import { buildingLocations, buildingSensors } from './buildings';
import { LocationRow, SEED_LOCATIONS } from './locations';
import type { Profile, SeedSensor } from './seed-sensor';
import { LimitSet } from './thresholds';

export type { Profile, SeedSensor } from './seed-sensor';

/**
 * Each set must rise from too_low through low and high to too_high, because `bandsFromLimits` uses
 * neighbouring numbers as the edges of adjoining bands. For these, the margin is max(2, round((26
 * - 18) / 4)) = 2, so the outer bands run from 16 to 28.
 */
const OFFICE_T: LimitSet = { low: 19.6, too_low: 18, high: 24.4, too_high: 26 };
const OFFICE_H: LimitSet = { low: 30, too_low: 20, high: 60, too_high: 70 };
const STORE_T: LimitSet = { low: 9, too_low: 5, high: 21, too_high: 25 };
const STORE_H: LimitSet = { low: 35, too_low: 25, high: 65, too_high: 75 };
const CABIN_T: LimitSet = { low: 11.6, too_low: 8, high: 22.4, too_high: 26 };

interface Row {
  name: string;
  location: string;
  kind: '0' | '1';
  profile: Profile;
  t: number;
  h: number;
  mould: number;
  /**
   * Set only where a row needs a particular value; otherwise `activeSensor` derives one from the
   * row's index.
   */
  volt?: number;
  rssi?: number;
  /**
   * Copied to `silentHours`; left undefined for a sensor that keeps reporting.
   */
  silent?: number;
  zone?: string;
}

const ACTIVE: Row[] = [
  { name: 'Reception', location: '111', kind: '0', profile: 'office', t: 0.4, h: 0, mould: 1450 },
  { name: 'Kantine', location: '112', kind: '0', profile: 'canteen', t: 0.8, h: 6, mould: 720 },
  {
    name: 'Mødelokale Øst',
    location: '121',
    kind: '0',
    profile: 'meeting',
    t: 1.6,
    h: 3,
    mould: 980,
    volt: 2710,
  },
  {
    name: 'Kontor 1.02 vindue',
    location: '122',
    kind: '0',
    profile: 'office',
    t: -0.6,
    h: -4,
    mould: 1200,
    rssi: -104,
  },
  {
    name: 'Kontor 1.02 dør',
    location: '122',
    kind: '1',
    profile: 'office',
    t: 0.2,
    h: -2,
    mould: 1600,
  },
  {
    name: 'Kælder nord',
    location: '13',
    kind: '1',
    profile: 'cellar',
    t: -3,
    h: 22,
    mould: 18,
    volt: 2590,
  },
  { name: 'Kælder syd', location: '13', kind: '1', profile: 'cellar', t: -2, h: 14, mould: 140 },
  {
    name: 'Sommerhus stue',
    location: '30',
    kind: '0',
    profile: 'cabin',
    t: -1,
    h: 8,
    mould: 430,
    zone: 'Europe/Berlin',
  },
  {
    name: 'Sommerhus badeværelse',
    location: '30',
    kind: '1',
    profile: 'cabin',
    t: 0,
    h: 18,
    mould: 42,
    rssi: -112,
  },
];

/**
 * One entry per rack, read by the loop index, so the list has to stay as long as the loop: 21.
 */
const WAREHOUSE_MOULD = [
  2100, 1800, 960, 640, 510, 330, 1250, 880, 75, 2600, 1400, 560, 990, 1020, 45, 300, 1700, 820,
  3000, 1100, 260,
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

// The remainders spread the racks without randomness, so each start gives the same data.
// Temperature offsets run from -1.2 to about 1.47 apart from the two cold racks, humidity offsets
// from -5 to 5. Rack 2 (i = 1) gets 7 / 3 - 1.2, about 1.13, and 5 - 5 = 0.
for (let i = 0; i < 21; i++) {
  ACTIVE.push({
    name: `Lager reol ${pad(i + 1)}`,
    location: '21',
    kind: i % 4 === 0 ? '0' : '1',
    profile: 'warehouse',
    // Rack 13 stands by the gate and rack 20 by the cold store: cold enough to outrank any canteen's night setback.
    t: i === 12 ? -5.5 : i === 19 ? -13 : ((i * 7) % 9) / 3 - 1.2,
    h: ((i * 5) % 11) - 5,
    mould: WAREHOUSE_MOULD[i],
    volt: i === 3 ? 2620 : undefined,
    rssi: i === 11 ? -101 : i === 17 ? -115 : undefined,
    // One sensor that went quiet more than a day ago.
    silent: i === 6 ? 30 : undefined,
  });
}

const INACTIVE: { name: string; location: string; kind: '0' | '1' }[] = [
  { name: 'Mødelokale Vest (ny)', location: '121', kind: '0' },
  { name: 'Lager port', location: '21', kind: '1' },
  { name: 'Garage', location: '30', kind: '1' },
];

/**
 * `index` only feeds the defaults: voltage falls in 2900 to 3099 and rssi in -62 to -91. Index 4
 * has no rssi of its own and gets -62 - (52 % 30) = -84.
 */
function activeSensor(row: Row, id: string, index: number): SeedSensor {
  const store = row.profile === 'warehouse' || row.profile === 'cellar';
  return {
    id,
    name: row.name,
    location_id: row.location,
    timezone: row.zone ?? 'Europe/Copenhagen',
    kind: row.kind,
    profile: row.profile,
    active: true,
    tempOffset: row.t,
    humidityOffset: row.h,
    days_to_mould: row.mould,
    voltage: row.volt ?? 2900 + ((index * 37) % 200),
    rssi: row.rssi ?? -62 - ((index * 13) % 30),
    silentHours: row.silent,
    temperatureLimits: store ? STORE_T : row.profile === 'cabin' ? CABIN_T : OFFICE_T,
    humidityLimits: store ? STORE_H : OFFICE_H,
  };
}

/**
 * Ids start at 40201, a hundred above the first active one, so `ACTIVE` can hold at most 100 rows
 * before the two ranges meet. The zeros are placeholders, not readings; check `active` before
 * using them.
 */
function inactiveSensors(): SeedSensor[] {
  return INACTIVE.map((row, index) => ({
    id: String(40201 + index),
    name: row.name,
    location_id: row.location,
    timezone: 'Europe/Copenhagen',
    kind: row.kind,
    profile: 'office',
    active: false,
    tempOffset: 0,
    humidityOffset: 0,
    days_to_mould: 0,
    voltage: 0,
    rssi: 0,
    temperatureLimits: OFFICE_T,
    humidityLimits: OFFICE_H,
  }));
}

/**
 * The account's sensors: the demo seed, or with `activeTotal` exactly that many active ones (the
 * seed's first, then buildings of floors of rooms); the seed's inactive ones always.
 */
export function seedSensors(activeTotal?: number): SeedSensor[] {
  // `??` keeps an explicit 0, which gives no active sensors, while undefined means all 30 rows.
  const count = activeTotal ?? ACTIVE.length;
  const seed = ACTIVE.slice(0, count).map((row, index) =>
    activeSensor(row, String(40101 + index), index),
  );
  // A total of 50 takes all 30 rows and asks for 20 more; a total of 10 takes the first ten and
  // asks for 0.
  const more = buildingSensors(Math.max(0, count - ACTIVE.length));
  return [
    ...seed,
    ...more.filter((s) => s.active),
    ...inactiveSensors(),
    ...more.filter((s) => !s.active),
  ];
}

/** The locations of `seedSensors(activeTotal)`: the seed's, and the buildings of a large account. */
export function seedLocations(activeTotal?: number): LocationRow[] {
  return [...SEED_LOCATIONS, ...buildingLocations(Math.max(0, (activeTotal ?? 0) - ACTIVE.length))];
}

/** The account's sensors with a lookup by id. */
export class SensorSet {
  private readonly byId: ReadonlyMap<string, SeedSensor>;

  constructor(readonly all: readonly SeedSensor[]) {
    // With a repeated id the later sensor wins the lookup, though `all` still holds both.
    this.byId = new Map(all.map((sensor) => [sensor.id, sensor]));
  }

  get(id: string): SeedSensor | undefined {
    return this.byId.get(id);
  }
}

/**
 * Runs at load time, so it has to stay below the loop that fills `ACTIVE` and below `INACTIVE`.
 */
export const SEED_SENSORS: readonly SeedSensor[] = seedSensors();
