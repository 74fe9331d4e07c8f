import type { AnnotationOptions } from 'chartjs-plugin-annotation';
import type { UserLimits } from '../../sensors/user-limits';
import { type AxisRange, rowZone } from './chart-time-shape';
import { type LinePoint, shapeMeasurementsForChart } from './line-chart-shape';
import type { ChartPeriod, ChartRow, LineType } from './measurement-types';
import { hourlyMeans } from './month-shape';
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
  colour: string;
}

/** The user's limits, drawn as dashed lines. */
export interface ChartLimits extends UserLimits {
  colour: string;
}

/** The points a period draws: the rows as they are, or their hourly means over 30 days. */
export function periodPoints(
  points: LinePoint[],
  period: ChartPeriod,
  range: AxisRange,
): LinePoint[] {
  return period === 'month' ? hourlyMeans(points, range) : points;
}

export function overlayPoints(
  overlay: ChartOverlay,
  type: LineType,
  period: ChartPeriod,
  range: AxisRange,
): LinePoint[] {
  const points = shapeMeasurementsForChart(type, overlay.rows, rowZone(overlay.timezone));
  return periodPoints(overlay.previous ? alignToCurrent(points, period) : points, period, range);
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
