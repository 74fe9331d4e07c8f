/*
 * Checks that an earlier period's points can be laid over the current one by wall-clock time, and
 * that the date used to pick that earlier period steps back by the same number of days. The
 * clock-change cases need a device zone that follows the European dates.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { alignToCurrent, previousPeriodDate } from './previous-period';

const local = (text: string) => DateTime.fromISO(text).toMillis();
const text = (ms: number) => DateTime.fromMillis(ms).toFormat("yyyy-MM-dd'T'HH:mm");

describe('alignToCurrent', () => {
  // The distance moved varies with the clock: 08:00 on 28 March moves 23 hours and 20:00 on 24
  // October moves 25. For 02:30 the shift is worked out from 02:00, which lands on 03:00, and the
  // half hour is added back to give 03:30.
  it.each([
    ['day', '2026-06-11T08:15', '2026-06-12T08:15'],
    ['week', '2026-06-01T08:15', '2026-06-08T08:15'],
    ['month', '2026-05-01T23:50', '2026-05-31T23:50'],
    // Across a clock change the wall-clock time is kept, not the 24 hours.
    ['day', '2026-03-28T08:00', '2026-03-29T08:00'],
    ['day', '2026-10-24T20:00', '2026-10-25T20:00'],
    ['week', '2026-03-23T12:00', '2026-03-30T12:00'],
    // A time the clock skips on the target day lands just after the gap.
    ['day', '2026-03-28T02:30', '2026-03-29T03:30'],
  ] as const)('moves a %s back point from %s to %s', (period, from, to) => {
    const [moved] = alignToCurrent([{ x: local(from), y: 1 }], period);
    expect(text(moved.x)).toBe(to);
    expect(moved.y).toBe(1);
  });

  it('keeps gaps and order', () => {
    const points = [
      { x: local('2026-06-11T08:00'), y: null },
      { x: local('2026-06-11T09:00'), y: 2 },
    ];
    expect(alignToCurrent(points, 'day').map((p) => p.y)).toEqual([null, 2]);
  });
});

describe('previousPeriodDate', () => {
  // A month is 30 days and not a calendar month, so 12 June steps back to 13 May.
  it.each([
    ['day', '2026-03-30T10:00', '2026-03-29T10:00'],
    ['week', '2026-06-12T10:00', '2026-06-05T10:00'],
    ['month', '2026-06-12T10:00', '2026-05-13T10:00'],
  ] as const)('steps a %s back from %s to %s', (period, from, to) => {
    expect(text(previousPeriodDate(DateTime.fromISO(from), period).toMillis())).toBe(to);
  });
});
