import {
  BatteryStatus,
  MouldRisk,
  SignalStrength,
  ThresholdBand,
  ThresholdLevel,
  TrendDirection,
} from './sensor';

/**
 * Reads a decimal the way the server's values need: a JSON number as it is, a text by its leading
 * number ("21.5 C" is 21.5); anything without a number is NaN, which fails every comparison.
 */
export function parseDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

export function parseBattery(voltage: unknown): BatteryStatus {
  const v = parseDecimal(voltage);
  if (v > 2750) return BatteryStatus.Ok;
  if (v > 2600) return BatteryStatus.Low;
  return BatteryStatus.Critical;
}

export function parseSignal(rssi: unknown): SignalStrength {
  const v = parseDecimal(rssi);
  if (v > -100) return SignalStrength.Ok;
  if (v > -110) return SignalStrength.Low;
  return SignalStrength.Critical;
}

export function parseMouldRisk(daysToMould: unknown): MouldRisk {
  const v = parseDecimal(daysToMould);
  if (v >= 500) return MouldRisk.None;
  if (v >= 50) return MouldRisk.Some;
  return MouldRisk.High;
}

export function parseTrend(previous: unknown, current: unknown): TrendDirection {
  const before = parseDecimal(previous);
  const now = parseDecimal(current);
  if (now > before) return TrendDirection.rising;
  if (now < before) return TrendDirection.falling;
  return TrendDirection.neutral;
}

/** The first band holding the value decides; no band at all means the value is out of every range. */
export function compareMeasurementToThreshold(
  value: unknown,
  bands: readonly ThresholdBand[],
): ThresholdLevel | undefined {
  const v = parseDecimal(value);
  const band = bands.find((b) => b.lower <= v && v < b.upper);
  if (!band) return ThresholdLevel.Danger;
  switch (band.level) {
    case 1:
      return ThresholdLevel.Ok;
    case 2:
      return ThresholdLevel.Warning;
    case 0:
      return ThresholdLevel.Danger;
    default:
      return undefined;
  }
}
