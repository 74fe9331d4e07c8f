/*
 * Answers the sensor lists and single-sensor reads, and stores new names and limits. A read starts
 * from the seed sensor, lays the account's stored changes over it by sensor id, and adds two
 * generated measurements picked by the request's clock. The generated records are shared between
 * answers through a small cache per sensor. An update first resolves its sensor, then checks its
 * input, and writes to the store last, where the next read finds the change.
 */
import {
  Answer,
  Refusal,
  RouteContext,
  SignedRoute,
  fine,
  idField,
  recordField,
  textField,
} from '../answers';
import { HistoryRow, RECORD_DELAY_MS, STEP_MS, latestStep, measurementAt } from '../seed/history';
import { SeedSensor } from '../seed/sensors';
import { LimitSet, Thresholds, seedThresholds } from '../seed/thresholds';
import { wallText } from '../seed/wall-clock';
import { SensorLimitSets, Store } from '../store';

/** The zone in which the service stamps `created`. */
const SERVICE_ZONE = 'Europe/Copenhagen';

const DECIMALS: Record<string, number> = { temperature: 2, humidity: 1, sound: 1 };

type MeasurementRecord = Record<string, string | number>;

/** The latest measurement as the service sends it: decimals as numeric texts, occupancy "0"/"1". */
function measurementRecord(sensor: SeedSensor, atMs: number): MeasurementRecord {
  const row: HistoryRow = measurementAt(sensor, atMs);
  // The step number makes voltage and signal waver in a repeatable way: voltage drops by 0, 5 or
  // 10 and rssi by 0 to 3. Step 7 gives 7 % 3 = 1 and 7 % 4 = 3, so 2900 becomes "2895" and -62
  // becomes "-65".
  const step = Math.floor(atMs / STEP_MS);
  const record: MeasurementRecord = {
    created: wallText(SERVICE_ZONE, atMs + RECORD_DELAY_MS),
    tstamp: row['tstamp'],
    voltage: String(sensor.voltage - (step % 3) * 5),
    rssi: String(sensor.rssi - (step % 4)),
  };
  for (const field of [
    'temperature',
    'humidity',
    'co2',
    'voc',
    'sound',
    'light_level',
    'light_colour',
  ]) {
    // Sensors of kind "1" have no co2, voc, sound or light values, so those fields are left out of
    // the record. Fields without an entry in DECIMALS get none: a temperature of 21.5 is sent as
    // "21.50", a co2 of 612 as "612".
    const value = row[field];
    if (typeof value === 'number') record[field] = value.toFixed(DECIMALS[field] ?? 0);
  }
  record['occupancy'] = String(row['occupancy']);
  record['days_to_mould'] = String(sensor.days_to_mould);
  return record;
}

/** A sensor's records of its last few steps: every list read asks for the same ones again. */
const recentRecords = new WeakMap<SeedSensor, Map<number, MeasurementRecord>>();
/**
 * A row needs two steps, the latest and the one before, so three leave one to spare.
 */
const RECENT_STEPS = 3;

function recentRecord(sensor: SeedSensor, atMs: number): MeasurementRecord {
  // Keyed by the sensor object, not its id, so the cache only helps while the same objects are
  // passed in, and entries vanish with their sensor.
  let records = recentRecords.get(sensor);
  if (!records) recentRecords.set(sensor, (records = new Map()));
  let record = records.get(atMs);
  if (!record) {
    // Answers only serialise records, so one object serves every answer of its step.
    record = Object.freeze(measurementRecord(sensor, atMs));
    records.set(atMs, record);
    // A Map iterates in insertion order, so this drops the record added first, not the one with
    // the earliest instant. Steps added as 10, 9, 11, 12 lose 10 and keep 9, 11 and 12, which
    // still holds the two newest.
    if (records.size > RECENT_STEPS) records.delete(records.keys().next().value as number);
  }
  return record;
}

/** What the account changed of the seed: the names and limits set through the API. */
interface SensorChanges {
  name(sensor: string): string | undefined;
  limits(sensor: string): SensorLimitSets | undefined;
}

/** For an answer about one sensor. */
function oneSensorChanges(store: Store): SensorChanges {
  return { name: (id) => store.sensorName(id), limits: (id) => store.sensorLimits(id) };
}

/** For a list answer: read once, not twice per sensor. */
function allSensorChanges(store: Store): SensorChanges {
  const names = store.sensorNames();
  const limits = store.allSensorLimits();
  return { name: (id) => names.get(id), limits: (id) => limits.get(id) };
}

/**
 * Each set falls back on its own: a stored temperature set is used even where humidity still comes
 * from the seed.
 */
function sensorThresholds(changes: SensorChanges, sensor: SeedSensor): Thresholds {
  const limits = changes.limits(sensor.id);
  return seedThresholds(
    sensor.kind,
    limits?.temperature ?? sensor.temperatureLimits,
    limits?.humidity ?? sensor.humidityLimits,
  );
}

