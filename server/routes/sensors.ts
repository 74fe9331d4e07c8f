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
import { Store } from '../store';

/** The zone in which the service stamps `created`. */
const SERVICE_ZONE = 'Europe/Copenhagen';

const DECIMALS: Record<string, number> = { temperature: 2, humidity: 1, sound: 1 };

/** The latest measurement as the service sends it: decimals as numeric texts, occupancy "0"/"1". */
function measurementRecord(sensor: SeedSensor, atMs: number): Record<string, string | number> {
  const row: HistoryRow = measurementAt(sensor, atMs);
  const step = Math.floor(atMs / STEP_MS);
  const record: Record<string, string | number> = {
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
    const value = row[field];
    if (typeof value === 'number') record[field] = value.toFixed(DECIMALS[field] ?? 0);
  }
  record['occupancy'] = String(row['occupancy']);
  record['days_to_mould'] = String(sensor.days_to_mould);
  return record;
}

export function sensorThresholds(store: Store, sensor: SeedSensor): Thresholds {
  const limits = store.sensorLimits(sensor.id);
  return seedThresholds(
    sensor.kind,
    limits?.temperature ?? sensor.temperatureLimits,
    limits?.humidity ?? sensor.humidityLimits,
  );
}

export function activeSensorRow(
  store: Store,
  sensor: SeedSensor,
  nowMs: number,
): Record<string, unknown> {
  const last = latestStep(sensor, nowMs);
  return {
    id: sensor.id,
    name: store.sensorName(sensor.id) ?? sensor.name,
    location_id: sensor.location_id,
    timezone: sensor.timezone,
    ventaro_type: sensor.kind,
    measurement: measurementRecord(sensor, last),
    measurement2: measurementRecord(sensor, last - STEP_MS),
    thresholds: sensorThresholds(store, sensor),
  };
}

function inactiveSensorRow(store: Store, sensor: SeedSensor): Record<string, unknown> {
  return {
    id: sensor.id,
    name: store.sensorName(sensor.id) ?? sensor.name,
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

function accountSensors(context: RouteContext): readonly SeedSensor[] {
  return context.session.account === context.config.account ? context.sensors.all : [];
}

export const getAllSensors: SignedRoute = {
  writes: false,
  handle: (context) =>
    fine(
      accountSensors(context)
        .filter((sensor) => sensor.active)
        .map((sensor) => activeSensorRow(context.store, sensor, context.nowMs)),
    ),
};

export const getInactiveSensors: SignedRoute = {
  writes: false,
  handle: (context) =>
    fine(
      accountSensors(context)
        .filter((sensor) => !sensor.active)
        .map((sensor) => inactiveSensorRow(context.store, sensor)),
    ),
};

export const getSensor: SignedRoute = {
  writes: false,
  handle: (context) => {
    const sensor = requestedSensor(context);
    return fine(sensor.active ? [activeSensorRow(context.store, sensor, context.nowMs)] : []);
  },
};

export const updateSensor: SignedRoute = {
  writes: true,
  handle: (context): Answer => {
    const sensor = requestedSensor(context);
    // Kept as sent, so that the app reads back what it saved.
    const name = textField(context.body, 'name', 200);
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
