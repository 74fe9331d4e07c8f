/*
 * Checks that a link's query is read leniently: whatever cannot be understood falls back to a
 * default or is dropped, and nothing throws.
 */
import { decodeSensorName, parseMeasurementType, parseThresholdsQuery } from './graph-query-parser';

describe('graph query', () => {
  // A lone percent sign is no valid encoding, so 100% stays as it was sent.
  it.each([
    ['Stue%20%26%20k%C3%B8kken', 'Stue & køkken'],
    ['100%', '100%'],
    ['', undefined],
    [null, undefined],
  ])('decodes the name %j once', (value, name) => {
    expect(decodeSensorName(value)).toBe(name);
  });

  it.each([
    ['light_colour', 'light_colour'],
    ['occupancy', 'occupancy'],
    ['pressure', 'temperature'],
    [null, 'temperature'],
  ])('type %j shows %s', (value, type) => {
    expect(parseMeasurementType(value)).toBe(type);
  });

  it('keeps readable bands, null bounds as open and drops the rest', () => {
    // Only the first band survives, its upper bound turned from text into 18. The second is no
    // object, the third has no level, and co2 is no list, so its key is left out altogether.
    const text = JSON.stringify({
      temperature: [
        { lower: null, upper: '18', level: 0, interpretation: 'too_cold' },
        'junk',
        { lower: 18, upper: 24 },
      ],
      co2: 'none',
    });
    expect(parseThresholdsQuery(text)).toEqual({
      temperature: [{ lower: null, upper: 18, level: 0, interpretation: 'too_cold' }],
    });
  });

  it.each(['{not json', '[1,2]', 'null', '"text"', undefined])('gives no bands for %j', (text) => {
    expect(parseThresholdsQuery(text)).toEqual({});
  });
});