function activeSensorRow(
  changes: SensorChanges,
  sensor: SeedSensor,
  nowMs: number,
): Record<string, unknown> {
  // At 12:00:30 the 12:00 record does not exist yet, as it takes 37 seconds, so the two
  // measurements are those of 11:50 and 11:40. A silent sensor keeps showing older ones.
  const last = latestStep(sensor, nowMs);
  return {
    id: sensor.id,
    name: changes.name(sensor.id) ?? sensor.name,
    location_id: sensor.location_id,
    timezone: sensor.timezone,
    ventaro_type: sensor.kind,
    measurement: recentRecord(sensor, last),
    measurement2: recentRecord(sensor, last - STEP_MS),
    thresholds: sensorThresholds(changes, sensor),
  };
}

function inactiveSensorRow(changes: SensorChanges, sensor: SeedSensor): Record<string, unknown> {
  return {
    id: sensor.id,
    name: changes.name(sensor.id) ?? sensor.name,
    location_id: sensor.location_id,
    timezone: sensor.timezone,
    ventaro_type: sensor.kind,
  };
}

/** The account's sensor named by the request's `sensor` field. */
export function requestedSensor(context: RouteContext): SeedSensor {
  const sensor = context.sensors.get(idField(context.body, 'sensor'));
  if (!sensor || context.session.account !== context.config.account) {
    throw new Refusal('Unknown sensor');
  }
  return sensor;
}

/**
 * Another account gets an empty list here, whereas requestedSensor refuses it.
 */
function accountSensors(context: RouteContext): readonly SeedSensor[] {
  return context.session.account === context.config.account ? context.sensors.all : [];
}

export const getAllSensors: SignedRoute = {
  writes: false,
  handle: (context) => {
    const changes = allSensorChanges(context.store);
    return fine(
      accountSensors(context)
        .filter((sensor) => sensor.active)
        .map((sensor) => activeSensorRow(changes, sensor, context.nowMs)),
    );
  },
};

export const getInactiveSensors: SignedRoute = {
  writes: false,
  handle: (context) => {
    const changes = allSensorChanges(context.store);
    return fine(
      accountSensors(context)
        .filter((sensor) => !sensor.active)
        .map((sensor) => inactiveSensorRow(changes, sensor)),
    );
  },
};

export const getSensor: SignedRoute = {
  writes: false,
  handle: (context) => {
    const sensor = requestedSensor(context);
    // The answer is a list even for one sensor, and an inactive sensor gives an empty list, not a
    // refusal.
    return fine(
      sensor.active
        ? [activeSensorRow(oneSensorChanges(context.store), sensor, context.nowMs)]
        : [],
    );
  },
};

export const updateSensor: SignedRoute = {
  writes: true,
  handle: (context): Answer => {
    const sensor = requestedSensor(context);
    // Kept as sent, so that the app reads back what it saved.
    const name = textField(context.body, 'name', 200);
    // Trimming serves only this test; blanks around a real name are stored with it.
    if (name.trim() === '') throw new Refusal('Field name must not be empty');
    context.store.setSensorName(sensor.id, name);
    return fine();
  },
};

const LIMIT_RANGE = { temperature: [-40, 85], humidity: [0, 100] } as const;

function limitSet(limits: Record<string, unknown>, kind: 'temperature' | 'humidity'): LimitSet {
  const record = recordField(limits, kind);
  const read = (name: keyof LimitSet): number => {
    const value = record[name];
    // Number('') is 0, which would pass as a real limit, so blank text stays a string and is
    // refused below. "21.5" becomes 21.5, while "abc" becomes NaN and is refused too.
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isFinite(number)) {
      throw new Refusal(`Field limits.${kind}.${name} must be a number`);
    }
    return number;
  };
  const set: LimitSet = {
    low: read('low'),
    too_low: read('too_low'),
    high: read('high'),
    too_high: read('too_high'),
  };
  const [bottom, top] = LIMIT_RANGE[kind];
  // Neighbouring limits may be equal. For temperature 16.5, 18, 25, 27 passes, but a low of 26
  // with a high of 25 is refused.
  if (!(
    bottom <= set.too_low &&
    set.too_low <= set.low &&
    set.low <= set.high &&
    set.high <= set.too_high &&
    set.too_high <= top
  )) {
    throw new Refusal(
      `Limits for ${kind} must rise from too_low to too_high within ${bottom} to ${top}`,
    );
  }
  return set;
}

export const updateSensorLimits: SignedRoute = {
  writes: true,
  handle: (context) => {
    const sensor = requestedSensor(context);
    const limits = recordField(context.body, 'limits');
    const temperature = limitSet(limits, 'temperature');
    const humidity = limitSet(limits, 'humidity');
    // Both sets are checked before the write, so a bad humidity never leaves a changed temperature.
    context.store.setSensorLimits(sensor.id, temperature, humidity);
    return fine();
  },
};
