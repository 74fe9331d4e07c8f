/*
 * Pins the parser down with worked examples: whole rows, threshold members, the limits sent back
 * and the sort by name. The row tests start from the fixture row, override the members under test
 * and parse against one fixed time, so the age of a measurement does not depend on the day the
 * tests run.
 */
import { DateTime } from 'luxon';
import { sensorRow } from '../../testing/sensors-fixtures';
import { Sensor, ThresholdLevel, TrendDirection } from './sensor';
import { limitsToWire, parseSensorRow, parseThresholds, sortSensors } from './sensor-parser';

/**
 * Copenhagen is two hours ahead of UTC in June, so this is 10:00 UTC.
 */
const NOW = DateTime.fromISO('2026-06-12T12:00:00', { zone: 'Europe/Copenhagen' }).toMillis();

describe('parseSensorRow', () => {
  it('keeps the row and adds the interpreted members', () => {
    const row = sensorRow();
    const sensor = parseSensorRow(row, NOW);
    expect(sensor.id).toBe('S1');
    expect(sensor.measurement).toEqual(row['measurement']);
    // Only the listed members are compared. CO2 and VOC trends that are not null show that the
    // fixture row is of kind 0.
    expect(sensor.parsed_measurement).toMatchObject({
      old_measurement: false,
      temperature_trend: TrendDirection.rising,
      humidity_trend: TrendDirection.falling,
      co2_trend: TrendDirection.neutral,
      voc_trend: TrendDirection.rising,
    });
    // The fixture has no light_level bands, and a value that no band holds counts as Danger.
    expect(sensor.parsed_status).toEqual({
      temperature: ThresholdLevel.Ok,
      humidity: ThresholdLevel.Ok,
      co2: ThresholdLevel.Ok,
      voc: ThresholdLevel.Ok,
      sound: ThresholdLevel.Ok,
      light_level: ThresholdLevel.Danger,
    });
  });

  it('reads tstamp as wall-clock time in the sensor zone', () => {
    const sensor = parseSensorRow(
      sensorRow({
        timezone: 'America/New_York',
        measurement: { ...(sensorRow()['measurement'] as object), tstamp: '2026-06-12 06:00:00' },
      }),
      NOW,
    );
    // New York is four hours behind UTC in June, so 06:00 there is 10:00 UTC.
    expect(sensor.parsed_measurement?.tstamp.toUTC().toISO()).toBe('2026-06-12T10:00:00.000Z');
  });

  it('gives sensors measured at one instant one time each, in their own zones', () => {
    const measurement = {
      ...(sensorRow()['measurement'] as object),
      tstamp: '2026-06-12 06:00:00',
    };
    const [a, b, c] = ['Europe/Copenhagen', 'Europe/Copenhagen', 'America/New_York'].map(
      (timezone) => parseSensorRow(sensorRow({ timezone, measurement }), NOW).parsed_measurement!,
    );
    // Identity, not just equality: times are shared per zone object and instant, and a zone name
    // gives the same zone object each time. The shared times are dropped once 2000 have been made,
    // so code must not count on identity in general.
    expect(b.tstamp).toBe(a.tstamp);
    expect(b.created).toBe(a.created);
    expect(c.tstamp.zoneName).toBe('America/New_York');
    expect(c.tstamp.toUTC().toISO()).toBe('2026-06-12T10:00:00.000Z');
    // The same wall-clock text means 04:00 UTC in Copenhagen and 10:00 UTC in New York, so the two
    // zones cannot share a time.
    expect(a.tstamp.toUTC().toISO()).toBe('2026-06-12T04:00:00.000Z');
  });

  // The age must exceed 24 hours, not reach it: 86,400,000 ms is not old, 86,401,000 ms is. The
  // created text carries no offset, so the boundary holds only when it is read as Copenhagen time,
  // like NOW.
  it.each([
    ['exactly 24 hours back is not old', '2026-06-11T12:00:00', false],
    ['a second more is old', '2026-06-11T11:59:59', true],
  ])('%s', (_case, created, old) => {
    const m = { ...(sensorRow()['measurement'] as object), created };
    expect(
      parseSensorRow(sensorRow({ measurement: m }), NOW).parsed_measurement?.old_measurement,
    ).toBe(old);
  });

  it.each([['1'], [1], [undefined]])(
    'kind %j has no co2 or voc trend but still a co2 class',
    (kind) => {
      const sensor = parseSensorRow(sensorRow({ ventaro_type: kind }), NOW);
      expect(sensor.parsed_measurement?.co2_trend).toBeNull();
      expect(sensor.parsed_measurement?.voc_trend).toBeNull();
      // The trends depend on the kind, but the status is worked out from value and bands without
      // looking at it.
      expect(sensor.parsed_status?.co2).toBe(ThresholdLevel.Ok);
    },
  );

  // Zero is falsy, so a plain truth test on the kind would lose it; the text "0" and the number 0
  // must both count.
  it('treats the number 0 as kind 0', () => {
    expect(parseSensorRow(sensorRow({ ventaro_type: 0 }), NOW).parsed_measurement?.co2_trend).toBe(
      TrendDirection.neutral,
    );
  });

  // Each of the six threshold members is required. Only temperature and humidity insist on a list;
  // the other four also take an object, but neither undefined nor a number.
  it.each([
    ['no measurement', { measurement: undefined }],
    ['a measurement that is text', { measurement: 'x' }],
    ['no measurement2', { measurement2: undefined }],
    ['no thresholds', { thresholds: undefined }],
    ['temperature bands as an object', { thresholds: { ...thresholds(), temperature: {} } }],
    ['humidity bands missing', { thresholds: { ...thresholds(), humidity: undefined } }],
    ['sound bands missing', { thresholds: { ...thresholds(), sound: undefined } }],
    ['voc bands as a number', { thresholds: { ...thresholds(), voc: 3 } }],
  ])('rejects a row with %s', (_case, over) => {
    expect(() => parseSensorRow(sensorRow(over), NOW)).toThrow();
  });

  // The extra brackets around the list make it arrive as one argument instead of being spread over
  // two.
  it.each([[null], ['text'], [[1, 2]]])('rejects a row that is %j', (row) => {
    expect(() => parseSensorRow(row, NOW)).toThrow();
  });
});

