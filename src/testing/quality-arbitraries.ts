import * as fc from 'fast-check';

/** Values a careless or hostile server could put in any field (all of them could come out of JSON.parse but NaN and undefined). */
export const messy: fc.Arbitrary<unknown> = fc.oneof(
  fc.double(),
  fc.integer({ min: -200000, max: 200000 }),
  fc.integer({ min: -200, max: 3000 }).map(String),
  fc.double({ noNaN: true, min: -1e6, max: 1e6 }).map((n) => n.toFixed(2)),
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    'NaN',
    'Infinity',
    '-0',
    '1e309',
    '12abc',
    '<b>x</b>',
    '__proto__',
    'constructor',
  ),
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3, noNullPrototype: true }),
  // Objects whose own members hide the conversions that String() and template texts rely on.
  fc
    .constantFrom('{"toString":1,"valueOf":2}', '{"__proto__":{"x":1}}', '{"length":-1}')
    .map((text) => JSON.parse(text) as unknown),
);

/** Date-time texts in the server's forms, and near misses. */
export const dateText: fc.Arbitrary<unknown> = fc.oneof(
  fc
    .date({
      min: new Date('2000-01-01T00:00:00Z'),
      max: new Date('2040-01-01T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((d) => d.toISOString().slice(0, 19).replace('T', ' ')),
  fc
    .date({
      min: new Date('2000-01-01T00:00:00Z'),
      max: new Date('2040-01-01T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((d) => d.toISOString().slice(0, 19)),
  fc.constantFrom(
    '2026-03-29 02:30:00',
    '2026-10-25 02:30:00',
    '2026-02-30 10:00:00',
    '2026-13-01 00:00:00',
    'yesterday',
    '',
  ),
  messy,
);

/** A band row: usually four elements, sometimes short, long or of the wrong kinds. */
export const bandRow: fc.Arbitrary<unknown> = fc.oneof(
  fc.tuple(messy, messy, fc.oneof(fc.constantFrom(0, 1, 2, 3, -1), messy), messy),
  fc.tuple(
    fc.integer({ min: -50, max: 100 }),
    fc.integer({ min: -50, max: 100 }),
    fc.constantFrom(0, 1, 2),
    fc.constantFrom('too_cold', 'ok', 'too_hot', 'too_arid', 'too_humid'),
  ),
  fc.array(messy, { maxLength: 6 }),
  messy,
);

export const bandList: fc.Arbitrary<unknown[]> = fc.array(bandRow, { maxLength: 6 });

/** Thresholds with lists or objects where the server may use either, and sometimes broken members. */
export const thresholds: fc.Arbitrary<unknown> = fc.oneof(
  fc.record(
    {
      temperature: bandList,
      humidity: bandList,
      co2: fc.oneof(
        bandList,
        fc.dictionary(fc.string({ maxLength: 3 }), bandRow, { maxKeys: 4, noNullPrototype: true }),
      ),
      voc: fc.oneof(
        bandList,
        fc.dictionary(fc.string({ maxLength: 3 }), bandRow, { maxKeys: 4, noNullPrototype: true }),
      ),
      sound: fc.oneof(
        bandList,
        fc.dictionary(fc.string({ maxLength: 3 }), bandRow, { maxKeys: 4, noNullPrototype: true }),
      ),
      light_level: fc.oneof(
        bandList,
        fc.dictionary(fc.string({ maxLength: 3 }), bandRow, { maxKeys: 4, noNullPrototype: true }),
      ),
    },
    { noNullPrototype: true },
  ),
  fc.dictionary(
    fc.constantFrom('temperature', 'humidity', 'co2', 'voc', 'sound', 'light_level'),
    fc.oneof(bandList, messy),
    { noNullPrototype: true },
  ),
  messy,
);

const MEASURED = [
  'voltage',
  'rssi',
  'temperature',
  'humidity',
  'co2',
  'voc',
  'sound',
  'light_level',
  'light_colour',
  'days_to_mould',
  'occupancy',
] as const;

export const measurement: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    created: dateText,
    tstamp: dateText,
    ...Object.fromEntries(MEASURED.map((key) => [key, messy])),
  },
  { requiredKeys: [], noNullPrototype: true },
);

/** A sensor row whose members are each well formed, malformed or missing. */
export const sensorRow: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        id: fc.oneof(fc.integer({ min: 1, max: 99999 }), fc.string({ minLength: 1, maxLength: 6 })),
        name: fc.oneof(fc.string(), messy),
        location_id: fc.oneof(fc.integer({ min: 0, max: 9 }).map(String), messy),
        timezone: fc.oneof(
          fc.constantFrom('Europe/Copenhagen', 'America/New_York', 'UTC', 'Mars/Olympus', ''),
          messy,
        ),
        ventaro_type: fc.oneof(fc.constantFrom('0', 0, '1', 1, '2'), messy),
        measurement: fc.oneof(
          { weight: 5, arbitrary: measurement },
          { weight: 1, arbitrary: messy },
        ),
        measurement2: fc.oneof(
          { weight: 5, arbitrary: measurement },
          { weight: 1, arbitrary: messy },
        ),
        thresholds,
      },
      { requiredKeys: ['id'], noNullPrototype: true },
    ),
  },
  { weight: 1, arbitrary: messy },
);

/**
 * Location lists with shared and missing parents, cycles, duplicates and odd names; typed as the
 * server claims to send them, since the parent may also arrive as the number 0.
 */
export const locations: fc.Arbitrary<{ id: string; parent: string; name: string }[]> = fc.array(
  fc.record(
    {
      id: fc.integer({ min: 1, max: 12 }).map(String),
      parent: fc.oneof(
        fc.constant('0'),
        fc.integer({ min: 0, max: 14 }).map(String),
        fc.constant(0),
      ),
      name: fc.oneof(
        fc.string({ maxLength: 8 }),
        fc.constantFrom('Stue', 'Ålborg', 'Büro', '<img src=x>'),
      ),
    },
    { requiredKeys: ['id', 'parent', 'name'], noNullPrototype: true },
  ),
  { maxLength: 14 },
) as fc.Arbitrary<{ id: string; parent: string; name: string }[]>;

/** Measurement rows as get_data could send them. */
export const measurementRow: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    tstamp: dateText,
    temperature: messy,
    humidity: messy,
    co2: messy,
    occupancy: fc.oneof(fc.constantFrom(0, 1, '0', '1'), messy),
    occupancy_tstamp: dateText,
  },
  { requiredKeys: [], noNullPrototype: true },
);

/** Runs a property with enough cases to reach the odd corners, reproducibly per run. */
export const RUNS = { numRuns: 300 };
