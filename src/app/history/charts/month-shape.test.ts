/*
 * Checks the 30-day trend from its time range through the weeks to be read to the per-day figures
 * and the day a tap selects. The range from monthRange is half-open and feeds both dailySummary
 * and dayStartAt, so the two must agree on which day holds an instant. Times without an offset are
 * read in the device's zone, and the clock-change cases hold only where that zone changes its
 * clocks on the European dates.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { monthRange } from './chart-time-shape';
import { dailySummary, dayStartAt, monthWeekStarts } from './month-shape';

const local = (text: string) => DateTime.fromISO(text).toMillis();
const text = (ms: number) => DateTime.fromMillis(ms).toFormat("yyyy-MM-dd'T'HH:mm");

describe('monthRange', () => {
  it('runs from midnight 29 days before the day to the midnight after it', () => {
    const { min, max } = monthRange(DateTime.fromISO('2026-06-12T15:00'));
    expect([text(min), text(max)]).toEqual(['2026-05-14T00:00', '2026-06-13T00:00']);
  });

  // The hour lost in spring makes the range one hour shorter than 30 times 24 hours, so its length
  // can't serve to count days.
  it('spans a clock change in calendar days', () => {
    const { min, max } = monthRange(DateTime.fromISO('2026-04-10T09:00'));
    expect(text(min)).toBe('2026-03-12T00:00');
    expect(max - min).toBe(30 * 86_400_000 - 3_600_000);
  });
});

describe('monthWeekStarts', () => {
  // The range starts on Thursday 14 May, so the first week begins three days before it. The next
  // Monday, 15 June, lies past the end at 13 June and stops the loop.
  it('lists every ISO week that overlaps the 30 days', () => {
    const starts = monthWeekStarts(DateTime.fromISO('2026-06-12T15:00'));
    expect(starts.map((s) => s.toFormat('yyyy-MM-dd'))).toEqual([
      '2026-05-11',
      '2026-05-18',
      '2026-05-25',
      '2026-06-01',
      '2026-06-08',
    ]);
  });
});

describe('dailySummary', () => {
  const range = monthRange(DateTime.fromISO('2026-06-12T15:00'));

  // The values 23, 20 and 17 sum to 60, giving a mean of 20; the null adds to neither sum nor
  // count. The 99s lie exactly on the excluded end and one minute before the start, so either one
  // leaking in would show.
  it('gives every day its mean, lowest and highest value, leaving out gaps and outsiders', () => {
    const points = [
      { x: local('2026-06-12T10:50'), y: 23 },
      { x: local('2026-06-12T00:00'), y: 20 },
      { x: local('2026-06-12T10:20'), y: null },
      { x: local('2026-06-12T23:59'), y: 17 },
      { x: local('2026-06-11T11:00'), y: 19 },
      { x: local('2026-06-13T00:00'), y: 99 },
      { x: local('2026-05-13T23:59'), y: 99 },
    ];
    const days = dailySummary(points, range);
    expect(days).toHaveLength(30);
    expect(days.slice(-3).map((d) => [text(d.start), text(d.x), d.mean, d.min, d.max])).toEqual([
      ['2026-06-10T00:00', '2026-06-10T12:00', null, null, null],
      ['2026-06-11T00:00', '2026-06-11T12:00', 19, 19, 19],
      ['2026-06-12T00:00', '2026-06-12T12:00', 20, 17, 23],
    ]);
  });

  // Explicit offsets tell the two passes of 02:30 apart. The 23:30 point comes 24.5 hours after
  // midnight, so buckets of a fixed 24 hours would push it out of the day and the mean would not
  // be 9 / 3 = 3.
  it('keeps both passes of the hour the clock goes back over in their day of 25 hours', () => {
    const autumn = monthRange(DateTime.fromISO('2026-10-25T12:00'));
    const days = dailySummary(
      [
        { x: Date.parse('2026-10-25T02:30:00+02:00'), y: 1 },
        { x: Date.parse('2026-10-25T02:30:00+01:00'), y: 3 },
        { x: Date.parse('2026-10-25T23:30:00+01:00'), y: 5 },
      ],
      autumn,
    );
    const last = days[days.length - 1]!;
    expect([last.end - last.start, last.mean, last.min, last.max]).toEqual([
      25 * 3_600_000,
      3,
      1,
      5,
    ]);
  });

  // The range's first instant belongs to its first day, while its end already belongs to no day.
  it.each([
    ['2026-06-12T23:59', '2026-06-12T00:00'],
    ['2026-05-14T00:00', '2026-05-14T00:00'],
    ['2026-06-13T00:00', undefined],
    ['2026-05-13T23:59', undefined],
  ])('a tap at %s opens the day of %s', (at, day) => {
    const start = dayStartAt(local(at), range);
    expect(start === undefined ? undefined : text(start)).toBe(day);
  });
});
