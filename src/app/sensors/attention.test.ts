/*
 * Exercises the ranking of sensors in need of attention, and the helpers that tell how far a value
 * lies outside its band and since when. Sensors are built from raw rows by the real parser, so
 * their bands and statuses are parsed rather than written by hand. The ranking keeps its last
 * result in module state and the issues on each sensor, so some cases check that a result is the
 * same object, others that it is worked out anew. The days of a device cache are played by plain
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { sensorRow } from '../../testing/sensors-fixtures';
import {
  AttentionItem,
  AttentionValues,
  DEFAULT_ATTENTION_VALUES,
  attentionItems,
  bandDepth,
  bandSince,
  firstRankedSince,
  inBandSince,
  locationsNeedingAttention,
  rankAttention,
  sameAttention,
} from './attention';
import { Sensor, ThresholdLevel } from './sensor';
import { parseSensorRow } from './sensor-parser';

const NOW = Date.parse('2026-06-12T12:00:00+02:00');

/**
 * Builds an active sensor from the fixture row. `measurement` changes single values and keeps the
 * rest, while `over` replaces whole columns, so a partial `thresholds` there would drop the other
 * bands. The name doubles as the id, which gives "since" keys such as 'Short/temperature'.
 */
function sensor(name: string, measurement: Record<string, unknown> = {}, over = {}): Sensor {
  const base = sensorRow();
  return {
    ...parseSensorRow(
      {
        ...base,
        id: name,
        name,
        measurement: { ...(base['measurement'] as object), ...measurement },
        ...over,
      },
      NOW,
    ),
    active: true,
  };
}

