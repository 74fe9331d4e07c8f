/*
 * Checks how raw server values, numbers or text, are turned into the classes the app works with.
 * The classifiers read their input through `parseDecimal`, so its rule for missing or unreadable
 * values (NaN) decides what each of them falls back to. The tables stand on both sides of each
 * limit, because whether a limit belongs to the class above or below is what a small edit would
 * change.
 */
import {
  BatteryStatus,
  MouldRisk,
  SignalStrength,
  ThresholdBand,
  ThresholdLevel,
  TrendDirection,
} from './sensor';
import {
  compareMeasurementToThreshold,
  parseBattery,
  parseDecimal,
  parseMouldRisk,
  parseSignal,
  parseTrend,
} from './sensor-classifiers';

describe('sensor classifiers', () => {
  it.each([
    [21.5, 21.5],
    ['21.5', 21.5],
    ['21.5 C', 21.5],
    ['-3', -3],
    ['abc', NaN],
    [undefined, NaN],
    [null, NaN],
    [true, NaN],
  ])('parseDecimal(%j) is %s', (input, expected) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN; with `===` the NaN rows could
    // not pass.
    expect(parseDecimal(input)).toBe(expected);
  });

  // The limits are strict: 2750 is not above 2750 and is Low. NaN fails both comparisons and ends
  // as Critical.
  it.each([
    [2751, BatteryStatus.Ok],
    ['2750.5', BatteryStatus.Ok],
    [2750, BatteryStatus.Low],
    [2601, BatteryStatus.Low],
    [2600, BatteryStatus.Critical],
    [undefined, BatteryStatus.Critical],
    ['none', BatteryStatus.Critical],
  ])('parseBattery(%j)', (voltage, expected) => {
    expect(parseBattery(voltage)).toBe(expected);
  });

  it.each([
    [-99, SignalStrength.Ok],
    [-100, SignalStrength.Low],
    ['-109.9', SignalStrength.Low],
    [-110, SignalStrength.Critical],
    [undefined, SignalStrength.Critical],
  ])('parseSignal(%j)', (rssi, expected) => {
    expect(parseSignal(rssi)).toBe(expected);
  });

  it.each([
    [500, MouldRisk.None],
    ['499', MouldRisk.Some],
    [50, MouldRisk.Some],
    [49, MouldRisk.High],
    [undefined, MouldRisk.High],
  ])('parseMouldRisk(%j)', (days, expected) => {
    expect(parseMouldRisk(days)).toBe(expected);
  });

  // A text and a number compare by value, so '20' and 20 are neutral. NaN is neither above nor
  // below, which is neutral too.
  it.each([
    ['20', '21', TrendDirection.rising],
    [21, '20.9', TrendDirection.falling],
    ['20', 20, TrendDirection.neutral],
    [undefined, '20', TrendDirection.neutral],
    ['20', 'x', TrendDirection.neutral],
  ])('parseTrend(%j, %j)', (previous, current, expected) => {
    expect(parseTrend(previous, current)).toBe(expected);
  });

  describe('compareMeasurementToThreshold', () => {
    const band = (lower: number, upper: number, level: number): ThresholdBand => ({
      lower,
      upper,
      level,
      interpretation: 'x',
    });
    // Bands are half open: 24 fails `24 < 24` in the second and matches the third. Level 7 stands
    // for a code the switch has no case for.
    const bands = [band(0, 18, 0), band(18, 24, 1), band(24, 30, 2), band(30, 40, 7)];

    it.each([
      ['value in an ok band', 20, ThresholdLevel.Ok],
      ['lower bound is inside', 18, ThresholdLevel.Ok],
      ['upper bound falls into the next band', 24, ThresholdLevel.Warning],
      ['level code 2 is a warning', '25', ThresholdLevel.Warning],
      ['level code 0 is danger', 5, ThresholdLevel.Danger],
      ['below every band', -1, ThresholdLevel.Danger],
      ['not a number', 'n/a', ThresholdLevel.Danger],
      ['an unknown level code gives no class', 35, undefined],
    ])('%s', (_case, value, expected) => {
      expect(compareMeasurementToThreshold(value, bands)).toBe(expected);
    });

    it('an empty band list gives Danger', () => {
      expect(compareMeasurementToThreshold(20, [])).toBe(ThresholdLevel.Danger);
    });

    it('the first matching band decides when bands overlap', () => {
      expect(compareMeasurementToThreshold(10, [band(0, 20, 2), band(5, 15, 1)])).toBe(
        ThresholdLevel.Warning,
      );
    });
  });
});
