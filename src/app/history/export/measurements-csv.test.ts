/*
 * Checks the CSV export from whole files down to single cells, the locale's marks and the file
 * name. The full-file cases compare exact text, so column order, CRLF line ends and the closing
 * line break are all part of the contract. Times are given as instants and written in each series'
 * own zone, while the file name's dates are read in Luxon's default zone.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { csvCell, csvFormat, exportFileName, measurementsCsv } from './measurements-csv';

const heads = {
  time: 'Time',
  date: 'Date',
  clock: 'Clock',
  sensor: 'Sensor',
  value: 'Value',
  unit: 'Unit',
};

describe('measurementsCsv', () => {
  it('writes every series in time order: ISO time, local date and time, name, value, unit', () => {
    const csv = measurementsCsv({
      series: [
        {
          name: 'Living room',
          zone: 'Europe/Copenhagen',
          points: [
            { x: Date.parse('2026-06-12T10:10:00Z'), y: 22 },
            { x: Date.parse('2026-06-12T10:05:00Z'), y: null },
            { x: Date.parse('2026-06-12T10:00:00Z'), y: 21.5 },
          ],
        },
        { name: 'Hall', zone: 'UTC', points: [{ x: Date.parse('2026-06-12T10:02:00Z'), y: 19 }] },
      ],
      unit: '°C',
      locale: 'en',
      heads,
    });
    // Each series is sorted by itself and the series keep their given order, so Hall's 10:02Z
    // follows Living room's 10:10Z. The null point gives no line.
    expect(csv).toBe(
      'Time,Date,Clock,Sensor,Value,Unit\r\n' +
        '2026-06-12T12:00:00+02:00,2026-06-12,12:00:00,Living room,21.5,°C\r\n' +
        '2026-06-12T12:10:00+02:00,2026-06-12,12:10:00,Living room,22,°C\r\n' +
        '2026-06-12T10:02:00Z,2026-06-12,10:02:00,Hall,19,°C\r\n',
    );
  });

  // A decimal comma goes with ";", so -3,25 needs no quotes; as a plain number it gets no
  // apostrophe despite its leading minus.
  it.each([
    ['en', ',', '-3.25'],
    ['da', ';', '-3,25'],
    ['de', ';', '-3,25'],
  ])('in %s separates with "%s" and writes %s', (locale, separator, value) => {
    const csv = measurementsCsv({
      series: [
        {
          name: 'Kælder',
          zone: 'UTC',
          points: [{ x: Date.parse('2026-01-12T10:00:00Z'), y: -3.25 }],
        },
      ],
      unit: '°C',
      locale,
      heads,
    });
    expect(csv.split('\r\n')[1]).toBe(
      ['2026-01-12T10:00:00Z', '2026-01-12', '10:00:00', 'Kælder', value, '°C'].join(separator),
    );
  });

  it('writes both passes of the hour the clock goes back over at their own offsets', () => {
    // The explicit offset picks the first pass of 02:30; one hour later the clock shows 02:30
    // again, at +01:00.
    const first = Date.parse('2026-10-25T02:30:00+02:00');
    const csv = measurementsCsv({
      series: [
        {
          name: 'S',
          zone: 'Europe/Copenhagen',
          points: [
            { x: first + 3_600_000, y: 2 },
            { x: first, y: 1 },
          ],
        },
      ],
      unit: '°C',
      locale: 'en',
      heads,
    });
    // The slice leaves out the heads and the empty text after the final CRLF.
    expect(csv.split('\r\n').slice(1, 3)).toEqual([
      '2026-10-25T02:30:00+02:00,2026-10-25,02:30:00,S,1,°C',
      '2026-10-25T02:30:00+01:00,2026-10-25,02:30:00,S,2,°C',
    ]);
  });
});

describe('csvCell', () => {
  // Quoting depends on the separator: "a, b" stays bare with ";". Signs that could start a formula
  // get an apostrophe, in fullwidth form too, while -12,5 passes as a plain number.
  it.each([
    ['plain', ',', 'plain'],
    ['a, b', ',', '"a, b"'],
    ['a, b', ';', 'a, b'],
    ['say "hi"', ',', '"say ""hi"""'],
    ['two\nlines', ';', '"two\nlines"'],
    ['=SUM(A1)', ',', "'=SUM(A1)"],
    ['＝1+1', ',', "'＝1+1"],
    ['＋1', ',', "'＋1"],
    ['－1', ',', "'－1"],
    ['＠A1', ',', "'＠A1"],
    ['@A1', ',', "'@A1"],
    ['-12,5', ';', '-12,5'],
  ])('writes %j with "%s" as %j', (text, separator, cell) => {
    expect(csvCell(text, separator)).toBe(cell);
  });
});

describe('csvFormat', () => {
  it.each([
    ['en', ',', '.'],
    ['da', ';', ','],
    ['de', ';', ','],
  ])('%s', (locale, separator, decimal) => {
    expect(csvFormat(locale)).toEqual({ separator, decimal });
  });
});

describe('exportFileName', () => {
  // `max` is exclusive: the name takes its last day from one millisecond earlier, so a range up to
  // 2026-06-13 ends in 2026-06-12.
  const range = (from: string, to: string) => ({
    min: DateTime.fromISO(from).toMillis(),
    max: DateTime.fromISO(to).toMillis(),
  });

  it.each([
    ['day', range('2026-06-12', '2026-06-13'), 'csv', 'kælder-nord-temperature-2026-06-12.csv'],
    ['week', range('2026-06-08', '2026-06-15'), 'png', 'kælder-nord-temperature-2026-W24.png'],
    [
      'month',
      range('2026-05-14', '2026-06-13'),
      'csv',
      'kælder-nord-temperature-2026-05-14_2026-06-12.csv',
    ],
  ] as const)('names a %s export by sensor, type and period', (period, r, ext, name) => {
    expect(exportFileName('Kælder nord', 'temperature', period, r, ext)).toBe(name);
  });

  it('cuts a long name to 80 characters without splitting a character', () => {
    const day = range('2026-06-12', '2026-06-13');
    // The ending takes 27 characters, which leaves 53 for the sensor name.
    const long = exportFileName('a'.repeat(5000), 'temperature', 'day', day, 'csv');
    expect(long).toBe(
      `${'a'.repeat(80 - '-temperature-2026-06-12.csv'.length)}-temperature-2026-06-12.csv`,
    );
    // Two UTF-16 units each, and an odd room left for them: none may be split.
    const wide = exportFileName('𝒜'.repeat(60), 'co2', 'week', day, 'png');
    // The ending takes 17 units and leaves 63; 31 characters fill 62 of them, so the name is 79
    // units long.
    expect(wide).toMatch(/^(𝒜){31}-co2-2026-W24\.png$/u);
  });

  it('falls back to a plain word for a name without letters', () => {
    // The slug of " / " is a lone hyphen, which is trimmed away, and the empty result gives way to
    // "sensor".
    expect(exportFileName(' / ', 'co2', 'day', range('2026-06-12', '2026-06-13'), 'csv')).toBe(
      'sensor-co2-2026-06-12.csv',
    );
  });
});
