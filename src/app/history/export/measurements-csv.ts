import { DateTime } from 'luxon';
import type { TimedValue } from '../charts/time-outside-limits';

/** The column heads, in the language of the export. */
export interface CsvHeads {
  time: string;
  sensor: string;
  value: string;
  unit: string;
}

export interface CsvInput {
  /** The shown points; a point without a value gives an empty value cell. */
  points: readonly TimedValue[];
  sensorName: string;
  unit: string;
  /** Language of the export: it decides the decimal mark and, with it, the separator. */
  locale: string;
  heads: CsvHeads;
  /** Zone in which the times are written; their offset goes with them. */
  zone: string;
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
  const safe = /^[=+\-@\t\r]/.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
  return safe.includes(separator) || /["\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function number(value: number, decimal: string): string {
  // No grouping: a thousands mark would read as a second column or a decimal elsewhere.
  const text = String(Math.round(value * 1000) / 1000);
  return decimal === '.' ? text : text.replace('.', decimal);
}

/** One line per point in time order: ISO time with offset, sensor name, value, unit; CRLF lines. */
export function measurementsCsv(input: CsvInput): string {
  const { separator, decimal } = csvFormat(input.locale);
  const line = (cells: string[]) => cells.map((c) => csvCell(c, separator)).join(separator);
  const lines = [line([input.heads.time, input.heads.sensor, input.heads.value, input.heads.unit])];
  const sorted = [...input.points].sort((a, b) => a.x - b.x);
  for (const { x, y } of sorted) {
    const time = DateTime.fromMillis(x, { zone: input.zone }).toISO({ suppressMilliseconds: true });
    lines.push(
      line([time ?? '', input.sensorName, y === null ? '' : number(y, decimal), input.unit]),
    );
  }
  return lines.join('\r\n') + '\r\n';
}

/** Lower-case letters and digits joined by hyphens; other scripts' letters are kept. */
function slug(text: string): string {
  return (
    text
      .normalize('NFC')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-+|-+$/g, '') || 'sensor'
  );
}

/**
 * "kaelder-nord-temperature-2026-06-12.csv": sensor, type and period. The period is the day
 * ("2026-06-12"), the ISO week ("2026-W24") or the first and last day of the range.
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
  return `${slug(sensorName)}-${slug(type)}-${when}.${extension}`;
}
