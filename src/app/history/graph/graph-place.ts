import { DateTime, Interval } from 'luxon';
import { MONTH_DAYS, type AxisRange } from '../charts/chart-time-shape';
import type { ChartPeriod } from '../charts/measurement-types';
import type { FailedPart } from './graph-view';
import { dateLocale } from './week-range-label';

/**
 * The selected date after a switch of period: the same day stays selected, so Day → Week → Day
 * comes back to it; 30 days after a week end with the week's last day, or today when the week
 * has not ended.
 */
export function placeForPeriod(
  date: DateTime,
  from: ChartPeriod,
  to: ChartPeriod,
  today: DateTime,
): DateTime {
  if (from !== 'week' || to !== 'month') return date;
  const sunday = date.plus({ days: 7 - date.weekday });
  return DateTime.min(sunday, today);
}

/** One period unit on (1) or back (-1); thirty days forward may pass today and then end today. */
export function steppedDate(
  date: DateTime,
  period: ChartPeriod,
  direction: 1 | -1,
  today: DateTime,
): DateTime {
  const unit =
    period === 'day'
      ? { days: direction }
      : period === 'week'
        ? { weeks: direction }
        : { days: direction * MONTH_DAYS };
  return DateTime.min(date.plus(unit), today);
}

/** Whether the date's period is the one that holds today: nothing lies after it. */
export function isCurrentPeriod(date: DateTime, period: ChartPeriod, today: DateTime): boolean {
  return date.toLocal().hasSame(today, period === 'week' ? 'week' : 'day');
}

/** "14–20 Dec": the days of a failed read that lie in the view, in the language's date form. */
export function failedPartText(part: FailedPart, view: AxisRange, lang: string): string {
  const start = DateTime.max(part.start.startOf(part.kind), DateTime.fromMillis(view.min));
  const end = DateTime.min(
    part.start.startOf(part.kind).plus(part.kind === 'day' ? { days: 1 } : { weeks: 1 }),
    DateTime.fromMillis(view.max),
  ).minus(1);
  const format = { day: 'numeric', month: 'short' } as const;
  const locale = dateLocale(lang);
  if (start.hasSame(end, 'day')) return start.toLocaleString(format, { locale });
  // A range that starts with a bare day keeps its dash tight, as the week's label does.
  return Interval.fromDateTimes(start, end)
    .toLocaleString(format, { locale })
    .replace(/^(\d+\.?)\s?–\s?/, '$1–');
}
