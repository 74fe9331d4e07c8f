/*
 * Tests how threshold bands become the entries of the chart key: their grouping and order, the
 * open outer ranges, the number format and the types that have no bands.
 */
import { graphKeyEntries } from './graph-key-entries';

/**
 * The interpretation is left empty because the key takes its text from the level.
 */
const band = (lower: number | null, upper: number | null, level: number) => ({
  lower,
  upper,
  level,
  interpretation: '',
});

describe('graphKeyEntries', () => {
  // The bands are given out of order on purpose. The outermost bounds are 0 and 40, so 0–16 reads
  // as "< 16 °C" and 30–40 as "> 30 °C".
  it('lists the bands by level, ok first, with the outermost bounds open', () => {
    const thresholds = {
      temperature: [
        band(30, 40, 0),
        band(18, 24, 1),
        band(0, 16, 0),
        band(16, 18, 2),
        band(24, 30, 2),
      ],
    };
    expect(graphKeyEntries('temperature', thresholds, '°C')).toEqual([
      { role: 'band-ok', textKey: 'history-extra.key-ok', ranges: ['18–24 °C'] },
      {
        role: 'band-warning',
        textKey: 'history-extra.key-warning',
        ranges: ['16–18 °C', '24–30 °C'],
      },
      { role: 'band-danger', textKey: 'history-extra.key-danger', ranges: ['< 16 °C', '> 30 °C'] },
    ]);
  });

  // Danish groups thousands with a point and marks decimals with a comma, so 1500.5 becomes
  // 1.500,5.
  it('writes the bounds as the language writes numbers', () => {
    const co2 = [band(0, 1000, 1), band(1000, 1500.5, 2), band(1500.5, 5000, 0)];
    expect(graphKeyEntries('co2', { co2 }, 'ppm', 'da').map((e) => e.ranges)).toEqual([
      ['< 1.000 ppm'],
      ['1.000–1.500,5 ppm'],
      ['> 1.500,5 ppm'],
    ]);
  });

  it.each([
    ['a type without bands', 'humidity' as const, []],
    [
      'occupancy',
      'occupancy' as const,
      [
        { role: 'occupied', textKey: 'graph.occupied', ranges: [] },
        { role: 'vacant', textKey: 'graph.vacant', ranges: [] },
      ],
    ],
  ])('%s', (_, type, expected) => {
    // Only temperature has a band here, so humidity gives an empty key, while occupancy gets its
    // two entries without any thresholds.
    expect(graphKeyEntries(type, { temperature: [band(0, 10, 1)] }, 'RH%')).toEqual(expected);
  });
});