describe('attentionItems', () => {
  it('ranks danger, high mould risk, silence, warning, some mould risk, then not connected', () => {
    // Listed in exactly the reverse of the expected order, so input order cannot make the test
    // pass.
    const list = [
      { id: 'new', name: 'New', location_id: '10', active: false },
      sensor('Yellow mould', { days_to_mould: '300' }),
      sensor('Warm', { co2: '1500' }),
      sensor('Quiet', { created: '2026-06-10 08:00:00' }),
      sensor('Red mould', { days_to_mould: '20' }),
      sensor('Hot', { temperature: '27' }),
      sensor('Fine'),
    ];
    expect(attentionItems(list).map((i) => [i.sensor.name, i.reason, i.type])).toEqual([
      ['Hot', 'danger', 'temperature'],
      ['Red mould', 'mould-high', 'days_to_mould'],
      ['Quiet', 'silent', undefined],
      ['Warm', 'warning', 'co2'],
      ['Yellow mould', 'mould-some', 'days_to_mould'],
      ['New', 'inactive', undefined],
    ]);
  });

  it('lists a sensor once, by its worst value, and counts the others', () => {
    const [item] = attentionItems([sensor('Cellar', { humidity: '90', days_to_mould: '30' })]);
    // `more` counts the issues beyond the worst: humidity and mould make two, so one is left.
    expect(item).toMatchObject({ reason: 'danger', type: 'humidity', more: 1 });
  });

  it.each([
    ['a value of a quantity without bands', { light_level: '99999' }, {}],
    ['a value that is no number', { temperature: '' }, {}],
    ['a kind-0 value of another kind', { co2: '5000' }, { ventaro_type: '1' }],
  ])('ignores %s', (_, measurement, over) => {
    expect(attentionItems([sensor('X', measurement, over)])).toEqual([]);
  });

  it('names the locations that hold a sensor in need', () => {
    const items = attentionItems([
      sensor('A', { temperature: '30' }, { location_id: '12' }),
      sensor('B', {}, { location_id: '13' }),
    ]);
    expect([...locationsNeedingAttention(items)]).toEqual(['12']);
  });

  // Bands of the fixture: temperature ok 18-24 (width 6), danger outside; humidity ok 20-80.
  it.each([
    [
      'the coldest room relative to its band before a slightly cold one',
      [sensor('Canteen', { temperature: '17.5' }), sensor('Store', { temperature: '12' })],
      ['Store', 'Canteen'],
    ],
    [
      'a value far out of a wide band after one far out of a narrow band',
      [
        sensor('Wide', { temperature: '12' }),
        sensor('Narrow', { humidity: '99' }, { location_id: '11' }),
      ],
      // 6 °C below a 6-wide band is 1.0; 19 % above a 60-wide band is 0.32.
      ['Wide', 'Narrow'],
    ],
    [
      'a fresh alert before one whose values are over an hour old',
      [
        sensor('Old', { temperature: '40', tstamp: '2026-06-12 10:30:00' }),
        sensor('New', { temperature: '25' }),
      ],
      ['New', 'Old'],
    ],
    [
      'the sensor silent longest first',
      [
        sensor('Day', { created: '2026-06-11 08:00:00', tstamp: '2026-06-11 08:00:00' }),
        sensor('Week', { created: '2026-06-05 08:00:00', tstamp: '2026-06-05 08:00:00' }),
      ],
      ['Week', 'Day'],
    ],
    [
      'fewer days to mould first',
      [sensor('Later', { days_to_mould: '40' }), sensor('Soon', { days_to_mould: '5' })],
      ['Soon', 'Later'],
    ],
  ])('ranks %s', (_, list, names) => {
    // Store is (18 - 12) / 6 = 1 band width out, Canteen 0.5 / 6, about 0.08. Staleness goes
    // before depth, so New at 25 °C beats the far hotter Old. Silent sensors all have depth 0 and
    // fall through to the time of their last measurement. Mould depth is the negated days, and -5
    // is deeper than -40.
    expect(attentionItems(list, { nowMs: NOW }).map((i) => i.sensor.name)).toEqual(names);
  });

  it('ranks the same list anew as time passes: a sensor that sent nothing for an hour goes stale', () => {
    // At 12:00 these are 30 and 10 minutes old; forty minutes later they are 70 and 50, so only
    // Quiet has passed the hour.
    const list = [
      sensor('Quiet', { temperature: '40', tstamp: '2026-06-12 11:30:00' }),
      sensor('Busy', { temperature: '40', tstamp: '2026-06-12 11:50:00' }),
    ];
    const first = attentionItems(list, { nowMs: NOW });
    // Identity matters here: the same sensors at the same time must give the held array, not an
    // equal one.
    expect(attentionItems(list, { nowMs: NOW })).toBe(first);
    const later = attentionItems(list, { nowMs: NOW + 40 * 60_000 });
    expect(later.map((i) => [i.sensor.name, i.stale])).toEqual([
      ['Busy', false],
      ['Quiet', true],
    ]);
    expect(sameAttention(first, later)).toBe(false);
    // A copied array still counts as the same, because the items are compared member by member.
    expect(sameAttention(later, [...later])).toBe(true);
  });

  // The held ranking is good from the time it was made until its first fresh item turns an hour
  // old. Quiet was measured at 11:30, so that is 12:30 inclusive, and one millisecond more ranks
  // anew. A clock set back also ranks anew, since an item held as stale might be fresh again.
  it.each([
    ['moments later', 60_000, true],
    ['up to the hour of the one silent longest', 30 * 60_000, true],
    ['past it', 30 * 60_000 + 1, false],
    ['earlier, the clock set back', -60_000, false],
  ])('takes the held ranking of the same sensors again %s: %s', (_case, later, held) => {
    const list = [
      sensor('Quiet', { temperature: '40', tstamp: '2026-06-12 11:30:00' }),
      sensor('Busy', { temperature: '40', tstamp: '2026-06-12 11:50:00' }),
    ];
    const first = attentionItems(list, { nowMs: NOW });
    // The spread makes a new array of the same sensor objects; a held ranking is matched by its
    // elements, not by the array.
    expect(attentionItems([...list], { nowMs: NOW + later }) === first).toBe(held);
  });

  it('ranks the longer run outside first where all else is equal', () => {
    const list = [sensor('Short', { temperature: '30' }), sensor('Long', { temperature: '30' })];
    // An hour and a day before now; the smaller start time is the longer run and goes first.
    const since = new Map([
      ['Short/temperature', { at: NOW - 3_600_000, earlier: false }],
      ['Long/temperature', { at: NOW - 86_400_000, earlier: false }],
    ]);
    expect(attentionItems(list, { since }).map((i) => i.sensor.name)).toEqual(['Long', 'Short']);
    // Without a "since" both are 6 / 6 = 1 band width out and keep their input order, Short first,
    // so the next line shows that the map alone swaps them.
    const ranked: AttentionItem[] = attentionItems(list);
    expect(rankAttention(ranked, since).map((i) => i.sensor.name)).toEqual(['Long', 'Short']);
  });

  it.each([
    ['the first two', 2, () => true],
    ['all', 99, () => true],
    ['the first two that pass', 2, (i: AttentionItem) => i.sensor.name !== 'Long'],
  ])(
    'takes %s of the ranking by "since" run by run, as a whole ranking would',
    (_c, count, passes) => {
      // Depths are 21 / 6 = 3.5 for Hot, 1 for the three at 30 °C and 10 / 60 for Damp, which
      // makes three runs of equals.
      const list = [
        sensor('Hot', { temperature: '45' }),
        sensor('Short', { temperature: '30' }),
        sensor('Mid', { temperature: '30' }),
        sensor('Long', { temperature: '30' }),
        sensor('Damp', { humidity: '90' }),
      ];
      // Mid has no entry and goes last in its run. Damp has been outside longest yet stays behind
      // the others, as depth is compared before the start time.
      const since = new Map([
        ['Short/temperature', { at: NOW - 3_600_000, earlier: false }],
        ['Long/temperature', { at: NOW - 86_400_000, earlier: false }],
        ['Damp/humidity', { at: NOW - 86_400_000 * 3, earlier: false }],
      ]);
      const ranked = attentionItems(list, { nowMs: NOW });
      // The filter comes before the slice: `count` is a number of passing items, so leaving out
      // Long lets Short take the second place.
      const whole = rankAttention(ranked, since).filter(passes).slice(0, count);
      expect(firstRankedSince(ranked, since, count, passes)).toEqual(whole);
    },
  );

  const dark = { light_level: '2' };
  const loud = { sound: '65' };
  const occupied = { occupancy: '1' };
  const bands = { light_level: { '0': ['0', '50', 2, 'dark'], '1': ['50', '2000', 1, 'ok'] } };
  // Undefined `values` falls back to the defaults. The fixture's thresholds are spread in first,
  // because `over` replaces the whole column.
  const warnings = (values?: AttentionValues) =>
    attentionItems(
      [
        sensor('Dark', dark, { thresholds: { ...sensorRow()['thresholds']!, ...bands } }),
        sensor('Loud', loud, {
          thresholds: {
            ...sensorRow()['thresholds']!,
            sound: { '0': ['0', '55', 1, 'ok'], '1': ['55', '70', 2, 'loud'] },
          },
        }),
        sensor('Busy', occupied),
      ],
      { values },
    ).map((i) => i.sensor.name);

  it.each([
    ['by default occupied rooms only', undefined, ['Busy']],
    [
      'light and sound when chosen',
      { light_level: true, sound: true, occupancy: false },
      ['Loud', 'Dark'],
    ],
  ])('counts as warnings %s', (_, values, names) => {
    // Loud goes before Dark though listed after it: (65 - 55) / 55 is about 0.18 band widths, (50
    // - 2) / 1950 about 0.02.
    expect(warnings(values)).toEqual(names);
  });

  // Each sensor holds its counted issues along with the values object they were counted for.
  // Reusing them without comparing that object would still list Busy for `none`, or leave it out
  // on the way back.
  it('counts the same sensors anew when the choice changes, and back', () => {
    const list = [sensor('Busy', occupied)];
    const none = { light_level: false, sound: false, occupancy: false };
    const names = (values: AttentionValues) =>
      attentionItems(list, { values }).map((i) => i.sensor.name);
    expect(names(DEFAULT_ATTENTION_VALUES)).toEqual(['Busy']);
    expect(names(none)).toEqual([]);
    expect(names(DEFAULT_ATTENTION_VALUES)).toEqual(['Busy']);
  });

  it('counts an alert of an optional value whatever the choice', () => {
    // The default leaves sound out, but only issues of the warning level are marked optional, so
    // the choice cannot filter an alert.
    const [item] = attentionItems([sensor('Din', { sound: '90' })]);
    expect(item).toMatchObject({ reason: 'danger', type: 'sound' });
  });

  it.each([
    ['a temperature below absolute zero', { temperature: '-300' }],
    ['a humidity above 100 %', { humidity: '250' }],
  ])('leaves out %s', (_, measurement) => {
    // Both values lie outside their ok bands, so without the plausibility check they would rank as
    // trouble in the room.
    expect(attentionItems([sensor('Broken', measurement)])).toEqual([]);
  });
});

