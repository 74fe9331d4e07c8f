/*
 * Pins the pure formatting and classification helpers at the values where their result changes:
 * rounding halves, class limits, clock changes and day boundaries. Times are built in one zone and
 * expected in Luxon's default zone, so these cases depend on that setting. The icon masks are
 * checked as plain text.
 */
import { DateTime } from 'luxon';
import {
  encodeName,
  formatClockTime,
  formatDecimal,
  formatLastDataTime,
  formatMeasurementTime,
  formatReadTime,
  lightColorClass,
} from './status-classifiers';
import { iconMask } from './status-icons';

describe('status classifiers', () => {
  // The class is the value / 1200, rounded: 599 gives 0.499 and so 0, 600 gives 0.5 and so 1. From
  // 10200 the result is 9, which has no entry and falls to the default class. -600 rounds to -0,
  // which counts as 0, while -601 rounds to -1.
  it.each([
    [0, 'medium'],
    [599, 'medium'],
    [600, 'light-color0p1'],
    ['1799.9', 'light-color0p1'],
    [1800, 'light-color0p2'],
    [8999.99, 'light-color0p70'],
    [0.75 * 12000, 'light-color0p8'],
    [0.85 * 12000 - 0.01, 'light-color0p8'],
    [0.85 * 12000, 'light-color-def'],
    [50000, 'light-color-def'],
    [-600, 'medium'],
    [-601, 'light-color-def'],
    ['warm', 'light-color-def'],
    [undefined, 'light-color-def'],
  ])('light colour %j gives %s', (kelvin, cls) => {
    expect(lightColorClass(kelvin)).toBe(cls);
  });

  // 1.005 * 100 is slightly below 100.5 in binary, so near a half the decimal text decides:
  // "1.005e2" gives 100.5, then 101, then 1.01. Negative values that round to zero must lose their
  // sign, and 1e21 is past the range that is rounded at all.
  it.each([
    [21.04, 1, '21'],
    [21.05, 1, '21.1'],
    ['21.95', 1, '22'],
    [-0.05, 1, '-0.1'],
    [-0.04, 1, '0'],
    [1.005, 2, '1.01'],
    ['21.43', 1, '21.4'],
    ['-7.66', 1, '-7.7'],
    [0.285, 2, '0.29'],
    [123456.789, 2, '123456.79'],
    [412.5, 0, '413'],
    [-412.5, 0, '-413'],
    ['12000', 0, '12000'],
    [1e-7, 1, '0'],
    [-4e-7, 0, '0'],
    ['1e21', 0, '1000000000000000000000'],
    ['abc', 1, ''],
    [undefined, 0, ''],
  ])('formats %j with at most %i decimals as %j', (value, decimals, text) => {
    expect(formatDecimal(value, decimals)).toBe(text);
  });

  it('uses the language decimal separator', () => {
    expect(formatDecimal('21.46', 1, 'da')).toBe('21,5');
  });

  // 07:09 in New York is 12:09 UTC in January, so 13:09 needs a default zone one hour ahead of
  // UTC.
  it('shows the measurement time in the phone zone', () => {
    const t = DateTime.fromISO('2026-01-05T07:09:00', { zone: 'America/New_York' });
    expect(formatMeasurementTime(t)).toBe('05.01.2026 - 13:09');
    expect(formatMeasurementTime(DateTime.invalid('x'))).toBe('');
  });

  // In Central European time, 00:59:59Z and 01:00:00Z on 29 March are 01:59:59 and 03:00:00, and
  // both October instants read 02:30. The offset must therefore be taken for each instant. The
  // year 999 checks the padding to four digits.
  it.each([
    ['winter', '2026-01-05T07:09:03Z'],
    ['the last hour before summer time', '2026-03-29T00:59:59Z'],
    ['the first hour of summer time', '2026-03-29T01:00:00Z'],
    ['the repeated hour in October', '2026-10-25T00:30:00Z'],
    ['its second pass', '2026-10-25T01:30:00Z'],
    ['midnight', '2026-06-11T22:00:00Z'],
    ['a three-digit year', '0999-12-31T12:00:00Z'],
  ])('writes the local wall clock (%s) as Luxon does', (_case, iso) => {
    const t = DateTime.fromISO(iso, { zone: 'America/New_York' });
    // Luxon's own formatter is the reference for the hand-written one.
    const local = t.toLocal();
    expect(formatMeasurementTime(t)).toBe(local.toFormat('dd.MM.yyyy - HH:mm'));
    expect(formatLastDataTime(t)).toBe(local.toFormat('dd.MM.yyyy\u00a0HH:mm'));
    expect(formatClockTime(t)).toBe(local.toFormat('HH:mm:ss'));
  });

  it('percent-encodes names by the URI-component rules', () => {
    expect(encodeName('Küche & Bad/1?')).toBe('K%C3%BCche%20%26%20Bad%2F1%3F');
  });
});

describe('formatReadTime', () => {
  const now = DateTime.fromISO('2026-06-12T14:00:00', { zone: 'Europe/Copenhagen' });
  // The calendar day decides, not the elapsed time: 00:00:01 and 23:59 the day before both lie
  // about 14 hours back, yet only the latter gets its date.
  it.each([
    ['earlier today: the clock time', '2026-06-12T09:05:07', '09:05:07'],
    ['just after midnight', '2026-06-12T00:00:01', '00:00:01'],
    ['yesterday: with the date', '2026-06-11T23:59:00', '11.06.2026 23:59'],
  ])('%s', (_case, iso, text) => {
    expect(formatReadTime(DateTime.fromISO(iso, { zone: 'Europe/Copenhagen' }), now)).toBe(text);
  });

  it('gives nothing without a time', () => {
    expect(formatReadTime(null, now)).toBe('');
  });
});

describe('card icon masks', () => {
  it.each([['battery-full'], ['battery-half'], ['battery-dead']])(
    '%s draws its outline without component styles',
    (name) => {
      expect(iconMask(name)).toContain("fill='none' stroke='black' stroke-width='32'");
      expect(iconMask(name)).not.toContain('ionicon-stroke-width');
    },
  );

  it('gives no mask for an unknown icon', () => {
    expect(iconMask('nope')).toBe('none');
  });
});
