import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { csvCell, csvFormat, exportFileName, measurementsCsv } from './measurements-csv';

const heads = { time: 'Time', sensor: 'Sensor', value: 'Value', unit: 'Unit' };

describe('measurementsCsv', () => {
  it('writes ISO times with offset, name, value and unit in time order', () => {
    const csv = measurementsCsv({
      points: [
        { x: Date.parse('2026-06-12T10:10:00Z'), y: null },
        { x: Date.parse('2026-06-12T10:00:00Z'), y: 21.5 },
      ],
      sensorName: 'Living room',
      unit: '°C',
      locale: 'en',
      heads,
      zone: 'Europe/Copenhagen',
    });
    expect(csv).toBe(
      'Time,Sensor,Value,Unit\r\n' +
        '2026-06-12T12:00:00+02:00,Living room,21.5,°C\r\n' +
        '2026-06-12T12:10:00+02:00,Living room,,°C\r\n',
    );
  });

  it.each([
    ['en', ',', '-3.25'],
    ['da', ';', '-3,25'],
    ['de', ';', '-3,25'],
  ])('in %s separates with "%s" and writes %s', (locale, separator, value) => {
    const csv = measurementsCsv({
      points: [{ x: Date.parse('2026-01-12T10:00:00Z'), y: -3.25 }],
      sensorName: 'Kælder',
      unit: '°C',
      locale,
      heads,
      zone: 'UTC',
    });
    expect(csv.split('\r\n')[1]).toBe(
      ['2026-01-12T10:00:00Z', 'Kælder', value, '°C'].join(separator),
    );
  });
});

describe('csvCell', () => {
  it.each([
    ['plain', ',', 'plain'],
    ['a, b', ',', '"a, b"'],
    ['a, b', ';', 'a, b'],
    ['say "hi"', ',', '"say ""hi"""'],
    ['two\nlines', ';', '"two\nlines"'],
    ['=SUM(A1)', ',', "'=SUM(A1)"],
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

  it('falls back to a plain word for a name without letters', () => {
    expect(exportFileName(' / ', 'co2', 'day', range('2026-06-12', '2026-06-13'), 'csv')).toBe(
      'sensor-co2-2026-06-12.csv',
    );
  });
});
