import type { AnnotationOptions } from 'chartjs-plugin-annotation';
import type { UserLimits } from '../../sensors/user-limits';
import { type AxisRange, rowZone } from './chart-time-shape';
import { type LinePoint, shapeMeasurementsForChart } from './line-chart-shape';
import type { ChartPeriod, ChartRow, LineType } from './measurement-types';
import { type DaySummary, dailySummary } from './month-shape';
import { alignToCurrent } from './previous-period';

/** A line drawn over the main one: the previous period, or another sensor. */
export interface ChartOverlay {
  /** Names the line in the tooltip. */
  label: string;
  rows: readonly ChartRow[];
  /** The zone of the overlay's sensor. */
  timezone?: string | null;
  /** The rows are of the previous period and move onto the shown one. */
  previous?: boolean;
}

/** The user's limits, drawn as dashed lines. */
export interface ChartLimits extends UserLimits {
  colour: string;
}

/** What a line draws: its points, and over 30 days the days they stand for. */
export interface ShapedLine {
  points: LinePoint[];
  days?: DaySummary[];
}

/** Shaped lines by the row list they came from: the same cached rows are shaped once. */
const shapedByRows = new WeakMap<readonly ChartRow[], Map<string, ShapedLine>>();

/**
 * The points a line draws from its rows: as they are, or over 30 days one per day at its mean;
 * the previous period's moved onto the shown one. A fresh point list each time, as Chart.js keeps
 * its own state beside a dataset's list.
 */
export function shapeLine(
  type: LineType,
  rows: readonly ChartRow[],
  timezone: string | null | undefined,
  period: ChartPeriod,
  range: AxisRange,
  previous = false,
): ShapedLine {
  const zone = rowZone(timezone);
  const key = `${type} ${zone} ${period} ${range.min} ${previous}`;
  let known = shapedByRows.get(rows);
  if (!known) {
    known = new Map();
    shapedByRows.set(rows, known);
  }
  let line = known.get(key);
  if (!line) {
    const shaped = shapeMeasurementsForChart(type, rows, zone);
    const moved = previous ? alignToCurrent(shaped, period) : shaped;
    if (period === 'month') {
      const days = dailySummary(moved, range);
      line = { points: days.map((day) => ({ x: day.x, y: day.mean })), days };
    } else line = { points: moved };
    known.set(key, line);
  }
  return { ...line, points: [...line.points] };
}

/** One dashed line across the plot per limit that is set. */
export function limitLines(limits: ChartLimits | undefined): AnnotationOptions<'line'>[] {
  if (!limits) return [];
  return [limits.lower, limits.upper]
    .filter((value): value is number => value !== undefined)
    .map((value) => ({
      type: 'line',
      yMin: value,
      yMax: value,
      borderColor: limits.colour,
      borderWidth: 1.5,
      borderDash: [6, 4],
      drawTime: 'afterDatasetsDraw',
    }));
}
