import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { MeasurementRow } from '../measurement';
import type { SensorDataService } from '../sensor-data.service';
import { WeekJoin, prefetchPlan, readPeriodRows } from './graph-reads';

const day = (d: DateTime) => d.toFormat('yyyy-MM-dd');

describe('readPeriodRows', () => {
  const date = DateTime.fromISO('2026-06-12T15:00');

  // Keeps one row list per week and returns that same list on later reads, as a cache would.
  // WeekJoin compares lists by identity, so new lists each time would defeat the reuse being
  // tested. A failing week still returns its row.
  function weekData(failing: readonly string[] = []) {
    const weeks = new Map<string, MeasurementRow[]>();
    const reads: string[] = [];
    const data = {
      readWeekly: async (_id: string, at: DateTime) => {
        reads.push(day(at));
        const rows = weeks.get(day(at)) ?? [{ tstamp: `${day(at)} 12:00:00` }];
        weeks.set(day(at), rows);
        return { rows, failed: failing.includes(day(at)) };
      },
    } as unknown as SensorDataService;
    return { data, reads };
  }

  it('reads 30 days as the week views of the weeks they touch, and hands the same list back for the same weeks', async () => {
    const { data, reads } = weekData();
    const join = new WeekJoin();
    const first = await readPeriodRows(data, '7', date, 'month', join);
    // Thirty days ending on 12 June begin on 14 May, a Thursday, so the first week read starts on
    // Monday 11 May.
    expect(reads).toEqual(['2026-05-11', '2026-05-18', '2026-05-25', '2026-06-01', '2026-06-08']);
    expect(first).toMatchObject({ failed: [] });
    expect(first.rows).toHaveLength(5);
    // Compares by identity: an equal but newly joined list would fail here.
    expect((await readPeriodRows(data, '7', date, 'month', join)).rows).toBe(first.rows);
  });

  it('names the weeks of 30 days whose read failed', async () => {
    const { data } = weekData(['2026-05-25']);
    const { rows, failed } = await readPeriodRows(data, '7', date, 'month', new WeekJoin());
    // The failed week's row stays in the result; the failure is told beside the rows, not instead
    // of them.
    expect(rows).toHaveLength(5);
    expect(failed.map((f) => [f.kind, day(f.start)])).toEqual([['week', '2026-05-25']]);
  });
});

describe('prefetchPlan', () => {
  // For 30 days the backward step starts from the first day shown, 14 May, and the forward one
  // from the last, both as weeks.
  it.each([
    [
      'day',
      [
        ['2026-06-12', 'day', 'back'],
        ['2026-06-12', 'day', 'forward'],
      ],
    ],
    [
      'week',
      [
        ['2026-06-12', 'week', 'back'],
        ['2026-06-12', 'week', 'forward'],
      ],
    ],
    [
      'month',
      [
        ['2026-05-14', 'week', 'back'],
        ['2026-06-12', 'week', 'forward'],
      ],
    ],
  ] as const)('after a %s chart', (period, plan) => {
    const steps = prefetchPlan(DateTime.fromISO('2026-06-12T15:00'), period);
    expect(steps.map((s) => [day(s.date), s.kind, s.direction])).toEqual(plan);
  });
});
