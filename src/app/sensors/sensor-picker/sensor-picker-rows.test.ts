/*
 * Checks the picker's rows and its location filter against one small location tree and four
 * sensors.
 */
import { describe, expect, it } from 'vitest';
import type { SensorLocation } from '../location-tree';
import type { Sensor } from '../sensor';
import { sensorSearchIndex } from '../sensor-search';
import { pickerRows, sensorsInLocation } from './sensor-picker-rows';

/**
 * The room 111 stands before its ancestors on purpose. From '10', the first pass over this list
 * adds only 11, and 111 joins in the second.
 */
const locations: SensorLocation[] = [
  { id: '111', parent: '11', name: 'Kantine' },
  { id: '10', parent: '0', name: 'Hovedkontor' },
  { id: '11', parent: '10', name: 'Stueetage' },
  { id: '20', parent: '0', name: 'Lager' },
];
const sensor = (id: string, name: string, location_id: string) =>
  ({ id, name, location_id }) as Sensor;
/**
 * The first two names differ only in case, so they count as shared; the last is empty, so its id
 * serves as the name.
 */
const sensors = [
  sensor('1', 'Kantine', '111'),
  sensor('2', 'KANTINE', '20'),
  sensor('3', 'Reol', '20'),
  sensor('4', '', '11'),
];

describe('pickerRows', () => {
  it('gives the location path outermost first and the id where a name is shared or missing', () => {
    const rows = pickerRows(sensorSearchIndex(sensors, locations));
    expect(rows.map((r) => [r.name, r.path, r.showId])).toEqual([
      ['Kantine', 'Hovedkontor › Stueetage › Kantine', true],
      ['KANTINE', 'Lager', true],
      ['Reol', 'Lager', false],
      ['4', 'Hovedkontor › Stueetage', true],
    ]);
  });
});

describe('sensorsInLocation', () => {
  it.each([
    ['a building with the sensors of all its floors', '10', ['1', '4']],
    ['a room', '111', ['1']],
    ['a location without sensors', '99', []],
  ])('takes %s', (_, location, ids) => {
    // The unknown location '99' gives an empty list, not an error.
    expect(sensorsInLocation(sensors, locations, location)).toEqual(ids);
  });
});
