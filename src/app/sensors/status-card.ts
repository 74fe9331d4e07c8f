import { Sensor, ThresholdKey, TrendDirection } from './sensor';
import { isKindZero, nameText, sensorIdText } from './sensor-parser';
import { parseDecimal } from './sensor-classifiers';
import { isStale } from './sensor-freshness';
import { isPlausibleValue } from './plausible-values';
import type { MeasurementType } from './measurement-types';
import {
  ColorRole,
  LightColorClass,
  batteryIcon,
  formatDecimal,
  formatLastDataTime,
  formatMeasurementTime,
  lightColor,
  mouldRiskStatusColor,
  signalColor,
  statusColor,
  trendIcon,
  withUnit,
} from './status-classifiers';

/** What a row opens: the graph of a measurement type, or the mould-risk screen. */
export type RowType = MeasurementType | 'days_to_mould';

export interface CardRow {
  type: RowType;
  icon: string;
  labelKey: string;
  /** Shown as text; empty when a catalogue text is shown instead. */
  value: string;
  valueKey?: string;
  /** Catalogue text of the unit after a number shown as text. */
  unitKey?: string;
  indicatorIcon: string;
  /** An Ionic colour role ('' default) or a light-colour class. */
  indicatorColor: ColorRole;
  indicatorClass?: LightColorClass;
  /** Catalogue keys that put the indicator into words for screen readers. */
  trendWords?: string;
  colorWords: string;
  /** A number outside physical bounds: shown as "—" and explained in its title. */
  implausible?: boolean;
}

export interface ActiveCard {
  active: true;
  id: string;
  name: string;
  signalColor: ColorRole;
  signalWords: string;
  batteryIcon: string;
  batteryColor: ColorRole;
  batteryWords: string;
  time: string;
  old: boolean;
  /** No new data for over an hour: values and indicators are history, shown muted. */
  stale: boolean;
  /** When the last data came, as one unbreakable piece for the line of a stale card. */
  lastDataTime: string;
  rows: CardRow[];
  sensor: Sensor;
}

export interface InactiveCard {
  active: false;
  id: string;
  sensor: Sensor;
}

export type SensorCard = ActiveCard | InactiveCard;

const X = 'sensors-extra.';

/** Shown in place of a value no sensor can measure. */
export const IMPLAUSIBLE_MARK = '—';
export const IMPLAUSIBLE_TITLE_KEY = X + 'implausible-value';

/** A value that holds a number (non-finite ones included) outside the physical bounds of its type. */
export function isImplausible(type: string, value: unknown): boolean {
  const number = parseDecimal(value);
  return !Number.isNaN(number) && !isPlausibleValue(type, number);
}

/** The row's value as read: the number or text with its unit, e.g. "18 days". */
export function rowValueText(row: CardRow, t: (key: string) => string): string {
  const value = row.valueKey ? t(row.valueKey) : row.value;
  return row.unitKey ? `${value} ${t(row.unitKey)}` : value;
}

/** A row whose value is implausible: the mark, a neutral indicator and the reason in words. */
function guarded(row: CardRow, raw: unknown): CardRow {
  if (!isImplausible(row.type, raw)) return row;
  return {
    ...row,
    value: IMPLAUSIBLE_MARK,
    valueKey: undefined,
    unitKey: undefined,
    indicatorColor: 'medium',
    indicatorClass: undefined,
    colorWords: IMPLAUSIBLE_TITLE_KEY,
    implausible: true,
  };
}

const TREND_WORDS: Record<TrendDirection, string> = {
  [TrendDirection.neutral]: X + 'trend-neutral',
  [TrendDirection.rising]: X + 'trend-rising',
  [TrendDirection.falling]: X + 'trend-falling',
};

const COLOR_WORDS: Record<ColorRole, string> = {
  success: X + 'level-ok',
  warning: X + 'level-warning',
  danger: X + 'level-danger',
  medium: X + 'level-none',
  '': X + 'level-none',
};

const MOULD_WORDS: Record<'success' | 'warning' | 'danger', string> = {
  success: 'status.days-to-mould-modal.green-desc',
  warning: 'status.days-to-mould-modal.yellow-desc',
  danger: 'status.days-to-mould-modal.red-desc',
};

function trendRow(
  sensor: Sensor,
  type: ThresholdKey,
  icon: string,
  labelKey: string,
  value: string,
  trend: TrendDirection | null | undefined,
): CardRow {
  const color = statusColor(sensor, type);
  return {
    type,
    icon,
    labelKey,
    value,
    indicatorIcon: trendIcon(trend),
    indicatorColor: color,
    trendWords: TREND_WORDS[trend ?? TrendDirection.neutral],
    colorWords: COLOR_WORDS[color],
  };
}

function dotRow(
  type: RowType,
  icon: string,
  labelKey: string,
  value: string,
  color: ColorRole,
): CardRow {
  return {
    type,
    icon,
    labelKey,
    value,
    indicatorIcon: 'ellipse',
    indicatorColor: color,
    colorWords: COLOR_WORDS[color],
  };
}

