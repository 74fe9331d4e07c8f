import { createRowTimeReader } from './chart-time-shape';
import type { ChartRow } from './measurement-types';

export interface StepPoint {
  x: number;
  y: number;
}

export interface OccupancySeries {
  /** Value 1 while occupied. */
  on: StepPoint[];
  /** Value 1 while vacant. */
  off: StepPoint[];
}

function readOccupancy(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const v = parseInt(String(value), 10);
  return Number.isNaN(v) ? null : v;
}

/**
 * Occupied and vacant series as steps: a value holds until the next change, where the series
 * drops or rises straight at that instant. A vacant row whose state began before its measurement
 * time also marks that time as vacant. Rows without a readable state or time are left out.
 */
export function shapeOccupancyMeasurements(
  rows: readonly ChartRow[],
  zone: string,
  log?: (line: string) => void,
): OccupancySeries {
  // One reader per field: each field's times run in order, the two together do not.
  const readStated = createRowTimeReader(zone);
  const readMeasured = createRowTimeReader(zone);
  const emitted: StepPoint[] = [];
  for (const row of rows) {
    const v = readOccupancy(row['occupancy']);
    if (v === null) continue;
    const stated = readStated(row['occupancy_tstamp']);
    // The measurement time matters only without a state time, or for a vacant state.
    const measured = stated === null || v === 0 ? readMeasured(row['tstamp']) : null;
    const since = stated ?? measured;
    if (since === null) continue;
    emitted.push({ x: since, y: v });
    if (v === 0 && measured !== null && since < measured) {
      emitted.push({ x: measured, y: 0 });
      log?.(`${String(row['occupancy_tstamp'])} ~ ${String(row['tstamp'])}`);
    }
  }
  const on: StepPoint[] = [];
  for (const point of emitted) {
    const before = on[on.length - 1];
    if (before && before.y !== point.y) on.push({ x: point.x, y: point.y === 1 ? 0 : 1 });
    on.push(point);
  }
  const off = on.map((p) => ({ x: p.x, y: p.y === 0 ? 1 : 0 }));
  return { on, off };
}

export interface Stretch {
  start: number;
  end: number;
}

/** The run of consecutive points with value 1 around the point at the index. */
export function stretchAround(series: readonly StepPoint[], index: number): Stretch {
  let first = index;
  while (first > 0 && series[first - 1].y === 1) first--;
  let last = index;
  while (last < series.length - 1 && series[last + 1].y === 1) last++;
  return { start: series[first].x, end: series[last].x };
}
