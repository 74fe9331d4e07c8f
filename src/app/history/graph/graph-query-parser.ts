import type { ChartBand, ChartThresholds } from '../charts/measurement-types';
import { decodeName } from '../../sensors/status-classifiers';
import { MeasurementType, isMeasurementType } from '../../sensors/measurement-types';

/** The type to show first: the query's when it names one of the eight, else temperature. */
export function parseMeasurementType(value: string | null | undefined): MeasurementType {
  return isMeasurementType(value) ? value : 'temperature';
}

/** The sensor name as sent (percent-encoded once more by the sender); absent when empty. */
export function decodeSensorName(value: string | null | undefined): string | undefined {
  return value ? decodeName(value) : undefined;
}

function bound(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function parseBand(value: unknown): ChartBand | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const band = value as Record<string, unknown>;
  const raw = band['level'];
  const level = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  if (!Number.isInteger(level)) return undefined;
  const interpretation = band['interpretation'];
  return {
    lower: bound(band['lower']),
    upper: bound(band['upper']),
    level,
    interpretation: typeof interpretation === 'string' ? interpretation : '',
  };
}

/**
 * Bands by type from the query's JSON text. Anything unreadable gives no bands (for that type,
 * or at all), never an error: the chart is still worth showing without them.
 */
export function parseThresholdsQuery(text: string | null | undefined): ChartThresholds {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const thresholds: Record<string, ChartBand[]> = {};
  for (const [type, bands] of Object.entries(parsed as Record<string, unknown>)) {
    if (!Array.isArray(bands)) continue;
    thresholds[type] = bands.map(parseBand).filter((b): b is ChartBand => b !== undefined);
  }
  return thresholds;
}

/** What an old link to the graph carries beside the id and type. */
export interface GraphQuery {
  sensorName?: string;
  thresholds: ChartThresholds;
  tz: string;
}

export const NO_QUERY: GraphQuery = { thresholds: {}, tz: '' };

/** The query as the router binds it, read once. */
export function parseGraphQuery(raw: {
  sensorName?: string;
  thresholds?: string;
  tz?: string;
}): GraphQuery {
  return {
    sensorName: decodeSensorName(raw.sensorName),
    thresholds: parseThresholdsQuery(raw.thresholds),
    tz: raw.tz ?? '',
  };
}
