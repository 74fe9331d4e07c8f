import { DateTime } from 'luxon';
import { isLimitQuantity } from '../../sensors/user-limits';
import { axisRange } from '../charts/chart-time-shape';
import { hoursAndMinutes, rowsOutsideLimits } from '../charts/time-outside-limits';
import { shownValues } from './graph-export';
import { failedPartText } from './graph-place';
import type { GraphView } from './graph-view';
import { weekRangeLabel } from './week-range-label';
import type { ChartPeriod } from '../charts/measurement-types';

/** A catalogue lookup in the current language. */
export type Translate = (key: string, params?: object) => string;

const X = 'history-extra.';

/** The date button's text: the day, the week with its days, or the 30 days' first and last day. */
export function dateLabel(date: DateTime, period: ChartPeriod, t: Translate, lang: string): string {
  if (period === 'day') return date.toFormat('dd.MM.yyyy');
  if (period === 'week') return weekRangeLabel(date, t('graph.week'), lang);
  const { min } = axisRange(date, 'month');
  return `${DateTime.fromMillis(min).toFormat('dd.MM')} – ${date.toFormat('dd.MM')}`;
}

/**
 * "Outside your limits: 3 h 20 min today", from the main line's rows, those around the period
 * included (a stretch outside runs on over midnight), until `nowMs`; none without limits.
 */
export function outsideLimitsText(
  view: GraphView,
  today: DateTime,
  nowMs: number,
  t: Translate,
): string | undefined {
  const { request, limits } = view;
  if (!isLimitQuantity(request.type)) return undefined;
  if (limits.lower === undefined && limits.upper === undefined) return undefined;
  const range = axisRange(request.date, request.period);
  const rows = view.lines[0]!.reads.rows;
  if (!shownValues(rows, request.type, view.timezone, range).some((p) => p.y !== null)) {
    return undefined;
  }
  const outside = rowsOutsideLimits(rows, request.type, view.timezone, limits, range, nowMs);
  const { hours, minutes } = hoursAndMinutes(outside);
  const duration =
    hours > 0
      ? t(X + 'duration-hours', { hours, minutes })
      : t(X + 'duration-minutes', { minutes });
  const when =
    request.period === 'day'
      ? request.date.hasSame(today, 'day')
        ? 'today'
        : 'day'
      : request.period;
  return t(X + 'outside-limits-' + when, { duration });
}

/**
 * "No data could be read for 14–20 Dec": every part of what is drawn whose read failed, the
 * other sensors' by name. None when every read succeeded.
 */
export function readFailedText(view: GraphView, t: Translate, lang: string): string | undefined {
  const parts: string[] = [];
  for (const line of view.lines) {
    const lineRange = axisRange(line.date, view.request.period);
    for (const part of line.reads.failed) {
      const days = failedPartText(part, lineRange, lang);
      parts.push(line.role === 'other' ? `${line.label} (${days})` : days);
    }
  }
  return parts.length ? t(X + 'read-failed', { parts: parts.join('; ') }) : undefined;
}
