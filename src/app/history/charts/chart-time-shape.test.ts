import { DateTime } from 'luxon';
import { createRowTimeReader, rowZone } from './chart-time-shape';

describe('row times', () => {
  const full = (text: string, zone: string) =>
    DateTime.fromISO(text.replace(' ', 'T'), { zone }).toMillis();

  it.each([
    ['Europe/Copenhagen', '2026-03-28'],
    ['Europe/Copenhagen', '2026-10-24'],
    ['America/New_York', '2026-03-07'],
    ['America/New_York', '2026-10-31'],
    ['Australia/Sydney', '2026-04-04'],
    ['Asia/Kathmandu', '2026-06-11'],
    ['local', '2026-03-28'],
  ])(
    'read in %s around %s, as a full parse would, also in the hours of a clock change',
    (zone, from) => {
      const read = createRowTimeReader(zone);
      const start = DateTime.fromISO(from, { zone: 'utc' });
      for (let minutes = 0; minutes < 3 * 24 * 60; minutes += 7) {
        const text = start
          .plus({ minutes })
          .toFormat(minutes % 2 ? "yyyy-MM-dd'T'HH:mm:ss" : 'yyyy-MM-dd HH:mm:ss');
        expect([text, read(text)]).toEqual([text, full(text, zone)]);
      }
    },
  );

  it.each([
    [
      '2026-06-12 10:00',
      DateTime.fromISO('2026-06-12T10:00', { zone: 'Europe/London' }).toMillis(),
    ],
    [
      '2026-06-12T10:00:00.250',
      DateTime.fromISO('2026-06-12T10:00:00.250', { zone: 'Europe/London' }).toMillis(),
    ],
    ['2026-06-12T10:00:00Z', Date.UTC(2026, 5, 12, 10)],
    ['2026-06-12T10:00:00+02:00', Date.UTC(2026, 5, 12, 8)],
    ['2026-02-30 10:00:00', null],
    ['2026-13-05 10:00:00', null],
    ['2026-06-12 10:60:00', null],
    ['2026-06-12 25:00:00', null],
    ['12.06.2026 10:00', null],
    ['', null],
    [20260612, null],
    [null, null],
  ])('reads %j', (text, expected) => {
    expect(createRowTimeReader('Europe/London')(text)).toBe(expected);
  });

  it.each([
    ['Europe/Berlin', 'Europe/Berlin'],
    ['Mars/Olympus', 'local'],
    ['', 'local'],
    [null, 'local'],
  ])('zone %j reads rows in %s', (zone, expected) => {
    expect(rowZone(zone)).toBe(expected);
  });
});
