import type { Sensor } from '../../sensors/sensor';
import type { RecipientCard, ReportPeriod } from './report-types';

/** What a card says about one period: every sensor, none, or the first few names. */
export type SensorSummary =
  { kind: 'all' } | { kind: 'none' } | { kind: 'some'; names: string[]; more: number };

/** Names shown on a card before "+N". */
export const SUMMARY_NAMES = 3;

export function sensorSummary(
  card: RecipientCard,
  sensors: readonly Sensor[],
  period: ReportPeriod,
): SensorSummary {
  const chosen = sensors.filter((s) => card.sensors.get(String(s.id))?.[period].toggled);
  if (chosen.length === 0) return { kind: 'none' };
  if (chosen.length === sensors.length) return { kind: 'all' };
  return {
    kind: 'some',
    names: chosen.slice(0, SUMMARY_NAMES).map((s) => s.name),
    more: Math.max(0, chosen.length - SUMMARY_NAMES),
  };
}

/** Sensors whose name holds the search text, ignoring case and accents. */
export function matchingSensors(sensors: readonly Sensor[], search: string): Sensor[] {
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
  const wanted = fold(search.trim());
  return wanted ? sensors.filter((s) => fold(s.name ?? '').includes(wanted)) : [...sensors];
}