describe('bandDepth', () => {
  const band = (lower: number, upper: number, level: number) => ({
    lower,
    upper,
    level,
    interpretation: '',
  });
  // Only bands of level 1 make up the ok span, here 9 to 21 with width 12. So 2.9 is 6.1 below it,
  // 23 is 2 above it, and the warning bands beside it count as outside. A list with no level 1
  // band has no span and gives 0.
  const five = [band(-50, 5, 0), band(5, 9, 2), band(9, 21, 1), band(21, 25, 2), band(25, 99, 0)];

  it.each([
    [2.9, five, 6.1 / 12],
    [23, five, 2 / 12],
    [15, five, 0],
    [3, [band(0, 10, 2)], 0],
  ])('puts %s at %s band widths outside', (value, bands, depth) => {
    expect(bandDepth(value, bands)).toBeCloseTo(depth);
  });
});

describe('inBandSince', () => {
  const bands = parseSensorRow(sensorRow(), NOW).parsed_thresholds!.temperature;
  // Month 5 is June, as months count from 0. A null `y` is a row without a value.
  const at = (h: number, y: number | null) => ({ x: Date.UTC(2026, 5, 12, h), y });

  it('gives the start of the run of rows in the band that ends with the latest one', () => {
    // Out of order on purpose. Sorted and without the null, the values are 20, 25, 30 and 26 at 6,
    // 7, 9 and 10 o'clock; going back from the latest, 20 is inside the band and ends the run, so
    // it began at 7. The gap at 8 does not break it.
    const points = [at(9, 30), at(6, 20), at(7, 25), at(8, null), at(10, 26)];
    expect(inBandSince(points, bands, ThresholdLevel.Danger)).toBe(at(7, 0).x);
  });

  it.each([
    ['the latest row is in another band', [at(7, 30), at(8, 21)]],
    ['there are no rows', []],
  ])('is unknown when %s', (_, points) => {
    expect(inBandSince(points, bands, ThresholdLevel.Danger)).toBeUndefined();
  });
});

