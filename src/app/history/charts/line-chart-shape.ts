import { isPlausibleValue } from '../../sensors/plausible-values';
import { createRowTimeReader } from './chart-time-shape';
import type { ChartBand, ChartRow, LineType } from './measurement-types';

export interface LinePoint {
  x: number;
  /** null breaks the line. */
  y: number | null;
}

/** A value as a number; numeric text counts, anything else is no value. */
export function toChartNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The value as a number, when it can be a real reading of the type; else a gap. */
export function plausibleNumber(type: string, value: unknown): number | null {
  const n = toChartNumber(value);
  return n !== null && isPlausibleValue(type, n) ? n : null;
}

/**
 * One point per row in row order; rows whose time cannot be read are left out, and a value no
 * sensor can measure is a gap.
 */
export function shapeMeasurementsForChart(
  type: LineType,
  rows: readonly ChartRow[],
  zone: string,
): LinePoint[] {
  const readTime = createRowTimeReader(zone);
  const points: LinePoint[] = [];
  for (const row of rows) {
    const x = readTime(row['tstamp']);
    if (x !== null) points.push({ x, y: plausibleNumber(type, row[type]) });
  }
  return points;
}

export const BAND_FILL: Readonly<Record<number, string>> = {
  0: 'rgba(218, 49, 75, 0.1)',
  1: 'rgba(3, 114, 77, 0.1)',
  2: 'rgba(250, 220, 0, 0.1)',
};

/** A band's box; an absent end is open and reaches the plot's edge. */
export interface BandBox {
  yMin?: number;
  yMax?: number;
  color: string;
}

const finite = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/**
 * The outermost bands run off the plot: a band whose lower bound is the lowest of all bounds has
 * no bottom, one whose upper bound is the highest has no top. A missing bound is open too.
 */
export function buildBandBoxes(bands: readonly ChartBand[]): BandBox[] {
  const ends = bands.flatMap((b) => [b.lower, b.upper]).filter(finite);
  const low = Math.min(...ends);
  const high = Math.max(...ends);
  const boxes: BandBox[] = [];
  for (const band of bands) {
    const color = BAND_FILL[band.level];
    if (!color) continue;
    const box: BandBox = { color };
    if (finite(band.lower) && band.lower !== low) box.yMin = band.lower;
    if (finite(band.upper) && band.upper !== high) box.yMax = band.upper;
    boxes.push(box);
  }
  return boxes;
}

export interface YBounds {
  beginAtZero?: boolean;
  suggestedMin?: number;
  suggestedMax?: number;
}

/**
 * Suggested y range: light level from 0 to its largest value, other types between the first two
 * danger bounds. A side left without a suggestion takes in the boxes' closed ends.
 */
export function suggestedYBounds(
  type: LineType,
  bands: readonly ChartBand[],
  points: readonly LinePoint[],
): YBounds {
  const closedEnds = buildBandBoxes(bands)
    .flatMap((b) => [b.yMin, b.yMax])
    .filter(finite);
  const closedLow = closedEnds.length ? Math.min(...closedEnds) : undefined;
  const closedHigh = closedEnds.length ? Math.max(...closedEnds) : undefined;
  const bounds: YBounds = {};
  if (type === 'light_level') {
    bounds.beginAtZero = true;
    const values = points.map((p) => p.y).filter(finite);
    bounds.suggestedMax = values.length ? Math.max(...values) : closedHigh;
  } else {
    const danger = bands
      .filter((b) => b.level === 0)
      .map((b) => b.lower)
      .filter(finite)
      .sort((a, b) => a - b);
    bounds.suggestedMin = danger.length >= 1 ? danger[0] : closedLow;
    bounds.suggestedMax = danger.length >= 2 ? danger[1] : closedHigh;
  }
  if (bounds.suggestedMin === undefined) delete bounds.suggestedMin;
  if (bounds.suggestedMax === undefined) delete bounds.suggestedMax;
  return bounds;
}
