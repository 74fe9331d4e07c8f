import { DateTime, Settings } from 'luxon';
import {
  BatteryStatus,
  MouldRisk,
  Sensor,
  SignalStrength,
  ThresholdKey,
  ThresholdLevel,
  TrendDirection,
} from './sensor';
import { numberFormat } from '../core/text/number-format';
import { parseDecimal } from './sensor-classifiers';
import { nameText } from './sensor-parser';

/** Colour roles of the status and mould-risk screens; '' is the default colour. */
export type ColorRole = 'success' | 'warning' | 'danger' | 'medium' | '';

function levelColor(level: ThresholdLevel | undefined): ColorRole {
  switch (level) {
    case ThresholdLevel.Ok:
      return 'success';
    case ThresholdLevel.Warning:
      return 'warning';
    case ThresholdLevel.Danger:
      return 'danger';
    default:
      return '';
  }
}

export function statusColor(sensor: Sensor, key: ThresholdKey): ColorRole {
  return levelColor(sensor.parsed_status?.[key]);
}

function mouldRiskColor(risk: MouldRisk | undefined): 'success' | 'warning' | 'danger' {
  if (risk === MouldRisk.None) return 'success';
  if (risk === MouldRisk.Some) return 'warning';
  return 'danger';
}

export function mouldRiskStatusColor(sensor: Sensor): 'success' | 'warning' | 'danger' {
  return mouldRiskColor(sensor.parsed_measurement?.mould_risk);
}

export function signalColor(signal: SignalStrength | undefined): ColorRole {
  if (signal === SignalStrength.Ok) return 'success';
  if (signal === SignalStrength.Low) return 'warning';
  return 'danger';
}

export function batteryIcon(battery: BatteryStatus | undefined): {
  icon: string;
  color: ColorRole;
} {
  if (battery === BatteryStatus.Ok) return { icon: 'battery-full', color: 'success' };
  if (battery === BatteryStatus.Low) return { icon: 'battery-half', color: 'warning' };
  return { icon: 'battery-dead', color: 'danger' };
}

export function trendIcon(trend: TrendDirection | null | undefined): string {
  if (trend === TrendDirection.rising) return 'arrow-up-circle';
  if (trend === TrendDirection.falling) return 'arrow-down-circle';
  return 'arrow-forward-circle';
}

export type LightColorClass =
  | 'medium'
  | 'light-color0p1'
  | 'light-color0p2'
  | 'light-color0p3'
  | 'light-color0p4'
  | 'light-color0p5'
  | 'light-color0p6'
  | 'light-color0p70'
  | 'light-color0p8'
  | 'light-color-def';

const LIGHT_CLASSES: Record<number, LightColorClass> = {
  0: 'medium',
  1: 'light-color0p1',
  2: 'light-color0p2',
  3: 'light-color0p3',
  4: 'light-color0p4',
  5: 'light-color0p5',
  6: 'light-color0p6',
  7: 'light-color0p70',
  8: 'light-color0p8',
};

/**
 * The kelvin value ÷ 12000 in tenths, halves up. Dividing by 1200 directly keeps every half-way
 * value (an odd multiple of 600) exact, so 600 lands on 0.1 as decimal arithmetic would have it.
 */
export function lightColorClass(lightColour: unknown): LightColorClass {
  const tenths = Math.round(parseDecimal(lightColour) / 1200);
  return LIGHT_CLASSES[tenths === 0 ? 0 : tenths] ?? 'light-color-def';
}

export function lightColor(sensor: Sensor): LightColorClass {
  return lightColorClass(sensor.measurement?.light_colour);
}

/** Rounds halves away from zero on the decimal digits, not on the binary value (1.005 → 1.01). */
function roundHalfAwayFromZero(value: number, decimals: number): number {
  // Past 2^53 there are no decimals left to round.
  if (!Number.isFinite(value) || Math.abs(value) >= 2 ** 53) return value;
  const sign = value < 0 ? -1 : 1;
  const scale = 10 ** decimals;
  const scaled = Math.abs(value) * scale;
  // Away from a half, the product rounds as the decimal value does (a card shows many): only
  // near one does the value's text decide.
  if (scaled < 1e9 && Math.abs((scaled % 1) - 0.5) > 1e-6)
    return (sign * Math.round(scaled)) / scale;
  // Tiny values print as "1e-7": shift the exponent rather than append a second one.
  const [digits, exponent = '0'] = String(Math.abs(value)).split('e');
  const shifted = Math.round(Number(`${digits}e${Number(exponent) + decimals}`));
  return sign * Number(`${shifted}e-${decimals}`);
}

/** The value with at most `decimals` decimals, trailing zeros dropped; '' when it holds no number. */
export function formatDecimal(value: unknown, decimals: number, locale = 'en'): string {
  const v = parseDecimal(value);
  if (!Number.isFinite(v)) return '';
  const rounded = roundHalfAwayFromZero(v, decimals);
  return numberFormat(locale, decimals, false).format(rounded === 0 ? 0 : rounded);
}

/** A value and its unit; an absent value shows the unit alone. */
export function withUnit(value: string, unit: string, prefix = ''): string {
  return value ? `${prefix}${value} ${unit}` : unit;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The instant's wall clock in the phone's zone as "dd.MM.yyyy", "HH:mm" and ":ss", as Luxon's
 * `toLocal().toFormat` writes them (plain digits), without its formatter: a refresh writes
 * several per card and per attention line.
 */
export function localWall(time: DateTime): { date: string; time: string; seconds: string } {
  const ms = time.toMillis();
  const wall = new Date(ms + Settings.defaultZone.offset(ms) * 60_000);
  const year = wall.getUTCFullYear();
  return {
    date: `${two(wall.getUTCDate())}.${two(wall.getUTCMonth() + 1)}.${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`,
    time: `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`,
    seconds: `:${two(wall.getUTCSeconds())}`,
  };
}

export function formatMeasurementTime(time: DateTime | undefined): string {
  if (!time?.isValid) return '';
  const wall = localWall(time);
  return `${wall.date} - ${wall.time}`;
}

/** Date and time joined by a no-break space, so a line never parts them. */
export function formatLastDataTime(time: DateTime | undefined): string {
  if (!time?.isValid) return '';
  const wall = localWall(time);
  return `${wall.date}\u00a0${wall.time}`;
}

export function formatClockTime(time: DateTime | null | undefined): string {
  if (!time?.isValid) return '';
  const wall = localWall(time);
  return wall.time + wall.seconds;
}

/** When shown values were read: the clock time on the day of `now`, else the date as well. */
export function formatReadTime(time: DateTime | null | undefined, now: DateTime): string {
  if (!time?.isValid) return '';
  const local = time.toLocal();
  return local.hasSame(now.toLocal(), 'day')
    ? local.toFormat('HH:mm:ss')
    : local.toFormat('dd.MM.yyyy HH:mm');
}

export function encodeName(name: unknown): string {
  return encodeURIComponent(nameText(name) ?? '');
}

/** The reverse of `encodeName`; a stray "%" is part of the name, not an escape. */
export function decodeName(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
