/*
 * Follows a background prefetch plan through its steps at one fixed time: the days to keep,
 * whether each must be read, and how the missing ones are packed into requests.
 */
import { DateTime } from 'luxon';
import { needsRead, planReads, prefetchDays } from './prefetch-plan';

/** Wednesday 12 June 2024, 15:00 in the device zone. */
const NOW = DateTime.local(2024, 6, 12, 15);
const june = (day: number) => DateTime.local(2024, 6, day);
/**
 * Records carry whole Unix seconds, while `needsRead` takes its clock reading in milliseconds.
 */
const second = (date: DateTime) => Math.floor(date.toMillis() / 1000);

describe('prefetch plan', () => {
  it('keeps today and the five days before it', () => {
    expect(prefetchDays(NOW).map((d) => d.toISODate())).toEqual([
      '2024-06-07',
      '2024-06-08',
      '2024-06-09',
      '2024-06-10',
      '2024-06-11',
      '2024-06-12',
    ]);
  });

  it.each([
    ['a past day never cached', june(10), undefined, true],
    ['a past day written while it ran', june(10), second(june(10).plus({ hours: 20 })), true],
    ['a past day written after it ended, long ago', june(10), second(june(11)), false],
    ['today, written an hour ago', june(12), second(NOW) - 3600, false],
    ['today, written 13 hours ago', june(12), second(NOW) - 13 * 3600, true],
  ])('%s: read %s', (_, day, written, read) => {
    // 10 June ends at 11 June 00:00, and a record written in that very second already counts as
    // complete. Today goes by age instead: 13 hours are 46800 seconds, over the default limit of
    // 43200.
    expect(needsRead(day, written, NOW.toMillis())).toBe(read);
  });

  it.each([
    ['nothing missing', [], []],
    ['all six', [7, 8, 9, 10, 11, 12], [['2024-06-07', '6 days']]],
    ['yesterday and today', [11, 12], [['2024-06-11', '6 days']]],
    ['today alone', [12], [['2024-06-12', '24 hours']]],
    [
      'days with a gap',
      [9, 11, 12],
      [
        ['2024-06-09', '24 hours'],
        ['2024-06-11', '24 hours'],
        ['2024-06-12', '24 hours'],
      ],
    ],
    ['a past day alone', [8], [['2024-06-08', '24 hours']]],
  ])('%s: %j', (_, days, reads) => {
    // 9, 11 and 12 June are three days in a span of four, so each gets its own read. 11 and 12
    // June fill their span of two and share a six-day read, though it runs past today. A single
    // day never takes the long read.
    const plan = planReads(days.map(june), NOW);
    expect(plan.map((r) => [r.start.toISODate(), r.period])).toEqual(reads);
  });
});
