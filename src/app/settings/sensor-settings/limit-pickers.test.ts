/*
 * Checks the pure functions behind the limit pickers: which values a picker offers, which one it
 * preselects, and how limits are read from a sensor's bands or from stored text. One limit of a
 * pair bounds the picker of the other, so the cases give whole pairs and look at the first and
 * last item.
 */
import { Sensor } from '../../sensors/sensor';
import {
  INITIAL_LIMITS,
  limitPicker,
  limitsOfSensor,
  parseStoredLimits,
  preselectedIndex,
} from './limit-pickers';

describe('limit pickers', () => {
  // Both ends are included: the lower temperature picker with an upper limit of 25 runs from -20
  // to 25 - 1 = 24, which is 45 items. With a pair of 79 and 80 the upper picker still has one
  // item, 80.
  it.each([
    ['temperature', 'lower', { lower: 15, upper: 25 }, -20, 24, 45, 15],
    ['temperature', 'upper', { lower: 15, upper: 25 }, 16, 80, 65, 25],
    ['humidity', 'upper', { lower: 20, upper: 80 }, 21, 100, 80, 80],
    ['humidity', 'lower', { lower: 20, upper: 80 }, 0, 79, 80, 20],
    ['temperature', 'upper', { lower: 79, upper: 80 }, 80, 80, 1, 80],
  ] as const)(
    '%s %s with %o offers %d to %d (%d items), preselecting %d',
    (quantity, side, pair, first, last, count, selected) => {
      const picker = limitPicker(quantity, side, pair);
      expect(picker.items).toHaveLength(count);
      expect(picker.items[0]?.value).toBe(first);
      expect(picker.items.at(-1)?.value).toBe(last);
      expect(picker.items[picker.selectedIndex]?.value).toBe(selected);
      expect(picker.titleKey).toBe(`sensor-settings.limits-select-${quantity}-${side}`);
    },
  );

  it('writes each item as the value, a blank and the unit', () => {
    expect(limitPicker('temperature', 'lower', { lower: 15, upper: 25 }).items[0]?.text).toBe(
      '-20 °C',
    );
    expect(limitPicker('humidity', 'upper', { lower: 20, upper: 80 }).items[0]?.text).toBe(
      '21 RH%',
    );
  });

  it('keeps decimal limits inside the range and a lower limit at least 1 below the upper', () => {
    // Steps count from 21.3 + 1 = 22.3, so the last value is 79.3; one more step would pass 80.
    const upper = limitPicker('temperature', 'upper', { lower: 21.3, upper: 25 });
    expect(upper.items[0]?.value).toBe(22.3);
    expect(upper.items.at(-1)?.value).toBe(79.3);
    // The end is 25.5 - 1 = 24.5, but whole steps from -20 stop at 24.
    const lower = limitPicker('temperature', 'lower', { lower: 15, upper: 25.5 });
    expect(lower.items.at(-1)?.value).toBe(24);
  });

  // 21.5 is equally far from 21 and 22; a later value must be strictly nearer to win, so index 1
  // stays.
  it.each([
    [21.5, 1],
    [21.4, 1],
    [21.6, 2],
    [-40, 0],
    [500, 3],
  ])('a limit of %d outside the values preselects the nearest, index %d', (current, index) => {
    expect(preselectedIndex([20, 21, 22, 23], current)).toBe(index);
  });

  it('reads the limits from the bands; a missing band keeps the fallback', () => {
    const band = (lower: number, upper: number, interpretation: string) => ({
      lower,
      upper,
      level: 0,
      interpretation,
    });
    // The expected upper temperature, 24.5, is where the too_hot band begins, not 24 where the ok
    // band ends.
    const sensor = {
      id: 'S1',
      name: 'x',
      location_id: '1',
      parsed_thresholds: {
        temperature: [band(-50, 18, 'too_cold'), band(18, 24, 'ok'), band(24.5, 99, 'too_hot')],
        humidity: [band(0, 30, 'too_arid'), band(30, 80, 'ok')],
        co2: [],
        voc: [],
        sound: [],
        light_level: [],
      },
    } as Sensor;
    expect(limitsOfSensor(sensor, INITIAL_LIMITS)).toEqual({
      temperature: { lower: 18, upper: 24.5 },
      humidity: { lower: 30, upper: 80 },
    });
  });

  // The text null is valid JSON and needs its own check before its fields are read; a limit given
  // as a string or a missing pair rejects the whole record.
  it.each([
    ['{"temperature":{"lower":10,"upper":20},"humidity":{"lower":30,"upper":70}}', true],
    ['not json', false],
    ['null', false],
    ['{"temperature":{"lower":"10","upper":20},"humidity":{"lower":30,"upper":70}}', false],
    ['{"temperature":{"lower":10,"upper":20}}', false],
  ])('stored text %s is usable: %s', (text, usable) => {
    expect(parseStoredLimits(text) !== undefined).toBe(usable);
  });
});
