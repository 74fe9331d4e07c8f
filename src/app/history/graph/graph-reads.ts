import { DateTime } from 'luxon';
import { monthRange } from '../charts/chart-time-shape';
import type { ChartPeriod } from '../charts/measurement-types';
import { monthWeekStarts } from '../charts/month-shape';
import type { MeasurementRow, PeriodKind, PrefetchDirection } from '../measurement';
import type { SensorDataService } from '../sensor-data.service';

/**
 * The rows of a period through the reads the screen always makes: the day view, the week view,
 * and for 30 days the week views of every ISO week they touch, each cached on its own.
 */
export async function readPeriodRows(
  data: SensorDataService,
  id: string,
  date: DateTime,
  period: ChartPeriod,
): Promise<MeasurementRow[]> {
  if (period === 'day') return data.getDataForDaily(id, date);
  if (period === 'week') return data.getDataForWeekly(id, date);
  const weeks = await Promise.all(
    monthWeekStarts(date).map((start) => data.getDataForWeekly(id, start)),
  );
  return joined(weeks);
}

let lastJoin: { parts: readonly MeasurementRow[][]; rows: MeasurementRow[] } | undefined;

/**
 * The weeks one after the other. The same cached weeks give the same list, so that the chart's
 * shaping of it, kept by list, is not redone on every return to the view.
 */
function joined(parts: MeasurementRow[][]): MeasurementRow[] {
  const same =
    lastJoin?.parts.length === parts.length && lastJoin.parts.every((p, i) => p === parts[i]);
  if (!same) lastJoin = { parts, rows: parts.flat() };
  return lastJoin!.rows;
}

/**
 * The prefetches after a chart: around the day or week, and for 30 days the weeks before the
 * first one shown and after the last.
 */
export function prefetchPlan(
  date: DateTime,
  period: ChartPeriod,
): { date: DateTime; kind: PeriodKind; direction: PrefetchDirection }[] {
  if (period !== 'month') {
    return [
      { date, kind: period, direction: 'back' },
      { date, kind: period, direction: 'forward' },
    ];
  }
  return [
    { date: DateTime.fromMillis(monthRange(date).min), kind: 'week', direction: 'back' },
    { date, kind: 'week', direction: 'forward' },
  ];
}
