/*
 * Checks which measured values and times count as real, and when a sensor counts as stale. Both
 * time checks get a fixed `now` handed in, so the results don't depend on the day the tests run.
 * The tables sit close to the limits, where a changed comparison would show first.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { isPlausibleTime, isPlausibleValue } from './plausible-values';
import type { Sensor } from './sensor';
import { isStale } from './sensor-freshness';

describe('isPlausibleValue', () => {
  // Bounds are inclusive: -60 and 100 pass, 100_001 fails. `occupancy` has no bounds, so being
  // finite is enough.
  it.each([
    ['temperature', 21.5, true],
    ['temperature', -60, true],
    ['temperature', -273.2, false],
    ['temperature', 1e308, false],
    ['humidity', 100, true],
    ['humidity', 250, false],
    ['humidity', -1, false],
    ['co2', 100_001, false],
    ['co2', Number.POSITIVE_INFINITY, false],
    ['voc', Number.NaN, false],
    ['occupancy', 3, true],
  ])('%s %s → %s', (type, value, plausible) => {
    expect(isPlausibleValue(type, value)).toBe(plausible);
  });
});

describe('isPlausibleTime', () => {
  const now = Date.UTC(2026, 11, 26, 12);
  it.each([
    ['now', now, true],
    ['an hour ahead (a clock a little off)', now + 3_600_000, true],
    ['two days ahead', now + 2 * 86_400_000, false],
    ['year 9999', Date.UTC(9999, 0, 1), false],
  ])('%s', (_case, time, plausible) => {
    expect(isPlausibleTime(time, now)).toBe(plausible);
  });
});

describe('isStale', () => {
  const now = DateTime.fromISO('2026-12-26T12:00:00', { zone: 'Europe/Copenhagen' });
  // `isStale` reads just `parsed_measurement`, so the cast lets the other fields stay minimal. An
  // undefined `tstamp` leaves out the whole measurement.
  const sensor = (tstamp: DateTime | undefined, old = false) =>
    ({
      id: 1,
      name: 'x',
      location_id: '1',
      parsed_measurement: tstamp && { tstamp, old_measurement: old },
    }) as unknown as Sensor;
  it.each([
    ['ten minutes old', sensor(now.minus({ minutes: 10 })), false],
    ['an hour and a minute old', sensor(now.minus({ minutes: 61 })), true],
    ['marked old by the server', sensor(now.minus({ minutes: 5 }), true), true],
    ['no measurement', sensor(undefined), true],
  ])('%s', (_case, s, stale) => {
    expect(isStale(s, now.toMillis())).toBe(stale);
  });
});
