import { drift, noise } from './noise';
import { Profile, SeedSensor } from './sensors';
import { wallMs, wallText } from './wall-clock';

export const STEP_MS = 600_000;
/** How long after its step a measurement reaches the service and its record is made. */
export const RECORD_DELAY_MS = 37_000;
/** How far back the generated history reaches from the latest measurement. */
export const HISTORY_DAYS = 400;
const DAY_MS = 86_400_000;

/** One history row in the order the route sends its fields. */
export type HistoryRow = Record<string, string | number>;

interface Local {
  /** Hour of the day with fraction, 0 to 24. */
  hour: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
  /** Day of the year, 0-based. */
  dayOfYear: number;
  /** Whole days since the epoch on the wall clock. */
  day: number;
}

function local(zone: string, utcMs: number): Local {
  const ms = wallMs(zone, utcMs);
  const d = new Date(ms);
  const day = Math.floor(ms / DAY_MS);
  return {
    hour: (ms - day * DAY_MS) / 3_600_000,
    weekday: d.getUTCDay(),
    dayOfYear: Math.floor((ms - Date.UTC(d.getUTCFullYear(), 0, 1)) / DAY_MS),
    day,
  };
}

function between(hour: number, from: number, to: number): boolean {
  return hour >= from && hour < to;
}

/** Chance that somebody is in the room, by the room's weekly rhythm. */
function presence(profile: Profile, at: Local): number {
  const workday = at.weekday >= 1 && at.weekday <= 5;
  const h = at.hour;
  switch (profile) {
    case 'office':
      if (!workday) return 0.02;
      if (between(h, 11.5, 12.25)) return 0.4;
      return between(h, 8, 16.5) ? 0.85 : between(h, 7, 18) ? 0.25 : 0.01;
    case 'meeting':
      if (!workday) return 0;
      return between(h, 9, 10.5) || between(h, 13, 15) ? 0.9 : between(h, 8, 16) ? 0.15 : 0;
    case 'canteen':
      if (!workday) return 0.01;
      return between(h, 11.25, 12.75) ? 0.95 : between(h, 7.5, 15) ? 0.3 : 0.01;
    case 'cellar':
      return between(h, 8, 18) ? 0.04 : 0.005;
    case 'warehouse':
      if (workday) return between(h, 6, 14.5) ? 0.7 : 0.02;
      return at.weekday === 6 && between(h, 7, 11) ? 0.3 : 0.01;
    case 'cabin': {
      // Used every other weekend.
      const weekend =
        (at.weekday === 5 && h >= 17) || at.weekday === 6 || (at.weekday === 0 && h < 16);
      const week = Math.floor((at.day + 3) / 7);
      return weekend && week % 2 === 0 ? (between(h, 0.5, 7.5) ? 0.1 : 0.8) : 0;
    }
  }
}

type PresenceAt = (utcMs: number) => number;

const LINGER_WEIGHTS = Array.from({ length: 12 }, (_, k) => Math.exp(-k / 4));
const LINGER_TOTAL = LINGER_WEIGHTS.reduce((a, b) => a + b, 0);

/** Presence smoothed over the last two hours: what the air still remembers. */
function lingering(presenceAt: PresenceAt, utcMs: number): number {
  let sum = 0;
  for (let k = 0; k < LINGER_WEIGHTS.length; k++) {
    sum += LINGER_WEIGHTS[k] * presenceAt(utcMs - k * STEP_MS);
  }
  return sum / LINGER_TOTAL;
}

/** Presence by instant, remembered across the rows of one answer, which share most steps. */
function presenceMemo(sensor: SeedSensor): PresenceAt {
  const memo = new Map<number, number>();
  return (utcMs) => {
    let value = memo.get(utcMs);
    if (value === undefined) {
      value = presence(sensor.profile, local(sensor.timezone, utcMs));
      memo.set(utcMs, value);
    }
    return value;
  };
}

/** -1 in mid-January, +1 in mid-July. */
function season(at: Local): number {
  return -Math.cos((2 * Math.PI * (at.dayOfYear - 15)) / 365);
}

/** Daylight 0 to 1 by the hour and the season (Danish latitudes). */
function daylight(at: Local): number {
  const length = 12 + 5 * season(at);
  const noon = 12.5;
  const x = (at.hour - (noon - length / 2)) / length;
  return x <= 0 || x >= 1 ? 0 : Math.sin(Math.PI * x);
}

const BASE_TEMPERATURE: Record<Profile, number> = {
  office: 21.2,
  meeting: 21.4,
  canteen: 21,
  cellar: 13.5,
  warehouse: 14.5,
  cabin: 13,
};
const BASE_HUMIDITY: Record<Profile, number> = {
  office: 38,
  meeting: 40,
  canteen: 43,
  cellar: 62,
  warehouse: 50,
  cabin: 55,
};
const CO2_PEAK: Record<Profile, number> = {
  office: 650,
  meeting: 1150,
  canteen: 850,
  cellar: 60,
  warehouse: 300,
  cabin: 700,
};
const WINDOW_LUX: Record<Profile, number> = {
  office: 700,
  meeting: 450,
  canteen: 900,
  cellar: 15,
  warehouse: 180,
  cabin: 600,
};

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

function seedOf(sensor: SeedSensor): number {
  return Number(sensor.id) || 1;
}

/**
 * Heating of a workplace, -1 (night setback) to +1: on at 06:00 on working days, the room warming
 * over the first hours, and cooling slowly from 17:00.
 */
function officeHeating(at: Local): number {
  if (at.weekday < 1 || at.weekday > 5 || at.hour < 6) return -1;
  if (at.hour < 17) return 1 - 2 * Math.exp(-(at.hour - 6) / 0.8);
  return -1 + 2 * Math.exp(-(at.hour - 17) / 1.5);
}

