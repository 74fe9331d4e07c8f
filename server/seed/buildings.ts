import { LocationRow } from './locations';
import { noise } from './noise';
import type { Profile, SeedSensor } from './seed-sensor';
import { LimitSet } from './thresholds';

/** Limits a facilities team sets for a heated building with a night setback. */
const ROOM_T: LimitSet = { low: 18, too_low: 16.5, high: 25, too_high: 27 };
const ROOM_H: LimitSet = { low: 25, too_low: 15, high: 65, too_high: 75 };
/** A canteen is wanted warm: its night setback goes below the limit. */
const CANTEEN_T: LimitSet = { low: 19.6, too_low: 18, high: 24.4, too_high: 26 };

const BUILDINGS = [
  'Nordhuset',
  'Sydhuset',
  'Østhuset',
  'Vesthuset',
  'Havnehuset',
  'Skovhuset',
  'Engbo',
  'Åhuset',
];
const FLOORS = ['Stueetage', '1. sal', '2. sal', '3. sal'];
const ROOMS_PER_FLOOR = 8;

interface Room {
  location: string;
  floor: LocationRow;
  buildingRow: LocationRow;
  building: string;
  name: string;
  profile: Profile;
  kind: '0' | '1';
  /** How many sensors the room holds. */
  size: number;
}

function buildingName(b: number): string {
  const base = BUILDINGS[b % BUILDINGS.length];
  return b < BUILDINGS.length ? base : `${base} ${Math.floor(b / BUILDINGS.length) + 1}`;
}

/** Room r of floor f: the ground floor's first room is the canteen, every fourth a meeting room. */
function room(b: number, f: number, r: number): Room {
  const number = `${f}.${String(r + 1).padStart(2, '0')}`;
  const location = String(100_000 + b * 1000 + f * 100 + r);
  const size = 2 + Math.floor(noise(b, f * 16 + r, 21) * 4);
  const building = buildingName(b);
  const buildingRow = { id: String(1000 + b), parent: '0', name: building };
  const floor = { id: String(10_000 + b * 10 + f), parent: buildingRow.id, name: FLOORS[f] };
  const common = { location, building, buildingRow, floor, size };
  if (f === 0 && r === 0) return { ...common, name: 'Kantine', profile: 'canteen', kind: '0' };
  if (r % 4 === 3)
    return { ...common, name: `Mødelokale ${number}`, profile: 'meeting', kind: '0' };
  return { ...common, name: `Kontor ${number}`, profile: 'office', kind: r % 3 === 0 ? '0' : '1' };
}

/** The rooms in building, floor, room order, as many as `count` sensors fill. */
function rooms(count: number): Room[] {
  const out: Room[] = [];
  let held = 0;
  for (let b = 0; held < count; b++) {
    for (let f = 0; f < FLOORS.length && held < count; f++) {
      for (let r = 0; r < ROOMS_PER_FLOOR && held < count; r++) {
        const next = room(b, f, r);
        out.push(next);
        held += next.size;
      }
    }
  }
  return out;
}

/** Most sensors fine; a few humid rooms, fewer in alert, some silent, weak or low on battery. */
function buildingSensor(place: Room, number: number, k: number): SeedSensor {
  const canteen = place.profile === 'canteen';
  const humid = k % 257 === 60 ? 45 : k % 29 === 7 ? 30 : 0;
  // One sensor per canteen by the door, just under its limit at night when the heating is set back.
  const cold = canteen && number === 1;
  return {
    id: String(50001 + k),
    name: `${place.building} ${place.name} måler ${number}`,
    location_id: place.location,
    timezone: 'Europe/Copenhagen',
    kind: place.kind,
    profile: place.profile,
    active: true,
    tempOffset: cold ? -1.6 : (noise(k, 1, 22) - 0.5) * 1.6,
    humidityOffset: humid + (noise(k, 2, 22) - 0.5) * 6,
    days_to_mould: 500 + Math.floor(noise(k, 3, 22) * 2500),
    voltage: k % 151 === 20 ? 2590 : k % 37 === 5 ? 2700 : 2900 + ((k * 37) % 200),
    rssi: k % 43 === 9 ? -104 : -62 - ((k * 13) % 30),
    silentHours: k % 211 === 100 ? 30 : k % 41 === 13 ? 2 + (k % 5) : undefined,
    temperatureLimits: canteen ? CANTEEN_T : ROOM_T,
    humidityLimits: ROOM_H,
  };
}

/** `count` active sensors in buildings of floors of rooms, and a handful not connected yet. */
export function buildingSensors(count: number): SeedSensor[] {
  const sensors: SeedSensor[] = [];
  const placed = rooms(count);
  for (const place of placed) {
    for (let n = 1; n <= place.size && sensors.length < count; n++) {
      sensors.push(buildingSensor(place, n, sensors.length));
    }
  }
  const waiting = Array.from({ length: Math.floor(count / 60) }, (_, i) => {
    const place = placed[(i * 7 + 3) % placed.length];
    return {
      ...buildingSensor(place, place.size + 1, i),
      id: String(60001 + i),
      name: `${place.building} ${place.name} ny måler`,
      active: false,
      silentHours: undefined,
    };
  });
  return [...sensors, ...waiting];
}

/** The buildings, floors and rooms that `buildingSensors(count)` places sensors in. */
export function buildingLocations(count: number): LocationRow[] {
  const out: LocationRow[] = [];
  const seen = new Set<string>();
  for (const place of rooms(count)) {
    for (const row of [place.buildingRow, place.floor]) {
      if (!seen.has(row.id)) out.push(row);
      seen.add(row.id);
    }
    out.push({ id: place.location, parent: place.floor.id, name: place.name });
  }
  return out;
}
