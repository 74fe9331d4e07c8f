/*
 * Runs the card builder behind the real parser: a fixture row with a few fields replaced is parsed
 * at a fixed time, turned into a card, and its rows are looked up by type. The cases therefore
 * cover parsing, formatting, colours and the plausibility guard together. The inactive card and
 * the query helper are called directly, without the parser.
 */
import { sensorRow } from '../../testing/sensors-fixtures';
import { Sensor } from './sensor';
import { parseSensorRow } from './sensor-parser';
import { ActiveCard, compactQuery, rowValueText, sensorCard } from './status-card';

/**
 * Months count from zero, so 5 is June. At two hours ahead of UTC this is 12:00, which makes a
 * `tstamp` of 10:59:00 exactly 61 minutes old.
 */
const NOW = Date.UTC(2026, 5, 12, 10, 0, 0);

/**
 * `over` replaces top-level fields of the row; `measurement` replaces members of its nested
 * measurement and keeps the others. A key given as undefined still overrides, which is how a case
 * takes a value away.
 */
function card(
  over: Record<string, unknown> = {},
  measurement: Record<string, unknown> = {},
): ActiveCard {
  const base = sensorRow(over);
  const row = { ...base, measurement: { ...(base['measurement'] as object), ...measurement } };
  // The cast is unchecked: without a `parsed_measurement` the result would be an inactive card,
  // which has no `rows`.
  return sensorCard({ ...parseSensorRow(row, NOW), active: true }, 'en', NOW) as ActiveCard;
}

function row(c: ActiveCard, type: string) {
  return c.rows.find((r) => r.type === type);
}