/**
 * Tests spread this and replace single members, since leaving one out would make the whole parse
 * throw.
 */
function thresholds(): Record<string, unknown> {
  return sensorRow()['thresholds'] as Record<string, unknown>;
}

describe('parseThresholds', () => {
  it('takes object members whole-number names first, in rising order, then the rest as received', () => {
    const parsed = parseThresholds({
      ...thresholds(),
      co2: {
        b: [5, 6, 1, 'b'],
        '10': [3, 4, 1, 'ten'],
        '99999999999': [3, 4, 1, 'huge'],
        '07': [3, 4, 1, 'seven'],
        a: [7, 8, 1, 'a'],
        '2': [1, 2, 1, 'two'],
      },
    });
    // The engine itself puts 2 and 10 first, but "07" and the eleven-digit name stay among the
    // texts, so the parser sorts by hand. Without leading zeros, fewer digits go first: 2, 7, 10,
    // then the long one. The names b and a follow as received, not alphabetically.
    expect(parsed.co2.map((b) => b.interpretation)).toEqual([
      'two',
      'seven',
      'ten',
      'huge',
      'b',
      'a',
    ]);
  });

  it('drops short rows, ignores extra elements and reads bounds as decimals', () => {
    const parsed = parseThresholds({
      ...thresholds(),
      temperature: [['1', '2', 1], ['18.5', 'x', 2, 'warm', 'extra'], 'not a row'],
      voc: [[0, 10, 1, 'ok']],
    });
    // The first row has three elements and is dropped, as is the text. A bound that is no number
    // becomes NaN and the row stays, though such a band can hold no value.
    expect(parsed.temperature).toEqual([
      { lower: 18.5, upper: NaN, level: 2, interpretation: 'warm' },
    ]);
    expect(parsed.voc).toHaveLength(1);
    expect(parsed.light_level).toEqual([]);
  });
});

describe('limitsToWire', () => {
  // Warning levels lie a fifth of the span inside the limits: 18 to 24 spans 6, so 1.2 gives 19.2
  // and 22.8. In the last case the upper level is -10.05, a half that rounds up to -10 and so
  // meets the limit itself. The limits go unrounded, as -10.25 shows.
  it.each([
    [
      { lower: 18, upper: 24 },
      { low: 19.2, too_low: 18, high: 22.8, too_high: 24 },
    ],
    [
      { lower: 20, upper: 80 },
      { low: 32, too_low: 20, high: 68, too_high: 80 },
    ],
    // span 0.25: 0.05 and 0.2 land on halves, which go up
    [
      { lower: 0, upper: 0.25 },
      { low: 0.1, too_low: 0, high: 0.2, too_high: 0.25 },
    ],
    [
      { lower: -10.25, upper: -10 },
      { low: -10.2, too_low: -10.25, high: -10, too_high: -10 },
    ],
  ])('%j gives %j', (pair, wire) => {
    expect(limitsToWire({ temperature: pair, humidity: pair }).temperature).toEqual(wire);
  });

  it('writes the members in wire order', () => {
    const wire = limitsToWire({
      temperature: { lower: 18, upper: 24 },
      humidity: { lower: 20, upper: 80 },
    });
    // Key order is compared separately because toEqual ignores it.
    expect(Object.keys(wire)).toEqual(['temperature', 'humidity']);
    expect(Object.keys(wire.humidity)).toEqual(['low', 'too_low', 'high', 'too_high']);
  });
});

describe('sortSensors', () => {
  // The name is typed as unknown so that a sensor without one can be built.
  const s = (name: unknown, id: string) => ({ id, name, location_id: '1' }) as Sensor;

  it('sorts a copy by locale-aware name, keeps equal names in order, puts nameless last', () => {
    const list = [
      s('b', '1'),
      s(undefined, '2'),
      s('Å', '3'),
      s('a', '4'),
      s('B', '5'),
      s('b', '6'),
      s('a10', '7'),
      s('a9', '8'),
    ];
    const before = [...list];
    const sorted = sortSensors(list);
    // No order was remembered for this list, so the sort compares names and must still return a
    // new list.
    expect(sorted).not.toBe(list);
    expect(list).toEqual(before);
    const ids = sorted.map((x) => x.id);
    // Sensors 1 and 6 share the name b, so only a stable sort keeps 1 ahead. The places of Å, a9
    // and a10 hang on locale and collator options, and nothing here relies on them.
    expect(ids.indexOf('1')).toBeLessThan(ids.indexOf('6'));
    expect(ids[ids.length - 1]).toBe('2');
    expect(ids.indexOf('4')).toBeLessThan(ids.indexOf('1'));
  });
});
