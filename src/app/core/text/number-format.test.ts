/*
 * Checks formatNumber with its default of one decimal in three languages.
 */
import { formatNumber } from './number-format';

describe('formatNumber', () => {
  // -0.04 rounds to a negative zero, which must lose its sign.
  it.each([
    ['en', 21.46, '21.5'],
    ['da', 21.46, '21,5'],
    ['de', 21.46, '21,5'],
    ['en', 1200, '1,200'],
    ['da', 1200, '1.200'],
    ['de', 1234.56, '1.234,6'],
    ['da', -0.04, '0'],
    ['en', -3.25, '-3.3'],
    ['en', 0.5, '0.5'],
  ])('%s writes %d as %s', (locale, value, text) => {
    expect(formatNumber(value, locale)).toBe(text);
  });
});
