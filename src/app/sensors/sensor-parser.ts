import { DateTime, IANAZone, Settings, Zone } from 'luxon';
import {
  compareMeasurementToThreshold,
  parseBattery,
  parseDecimal,
  parseMouldRisk,
  parseSignal,
  parseTrend,
} from './sensor-classifiers';
import {
  Measurement,
  ParsedMeasurement,
  ParsedMeasurementOf,
  ParsedStatus,
  ParsedThresholds,
  Sensor,
  SensorLimitPair,
  SensorOf,
  SensorLimits,
  THRESHOLD_KEYS,
  ThresholdBand,
  ThresholdKey,
} from './sensor';
import { isRecord } from '../core/api/json-record';
import { timeAt, wireTimeMs } from './wire-time';
import { OffsetCachingZone } from './zone-offsets';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A row that cannot be interpreted; it sends the whole read down its error path. */
export class SensorRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SensorRowError';
  }
}

/** Kind 0 is the text "0" or the number 0. */
export function isKindZero(sensor: { ventaro_type?: unknown }): boolean {
  return sensor.ventaro_type === 0 || sensor.ventaro_type === '0';
}

// Checking a zone name builds a formatter each time, which dominates parsing a long list.
const zones = new Map<string, Zone | undefined>();

function sensorZone(timezone: unknown): Zone | undefined {
  if (typeof timezone !== 'string') return undefined;
  if (!zones.has(timezone)) {
    const zone = IANAZone.isValidZone(timezone) ? IANAZone.create(timezone) : undefined;
    zones.set(timezone, zone && new OffsetCachingZone(zone));
  }
  return zones.get(timezone);
}

/** A parsed measurement whose two times are Unix milliseconds (NaN for none). */
export type PortableMeasurement = ParsedMeasurementOf<number>;

/** A parsed sensor as it crosses between threads: its times as numbers, no `last_update`. */
export type PortableSensor = SensorOf<number>;

function readMeasurement(sensor: PortableSensor, now: number): PortableMeasurement {
  const m = sensor.measurement as Measurement;
  const m2 = sensor.measurement2 as Measurement;
  const created = wireTimeMs(m.created);
  const kindZero = isKindZero(sensor);
  return {
    created,
    // A wall-clock time in the sensor's zone; an unknown zone falls back to the phone's.
    tstamp: wireTimeMs(m.tstamp, sensorZone(sensor.timezone)),
    old_measurement: now - created > DAY_MS,
    battery_status: parseBattery(m.voltage),
    signal_strenght: parseSignal(m.rssi),
    temperature_trend: parseTrend(m2.temperature, m.temperature),
    humidity_trend: parseTrend(m2.humidity, m.humidity),
    mould_risk: parseMouldRisk(m.days_to_mould),
    co2_trend: kindZero ? parseTrend(m2.co2, m.co2) : null,
    voc_trend: kindZero ? parseTrend(m2.voc, m.voc) : null,
  };
}

function parseBands(rows: unknown[]): ThresholdBand[] {
  return rows
    .filter((row): row is unknown[] => Array.isArray(row) && row.length >= 4)
    .map((row) => ({
      lower: parseDecimal(row[0]),
      upper: parseDecimal(row[1]),
      level: row[2] as number,
      interpretation: row[3] as string,
    }));
}

/**
 * Member values in the order the rows count: whole-number names first, rising, then the others as
 * received. Object order already does this for array-index names; only names such as "07" or
 * numbers past the array-index range need sorting by hand.
 */
function orderedMemberValues(member: Record<string, unknown>): unknown[] {
  const names = Object.keys(member);
  if (names.every(inObjectOrder)) return names.map((n) => member[n]);
  const whole = names.filter(isWholeNumber);
  const rest = names.filter((n) => !isWholeNumber(n));
  // Digit strings of any length compare by value as: fewer digits first, then digit by digit.
  const digits = (n: string) => n.replace(/^0+(?=\d)/, '');
  whole.sort((a, b) => {
    const [x, y] = [digits(a), digits(b)];
    return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
  });
  return [...whole, ...rest].map((n) => member[n]);
}

