/*
 * Compares the fast reader of row times with Luxon's full parse, then fixes its results around
 * clock changes, for other text forms and for unknown zones. A reader remembers the times it has
 * read in a repeated hour, so each list gets its own reader and is read in order.
 */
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
    'read in %s around %s, as a full parse would, the repeated hour as its first pass',
    (zone, from) => {
      const read = createRowTimeReader(zone);
      const start = DateTime.fromISO(from, { zone: 'utc' });
      // The texts are counted up in UTC, so they also include the hour a zone skips. The odd step
      // alternates even and odd minutes, and with them the space and the "T".
      for (let minutes = 0; minutes < 3 * 24 * 60; minutes += 7) {
        const text = start
          .plus({ minutes })
          .toFormat(minutes % 2 ? "yyyy-MM-dd'T'HH:mm:ss" : 'yyyy-MM-dd HH:mm:ss');
        // A full parse takes the later of two instants with the same wall time.
        const later = full(text, zone);
        // If a full parse puts 02:22 on 25 October in Copenhagen at 01:22 UTC, an hour earlier
        // also reads 02:22, so 00:22 UTC is expected. This relies on clock changes of one hour.
        const earlier = DateTime.fromMillis(later - 3_600_000, { zone });
        const repeated = earlier.toFormat('yyyy-MM-dd HH:mm:ss') === text.replace('T', ' ');
        expect([text, read(text)]).toEqual([text, repeated ? earlier.toMillis() : later]);
      }
    },
  );

  const iso = (ms: number | null, zone: string) =>
    ms === null ? null : DateTime.fromMillis(ms, { zone }).toISO({ suppressMilliseconds: true });

  // In the first list the second 02:00 is not later than 02:50, so it starts the second pass, and
  // the next 02:50 stays in it. The skipped 02:30 becomes 03:30, which is after the 03:00 that
  // follows it.
  it.each([
    [
      'the hour the clock goes back over, in the order of the rows',
      'Europe/Copenhagen',
      [
        '2026-10-25 01:50:00',
        '2026-10-25 02:00:00',
        '2026-10-25 02:50:00',
        '2026-10-25 02:00:00',
        '2026-10-25 02:50:00',
        '2026-10-25 03:00:00',
      ],
      [
        '2026-10-25T01:50:00+02:00',
        '2026-10-25T02:00:00+02:00',
        '2026-10-25T02:50:00+02:00',
        '2026-10-25T02:00:00+01:00',
        '2026-10-25T02:50:00+01:00',
        '2026-10-25T03:00:00+01:00',
      ],
    ],
    [
      'a second pass that begins with the same time',
      'America/New_York',
      ['2026-11-01 01:30:00', '2026-11-01 01:30:00'],
      ['2026-11-01T01:30:00-04:00', '2026-11-01T01:30:00-05:00'],
    ],
    [
      'the hour the clock skips',
      'Europe/Copenhagen',
      ['2026-03-29 01:50:00', '2026-03-29 02:30:00', '2026-03-29 03:00:00'],
      ['2026-03-29T01:50:00+01:00', '2026-03-29T03:30:00+02:00', '2026-03-29T03:00:00+02:00'],
    ],
  ])('reads %s', (_, zone, texts, expected) => {
    const read = createRowTimeReader(zone);
    expect(texts.map((text) => iso(read(text), zone))).toEqual(expected);
  });

  // London is an hour ahead of UTC in June, so the texts with their own offset would give another
  // instant if read as wall-clock time. 30 February is refused because the date rolls over into
  // March.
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
