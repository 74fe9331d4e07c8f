import { describe, expect, it } from 'vitest';
import { sensorRow } from '../../testing/sensors-fixtures';
import { attentionItems, inBandSince, locationsNeedingAttention } from './attention';
import { Sensor, ThresholdLevel } from './sensor';
import { parseSensorRow } from './sensor-parser';

const NOW = Date.parse('2026-06-12T12:00:00+02:00');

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
});

describe('inBandSince', () => {
  const bands = parseSensorRow(sensorRow(), NOW).parsed_thresholds!.temperature;
  const at = (h: number, y: number | null) => ({ x: Date.UTC(2026, 5, 12, h), y });

  it('gives the start of the run of rows in the band that ends with the latest one', () => {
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
