/*
 * Pins the calendar arithmetic behind cache buckets and prefetch requests with fixed dates,
 * chiefly around clock changes and year ends. The bucket cases go from a date to its period start,
 * then to the neighbouring period and the key text; the row cases go from a `tstamp` to a parsed
 * time and on to its group or sort position. The prefetch cases pass their own `now`, so nothing
 * depends on the day of the run. The expected offsets are Copenhagen's, so the device zone must
 * follow the same clock changes.
 */
import { DateTime } from 'luxon';
import {
  groupByPeriod,
  offsetText,
  parseLocalTime,
  periodEnd,
  periodStart,
  prefetchPeriodText,
  prefetchRequestStart,
  prefetchWindow,
  shiftPeriod,
  sortByTime,
  startText,
} from './periods';

const local = (y: number, m: number, d: number, h = 0, min = 0) => DateTime.local(y, m, d, h, min);
/**
 * Milliseconds are left out only when they are zero, so a period end still shows its .999.
 */
const iso = (dt: DateTime) => dt.toISO({ suppressMilliseconds: true });

describe('periods', () => {
  it.each([
    // date inside the day, expected local start, hours until the next day's start
    ['spring change day', local(2024, 3, 31, 14), '2024-03-31T00:00:00+01:00', 23],
    ['autumn change day', local(2024, 10, 27, 23, 59), '2024-10-27T00:00:00+02:00', 25],
    ['ordinary day', local(2024, 6, 12, 0, 0), '2024-06-12T00:00:00+02:00', 24],
  ])('day bucket on the %s starts at local midnight', (_, date, start, hours) => {
    const day = periodStart(date, 'day');
    expect(iso(day)).toBe(start);
    // The expected text carries its own offset, so parsing it gives the instant independently of
    // `periodStart`.
    expect(startText(day)).toBe(String(DateTime.fromISO(start).toSeconds()));
    // On 31 March the clock skips an hour and on 27 October it repeats one, so the next midnight
    // is 23 or 25 hours away. Adding 24 hours instead of a calendar day would land on 01:00 in
    // spring and on 23:00 of the same day in autumn.
    const next = shiftPeriod(day, 'day', 1);
    expect(next.hour).toBe(0);
    expect(next.diff(day, 'hours').hours).toBe(hours);
    expect(iso(shiftPeriod(next, 'day', -1))).toBe(start);
  });

  it('the day before a change day starts at the previous local midnight', () => {
    // Taking 24 hours off 1 April 00:00 would give 23:00 on 30 March, and re-anchoring would then
    // settle on the wrong day.
    expect(iso(shiftPeriod(local(2024, 4, 1), 'day', -1))).toBe('2024-03-31T00:00:00+01:00');
    expect(iso(shiftPeriod(local(2024, 10, 28), 'day', -1))).toBe('2024-10-27T00:00:00+02:00');
  });

  it('takes a date-time of another zone into the device zone first', () => {
    // 23:30 in New York on 11 June is already 12 June in Copenhagen.
    const date = DateTime.fromISO('2024-06-11T23:30:00', { zone: 'America/New_York' });
    // The instant is 05:30 on 12 June in Copenhagen. Taking the start of day before changing zone
    // would give New York's midnight, 06:00 on 11 June here.
    expect(iso(periodStart(date, 'day'))).toBe('2024-06-12T00:00:00+02:00');
  });

  it.each([
    [
      'a Sunday belongs to the week begun six days earlier',
      local(2024, 6, 9, 23, 59),
      '2024-06-03',
    ],
    ['a Monday starts its own week', local(2024, 6, 3), '2024-06-03'],
    ['week 53 of 2026 reaches into 2027', local(2027, 1, 3, 12), '2026-12-28'],
    ['week 53 of 2020', local(2020, 12, 31), '2020-12-28'],
    ['the week of the spring change', local(2024, 3, 31, 12), '2024-03-25'],
    ['the week of the autumn change', local(2024, 10, 27, 12), '2024-10-21'],
  ])('ISO week: %s', (_, date, monday) => {
    const week = periodStart(date, 'week');
    expect(week.toISODate()).toBe(monday);
    expect(week.weekday).toBe(1);
    expect(week.hour).toBe(0);
    // The week of the spring change lasts 167 hours and that of the autumn change 169, so a fixed
    // 168 hours would miss Monday midnight.
    const next = shiftPeriod(week, 'week', 1);
    expect([next.weekday, next.hour]).toEqual([1, 0]);
  });

  it('knows week 53 as a week of its year', () => {
    const week = periodStart(local(2027, 1, 1), 'week');
    // An ISO week belongs to the year of its Thursday. 1 January 2027 is a Friday, so its week has
    // its Thursday on 31 December 2026 and counts as week 53 of 2026.
    expect([week.weekNumber, week.weekYear]).toEqual([53, 2026]);
    expect(iso(periodEnd(local(2027, 1, 1), 'week'))).toBe('2027-01-03T23:59:59.999+01:00');
  });

  it('writes offsets as zero-padded local wall-clock time', () => {
    expect(offsetText(local(2024, 3, 1))).toBe('2024-03-01 00:00:00');
    // 22:00 UTC is already midnight of the next day in summer time, so the date moves on too.
    expect(offsetText(DateTime.fromISO('2024-06-04T22:00:00Z'))).toBe('2024-06-05 00:00:00');
    // One period more than `prefetchCount` gives: 5 + 1 days and 2 + 1 weeks.
    expect(prefetchPeriodText('day')).toBe('6 days');
    expect(prefetchPeriodText('week')).toBe('3 weeks');
  });

  it.each([
    ['2024-06-12 08:05:00', '2024-06-12T08:05:00+02:00'],
    ['2024-06-12T08:05:00', '2024-06-12T08:05:00+02:00'],
    ['2024-06-12T08:05', '2024-06-12T08:05:00+02:00'],
    ['2024-06-12 08:05:00.250', '2024-06-12T08:05:00.250+02:00'],
    ['2024-01-12T08:05:00', '2024-01-12T08:05:00+01:00'],
    ['2024-06-12T06:05:00Z', '2024-06-12T08:05:00+02:00'],
  ])('reads tstamp %s as a local time', (text, expected) => {
    // The space form and the "T" form take different parsers but must give the same local time; a
    // text with "Z" is converted, so 06:05 UTC reads as 08:05.
    expect(parseLocalTime(text)?.toISO({ suppressMilliseconds: true })).toBe(expected);
  });

  it.each([
    ['12.06.2024 08:05'],
    [''],
    ['2024-06-12'],
    ['2024-13-40 25:00:00'],
    [1718172300],
    [null],
  ])('rejects the time %j', (value) => {
    // A bare date is valid ISO 8601 but has no time of day, so it is refused. Month 13 has the
    // right shape and fails only in parsing, while a number is turned away before any parsing.
    expect(parseLocalTime(value)).toBeUndefined();
  });

  it('groups rows by local day and week, in input order, skipping unreadable times', () => {
    const rows = [
      { tstamp: '2024-03-31 23:50:00', n: 1 },
      { tstamp: '2024-03-31T00:00:00', n: 2 },
      { tstamp: '2024-03-30 23:59:59', n: 3 },
      { n: 4 },
      { tstamp: 'soon', n: 5 },
      { tstamp: '2024-04-01 00:00:00', n: 6 },
    ];
    const days = groupByPeriod(rows, 'day');
    const start = (y: number, m: number, d: number) => startText(local(y, m, d));
    // A map keeps insertion order, so 31 March comes before 30 March, just as the rows did.
    expect([...days.keys()]).toEqual([start(2024, 3, 31), start(2024, 3, 30), start(2024, 4, 1)]);
    expect(days.get(start(2024, 3, 31))!.map((r) => r['n'])).toEqual([1, 2]);
    const weeks = groupByPeriod(rows, 'week');
    // 31 March 2024 is a Sunday, so the first three readable rows share the week of 25 March and 1
    // April opens the next.
    expect([...weeks.keys()]).toEqual([start(2024, 3, 25), start(2024, 4, 1)]);
    expect(weeks.get(start(2024, 3, 25))!.map((r) => r['n'])).toEqual([1, 2, 3]);
  });

  it.each([
    ['a time in the spring-forward gap', '2024-03-31 02:30:00', '2024-03-31'],
    ['a time in the hour the clock goes back over', '2024-10-27 02:30:00', '2024-10-27'],
    ['midnight written as 24:00', '2024-06-12 24:00:00', '2024-06-13'],
    ['fractions of the last second', '2024-06-12 23:59:59.999', '2024-06-12'],
    ['no seconds', '2024-06-12 00:00', '2024-06-12'],
  ])('puts %s into the day that parsing gives', (_case, tstamp, day) => {
    const [y, m, d] = day.split('-').map(Number);
    // Times from 00:00 to 23:59 take the start worked out at noon of their date. 24:00 is kept out
    // of that shortcut and parsed by itself, which is why it lands on 13 June.
    expect([...groupByPeriod([{ tstamp }], 'day').keys()]).toEqual([startText(local(y, m, d))]);
  });

  it('drops an impossible date even when other rows share its day text', () => {
    const rows = [{ tstamp: '2024-02-30 10:00:00' }, { tstamp: '2024-02-30 11:00:00' }];
    // 30 February passes the pattern for the shortcut, but its noon does not parse. That undefined
    // result is remembered for the date, so the second row is dropped by the same lookup.
    expect(groupByPeriod(rows, 'day').size).toBe(0);
  });

  it('sorts by time across both text forms, keeping ties in order', () => {
    const rows = [
      { tstamp: '2024-06-12T10:00:00', n: 1 },
      { tstamp: '2024-06-12 09:00:00', n: 2 },
      { tstamp: '2024-06-12 10:00:00', n: 3 },
      { n: 4 },
    ];
    // Compared as text, row 3 would come before row 1, because a space sorts before "T". Compared
    // as times the two are equal and stay in input order.
    expect(sortByTime(rows).map((r) => r['n'])).toEqual([2, 1, 3]);
  });

  describe('prefetch arithmetic', () => {
    const now = local(2024, 6, 12, 15);
    const dates = (starts: DateTime[]) => starts.map((s) => s.toISODate());

    it.each([
      [
        'day',
        'back',
        local(2024, 6, 12, 9),
        ['2024-06-08', '2024-06-09', '2024-06-10', '2024-06-11', '2024-06-12'],
      ],
      ['day', 'forward', local(2024, 6, 10, 9), ['2024-06-10', '2024-06-11', '2024-06-12']],
      ['day', 'forward', local(2024, 6, 12, 9), ['2024-06-12']],
      [
        'day',
        'back',
        local(2024, 4, 2),
        ['2024-03-29', '2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02'],
      ],
      ['week', 'back', local(2024, 6, 5), ['2024-05-27', '2024-06-03']],
      ['week', 'forward', local(2024, 6, 9), ['2024-06-03', '2024-06-10']],
      ['week', 'forward', local(2024, 6, 12), ['2024-06-10']],
    ] as const)('%s window %s from %s', (kind, direction, date, expected) => {
      const window = prefetchWindow(date, kind, direction, now);
      // Forward from 10 June the five candidates are 10 to 14 June; 13 and 14 June begin after the
      // current day ends and are dropped. Back windows include the date's own period and come out
      // ascending, although they are built from the newest down.
      expect(dates(window)).toEqual(expected);
      expect(window.every((s) => s.hour === 0)).toBe(true);
    });

    it.each([
      ['day', 'back', local(2024, 6, 12), [local(2024, 6, 10)], '2024-06-05 00:00:00'],
      [
        'day',
        'back',
        local(2024, 6, 12),
        [local(2024, 6, 8), local(2024, 6, 12)],
        '2024-06-07 00:00:00',
      ],
      ['day', 'forward', local(2024, 6, 10, 9), [local(2024, 6, 12)], '2024-06-10 00:00:00'],
      [
        'week',
        'back',
        local(2024, 6, 3),
        [local(2024, 5, 27), local(2024, 6, 3)],
        '2024-05-20 00:00:00',
      ],
      ['day', 'back', local(2024, 4, 2, 12), [local(2024, 4, 2)], '2024-03-28 00:00:00'],
    ] as const)('%s %s request from %s', (kind, direction, date, missing, offset) => {
      // Going back, the latest missing period decides: 10 June less five days is 5 June, and the
      // six days asked for then end with 10 June. With 8 and 12 June missing, the start is 7 June.
      // Going forward, the missing list only decides whether to ask at all.
      const start = prefetchRequestStart(missing, date, kind, direction);
      expect(start && offsetText(start)).toBe(offset);
    });

    it('asks for nothing when nothing is missing', () => {
      expect(prefetchRequestStart([], now, 'day', 'back')).toBeUndefined();
    });
  });
});
