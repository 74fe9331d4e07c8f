/*
 * Tests the export functions on rows around 12 June 2026: which rows reach the CSV, when an export
 * is refused and how a period is titled. The CSV and refusal cases share the input helper, which
 * wraps the given lines in a temperature export of that day, and a case overrides the fields it
 * needs. Expected texts are written out in full, so a change of format shows up here.
 */
import { DateTime } from 'luxon';
import { axisRange } from '../charts/chart-time-shape';
import {
  type ExportInput,
  csvExport,
  exportLines,
  exportRefusal,
  periodTitle,
} from './graph-export';

const heads = { time: 'T', date: 'D', clock: 'C', sensor: 'S', value: 'V', unit: 'U' };
const day = axisRange(DateTime.fromISO('2026-06-12T10:00'), 'day');
/**
 * The value is unknown so that a case can also pass text such as 'Infinity'.
 */
const row = (tstamp: string, temperature: unknown) => ({ tstamp, temperature });

function input(lines: ExportInput['lines'], readFailed = false): ExportInput {
  return {
    lines,
    type: 'temperature',
    period: 'day',
    range: day,
    sensorName: 'Hall',
    locale: 'en',
    heads,
    readFailed,
  };
}

describe('graph exports', () => {
  // The first row, at 23:50 the evening before, is a neighbour row of the day view and must not be
  // exported.
  const shown = [row('2026-06-11 23:50:00', 20), row('2026-06-12 08:00:00', 21)];
  const yesterday = [row('2026-06-11 08:00:00', 19)];
  const other = [row('2026-06-12 08:05:00', 23)];
  const lines = exportLines('Hall', [
    { label: 'Hall', rows: shown, timezone: 'Europe/Copenhagen' },
    { label: 'Yesterday', rows: yesterday, previous: true, timezone: 'Europe/Copenhagen' },
    { label: 'Room B', rows: other, timezone: 'Europe/Copenhagen' },
  ]);

  it('writes every line shown, the previous period at its own times', () => {
    const text = (csvExport(input(lines)).content as { text: string }).text;
    // The slice drops the heading line and the empty piece after the last line break. Three lines
    // remain, without the 23:50 neighbour; Copenhagen is at +02:00 in June.
    expect(text.split('\r\n').slice(1, -1)).toEqual([
      '2026-06-12T08:00:00+02:00,2026-06-12,08:00:00,Hall,21,°C',
      '2026-06-11T08:00:00+02:00,2026-06-11,08:00:00,Hall – Yesterday,19,°C',
      '2026-06-12T08:05:00+02:00,2026-06-12,08:05:00,Room B,23,°C',
    ]);
  });

  it('takes the 30 days before 30 days at their own times', () => {
    // The 30 days ending on 12 June start on 14 May, so the period before runs from 14 April to 13
    // May.
    const month = axisRange(DateTime.fromISO('2026-06-12T10:00'), 'month');
    // One row on the last day of the earlier period and one on the day before it starts, so an
    // error of a single day at either end fails the test.
    const before = [row('2026-05-13 08:00:00', 19), row('2026-04-13 08:00:00', 18)];
    const csv = csvExport({
      ...input(exportLines('Hall', [{ label: 'Before', rows: before, previous: true }])),
      period: 'month',
      range: month,
    });
    expect((csv.content as { text: string }).text).toMatch(
      /,2026-05-13,08:00:00,Hall – Before,19,/,
    );
    expect((csv.content as { text: string }).text).not.toMatch(/2026-04-13/);
  });

  // Readings from the previous period alone are enough to export, while neighbour rows or values
  // that can't be plotted count as no data. A failed read is refused even though the lines hold
  // values.
  it.each([
    ['a read that failed', lines, true, 'read-failed'],
    [
      'only neighbour rows',
      [{ name: 'Hall', rows: shown.slice(0, 1), timezone: '' }],
      false,
      'no-data',
    ],
    [
      'only implausible values',
      [{ name: 'Hall', rows: [row('2026-06-12 08:00:00', 'Infinity')], timezone: '' }],
      false,
      'no-data',
    ],
    [
      'only the previous period',
      exportLines('Hall', [{ label: 'Y', rows: yesterday, previous: true }]),
      false,
      undefined,
    ],
    ['the shown day', lines, false, undefined],
  ] as const)('refuses %s: %s', (_, given, failed, refusal) => {
    expect(exportRefusal(input(given, failed))).toBe(refusal);
  });

  // The 30-day title names its first and last day, 14 May and 12 June, both counted. Month names
  // and their order follow the language; the words for week and 30 days are passed in.
  it.each([
    ['day', '2026-06-12T10:00', 'en', '12 Jun 2026'],
    ['day', '2026-06-12T10:00', 'de', '12. Juni 2026'],
    ['week', '2026-06-12T10:00', 'en', 'Week 24 · 8–14 Jun 2026'],
    ['month', '2026-06-12T10:00', 'da', '30 days · 14. maj–12. jun. 2026'],
  ] as const)('titles a %s of %s in %s as %s', (period, date, lang, title) => {
    const range = axisRange(DateTime.fromISO(date), period);
    // The week title is compared with plain spaces, as periodTitle takes out the characters that
    // hold the dates together.
    expect(periodTitle(period, range, lang, { week: 'Week', month: '30 days' })).toBe(title);
  });
});
