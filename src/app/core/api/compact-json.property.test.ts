/*
 * Generated values go through the JSON writer and are read back with the platform's own parser, to
 * cover shapes and number sizes nobody would list by hand.
 */
import * as fc from 'fast-check';
import { RUNS } from '../../../testing/quality-arbitraries';
import { writeCompactJson, writeNumber } from './compact-json';

describe('writeCompactJson on any JSON value', () => {
  it('reads back as the same value that JSON.stringify would carry', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = writeCompactJson(value as object);
        // Parsed values are compared, not texts: for 1e21 JSON.stringify writes "1e+21", this
        // writer plain digits.
        expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      RUNS,
    );
  });

  it('writes every finite number without an exponent, reading back exactly', async () => {
    await fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = writeNumber(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // Negative zero is written as "0", and toBe tells -0 from 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
      RUNS,
    );
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s instead of writing null', (value) => {
    expect(() => writeCompactJson({ value })).toThrow(TypeError);
  });
});
