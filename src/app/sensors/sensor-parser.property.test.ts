/*
 * Checks the row parser, the threshold comparison and the name sort with generated input instead
 * of chosen examples. A SensorRowError is an accepted outcome, so a property ends early on such
 * input, while any other error fails the run. The comparison is held against a second, plainer
 * version of its rule, and the sort against laws that hold for any list.
 */
import * as fc from 'fast-check';
import { RUNS, bandList, messy, sensorRow, thresholds } from '../../testing/quality-arbitraries';
import {
  BatteryStatus,
  MouldRisk,
  SignalStrength,
  THRESHOLD_KEYS,
  ThresholdBand,
  ThresholdLevel,
  TrendDirection,
} from './sensor';
import { compareMeasurementToThreshold, parseDecimal } from './sensor-classifiers';
import {
  SensorRowError,
  nameText,
  parseSensorRow,
  parseThresholds,
  sortSensors,
} from './sensor-parser';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 22 December 2026.
 */
const NOW = Date.UTC(2026, 11, 22, 12);

/** Calls the parser; a SensorRowError is its failure path, anything else escapes the test. */
function parseOrFail(row: unknown) {
  try {
    return parseSensorRow(row, NOW);
  } catch (error) {
    if (error instanceof SensorRowError) return undefined;
    throw error;
  }
}

/**
 * A numeric TypeScript enum also maps each number back to its name, so its values include the
 * names; the filter leaves the numbers.
 */
const enumValues = (e: object) => Object.values(e).filter((v) => typeof v === 'number');

describe('sensor rows from an untrusted answer', () => {
  it('either parse into in-range values or fail with SensorRowError', async () => {
    await fc.assert(
      fc.property(sensorRow, (row) => {
        const sensor = parseOrFail(row);
        if (!sensor) return;
        // The parser sets all three interpreted members before it returns, so the non-null
        // assertions hold for every row that gets this far.
        const m = sensor.parsed_measurement!;
        expect(enumValues(BatteryStatus)).toContain(m.battery_status);
        expect(enumValues(SignalStrength)).toContain(m.signal_strenght);
        expect(enumValues(MouldRisk)).toContain(m.mould_risk);
        expect(enumValues(TrendDirection)).toContain(m.temperature_trend);
        expect(typeof m.old_measurement).toBe('boolean');
        for (const key of THRESHOLD_KEYS) {
          const level = sensor.parsed_status![key];
          // A key is left out of the status when the deciding band carries an unknown level, so
          // undefined is allowed here.
          if (level !== undefined) expect(enumValues(ThresholdLevel)).toContain(level);
          expect(Array.isArray(sensor.parsed_thresholds![key])).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('keep every field of the row as it came', async () => {
    await fc.assert(
      fc.property(sensorRow, (row) => {
        const sensor = parseOrFail(row);
        if (!sensor) return;
        for (const [key, value] of Object.entries(row as object)) {
          // toBe asks for identity: nested objects must be the very ones of the row, and NaN
          // counts as equal to itself.
          expect((sensor as unknown as Record<string, unknown>)[key]).toBe(value);
        }
      }),
      RUNS,
    );
  });

  it('read thresholds or fail with SensorRowError, dropping rows shorter than four', async () => {
    await fc.assert(
      fc.property(thresholds, (value) => {
        let parsed;
        try {
          parsed = parseThresholds(value);
        } catch (error) {
          expect(error).toBeInstanceOf(SensorRowError);
          return;
        }
        // Getting here means the value is a record and its temperature a list, because anything
        // else has thrown; the casts rely on that.
        const member = (value as Record<string, unknown>)['temperature'] as unknown[];
        const kept = member.filter((row) => Array.isArray(row) && row.length >= 4);
        expect(parsed.temperature).toHaveLength(kept.length);
      }),
      RUNS,
    );
  });
});

/** The colour rule written out plainly: the first band holding the value decides. */
function expectedLevel(value: unknown, bands: ThresholdBand[]): ThresholdLevel | undefined {
  const v = parseDecimal(value);
  for (const band of bands) {
    // The lower bound belongs to the band and the upper does not: with 18 to 20 and 20 to 24, the
    // value 20 falls in the second. NaN as value or bound makes the test false.
    if (band.lower <= v && v < band.upper) {
      // The first matching band ends the search even when its level is not in the map, which gives
      // undefined. Keys match without conversion, so the text "1" is not level 1.
      return new Map<unknown, ThresholdLevel>([
        [1, ThresholdLevel.Ok],
        [2, ThresholdLevel.Warning],
        [0, ThresholdLevel.Danger],
      ]).get(band.level);
    }
  }
  return ThresholdLevel.Danger;
}

describe('compareMeasurementToThreshold', () => {
  it('follows the first-matching-band rule for any value and band set', async () => {
    await fc.assert(
      fc.property(messy, bandList, (value, rows) => {
        // The other five members must be present, if only as empty lists, because a missing one
        // throws.
        const bands = parseThresholds({
          temperature: rows,
          humidity: [],
          co2: [],
          voc: [],
          sound: [],
          light_level: [],
        }).temperature;
        expect(compareMeasurementToThreshold(value, bands)).toBe(expectedLevel(value, bands));
      }),
      RUNS,
    );
  });
});

describe('sortSensors', () => {
  it('returns a permutation in a new list, with named sensors in collation order and unnamed last', async () => {
    const collator = new Intl.Collator();
    await fc.assert(
      fc.property(fc.array(fc.oneof(fc.string(), messy)), (names) => {
        const list = names.map((name, id) => ({ id, name }));
        const before = [...list];
        const sorted = sortSensors(list);
        expect(list).toEqual(before);
        // Ids are the starting positions, so sorting them back must give the original run; a lost
        // or doubled sensor would show.
        expect(sorted.map((s) => s.id).sort((a, b) => a - b)).toEqual(before.map((s) => s.id));
        const shown = sorted.map((s) => nameText(s.name));
        const firstUnnamed = shown.indexOf(null);
        if (firstUnnamed >= 0)
          expect(shown.slice(firstUnnamed).every((n) => n === null)).toBe(true);
        const named = shown.filter((n): n is string => n !== null);
        // Comparing neighbours is enough, since collation order is transitive; zero is allowed for
        // equal names.
        for (let i = 1; i < named.length; i++) {
          expect(collator.compare(named[i - 1], named[i])).toBeLessThanOrEqual(0);
        }
      }),
      RUNS,
    );
  });
});
