/*
 * Feeds generated rows, zones, bands and link texts to the chart builder and checks rules that
 * must hold for whatever comes in. The first property goes straight to `buildChartConfig`; the
 * second sends text through `parseThresholdsQuery` first, as a graph link would. An exception
 * anywhere in a property fails it, so building without an error is tested even where no `expect`
 * says so.
 */
import * as fc from 'fast-check';
import { DateTime } from 'luxon';
import { RUNS, measurementRow, messy } from '../../../testing/quality-arbitraries';
import { buildChartConfig } from './chart-config';
import { decodeSensorName, parseThresholdsQuery } from '../graph/graph-query-parser';
import { MEASUREMENT_TYPES } from '../../sensors/measurement-types';
import type { ChartRow } from './measurement-types';

const texts = {
  typeName: 'Temperature',
  noData: 'No data',
  occupied: 'Occupied',
  vacant: 'Vacant',
  to: 'to',
};
/**
 * `fc.double()` also gives NaN and the infinities, and a level such as 7 has no entry in
 * `BAND_ROLE`, so the builder has to cope with limits and levels it cannot draw.
 */
const band = fc.record({
  lower: fc.oneof(fc.double(), fc.constant(null)),
  upper: fc.oneof(fc.double(), fc.constant(null)),
  level: fc.oneof(fc.constantFrom(0, 1, 2, 7), fc.integer()),
  interpretation: fc.string(),
});

describe('charts from untrusted rows', () => {
  it('build for every type, period, zone and band set, with finite times only', async () => {
    await fc.assert(
      fc.property(
        fc.constantFrom(...MEASUREMENT_TYPES),
        fc.constantFrom('day' as const, 'week' as const),
        fc.array(measurementRow, { maxLength: 30 }),
        fc.oneof(
          fc.constantFrom('Europe/Copenhagen', 'Pacific/Chatham', 'Nowhere/City', ''),
          fc.constant(null),
        ),
        fc.array(band, { maxLength: 5 }),
        fc.date({ min: new Date('2001-01-01'), max: new Date('2039-01-01'), noInvalidDate: true }),
        (type, period, rows, timezone, bands, date) => {
          // The zone may be unknown, empty or null here, and the bands are filed under the type
          // being drawn so that they are really used.
          const config = buildChartConfig({
            type,
            period,
            rows: rows as ChartRow[],
            timezone,
            thresholds: { [type]: bands },
            selectedDate: DateTime.fromJSDate(date),
            sensorName: '<b>Stue</b>',
            texts,
          });
          for (const dataset of config.data.datasets) {
            // An occupancy row may add up to four points to a series, for its steps between 0 and
            // 1; a row of another type adds at most one.
            expect(dataset.data.length).toBeLessThanOrEqual(
              type === 'occupancy' ? rows.length * 4 : rows.length,
            );
            // Only the time is checked: y may be null, which marks a gap in the line.
            for (const point of dataset.data) expect(Number.isFinite(point.x)).toBe(true);
          }
          if (type === 'occupancy') {
            const [on, off] = config.data.datasets;
            // The occupied and vacant series must have the same times at the same indexes, since a
            // point of one is the counterpart of the point at that index in the other.
            expect(off.data.map((p) => p.x)).toEqual(on.data.map((p) => p.x));
          }
        },
      ),
      RUNS,
    );
  });

  it('take any thresholds text of the graph link without throwing', async () => {
    // With no required keys, a band may lack any of its fields, besides holding values of the
    // wrong kind.
    const bandLike = fc.record(
      { lower: messy, upper: messy, level: messy, interpretation: messy },
      { requiredKeys: [], noNullPrototype: true },
    );
    // From plain noise to nearly right input: any string, any JSON, and objects keyed by type.
    // `__proto__` is among the keys because `JSON.parse` makes it an ordinary own property, which
    // careless copying could turn into a change of prototype.
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .dictionary(
          fc.constantFrom(...MEASUREMENT_TYPES, '__proto__'),
          fc.oneof(fc.array(fc.oneof(bandLike, messy)), messy),
          {
            noNullPrototype: true,
          },
        )
        .map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.property(text, fc.constantFrom(...MEASUREMENT_TYPES), messy, (query, type, value) => {
        const config = buildChartConfig({
          type,
          period: 'day',
          rows: [
            {
              tstamp: '2026-06-12 10:00:00',
              occupancy_tstamp: '2026-06-12 09:00:00',
              [type]: value,
            },
          ],
          thresholds: parseThresholdsQuery(query),
          selectedDate: DateTime.fromISO('2026-06-12T12:00:00'),
          texts,
        });
        // A single row keeps its point even when the value is unusable; for occupancy it may give
        // none.
        expect(config.data.datasets[0].data.length).toBeGreaterThanOrEqual(
          type === 'occupancy' ? 0 : 1,
        );
      }),
      RUNS,
    );
  });

  // The first two are malformed escapes, on which `decodeURIComponent` throws a URIError; the
  // others are a valid name and an empty one.
  it.each(['%', '%E0%A4%A', 'Stue%20%26%20k%C3%B8kken', ''])(
    'decode the sensor name %j from the link',
    (text) => {
      expect(() => decodeSensorName(text)).not.toThrow();
    },
  );
});