describe('bandSince', () => {
  const bands = parseSensorRow(sensorRow(), NOW).parsed_thresholds!.temperature;
  const hour = 3_600_000;
  const today = Date.UTC(2026, 5, 12);
  // `day` counts back from today, as the argument of `readDay` does.
  const row = (day: number, h: number, y: number) => ({ x: today - day * 24 * hour + h * hour, y });
  // A reader over arrays, one per day back, that notes which days were asked for; undefined stands
  // for a day not held.
  const days = (...list: ({ x: number; y: number }[] | undefined)[]) => {
    const read: number[] = [];
    return {
      read,
      readDay: (back: number) => (read.push(back), Promise.resolve(list[back])),
    };
  };

  // An earlier day is read only when the run includes the first row of the later one. With two
  // days back, three are looked through at most. `earlier` is true when the run reaches a day
  // without rows or fills the last day allowed, since its real start is then unknown.
  it.each([
    [
      'began today',
      [[row(0, 1, 20), row(0, 2, 30), row(0, 3, 31)]],
      { at: row(0, 2, 0).x, earlier: false },
      [0],
    ],
    [
      'began yesterday evening',
      [[row(0, 0, 30)], [row(1, 20, 21), row(1, 21, 30)]],
      { at: row(1, 21, 0).x, earlier: false },
      [0, 1],
    ],
    [
      'runs back to a day the device does not hold',
      [[row(0, 0, 30)], [row(1, 0, 30)], undefined],
      { at: row(1, 0, 0).x, earlier: true },
      [0, 1, 2],
    ],
    [
      'fills every day looked through',
      [[row(0, 0, 30)], [row(1, 0, 30)], [row(2, 0, 30)]],
      { at: row(2, 0, 0).x, earlier: true },
      [0, 1, 2],
    ],
    ['is inside now', [[row(0, 0, 30), row(0, 1, 20)]], undefined, [0]],
  ])('%s', async (_, list, since, read) => {
    const source = days(...list);
    expect(await bandSince(source.readDay, bands, ThresholdLevel.Danger, 2)).toEqual(since);
    // Checked after the await, when the reads are done: a right result that took more days than
    // needed still fails.
    expect(source.read).toEqual(read);
  });
});
