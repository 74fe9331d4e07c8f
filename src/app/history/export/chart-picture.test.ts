/*
 * Checks the wrapping of entries: the second ends at 216 of 250, the third starts a row.
 */
import { flowRows } from './chart-picture';

describe('flowRows', () => {
  it('flows legend entries into rows that fit', () => {
    expect(flowRows([100, 100, 150, 40], 250)).toEqual([
      { row: 0, x: 0 },
      { row: 0, x: 116 },
      { row: 1, x: 0 },
      { row: 1, x: 166 },
    ]);
  });
});