/** The rows of an active card, in screen order; the kind-0 rows only for kind 0. */
function cardRows(sensor: Sensor, locale: string): CardRow[] {
  const m = sensor.measurement ?? {};
  const pm = sensor.parsed_measurement;
  const one = (v: unknown) => formatDecimal(v, 1, locale);
  const whole = (v: unknown) => formatDecimal(v, 0, locale);
  const rows: CardRow[] = [
    trendRow(
      sensor,
      'temperature',
      'thermometer',
      'status.temperature',
      withUnit(one(m.temperature), '°C'),
      pm?.temperature_trend,
    ),
    trendRow(
      sensor,
      'humidity',
      'water',
      'status.humidity',
      withUnit(one(m.humidity), '%'),
      pm?.humidity_trend,
    ),
  ];
  if (isKindZero(sensor)) {
    const light = lightColor(sensor);
    rows.push(
      trendRow(sensor, 'co2', 'flame', 'status.co2', withUnit(whole(m.co2), 'ppm'), pm?.co2_trend),
      trendRow(sensor, 'voc', 'flask', 'status.voc', withUnit(whole(m.voc), 'ppb'), pm?.voc_trend),
      dotRow(
        'sound',
        'ear',
        'status.sound_level',
        withUnit(whole(m.sound), 'dB'),
        statusColor(sensor, 'sound'),
      ),
      dotRow(
        'light_level',
        'bulb',
        'status.light_level',
        withUnit(whole(m.light_level), 'Lux'),
        statusColor(sensor, 'light_level'),
      ),
      {
        type: 'light_colour',
        icon: 'color-palette',
        labelKey: 'status.light_colour',
        value: withUnit(whole(m.light_colour), 'K', '~ '),
        indicatorIcon: 'ellipse',
        indicatorColor: light === 'medium' ? 'medium' : '',
        indicatorClass: light === 'medium' ? undefined : light,
        colorWords:
          X +
          'light-' +
          (light === 'medium' ? 'none' : light.replace('light-color', '').replace(/^-/, '')),
      },
    );
  }
  const days = m.days_to_mould;
  const mouldColor = mouldRiskStatusColor(sensor);
  const mould = dotRow('days_to_mould', 'warning', 'status.mould-risk', '', mouldColor);
  mould.colorWords = MOULD_WORDS[mouldColor];
  const daysValue = parseDecimal(days);
  // Without a number there is no estimate: "None" beside a red dot would read as no risk.
  if (daysValue < 1000) {
    mould.value = nameText(days) ?? '';
    if (mould.value) mould.unitKey = 'sensors-extra.days';
  } else if (daysValue >= 1000) mould.valueKey = 'status.mould-risk-none';
  rows.push(mould);
  const occupancy = dotRow(
    'occupancy',
    'people',
    'status.occupancy',
    '',
    m.occupancy === '0' ? 'success' : 'danger',
  );
  if (m.occupancy === '0') occupancy.valueKey = 'status.vacant';
  else if (m.occupancy === '1') occupancy.valueKey = 'status.occupied';
  rows.push(occupancy);
  // Each row type is named after the measurement member it shows.
  const raw = m as Record<string, unknown>;
  return rows.map((r) => guarded(r, raw[r.type]));
}

const SIGNAL_WORDS: Record<string, string> = {
  success: X + 'signal-ok',
  warning: X + 'signal-low',
  danger: X + 'signal-critical',
};

const BATTERY_WORDS: Record<string, string> = {
  success: X + 'battery-ok',
  warning: X + 'battery-low',
  danger: X + 'battery-critical',
};

export function sensorCard(sensor: Sensor, locale: string, nowMs: number): SensorCard {
  const id = sensorIdText(sensor.id);
  if (!sensor.active && sensor.active !== undefined) return { active: false, id, sensor };
  if (!sensor.parsed_measurement) return { active: false, id, sensor };
  const pm = sensor.parsed_measurement;
  const battery = batteryIcon(pm.battery_status);
  const signal = signalColor(pm.signal_strenght);
  return {
    active: true,
    id,
    name: nameText(sensor.name) ?? '',
    signalColor: signal,
    signalWords: SIGNAL_WORDS[signal],
    batteryIcon: battery.icon,
    batteryColor: battery.color,
    batteryWords: BATTERY_WORDS[battery.color],
    time: formatMeasurementTime(pm.tstamp),
    old: pm.old_measurement,
    stale: isStale(sensor, nowMs),
    lastDataTime: formatLastDataTime(pm.tstamp),
    rows: cardRows(sensor, locale),
    sensor,
  };
}

/** The navigation of a row: path segments and the query without empty parameters. */
export interface RowTarget {
  commands: string[];
  queryParams: Record<string, string>;
}

/** The graph of one value of the sensor, as every screen that lists sensors opens it. */
export function graphTarget(sensor: Sensor, type: RowType): RowTarget {
  return {
    commands: ['/graph/sensor', sensorIdText(sensor.id)],
    queryParams: { measurementType: type },
  };
}

export function compactQuery(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null && value !== '') out[key] = String(value);
  }
  return out;
}

const LIGHT_WORDS = ['none', '0p1', '0p2', '0p3', '0p4', '0p5', '0p6', '0p70', '0p8', 'def'].map(
  (k) => X + 'light-' + k,
);

/** Every catalogue text a card can show, so that a screen can look them up once per language. */
export const CARD_TEXT_KEYS: readonly string[] = [
  'status.temperature',
  'status.humidity',
  'status.co2',
  'status.voc',
  'status.sound_level',
  'status.light_level',
  'status.light_colour',
  'status.mould-risk',
  'status.occupancy',
  'status.mould-risk-none',
  'sensors-extra.days',
  IMPLAUSIBLE_TITLE_KEY,
  'status.vacant',
  'status.occupied',
  'status.inactive.waiting',
  'status.inactive.instructions',
  ...Object.values(TREND_WORDS),
  ...new Set(Object.values(COLOR_WORDS)),
  ...Object.values(SIGNAL_WORDS),
  ...Object.values(BATTERY_WORDS),
  ...Object.values(MOULD_WORDS),
  X + 'signal-none',
  X + 'battery-none',
  ...LIGHT_WORDS,
];
