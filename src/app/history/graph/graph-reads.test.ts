import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { MeasurementRow } from '../measurement';
import type { SensorDataService } from '../sensor-data.service';
import { prefetchPlan, readPeriodRows } from './graph-reads';

const day = (d: DateTime) => d.toFormat('yyyy-MM-dd');

describe('readPeriodRows', () => {
  it('reads 30 days as the week views of the weeks they touch, and hands the same list back for the same weeks', async () => {
    const weeks = new Map<string, MeasurementRow[]>();
    const reads: string[] = [];
    const data = {
      getDataForWeekly: async (_id: string, date: DateTime) => {
        reads.push(day(date));
        const rows = weeks.get(day(date)) ?? [{ tstamp: `${day(date)} 12:00:00` }];
        weeks.set(day(date), rows);
        return rows;
      },
    } as unknown as SensorDataService;
    const date = DateTime.fromISO('2026-06-12T15:00');
    const first = await readPeriodRows(data, '7', date, 'month');
    expect(reads).toEqual(['2026-05-11', '2026-05-18', '2026-05-25', '2026-06-01', '2026-06-08']);
    expect(first).toHaveLength(5);
    expect(await readPeriodRows(data, '7', date, 'month')).toBe(first);
  });
});

describe('prefetchPlan', () => {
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
