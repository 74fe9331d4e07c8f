/*
 * Checks which sensors may be drawn beside the shown one, what the picker gets for each, and which
 * earlier choices survive. The list-building and the yes-or-no function are run on the same
 * inputs, because they must agree.
 */
import { describe, expect, it } from 'vitest';
import type { SensorLocation } from '../../sensors/location-tree';
import type { Sensor } from '../../sensors/sensor';
import { compareCandidates, hasCompareCandidate, keepChosen } from './compare-candidates';

/**
 * An inactive sensor also lacks a measurement; an active one gets an empty object, as only its
 * presence decides.
 */
const sensor = (id: string, kind: string, active = true): Sensor => ({
  id,
  name: 'Room ' + id,
  location_id: '1',
  active,
  ventaro_type: kind,
  timezone: 'Europe/Berlin',
  ...(active ? { parsed_measurement: {} as Sensor['parsed_measurement'] } : {}),
});
/**
 * Beside sensor 1, sensor 3 drops out as inactive, and sensor 2 is of a kind without CO2.
 */
const list = [sensor('1', '0'), sensor('2', '1'), sensor('3', '0', false), sensor('4', '0')];

describe('compareCandidates', () => {
  it.each([
    ['temperature', ['2', '4']],
    ['co2', ['4']],
    ['light_colour', ['4']],
    ['occupancy', []],
  ] as const)('for %s offers the other active sensors that measure it', (type, ids) => {
    expect(compareCandidates(list, '1', type).map((c) => c.id)).toEqual(ids);
    expect(hasCompareCandidate(list, '1', type)).toBe(ids.length > 0);
  });

  // Without sensor 4, only the wrong kind and the inactive one remain.
  it.each([
    ['4', list, true],
    ['1', list.slice(0, 3), false],
  ] as const)('beside %s, for co2, tells whether there is one to offer', (shown, sensors, any) => {
    expect(hasCompareCandidate(sensors, shown, 'co2')).toBe(any);
  });

  it('carries what another line and the picker need: zone, location path, repeated names', () => {
    const locations = [
      { id: '1', name: 'Floor 2', parent: '5' },
      { id: '5', name: 'Hus Ærø', parent: '0' },
    ] as SensorLocation[];
    // A second "Room 2" makes the name ambiguous, which sets `sameName`.
    const twins = [...list, { ...sensor('5', '1'), name: 'Room 2' }];
    const [room2] = compareCandidates(twins, '1', 'humidity', locations);
    expect(room2).toMatchObject({
      id: '2',
      name: 'Room 2',
      timezone: 'Europe/Berlin',
      place: 'Hus Ærø › Floor 2',
      sameName: true,
    });
    expect(room2!.search).toContain('aero');
    expect(compareCandidates(list, '1', 'humidity', locations)[0]!.sameName).toBe(false);
  });
});

describe('keepChosen', () => {
  it('keeps at most two chosen ids that are still offered, in the order chosen', () => {
    const offered = compareCandidates(list, '1', 'temperature');
    // 9 is unknown and 1 is the shown sensor; 4 stays before 2, as chosen.
    expect(keepChosen(['4', '9', '2', '1'], offered)).toEqual(['4', '2']);
  });
});