/** Degrees the cabin is heated above its idle level: from the arrival of a visiting weekend on. */
function cabinHeating(at: Local): number {
  const week = Math.floor((at.day + 3) / 7);
  const hoursIntoWeek = ((at.day + 3) % 7) * 24 + at.hour;
  const arrival = 4 * 24 + 17;
  const departure = 6 * 24 + 16;
  if (week % 2 === 0) {
    if (hoursIntoWeek < arrival) return 0;
    if (hoursIntoWeek < departure) return 7 * (1 - Math.exp(-(hoursIntoWeek - arrival) / 2.5));
    return 7 * Math.exp(-(hoursIntoWeek - departure) / 5);
  }
  // Still cooling on the Monday after a visit.
  return 7 * Math.exp(-(hoursIntoWeek + 7 * 24 - departure) / 5);
}

/** The full measurement of one 10-minute step; pure in (sensor, instant). */
export function measurementAt(
  sensor: SeedSensor,
  utcMs: number,
  presenceAt: PresenceAt = presenceMemo(sensor),
): HistoryRow {
  const seed = seedOf(sensor);
  const step = Math.floor(utcMs / STEP_MS);
  const at = local(sensor.timezone, utcMs);
  const p = presenceAt(utcMs);
  const occupied = noise(seed, step, 1) < p;
  const linger = lingering(presenceAt, utcMs);
  const s = season(at);
  const light = daylight(at);

  const heated = sensor.profile !== 'warehouse' && sensor.profile !== 'cellar';
  const heating = sensor.profile === 'cabin' ? cabinHeating(at) : heated ? officeHeating(at) : 0;
  const seasonal = heated ? 0.8 * s : sensor.profile === 'warehouse' ? 3 * s : 5 * s;
  const temperature =
    BASE_TEMPERATURE[sensor.profile] +
    sensor.tempOffset +
    heating +
    seasonal +
    (heated ? 1.2 * linger : 1.5 * light) +
    0.5 * drift(seed, step, 36, 2) +
    0.08 * (noise(seed, step, 3) - 0.5);
  const humidity = Math.min(
    99,
    Math.max(
      8,
      BASE_HUMIDITY[sensor.profile] +
        sensor.humidityOffset +
        (heated ? 6 * s : 8 * s) +
        5 * linger -
        1.2 * (heating + 1.5 * light) +
        4 * drift(seed, step, 48, 4) +
        0.6 * (noise(seed, step, 5) - 0.5),
    ),
  );
  const stepText = wallText(sensor.timezone, utcMs);
  const row: HistoryRow = {
    tstamp: stepText,
    temperature: round(temperature, 2),
    humidity: round(humidity, 1),
  };
  if (sensor.kind === '0') {
    const co2 =
      420 +
      CO2_PEAK[sensor.profile] * linger +
      30 * drift(seed, step, 24, 6) +
      15 * noise(seed, step, 7);
    const voc =
      55 + 0.35 * (co2 - 420) + 40 * (drift(seed, step, 30, 8) + 1) + 10 * noise(seed, step, 9);
    const sound = occupied
      ? 44 +
        (sensor.profile === 'canteen' || sensor.profile === 'meeting' ? 10 : 0) +
        14 * noise(seed, step, 10)
      : 27 + 5 * noise(seed, step, 10);
    const cloud = 0.55 + 0.45 * drift(seed, step, 18, 11);
    const lamps = occupied || p > 0.5 ? 320 + 80 * noise(seed, step, 12) : 0;
    const sun = WINDOW_LUX[sensor.profile] * light * cloud;
    const lux = Math.max(0, sun + lamps + 2 * noise(seed, step, 13));
    const colour =
      lux < 3
        ? 2300 + 200 * noise(seed, step, 14)
        : sun >= lamps
          ? 5200 + 900 * drift(seed, step, 12, 14)
          : 3000 + 400 * noise(seed, step, 15);
    row['co2'] = Math.round(co2);
    row['voc'] = Math.round(voc);
    row['sound'] = round(sound, 1);
    row['light_level'] = Math.round(lux);
    row['light_colour'] = Math.round(colour);
  }
  row['occupancy'] = occupied ? 1 : 0;
  // A motion is noticed at some moment inside the step.
  row['occupancy_tstamp'] = occupied
    ? wallText(sensor.timezone, utcMs - Math.floor(noise(seed, step, 16) * 9) * 60_000)
    : stepText;
  return row;
}

/** The instant of the sensor's latest measurement. */
export function latestStep(sensor: SeedSensor, nowMs: number): number {
  // A step counts once its record exists, so no `created` lies in the future.
  const last = Math.floor((nowMs - RECORD_DELAY_MS) / STEP_MS) * STEP_MS;
  return last - Math.ceil(((sensor.silentHours ?? 0) * 3_600_000) / STEP_MS) * STEP_MS;
}

export function historyStart(sensor: SeedSensor, nowMs: number): number {
  return latestStep(sensor, nowMs) - HISTORY_DAYS * DAY_MS;
}

/** The rows whose instants lie in [fromMs, toMs), within the sensor's history. */
export function historyRows(
  sensor: SeedSensor,
  fromMs: number,
  toMs: number,
  nowMs: number,
): HistoryRow[] {
  const first = Math.max(Math.ceil(fromMs / STEP_MS) * STEP_MS, historyStart(sensor, nowMs));
  const end = Math.min(toMs, latestStep(sensor, nowMs) + 1);
  const rows: HistoryRow[] = [];
  const presenceAt = presenceMemo(sensor);
  for (let t = first; t < end; t += STEP_MS) rows.push(measurementAt(sensor, t, presenceAt));
  return rows;
}