function isWholeNumber(name: string): boolean {
  return /^\d+$/.test(name);
}

/** A name that is no whole number, or one the engine itself orders as an array index. */
function inObjectOrder(name: string): boolean {
  const first = name.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return true;
  return (name.length === 1 || first !== 48) && name.length < 10;
}

/** Reads one member of a row's thresholds into its bands. */
export type BandsReader = (key: ThresholdKey, member: unknown) => ThresholdBand[];

/** Temperature and humidity come as lists; the other four as objects whose member values are the rows, or as lists. */
export function parseThresholds(
  thresholds: unknown,
  readBands: BandsReader = parseMember,
): ParsedThresholds {
  if (!isRecord(thresholds)) throw new SensorRowError('Sensor row has no thresholds');
  const parsed = {} as ParsedThresholds;
  for (const key of THRESHOLD_KEYS) parsed[key] = readBands(key, thresholds[key]);
  return parsed;
}

/** The bands of one member of a row's thresholds. */
export function parseMember(key: ThresholdKey, member: unknown): ThresholdBand[] {
  if (key === 'temperature' || key === 'humidity') {
    if (!Array.isArray(member)) throw new SensorRowError(`Thresholds ${key} is not a list`);
    return parseBands(member);
  }
  if (Array.isArray(member)) return parseBands(member);
  if (isRecord(member)) return parseBands(orderedMemberValues(member));
  throw new SensorRowError(`Thresholds ${key} is missing`);
}

function parseStatus(measurement: Measurement, thresholds: ParsedThresholds): ParsedStatus {
  const status: ParsedStatus = {};
  for (const key of THRESHOLD_KEYS) {
    const level = compareMeasurementToThreshold(measurement[key], thresholds[key]);
    if (level !== undefined) status[key] = level;
  }
  return status;
}

/**
 * A copy of the row, with `extra` members and its three interpreted members, its times as
 * numbers (posted between threads so); throws SensorRowError on a row it cannot read.
 */
export function readSensorRow(
  row: unknown,
  now: number,
  extra: Partial<Pick<Sensor, 'active'>> = {},
  readBands?: BandsReader,
): PortableSensor {
  if (!isRecord(row)) throw new SensorRowError('Sensor row is not an object');
  if (!isRecord(row['measurement'])) throw new SensorRowError('Sensor row has no measurement');
  if (!isRecord(row['measurement2'])) throw new SensorRowError('Sensor row has no measurement2');
  // One copy per row: a list of thousands is read every 30 seconds.
  const sensor = { ...row, ...extra } as PortableSensor;
  sensor.parsed_measurement = readMeasurement(sensor, now);
  sensor.parsed_thresholds = parseThresholds(row['thresholds'], readBands);
  sensor.parsed_status = parseStatus(sensor.measurement as Measurement, sensor.parsed_thresholds);
  return sensor;
}

/** The sensor of a portable one, which it becomes in place (no copy): its times as DateTimes, `tstamp` in the sensor's zone. */
export function sensorOfPortable(sensor: PortableSensor): Sensor {
  const m = sensor.parsed_measurement;
  if (m) {
    const { created, tstamp } = m;
    const times = m as unknown as ParsedMeasurement;
    times.created = sharedTimeAt(created);
    times.tstamp = sharedTimeAt(tstamp, sensorZone(sensor.timezone));
  }
  return sensor as unknown as Sensor;
}

/**
 * A first view's stub (measurement times and the old flag only) as a sensor; its times become
 * DateTimes when first read: only the ranking of the few that need attention reads them, and a
 * list of thousands would otherwise make twice as many before its first cards.
 */
export function stubOfPortable(stub: PortableSensor): Sensor {
  const m = stub.parsed_measurement;
  if (m) {
    const times = new StubTimes(m.created, m.tstamp, m.old_measurement, stub.timezone);
    (stub as { parsed_measurement: unknown }).parsed_measurement = times;
  }
  return stub as unknown as Sensor;
}

class StubTimes {
  private createdTime?: DateTime;
  private tstampTime?: DateTime;

