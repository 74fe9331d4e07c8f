import {
  MouldRisk,
  Sensor,
  THRESHOLD_KEYS,
  ThresholdBand,
  ThresholdKey,
  ThresholdLevel,
} from './sensor';
import { compareMeasurementToThreshold, parseDecimal } from './sensor-classifiers';
import { isKindZero } from './sensor-parser';

/** Why a sensor needs attention, worst first. */
export const ATTENTION_REASONS = [
  'danger',
  'mould-high',
  'silent',
  'warning',
  'mould-some',
  'inactive',
] as const;
export type AttentionReason = (typeof ATTENTION_REASONS)[number];

export interface AttentionItem {
  sensor: Sensor;
  reason: AttentionReason;
  /** The value that needs attention; absent for a silent or inactive sensor. */
  type?: ThresholdKey | 'days_to_mould';
  /** Further values of the same sensor that need attention too. */
  more: number;
}

const KIND_ZERO_ONLY: readonly ThresholdKey[] = ['co2', 'voc', 'sound', 'light_level'];

/** The values of the sensor that need attention, worst first, in card order within a reason. */
function sensorIssues(sensor: Sensor): { reason: AttentionReason; type?: AttentionItem['type'] }[] {
  if (!sensor.active && sensor.active !== undefined) return [{ reason: 'inactive' }];
  const parsed = sensor.parsed_measurement;
  if (!parsed) return [{ reason: 'inactive' }];
  const issues: { reason: AttentionReason; type?: AttentionItem['type'] }[] = [];
  for (const key of THRESHOLD_KEYS) {
    if (!isKindZero(sensor) && KIND_ZERO_ONLY.includes(key)) continue;
    // Without bands every value reads as out of range; that says nothing about the room.
    if (!sensor.parsed_thresholds?.[key]?.length) continue;
    if (Number.isNaN(parseDecimal(sensor.measurement?.[key]))) continue;
    const level = sensor.parsed_status?.[key];
    if (level === ThresholdLevel.Danger) issues.push({ reason: 'danger', type: key });
    else if (level === ThresholdLevel.Warning) issues.push({ reason: 'warning', type: key });
  }
  if (parsed.mould_risk === MouldRisk.High) {
    issues.push({ reason: 'mould-high', type: 'days_to_mould' });
  } else if (parsed.mould_risk === MouldRisk.Some) {
    issues.push({ reason: 'mould-some', type: 'days_to_mould' });
  }
  if (parsed.old_measurement) issues.push({ reason: 'silent' });
  return issues.sort(
    (a, b) => ATTENTION_REASONS.indexOf(a.reason) - ATTENTION_REASONS.indexOf(b.reason),
  );
}

/**
 * One entry per sensor that needs attention, by its worst reason: values in a danger band, high
 * mould risk, no measurement for a day, values in a warning band, some mould risk, not connected
 * yet. Sensors of equal rank keep the order of the list (name order on the status screen).
 */
export function attentionItems(sensors: readonly Sensor[]): AttentionItem[] {
  const items: AttentionItem[] = [];
  for (const sensor of sensors) {
    const [worst, ...rest] = sensorIssues(sensor);
    if (worst) items.push({ sensor, ...worst, more: rest.length });
  }
  const rank = (item: AttentionItem) => ATTENTION_REASONS.indexOf(item.reason);
  return items.sort((a, b) => rank(a) - rank(b));
}

/** Location ids that hold a sensor needing attention. */
export function locationsNeedingAttention(items: readonly AttentionItem[]): Set<string> {
  return new Set(items.map((item) => String(item.sensor.location_id)));
}

/**
 * Since when the value has been in its current band, from the rows at hand: the time of the
 * first row of the unbroken run of rows in that band that ends with the latest row. Undefined
 * when the latest row is not in that band (the cache is older than the status) or there are none.
 */
export function inBandSince(
  points: readonly { x: number; y: number | null }[],
  bands: readonly ThresholdBand[],
  level: ThresholdLevel,
): number | undefined {
  const sorted = points
    .filter((p): p is { x: number; y: number } => p.y !== null)
    .sort((a, b) => a.x - b.x);
  let since: number | undefined;
  for (let i = sorted.length - 1; i >= 0; i--) {
    if (compareMeasurementToThreshold(sorted[i].y, bands) !== level) break;
    since = sorted[i].x;
  }
  return since;
}
