/*
 * Checks grouping and sorting of rows on generated lists, comparing each result with a plain
 * filter over the same input.
 */
import * as fc from 'fast-check';
import { RUNS, measurementRow, messy } from '../../testing/quality-arbitraries';
import { MeasurementRow, PeriodKind } from './measurement';
import {
  groupByPeriod,
  parseLocalTime,
  periodEnd,
  periodStart,
  rowTime,
  sortByTime,
  startText,
} from './periods';

/**
 * About one entry in seven comes from `messy` and need not be a row at all, hence the cast.
 */
const rows = fc.array(
  fc.oneof({ weight: 6, arbitrary: measurementRow }, { weight: 1, arbitrary: messy }),
  {
    maxLength: 40,
  },
) as fc.Arbitrary<MeasurementRow[]>;
const kind = fc.constantFrom<PeriodKind>('day', 'week');

describe('measurement rows from an untrusted answer', () => {
  it('group each readable row into the one bucket whose period holds it, in input order', async () => {
    await fc.assert(
      fc.property(rows, kind, (list, period) => {
        const groups = groupByPeriod(list, period);
        // Optional access, because an entry itself may be null.
        const readable = list.filter((row) => parseLocalTime(row?.tstamp) !== undefined);
        expect([...groups.values()].flat()).toHaveLength(readable.length);
        for (const [key, members] of groups) {
          for (const row of members) {
            const time = parseLocalTime(row.tstamp)!;
            // Works the key out row by row, without the start per date that `groupByPeriod`
            // shares, so a wrong shared start shows up here.
            expect(startText(periodStart(time, period))).toBe(key);
            expect(time <= periodEnd(time, period)).toBe(true);
          }
          // `includes` compares by identity, so a copied row or one pushed twice fails here as
          // well as a changed order.
          expect(members).toEqual(readable.filter((row) => members.includes(row)));
        }
      }),
      RUNS,
    );
  });

  it('sort the readable rows by time and drop the others', async () => {
    await fc.assert(
      fc.property(rows, (list) => {
        // `sortByTime` reads `row.tstamp` directly, so null entries have to go first;
        // `groupByPeriod` copes with them itself.
        const rowsOnly = list.filter((row) => typeof row === 'object' && row !== null);
        const sorted = sortByTime(rowsOnly);
        const times = sorted.map((row) => rowTime(row)!);
        expect(times.every((t) => Number.isFinite(t))).toBe(true);
        for (let i = 1; i < times.length; i++) expect(times[i - 1]).toBeLessThanOrEqual(times[i]);
        expect(sorted).toHaveLength(rowsOnly.filter((row) => rowTime(row) !== undefined).length);
      }),
      RUNS,
    );
  });
});
