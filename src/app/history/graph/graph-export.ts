import type { SharedFile } from '../../core/platform/ports/share';
import { cleanName } from '../../core/text/text-direction';
import { type AxisRange, axisRange, inRange, rowZone } from '../charts/chart-time-shape';
import { shapeMeasurementsForChart } from '../charts/line-chart-shape';
import { type ChartPeriod, type ChartRow, UNIT_TEXT } from '../charts/measurement-types';
import type { MeasurementType } from '../../sensors/measurement-types';
import { previousPeriodDate } from '../charts/previous-period';
import type { TimedValue } from '../charts/time-outside-limits';
import { DateTime, Interval } from 'luxon';
import { chartColour, lineStyles } from '../charts/chart-colours';
import type { KeyEntry } from './graph-key-entries';
import type { PictureKeyEntry, PictureLine } from '../export/chart-picture';
import { dateLocale, weekRangeLabel } from './week-range-label';
import { type CsvHeads, exportFileName, measurementsCsv } from '../export/measurements-csv';

/** One line of the chart as exported: its name, its rows and their zone. */
export interface ExportLine {
  name: string;
  rows: readonly ChartRow[];
  timezone: string | null | undefined;
  /** The rows are of the period before the shown one. */
  previous?: boolean;
}

/** What an export is made of: the shown sensor, type and period, and every line drawn. */
export interface ExportInput {
  /** The shown sensor's line first, then those drawn over it. */
  lines: readonly ExportLine[];
  type: MeasurementType;
  period: ChartPeriod;
  range: AxisRange;
  sensorName: string;
  locale: string;
  heads: CsvHeads;
  /** A read of what is drawn failed: the chart shows only part of the period, or none. */
  readFailed: boolean;
}

/** Why nothing was exported; each has its text. */
export type ExportRefusal = 'read-failed' | 'no-data';
export const REFUSAL_TEXT: Readonly<Record<ExportRefusal, string>> = {
  'read-failed': 'history-extra.export-read-failed',
  'no-data': 'graph.no-data',
};

/**
 * The values of the shown period as instants: the neighbour rows of a day view lie outside it
 * and are left out, and so are values no sensor can measure (gaps).
 */
export function shownValues(
  rows: readonly ChartRow[],
  type: MeasurementType,
  timezone: string | null | undefined,
  range: AxisRange,
): TimedValue[] {
  if (type === 'occupancy') return [];
  return shapeMeasurementsForChart(type, rows, rowZone(timezone)).filter((p) =>
    inRange(p.x, range),
  );
}

/** The range a line's rows belong to: the shown one, or the one before it. */
function lineRange(line: ExportLine, input: ExportInput): AxisRange {
  if (!line.previous) return input.range;
  // The range's last instant stands for the selected day: 30 days end with it.
  const before = previousPeriodDate(DateTime.fromMillis(input.range.max - 1), input.period);
  return axisRange(before, input.period);
}

/** Why the shown chart cannot be exported, if it cannot. */
export function exportRefusal(input: ExportInput): ExportRefusal | undefined {
  if (input.readFailed) return 'read-failed';
  const any = input.lines.some((line) =>
    shownValues(line.rows, input.type, line.timezone, lineRange(line, input)).some(
      (p) => p.y !== null,
    ),
  );
  return any ? undefined : 'no-data';
}

/** Every line shown, in the long form; the previous period at its own times. */
export function csvExport(input: ExportInput): SharedFile {
  return {
    name: exportFileName(input.sensorName, input.type, input.period, input.range, 'csv'),
    mimeType: 'text/csv',
    content: {
      text: measurementsCsv({
        series: input.lines.map((line) => ({
          name: cleanName(line.name),
          points: shownValues(line.rows, input.type, line.timezone, lineRange(line, input)),
          zone: rowZone(line.timezone),
        })),
        unit: input.type === 'occupancy' ? '' : UNIT_TEXT[input.type],
        locale: input.locale,
        heads: input.heads,
      }),
    },
  };
}

/** A line as the chart draws it: its name, its rows, their zone, whether of the period before. */
export interface LineSource {
  label: string;
  rows: readonly ChartRow[];
  timezone?: string | null;
  previous?: boolean;
}

/**
 * The lines of an export from those of the chart, the shown sensor's first. The previous period
 * carries the sensor's name before its own, so that a CSV line says whose it is.
 */
export function exportLines(sensorName: string, lines: readonly LineSource[]): ExportLine[] {
  return lines.map((line) => ({
    name: line.previous ? `${sensorName} – ${line.label}` : line.label,
    rows: line.rows,
    timezone: line.timezone,
    previous: line.previous,
  }));
}

/** The picture's legend: each line's name, colour and dash as the chart draws it. */
export function pictureLines(
  canvas: HTMLCanvasElement,
  lines: readonly ExportLine[],
): PictureLine[] {
  const styles = lineStyles(lines.slice(1));
  return lines.map((line, i) => ({
    name: line.name,
    colour: chartColour(canvas, styles[i]!.role),
    dash: styles[i]!.dash,
  }));
}

/** The picture's band key: each entry's colour, its text and its ranges. */
export function pictureKey(
  canvas: HTMLCanvasElement,
  entries: readonly KeyEntry[],
  translate: (key: string) => string,
): PictureKeyEntry[] {
  return entries.map((entry) => ({
    colour: chartColour(canvas, entry.role),
    text: `${translate(entry.textKey)} ${entry.ranges.join(', ')}`.trim(),
  }));
}

/** The period in the language's date forms: "25 Dec 2026", "Week 52 · 21–27 Dec 2026". */
export function periodTitle(
  period: ChartPeriod,
  range: AxisRange,
  lang: string,
  words: { week: string; month: string },
): string {
  const first = DateTime.fromMillis(range.min);
  if (period === 'week') {
    // A picture's title has room: no need to keep the dates on one line.
    return weekRangeLabel(first, words.week, lang)
      .replace(/\u2060/g, '')
      .replace(/\u00a0/g, ' ');
  }
  const format = { day: 'numeric', month: 'short', year: 'numeric' } as const;
  const locale = { locale: dateLocale(lang) };
  if (period === 'day') return first.toLocaleString(format, locale);
  const days = Interval.fromDateTimes(first, DateTime.fromMillis(range.max - 1));
  return `${words.month} · ${days.toLocaleString(format, locale)}`;
}
