import { formatNumber } from '../../core/text/number-format';
import { BAND_ROLE, ChartColourRole } from '../charts/chart-colours';
import type { ChartBand, ChartThresholds } from '../charts/measurement-types';
import type { MeasurementType } from '../../sensors/measurement-types';

/** One line of the chart's key: a colour, its catalogue text and the value ranges it covers. */
export interface KeyEntry {
  role: ChartColourRole;
  textKey: string;
  ranges: string[];
}

/** Ok first, then warning, then danger: the order a reader looks for. */
const LEVEL_ORDER = [1, 2, 0];
const LEVEL_TEXT: Readonly<Record<number, string>> = {
  0: 'history-extra.key-danger',
  1: 'history-extra.key-ok',
  2: 'history-extra.key-warning',
};

const finite = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/**
 * The key of the shown chart: occupied and vacant for occupancy, else the threshold bands by
 * level with their ranges. As on the chart, the lowest and the highest bound stay open.
 */
export function graphKeyEntries(
  type: MeasurementType,
  thresholds: ChartThresholds,
  unit: string,
  locale = 'en',
): KeyEntry[] {
  if (type === 'occupancy') {
    return [
      { role: 'occupied', textKey: 'graph.occupied', ranges: [] },
      { role: 'vacant', textKey: 'graph.vacant', ranges: [] },
    ];
  }
  const bands = thresholds[type] ?? [];
  const ends = bands.flatMap((b) => [b.lower, b.upper]).filter(finite);
  const low = Math.min(...ends);
  const high = Math.max(...ends);
  return LEVEL_ORDER.flatMap((level) => {
    const ranges = bands
      .filter((band) => band.level === level)
      .sort((a, b) => (a.lower ?? -Infinity) - (b.lower ?? -Infinity))
      .map((band) => rangeText(band, low, high, unit, locale));
    return ranges.length ? [{ role: BAND_ROLE[level], textKey: LEVEL_TEXT[level], ranges }] : [];
  });
}

function rangeText(
  band: ChartBand,
  low: number,
  high: number,
  unit: string,
  locale: string,
): string {
  const bound = (v: number | null, open: number) =>
    finite(v) && v !== open ? formatNumber(v, locale) : null;
  const from = bound(band.lower, low);
  const to = bound(band.upper, high);
  const suffix = unit ? ` ${unit}` : '';
  if (from === null && to === null) return unit;
  if (from === null) return `< ${to}${suffix}`;
  if (to === null) return `> ${from}${suffix}`;
  return `${from}–${to}${suffix}`;
}
