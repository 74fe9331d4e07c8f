import { Sensor, SensorLimitPair, SensorLimits } from '../../sensors/sensor';
import { LimitQuantity, userLimits } from '../../sensors/user-limits';

/** The form's starting limits, stored once per device. */
export const SENSOR_SETTINGS_KEY = 'ventaro-sensor-settings-all';

export const INITIAL_LIMITS: SensorLimits = {
  temperature: { lower: 15, upper: 25 },
  humidity: { lower: 20, upper: 80 },
};

export type { LimitQuantity };
export type LimitSide = 'lower' | 'upper';

export interface LimitPickerItem {
  text: string;
  value: number;
}

export interface LimitPicker {
  titleKey: string;
  items: LimitPickerItem[];
  /** Index of the item shown first. */
  selectedIndex: number;
}

const RANGE: Record<LimitQuantity, { min: number; max: number; unit: string }> = {
  temperature: { min: -20, max: 80, unit: '°C' },
  humidity: { min: 0, max: 100, unit: 'RH%' },
};

/** Unit texts by quantity; the humidity unit differs between languages. */
export type LimitUnits = Readonly<Record<LimitQuantity, string>>;

/** A limit as the screen shows it: a plain number, a blank and the unit. */
export function limitText(
  value: number,
  quantity: LimitQuantity,
  units: Partial<LimitUnits> = {},
): string {
  return `${value} ${units[quantity] ?? RANGE[quantity].unit}`;
}

/**
 * The values a limit may take: steps of 1 from the start, up to the end. A lower limit stays at
 * least 1 below its upper one, also when the other limit holds a decimal.
 */
function pickerValues(quantity: LimitQuantity, side: LimitSide, limits: SensorLimitPair): number[] {
  const { min, max } = RANGE[quantity];
  const start = side === 'upper' ? limits.lower + 1 : min;
  const end = side === 'upper' ? max : limits.upper - 1;
  const values: number[] = [];
  // Counted from the start so that a decimal start does not gather rounding errors.
  for (let step = 0; start + step <= end; step++)
    values.push(Math.round((start + step) * 1e6) / 1e6);
  return values;
}

/** The item equal to the current limit, else the nearest one (the lower on a tie). */
export function preselectedIndex(values: readonly number[], current: number): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) {
    if (Math.abs(values[i]! - current) < Math.abs(values[best]! - current)) best = i;
  }
  return best;
}

export function limitPicker(
  quantity: LimitQuantity,
  side: LimitSide,
  limits: SensorLimitPair,
  units: Partial<LimitUnits> = {},
): LimitPicker {
  const values = pickerValues(quantity, side, limits);
  return {
    titleKey: `sensor-settings.limits-select-${quantity}-${side}`,
    items: values.map((value) => ({ text: limitText(value, quantity, units), value })),
    selectedIndex: preselectedIndex(values, limits[side]),
  };
}

/**
 * The user's limits from the sensor's bands; a limit whose band is missing (or holds no number)
 * keeps the value given as fallback.
 */
export function limitsOfSensor(sensor: Sensor, fallback: SensorLimits): SensorLimits {
  const bands = sensor.parsed_thresholds;
  const temperature = userLimits('temperature', bands?.temperature);
  const humidity = userLimits('humidity', bands?.humidity);
  return {
    temperature: {
      lower: temperature.lower ?? fallback.temperature.lower,
      upper: temperature.upper ?? fallback.temperature.upper,
    },
    humidity: {
      lower: humidity.lower ?? fallback.humidity.lower,
      upper: humidity.upper ?? fallback.humidity.upper,
    },
  };
}

function isPair(value: unknown): value is SensorLimitPair {
  if (value === null || typeof value !== 'object') return false;
  const { lower, upper } = value as Record<string, unknown>;
  return (
    typeof lower === 'number' &&
    typeof upper === 'number' &&
    Number.isFinite(lower) &&
    Number.isFinite(upper)
  );
}

/** The stored starting limits, or undefined when the text is not such a record. */
export function parseStoredLimits(text: string): SensorLimits | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { temperature, humidity } = value as Record<string, unknown>;
  if (!isPair(temperature) || !isPair(humidity)) return undefined;
  return {
    temperature: { lower: temperature.lower, upper: temperature.upper },
    humidity: { lower: humidity.lower, upper: humidity.upper },
  };
}

export function sameLimits(a: SensorLimits, b: SensorLimits): boolean {
  return (
    a.temperature.lower === b.temperature.lower &&
    a.temperature.upper === b.temperature.upper &&
    a.humidity.lower === b.humidity.lower &&
    a.humidity.upper === b.humidity.upper
  );
}

export function copyLimits(limits: SensorLimits): SensorLimits {
  return { temperature: { ...limits.temperature }, humidity: { ...limits.humidity } };
}
