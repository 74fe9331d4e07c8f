/*
 * Checks the sensor search on a small tree with Danish and German letters: which spellings match,
 * how earlier searches on an index affect later ones, and when a location is shown beside a name.
 * Sensors are compared by id, in list order.
 */
import { describe, expect, it } from 'vitest';
import type { SensorLocation } from './location-tree';
import type { Sensor } from './sensor';
import {
  locationBesideName,
  prepareSearch,
  searchSensors,
  sensorSearchIndex,
} from './sensor-search';

const locations: SensorLocation[] = [
  { id: '1', parent: '0', name: 'Hovedkontor Århus' },
  { id: '2', parent: '1', name: '2. sal' },
  { id: '3', parent: '2', name: 'Mødelokale Øst' },
  { id: '4', parent: '0', name: 'Lager Straße' },
  // A broken tree must not hang the search.
  { id: '8', parent: '9', name: 'Loop A' },
  { id: '9', parent: '8', name: 'Loop B' },
];
const sensors = [
  { id: 40101, name: 'Bord ved vindue', location_id: '3' },
  { id: 40102, name: 'Größenraum Süd', location_id: '4' },
  { id: 40103, name: 'KANTINE', location_id: '2' },
  { id: 40104, name: 'Ærø', location_id: '8' },
] as Sensor[];

/**
 * Shared by all the cases below, so each search also runs after the finds of the one before were
 * stored on this index.
 */
const index = sensorSearchIndex(sensors, locations);
const found = (query: string) => searchSensors(index, query).map((e) => e.sensor.id);

describe('sensor search', () => {
  // In 'aarhusgrossen' the first half ends one sensor's text and the second starts the next one's;
  // the line break between them keeps it from matching.
  it.each([
    ['name, any case', 'kantine', [40103]],
    ['several words anywhere', 'vindue møde', [40101]],
    ['the room name', 'mødelokale', [40101]],
    ['an ancestor location', 'århus', [40101, 40103]],
    ['å typed as a', 'arhus', [40101, 40103]],
    ['å typed as aa', 'aarhus', [40101, 40103]],
    ['ø typed as o', 'modelokale ost', [40101]],
    ['ø typed as oe', 'moedelokale', [40101]],
    ['æ typed as ae', 'aero', [40104]],
    ['ä/ö/ü typed without dots', 'grossenraum sud', [40102]],
    ['ö/ü typed as oe/ue', 'groessenraum sued', [40102]],
    ['ß typed as ss', 'strasse', [40102]],
    ['ß typed as ß', 'Straße', [40102]],
    ['the sensor id', '40102', [40102]],
    ['part of the id', '4010', [40101, 40102, 40103, 40104]],
    ['a location cycle', 'loop', [40104]],
    ['nothing', 'xyz', []],
    ['nothing across two sensors', 'aarhusgrossen', []],
    ['an empty query keeps all', '  ', [40101, 40102, 40103, 40104]],
  ])('%s: %s', (_case, query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  it.each([
    ['as it is', 0],
    ['prepared', sensors.length],
  ])('finds the same %s as a fresh search while a query is typed, changed and cleared', (_, n) => {
    const typed = sensorSearchIndex(sensors, locations);
    // With 0 the letter index stays incomplete and single letters are found by scanning; with the
    // full length they come straight from it.
    prepareSearch(typed, 0, n);
    // The order matters: 'sal' narrows the two finds of 'sa', while going back to 'sa' needs a
    // full pass again. The empty query returns everything and leaves the stored search alone.
    const queries = ['s', 'sa', 'sal', 'sa', 'sal k', 'sal ka', 'ka sal', 'kx', '', 'ø', 'øs', 'o', 'Ø', '4'];
    for (const query of queries) {
      // Stored finds belong to one index array, so a new one starts without any.
      const fresh = sensorSearchIndex(sensors, locations);
      expect(searchSensors(typed, query).map((e) => e.sensor.id), query).toEqual(
        searchSensors(fresh, query).map((e) => e.sensor.id),
      );
    }
  });

  it('gives the location path nearest first', () => {
    expect(index[0].locationNames).toEqual(['Mødelokale Øst', '2. sal', 'Hovedkontor Århus']);
  });
});

describe('location beside a name', () => {
  // Only a match of the whole folded and trimmed text hides the location: the extra ' 2' is enough
  // to keep it.
  it.each([
    ['Mødelokale Øst', 'Mødelokale Øst', undefined],
    ['mødelokale øst ', 'Mødelokale Øst', undefined],
    ['Mødelokale Øst 2', 'Mødelokale Øst', 'Mødelokale Øst'],
    ['Kontor', undefined, undefined],
  ])('%j in %j shows %j', (name, location, shown) => {
    expect(locationBesideName(name, location)).toBe(shown);
  });
});
