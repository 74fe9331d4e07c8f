import type { SharedFile } from '../../core/platform/ports/share';
import { cleanName } from '../../core/text/text-direction';
import { type AxisRange, axisRange, inRange, rowZone } from '../charts/chart-time-shape';
import { FONT_FAMILY } from '../charts/chart-config';
import { shapeMeasurementsForChart } from '../charts/line-chart-shape';
import { type ChartPeriod, type ChartRow, UNIT_TEXT } from '../charts/measurement-types';
import type { MeasurementType } from '../../sensors/measurement-types';
import { previousPeriodDate } from '../charts/previous-period';
import type { TimedValue } from '../charts/time-outside-limits';
import { DateTime, Interval } from 'luxon';
import { chartColour, lineStyles } from '../charts/chart-colours';
import type { KeyEntry } from './graph-key-entries';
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

/** A line of the picture's legend, drawn as on the chart. */
export interface PictureLine {
  name: string;
  colour: string;
  dash: readonly number[];
}

/** An entry of the picture's band key: the band's colour and its text with ranges. */
export interface PictureKeyEntry {
  colour: string;
  text: string;
}

export interface PictureInput {
  chart: HTMLCanvasElement;
  /** The theme's background and text colours: a transparent picture is unreadable in dark viewers. */
  background: string;
  text: string;
  /** Sensor, type, period and date. */
  title: string;
  lines: readonly PictureLine[];
  key: readonly PictureKeyEntry[];
  name: string;
}

const PAD = 16;
const TITLE_PX = 16;
const ROW_PX = 20;
const SWATCH_PX = 24;
const GAP_PX = 16;

/** Items of the given widths in rows no wider than `width`: each item's row and left edge. */
export function flowRows(widths: readonly number[], width: number): { row: number; x: number }[] {
  let row = 0;
  let x = 0;
  return widths.map((w) => {
    if (x > 0 && x + w > width) {
      row++;
      x = 0;
    }
    const at = { row, x };
    x += w + GAP_PX;
    return at;
  });
}

/**
 * The chart as a picture that stands on its own: the title above, the chart with a margin (so
 * that no tick label touches the edge), and the line legend and band key below, all drawn on an
 * offscreen canvas at the chart's own pixel ratio.
 */
export function pngExport(input: PictureInput): SharedFile {
  const { chart } = input;
  const scale = chart.width / (chart.clientWidth || chart.width);
  const width = chart.width / scale + 2 * PAD;
  const copy = chart.ownerDocument.createElement('canvas');
  const ctx = copy.getContext('2d');
  if (!ctx) return pictureFile(chart, input.name);
  const font = (px: number, weight = '') => `${weight} ${px}px ${FONT_FAMILY}`.trim();
  ctx.font = font(13);
  const lines = input.lines.map((line) => ({ ...line, name: cleanName(line.name) }));
  const key = input.key.map((entry) => ({ ...entry, text: cleanName(entry.text) }));
  const inner = width - 2 * PAD;
  const lineFlow = flowRows(
    lines.map((line) => SWATCH_PX + 6 + ctx.measureText(line.name).width),
    inner,
  );
  const keyFlow = flowRows(
    key.map((entry) => 12 + 6 + ctx.measureText(entry.text).width),
    inner,
  );
  const rowsOf = (flow: { row: number }[]) => (flow.length ? flow[flow.length - 1]!.row + 1 : 0);
  const titleTop = PAD;
  const chartTop = titleTop + TITLE_PX + 12;
  const chartHeight = chart.height / scale;
  const legendTop = chartTop + chartHeight + 8;
  const keyTop = legendTop + rowsOf(lineFlow) * ROW_PX + (lines.length ? 4 : 0);
  const height = keyTop + rowsOf(keyFlow) * ROW_PX + PAD;

  copy.width = Math.round(width * scale);
  copy.height = Math.round(height * scale);
  ctx.scale(scale, scale);
  ctx.fillStyle = input.background;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = input.text;
  ctx.textBaseline = 'top';
  ctx.font = font(TITLE_PX, '500');
  ctx.fillText(cleanName(input.title), PAD, titleTop, inner);
  ctx.drawImage(chart, PAD, chartTop, chart.width / scale, chartHeight);
  ctx.font = font(13);
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => {
    const { row, x } = lineFlow[i]!;
    const y = legendTop + row * ROW_PX + ROW_PX / 2;
    ctx.strokeStyle = line.colour;
    ctx.lineWidth = 2;
    ctx.setLineDash([...line.dash]);
    ctx.beginPath();
    ctx.moveTo(PAD + x, y);
    ctx.lineTo(PAD + x + SWATCH_PX, y);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.fillStyle = input.text;
    ctx.fillText(line.name, PAD + x + SWATCH_PX + 6, y);
  });
  key.forEach((entry, i) => {
    const { row, x } = keyFlow[i]!;
    const y = keyTop + row * ROW_PX + ROW_PX / 2;
    ctx.fillStyle = entry.colour;
    ctx.fillRect(PAD + x, y - 6, 12, 12);
    // The fills are faint, as on the chart: an outline keeps a swatch visible on its own.
    ctx.strokeStyle = input.text;
    ctx.lineWidth = 0.5;
    ctx.strokeRect(PAD + x + 0.25, y - 5.75, 11.5, 11.5);
    ctx.fillStyle = input.text;
    ctx.fillText(entry.text, PAD + x + 18, y);
  });
  return pictureFile(copy, input.name);
}

function pictureFile(canvas: HTMLCanvasElement, name: string): SharedFile {
  const url = canvas.toDataURL('image/png');
  return { name, mimeType: 'image/png', content: { base64: url.slice(url.indexOf(',') + 1) } };
}
