import { DateTime } from 'luxon';
import type { TimedValue } from '../charts/time-outside-limits';

/** The column heads, in the language of the export. */
export interface CsvHeads {
  time: string;
  date: string;
  clock: string;
  sensor: string;
  value: string;
  unit: string;
}

/** One line of the chart: its name and its points; a point without a value is left out. */
export interface CsvSeries {
  name: string;
  points: readonly TimedValue[];
  /** Zone in which the times are written; their offset goes with them. */
  zone: string;
}

export interface CsvInput {
  /** Every line shown, in the order of the chart's legend. */
  series: readonly CsvSeries[];
  unit: string;
  /** Language of the export: it decides the decimal mark and, with it, the separator. */
  locale: string;
  heads: CsvHeads;
}

/**
 * Spreadsheets split a line at the list separator of their language, which is ";" where the
 * decimal mark is a comma; a comma elsewhere.
 */
export function csvFormat(locale: string): { separator: string; decimal: string } {
  const decimal =
    new Intl.NumberFormat(locale).formatToParts(1.5).find((p) => p.type === 'decimal')?.value ??
    '.';
  return { separator: decimal === ',' ? ';' : ',', decimal };
}

const PLAIN_NUMBER = /^-?\d+([.,]\d+)?$/;

/**
 * A cell as written: quoted when it holds the separator, a quote or a line break, quotes
 * doubled. Text that a spreadsheet would take as a formula gets a leading apostrophe.
 */
export function csvCell(text: string, separator: string): string {
  // Fullwidth forms too: some spreadsheets fold them to the ASCII signs.
  const safe =
    /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/.test(text) && !PLAIN_NUMBER.test(text)
      ? `'${text}`
      : text;
  return safe.includes(separator) || /["\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function number(value: number, decimal: string): string {
  // No grouping: a thousands mark would read as a second column or a decimal elsewhere.
  const text = String(Math.round(value * 1000) / 1000);
  return decimal === '.' ? text : text.replace('.', decimal);
}

/**
 * The long form: one line per measured point, series by series and each in time order, with the
 * ISO time (with offset), the wall-clock date and time apart (which spreadsheets read as such),
 * the series' name, the value and the unit; CRLF lines.
 */
export function measurementsCsv(input: CsvInput): string {
  const { separator, decimal } = csvFormat(input.locale);
  const line = (cells: string[]) => cells.map((c) => csvCell(c, separator)).join(separator);
  const { heads } = input;
  const lines = [
    line([heads.time, heads.date, heads.clock, heads.sensor, heads.value, heads.unit]),
  ];
  for (const series of input.series) {
    const sorted = series.points.filter((p) => p.y !== null).sort((a, b) => a.x - b.x);
    for (const { x, y } of sorted) {
      const time = DateTime.fromMillis(x, { zone: series.zone });
      lines.push(
        line([
          time.toISO({ suppressMilliseconds: true }) ?? '',
          time.toFormat('yyyy-MM-dd'),
          time.toFormat('HH:mm:ss'),
          series.name,
          number(y!, decimal),
          input.unit,
        ]),
      );
    }
  }
  return lines.join('\r\n') + '\r\n';
}

/** Lower-case letters and digits joined by hyphens; other scripts' letters and marks are kept. */
function slug(text: string): string {
  return (
    text
      .normalize('NFC')
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
      .replace(/^-+|-+$/g, '') || 'sensor'
  );
}

/** Longest file name given: some systems refuse long ones, and a name is read, not searched. */
export const MAX_FILE_NAME = 80;

/** The text cut to at most `max` UTF-16 units, between user-perceived characters. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = '';
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    text,
  )) {
    if (cut.length + segment.length > max) break;
    cut += segment;
  }
  return cut;
}

/**
 * "kaelder-nord-temperature-2026-06-12.csv": sensor, type and period. The period is the day
 * ("2026-06-12"), the ISO week ("2026-W24") or the first and last day of the range. A long sensor
 * name is cut so that the whole name stays within `MAX_FILE_NAME`.
 */
export function exportFileName(
  sensorName: string,
  type: string,
  period: 'day' | 'week' | 'month',
  range: { min: number; max: number },
  extension: 'csv' | 'png',
): string {
  const first = DateTime.fromMillis(range.min);
  const last = DateTime.fromMillis(range.max - 1);
  const when =
    period === 'day'
      ? first.toFormat('yyyy-MM-dd')
      : period === 'week'
        ? first.toFormat("kkkk-'W'WW")
        : `${first.toFormat('yyyy-MM-dd')}_${last.toFormat('yyyy-MM-dd')}`;
  const rest = `-${slug(type)}-${when}.${extension}`;
  const name = cutText(slug(sensorName), MAX_FILE_NAME - rest.length).replace(/-+$/, '');
  return `${name}${rest}`;
}