describe('sensor card', () => {
  it('shows every row of a kind-0 sensor in order with values and units', () => {
    const c = card();
    expect(c.rows.map((r) => [r.type, r.valueKey ?? r.value])).toEqual([
      ['temperature', '21.5 °C'],
      ['humidity', '45 %'],
      ['co2', '600 ppm'],
      ['voc', '120 ppb'],
      ['sound', '35 dB'],
      ['light_level', '300 Lux'],
      ['light_colour', '~ 4000 K'],
      ['days_to_mould', 'status.mould-risk-none'],
      ['occupancy', 'status.vacant'],
    ]);
    expect(row(c, 'temperature')).toMatchObject({
      indicatorIcon: 'arrow-up-circle',
      indicatorColor: 'success',
    });
    expect(row(c, 'light_level')).toMatchObject({
      indicatorIcon: 'ellipse',
      indicatorColor: 'danger',
    });
    // 4000 / 1200 = 3.33 rounds to 3 tenths, hence 0p3.
    expect(row(c, 'light_colour')?.indicatorClass).toBe('light-color0p3');
    expect(c).toMatchObject({
      signalColor: 'success',
      batteryIcon: 'battery-full',
      batteryColor: 'success',
    });
  });

  // Mould risk and occupancy are pushed after the kind-0 block, so they close the list for both
  // kinds.
  it('shows only temperature, humidity, mould risk and occupancy for another kind', () => {
    expect(card({ ventaro_type: '3' }).rows.map((r) => r.type)).toEqual([
      'temperature',
      'humidity',
      'days_to_mould',
      'occupancy',
    ]);
  });

  // A value without a number fails both `< 1000` and `>= 1000`, so neither days nor "None"
  // appears. Occupancy is compared strictly with the strings '0' and '1', so the number 0 stays
  // blank.
  it.each([
    [{ days_to_mould: '999' }, '999', 'success'],
    [{ days_to_mould: 1000 }, 'status.mould-risk-none', 'success'],
    [{ days_to_mould: '49' }, '49', 'danger'],
    [{ days_to_mould: undefined }, '', 'danger'],
    [{ days_to_mould: 'n/a' }, '', 'danger'],
    [{ occupancy: '1' }, 'status.occupied', 'danger'],
    [{ occupancy: '2' }, '', 'danger'],
    [{ occupancy: 0 }, '', 'danger'],
  ])('measurement %j shows %j with a %s dot', (measurement, shown, color) => {
    const c = card({}, measurement);
    // `in` also finds a key whose value is undefined, so the case without a value still picks the
    // mould row.
    const key = 'days_to_mould' in measurement ? 'days_to_mould' : 'occupancy';
    const r = row(c, key);
    expect(r?.valueKey ?? r?.value).toBe(shown);
    expect(r?.indicatorColor).toBe(color);
    // A number of days says so; texts and blanks carry no unit.
    expect(r?.unitKey).toBe(/^\d+$/.test(shown) ? 'sensors-extra.days' : undefined);
  });

  it('shows the unit alone for an absent value', () => {
    expect(row(card({}, { temperature: undefined, co2: 'n/a' }), 'temperature')?.value).toBe('°C');
    expect(row(card({}, { co2: 'n/a' }), 'co2')?.value).toBe('ppm');
  });

  // Only `created` changes here: the card turns old, while the shown time still comes from the
  // fixture's `tstamp`.
  it('marks an old measurement and keeps the id beside the time', () => {
    const c = card({}, { created: '2026-06-10 09:00:00' });
    expect(c.old).toBe(true);
    expect(c.time).toBe('12.06.2026 - 11:29');
  });

  it.each([
    ['measured half an hour ago', {}, false],
    ['measured 61 minutes ago', { tstamp: '2026-06-12 10:59:00' }, true],
    ['older than a day', { created: '2026-06-10 09:00:00' }, true],
  ])('a sensor %s is stale: %s', (_, measurement, stale) => {
    expect(card({}, measurement).stale).toBe(stale);
    expect(card({}, measurement).lastDataTime).toMatch(/^\d\d\.06\.2026\u00a0\d\d:\d\d$/);
  });

  // Without the guard 'Infinity' would show "ppm" alone, like an absent value, and '-5' would read
  // as -5 days.
  it.each([
    ['temperature', { temperature: '1e308' }],
    ['temperature', { temperature: -273.2 }],
    ['humidity', { humidity: '250' }],
    ['co2', { co2: 'Infinity' }],
    ['days_to_mould', { days_to_mould: '-5' }],
  ])('shows an implausible %s %j as a mark with its reason', (type, measurement) => {
    expect(row(card({}, measurement), type)).toMatchObject({
      value: '—',
      valueKey: undefined,
      unitKey: undefined,
      indicatorColor: 'medium',
      colorWords: 'sensors-extra.implausible-value',
      implausible: true,
    });
  });

  it('keeps a plausible value at the edge of its bounds', () => {
    expect(row(card({}, { humidity: 100 }), 'humidity')).toMatchObject({ value: '100 %' });
    expect(row(card({}, { humidity: 100 }), 'humidity')?.implausible).toBeUndefined();
  });

  it.each([
    ['18', '18 days'],
    [1000, 'None'],
    ['n/a', ''],
  ])('reads a mould risk of %j as %j', (days, text) => {
    const t = (key: string) =>
      ({ 'sensors-extra.days': 'days', 'status.mould-risk-none': 'None' })[key] ?? key;
    expect(rowValueText(row(card({}, { days_to_mould: days }), 'days_to_mould')!, t)).toBe(text);
  });

  // The inactive branch returns before any measurement is read, so this partial object is enough.
  it('gives an inactive sensor an inactive card', () => {
    expect(
      sensorCard({ id: 7, name: 'x', location_id: '1', active: false } as Sensor, 'en', NOW),
    ).toMatchObject({
      active: false,
      id: '7',
    });
  });

  // Only undefined, null and '' are dropped; a plain truthiness test would lose the 0.
  it('leaves empty parameters out of the query', () => {
    expect(compactQuery({ a: 'x', b: undefined, c: null, d: '', e: 0 })).toEqual({
      a: 'x',
      e: '0',
    });
  });
});
