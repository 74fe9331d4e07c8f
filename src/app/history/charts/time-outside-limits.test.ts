/*
 * Checks how time outside the limits is summed, first from bare points, then from rows with
 * wall-clock texts, and last how a duration splits into hours and minutes. The expected sums rest
 * on a value holding until the next row, for at most `MAX_HOLD_MS`, and counting only inside the
 * day's range. `local` and `day` read their texts in Luxon's default zone while the rows are
 * written in Copenhagen time, so the results need a default zone with the same midnights and clock
 * changes.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { axisRange } from './chart-time-shape';
import {
  MAX_HOLD_MS,
  hoursAndMinutes,
  rowsOutsideLimits,
  timeOutsideLimits,
} from './time-outside-limits';

const H = 3_600_000;
const local = (text: string) => DateTime.fromISO(text).toMillis();
const day = (text: string) => axisRange(DateTime.fromISO(text), 'day');
/**
 * The limits themselves count as inside: only values below 18 or above 24 add time.
 */
const limits = { lower: 18, upper: 24 };

describe('timeOutsideLimits', () => {
  it('adds up the stretches outside, each value holding until the next row', () => {
    // 25 counts from 08:00 to 08:40 and 17 from 10:00 to 10:20, which makes 40 + 20 minutes. The
    // null ends the second stretch, and 18 lies on the limit.
    const points = [
      { x: local('2026-06-12T08:00'), y: 25 },
      { x: local('2026-06-12T08:40'), y: 23 },
      { x: local('2026-06-12T10:00'), y: 17 },
      { x: local('2026-06-12T10:20'), y: null },
      { x: local('2026-06-12T11:00'), y: 18 },
    ];
    expect(timeOutsideLimits(points, limits, day('2026-06-12'))).toBe(60 * 60_000);
  });

  it('counts a stretch from the evening before from midnight and cuts it at the next midnight', () => {
    const points = [
      { x: local('2026-06-11T23:30'), y: 30 },
      { x: local('2026-06-12T01:00'), y: 20 },
      { x: local('2026-06-12T23:00'), y: 10 },
      { x: local('2026-06-13T00:30'), y: 20 },
    ];
    // The 30 counts from 00:00 to 01:00 and the 10 from 23:00 to 24:00, one hour each.
    expect(timeOutsideLimits(points, limits, day('2026-06-12'))).toBe(2 * H);
  });

  it.each([
    ['spring', '2026-03-29', 23],
    ['autumn', '2026-10-25', 25],
  ])('counts the real hours of a %s clock change day', (_, date, hours) => {
    const range = day(date);
    const points = [];
    // Stepping in real milliseconds gives 23 or 25 rows before `range.max`. The row at `range.max`
    // itself adds nothing, since its stretch is cut to zero length.
    for (let x = range.min; x <= range.max; x += H) points.push({ x, y: 30 });
    expect(timeOutsideLimits(points, limits, range)).toBe(hours * H);
  });

  it('does not bridge a long silence; the last row holds for the step before it, up to now', () => {
    const points = [
      { x: local('2026-06-12T08:00'), y: 30 },
      { x: local('2026-06-12T14:00'), y: 30 },
      { x: local('2026-06-12T14:10'), y: 30 },
    ];
    const range = day('2026-06-12');
    // The 08:00 row holds for two of its six silent hours, the 14:00 row for 10 minutes, and the
    // last for another 10, the step before it.
    expect(timeOutsideLimits(points, limits, range)).toBe(MAX_HOLD_MS + 20 * 60_000);
    // With now at 14:13 the last row keeps only 3 of its 10 minutes.
    expect(timeOutsideLimits(points, limits, range, local('2026-06-12T14:13'))).toBe(
      MAX_HOLD_MS + 13 * 60_000,
    );
    // A lone row has no step before it to take a length from, so it holds for no time.
    expect(timeOutsideLimits(points.slice(0, 1), limits, range)).toBe(0);
  });

  it('takes a missing limit as no limit on that side', () => {
    const points = [
      { x: local('2026-06-12T08:00'), y: 5 },
      { x: local('2026-06-12T09:00'), y: 5 },
    ];
    expect(timeOutsideLimits(points, { upper: 24 }, day('2026-06-12'))).toBe(0);
    expect(timeOutsideLimits(points, {}, day('2026-06-12'))).toBe(0);
  });
});

describe('rowsOutsideLimits', () => {
  /** Rows every ten minutes from `from` to `to` (exclusive), as wall-clock texts in Copenhagen. */
  const rows = (from: string, to: string, humidity: number) => {
    const out: { tstamp: string; humidity: number }[] = [];
    const end = DateTime.fromISO(to, { zone: 'Europe/Copenhagen' }).toMillis();
    let t = DateTime.fromISO(from, { zone: 'Europe/Copenhagen' });
    // Adding minutes moves along real time, so on 2026-10-25 the hour from 02:00 is passed twice
    // and its texts repeat, with no offset to tell them apart.
    for (; t.toMillis() < end; t = t.plus({ minutes: 10 })) {
      out.push({ tstamp: t.toFormat('yyyy-MM-dd HH:mm:ss'), humidity });
    }
    return out;
  };
  const humid = { upper: 26 };

  // Without the next day, the 23:50 row still reaches midnight by the ten-minute step before it.
  // In the 00:03 case only the rows of 23:50 and 00:00 remain: the first ends at midnight and the
  // second is cut at now, leaving 3 minutes. A humidity of 250 is above 26 but is dropped as
  // implausible.
  it.each([
    [
      'a day outside in all its rows, with the rows around it',
      [...rows('2026-12-23T23:50', '2026-12-25T00:10', 40)],
      '2026-12-24',
      Number.POSITIVE_INFINITY,
      24 * H,
    ],
    [
      'a day outside in all its rows, read without the next day',
      [...rows('2026-12-24T00:00', '2026-12-25T00:00', 40)],
      '2026-12-24',
      Number.POSITIVE_INFINITY,
      24 * H,
    ],
    [
      'today at 00:03, outside since the evening before',
      [...rows('2026-12-25T20:00', '2026-12-26T00:10', 40)].slice(-2),
      '2026-12-26',
      local('2026-12-26T00:03'),
      3 * 60_000,
    ],
    [
      'the night of the clock going back, outside in every row (25 h)',
      [...rows('2026-10-24T23:50', '2026-10-26T00:10', 40)],
      '2026-10-25',
      Number.POSITIVE_INFINITY,
      25 * H,
    ],
    [
      'a day whose rows are implausible',
      [...rows('2026-06-12T00:00', '2026-06-13T00:00', 250)],
      '2026-06-12',
      Number.POSITIVE_INFINITY,
      0,
    ],
  ])('%s', (_, dayRows, date, now, expected) => {
    const range = day(date);
    expect(rowsOutsideLimits(dayRows, 'humidity', 'Europe/Copenhagen', humid, range, now)).toBe(
      expected,
    );
  });
});

describe('hoursAndMinutes', () => {
  // Rounding comes before the split, so 59.6 minutes become 1 h 0 min and not 0 h 60 min. Hours do
  // not wrap at 24.
  it.each([
    [0, 0, 0],
    [(3 * 60 + 20) * 60_000, 3, 20],
    [59.6 * 60_000, 1, 0],
    [25 * H, 25, 0],
  ])('%d ms is %d h %d min', (ms, hours, minutes) => {
    expect(hoursAndMinutes(ms)).toEqual({ hours, minutes });
  });
});