  constructor(
    private readonly createdMs: number,
    private readonly tstampMs: number,
    readonly old_measurement: boolean,
    private readonly timezone: unknown,
  ) {}

  get created(): DateTime {
    return (this.createdTime ??= sharedTimeAt(this.createdMs));
  }

  get tstamp(): DateTime {
    return (this.tstampTime ??= sharedTimeAt(this.tstampMs, sensorZone(this.timezone)));
  }
}

/**
 * The DateTimes made for each instant in each zone: a list's sensors mostly measure at the same
 * steps, and a list of thousands would otherwise make twice as many on this thread. Luxon's
 * DateTimes never change, so one serves every sensor of its instant.
 */
const sharedTimes = new Map<Zone, Map<number, DateTime>>();
const SHARED_TIMES = 2000;
let sharedCount = 0;

function sharedTimeAt(ms: number, zone?: Zone): DateTime {
  if (sharedCount >= SHARED_TIMES) {
    sharedTimes.clear();
    sharedCount = 0;
  }
  const key = zone ?? Settings.defaultZone;
  let byInstant = sharedTimes.get(key);
  if (!byInstant) sharedTimes.set(key, (byInstant = new Map()));
  let time = byInstant.get(ms);
  if (!time) {
    time = timeAt(ms, zone);
    byInstant.set(ms, time);
    sharedCount++;
  }
  return time;
}

/** A copy of the row with its three interpreted members; throws SensorRowError on a row it cannot read. */
export function parseSensorRow(row: unknown, now: number): Sensor {
  return sensorOfPortable(readSensorRow(row, now));
}

/** Tenths, halves towards positive infinity. */
function roundTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

export interface WireLimitPair {
  low: number;
  too_low: number;
  high: number;
  too_high: number;
}

/** Warning levels 20 % of the span inside the user's limits; the limits themselves go as sent. */
function limitPairToWire({ lower, upper }: SensorLimitPair): WireLimitPair {
  const span = upper - lower;
  return {
    low: roundTenth(lower + 0.2 * span),
    too_low: lower,
    high: roundTenth(upper - 0.2 * span),
    too_high: upper,
  };
}

export function limitsToWire(
  limits: SensorLimits,
): Record<'temperature' | 'humidity', WireLimitPair> {
  return {
    temperature: limitPairToWire(limits.temperature),
    humidity: limitPairToWire(limits.humidity),
  };
}

const collator = new Intl.Collator();

/** A name as text; null when there is none or it cannot be written as text. */
export function nameText(name: unknown): string | null {
  if (name == null) return null;
  try {
    return String(name);
  } catch {
    return null;
  }
}

/** A sensor id as text, for comparing, cache keys and paths; '' when the row has none. */
export function sensorIdText(id: unknown): string {
  return nameText(id) ?? '';
}

function compareNames(a: { name?: unknown }, b: { name?: unknown }): number {
  const an = nameText(a.name);
  const bn = nameText(b.name);
  if (an === null || bn === null) return an === bn ? 0 : an === null ? 1 : -1;
  return collator.compare(an, bn);
}

/** Orders worked out where the list was built, so that sorting it again costs no comparisons. */
const knownOrders = new WeakMap<readonly object[], Int32Array>();

/** Positions of the list in the order `sortSensors` gives. */
export function sortedOrder(list: readonly { name?: unknown }[]): Int32Array {
  const positions = Array.from(list, (_, i) => i);
  positions.sort((a, b) => compareNames(list[a], list[b]) || a - b);
  return Int32Array.from(positions);
}

/** Lets `sortSensors` take `order` (from `sortedOrder`) for this very list. */
export function rememberOrder(list: readonly object[], order: Int32Array): void {
  knownOrders.set(list, order);
}

/** A sorted copy; sensors without a name go last and equal names keep their order (stable sort). */
export function sortSensors<T extends { name?: unknown }>(list: readonly T[]): T[] {
  const order = knownOrders.get(list);
  if (order?.length === list.length) return Array.from(order, (i) => list[i]);
  return [...list].sort(compareNames);
}
