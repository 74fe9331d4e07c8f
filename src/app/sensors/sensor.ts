import { DateTime } from 'luxon';

export enum BatteryStatus {
  Critical = 0,
  Low = 1,
  Ok = 2,
}

export enum SignalStrength {
  Critical = 0,
  Low = 1,
  Ok = 2,
}

export enum MouldRisk {
  High = 0,
  Some = 1,
  None = 2,
}

export enum TrendDirection {
  neutral = 0,
  rising = 1,
  falling = 2,
}

export enum ThresholdLevel {
  Danger = 0,
  Warning = 1,
  Ok = 2,
}

/** A parsed threshold row; `level` is the band's wire code: 1 ok, 2 warning, 0 danger. */
export interface ThresholdBand {
  lower: number;
  upper: number;
  level: number;
  interpretation: string;
}

export const THRESHOLD_KEYS = [
  'temperature',
  'humidity',
  'co2',
  'voc',
  'sound',
  'light_level',
] as const;
export type ThresholdKey = (typeof THRESHOLD_KEYS)[number];

export type ParsedThresholds = Record<ThresholdKey, ThresholdBand[]>;
export type ParsedStatus = Partial<Record<ThresholdKey, ThresholdLevel>>;

/** Times as `T`: DateTimes in a `Sensor`, Unix milliseconds where it crosses between threads. */
export interface ParsedMeasurementOf<T> {
  created: T;
  tstamp: T;
  old_measurement: boolean;
  battery_status: BatteryStatus;
  signal_strenght: SignalStrength;
  temperature_trend: TrendDirection;
  humidity_trend: TrendDirection;
  mould_risk: MouldRisk;
  co2_trend: TrendDirection | null;
  voc_trend: TrendDirection | null;
}

export type ParsedMeasurement = ParsedMeasurementOf<DateTime>;

/** The latest measurement as the server sends it; decimals may be numbers or numeric text. */
export interface Measurement {
  created?: string;
  tstamp?: string;
  voltage?: number | string;
  rssi?: number | string;
  temperature?: number | string;
  humidity?: number | string;
  co2?: number | string;
  voc?: number | string;
  sound?: number | string;
  light_level?: number | string;
  light_colour?: number | string;
  occupancy?: string;
  days_to_mould?: number | string;
  [key: string]: unknown;
}

export interface SensorLimitPair {
  lower: number;
  upper: number;
}

export interface SensorLimits {
  temperature: SensorLimitPair;
  humidity: SensorLimitPair;
}

/** A server sensor row plus the members the app adds, its times as `T`. */
export interface SensorOf<T> {
  /** Passed back to the server with the JSON type it came with; `sensorIdText` for keys and paths. */
  id: SensorId;
  name: string;
  location_id: string;
  timezone?: string;
  ventaro_type?: string | number;
  measurement?: Measurement;
  measurement2?: Measurement;
  thresholds?: Record<string, unknown>;
  active?: boolean;
  last_update?: T;
  parsed_measurement?: ParsedMeasurementOf<T>;
  parsed_thresholds?: ParsedThresholds;
  parsed_status?: ParsedStatus;
  [key: string]: unknown;
}

/** A server sensor row plus the members the app adds. */
export type Sensor = SensorOf<DateTime>;

/** The one identity type of a sensor, in every area. */
export type SensorId = string | number;
