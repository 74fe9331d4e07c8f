import { DateTime } from 'luxon';
import { monthRange } from '../charts/chart-time-shape';
import type { ChartPeriod } from '../charts/measurement-types';
import { monthWeekStarts } from '../charts/month-shape';
import type { MeasurementRow, PeriodKind, PrefetchDirection } from '../measurement';
import type { PeriodRead, SensorDataService } from '../sensor-data.service';
import { previousPeriodDate } from '../charts/previous-period';
import type { ChartRequest, LoadedChart, PeriodRows } from './graph-view';

/**
 * The last joined weeks, so that the same cached weeks give the same list and the chart's
 * shaping of it, kept by list, is not redone on every return to the view. One entry: only the
 * view on screen comes back.
 */
export class WeekJoin {
  private last: { parts: readonly MeasurementRow[][]; rows: MeasurementRow[] } | undefined;

  rows(parts: MeasurementRow[][]): MeasurementRow[] {
    const last = this.last;
    if (last?.parts.length === parts.length && last.parts.every((p, i) => p === parts[i])) {
      return last.rows;
    }
    this.last = { parts, rows: parts.flat() };
    return this.last.rows;
  }
}

/**
 * The rows of a period through the reads the screen always makes: the day view, the week view,
 * and for 30 days the week views of every ISO week they touch, each cached on its own; with the
 * parts whose read failed.
 */
export async function readPeriodRows(
  data: SensorDataService,
  id: string,
  date: DateTime,
  period: ChartPeriod,
  join: WeekJoin,
): Promise<PeriodRows> {
  if (period !== 'month') {
    const read =
      period === 'day' ? await data.readDaily(id, date) : await data.readWeekly(id, date);
    return { rows: read.rows, failed: read.failed ? [{ kind: period, start: date }] : [] };
  }
  const starts = monthWeekStarts(date);
  const weeks: PeriodRead[] = await Promise.all(starts.map((start) => data.readWeekly(id, start)));
  return {
    rows: join.rows(weeks.map((week) => week.rows)),
    failed: starts
      .filter((_, i) => weeks[i]!.failed)
      .map((start) => ({ kind: 'week' as const, start })),
  };
}

/**
 * The shown period's rows and those of the lines drawn over them, read at once, each line
 * through its own join. A read that cannot be sent at all (no sign-in) counts as failed.
 */
export async function readChart(
  data: SensorDataService,
  request: ChartRequest,
  joins: readonly WeekJoin[],
  report: (error: unknown) => void,
): Promise<LoadedChart> {
  const { id, date, period } = request;
  const read = (sensor: string, at: DateTime, line: number) =>
    readPeriodRows(data, sensor, at, period, joins[line]!).catch((error: unknown): PeriodRows => {
      report(error);
      return { rows: [], failed: [{ kind: period === 'day' ? 'day' : 'week', start: at }] };
    });
  const [main, previous, ...others] = await Promise.all([
    read(id, date, 0),
    request.previous ? read(id, previousPeriodDate(date, period), 1) : undefined,
    ...request.others.map((other, i) => read(other, date, 2 + i)),
  ]);
  return { request, main: main!, previous, others: others as PeriodRows[] };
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
