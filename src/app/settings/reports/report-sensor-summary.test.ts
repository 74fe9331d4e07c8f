/*
 * Checks the per-period summary and the sensor search against five fixed sensors with ids 1 to 5.
 * Cards start with everything off, so a case lists just the ids switched on weekly.
 */
import type { Sensor } from '../../sensors/sensor';
import { createCard } from './report-cards';
import { matchingSensors, sensorSummary } from './report-sensor-summary';

const sensors = ['Køkken', 'Kontor 1', 'Kontor 2', 'Lager', 'Stue'].map(
  (name, i) => ({ id: i + 1, name }) as Sensor,
);

function cardWith(weekly: number[]) {
  const card = createCard(
    sensors.map((s) => s.id),
    undefined,
  );
  for (const id of weekly) card.sensors.get(String(id))!.week.toggled = true;
  return card;
}

describe('sensorSummary', () => {
  // Four chosen of five give three names and more: 1; five of five collapse to "all".
  it.each([
    [[], { kind: 'none' }],
    [[1, 2, 3, 4, 5], { kind: 'all' }],
    [[2], { kind: 'some', names: ['Kontor 1'], more: 0 }],
    [[1, 2, 4, 5], { kind: 'some', names: ['Køkken', 'Kontor 1', 'Lager'], more: 1 }],
  ])('weekly %j', (weekly, expected) => {
    expect(sensorSummary(cardWith(weekly), sensors, 'week')).toEqual(expected);
    expect(sensorSummary(cardWith(weekly), sensors, 'month')).toEqual({ kind: 'none' });
  });
});

describe('matchingSensors', () => {
  // KØKKEN is found through lower-casing, since ø has no accent to strip; the blanks around lag
  // are trimmed.
  it.each([
    ['', 5],
    ['kontor', 2],
    ['KØKKEN', 1],
    ['  lag ', 1],
    ['garage', 0],
  ])('"%s" finds %i', (search, count) => {
    expect(matchingSensors(sensors, search)).toHaveLength(count);
  });
});
