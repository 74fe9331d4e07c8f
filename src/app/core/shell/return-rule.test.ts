/*
 * Pins the stored format and the limit of the return rule with fixed times, so no clock is
 * involved.
 */
import { lastActiveValue, secondsAway, shouldReturnToStatus } from './return-rule';

/**
 * The `Z` makes it UTC, whatever the machine's time zone.
 */
const at = (time: string) => Date.parse(`2026-06-12T${time}Z`);
const noon = lastActiveValue(at('12:00:00'));

describe('the 600-second return rule', () => {
  it('stores whole Unix seconds in decimal digits', () => {
    expect(lastActiveValue(at('12:00:00.999'))).toBe(String(at('12:00:00') / 1000));
  });

  // The limit itself does not count: 600.9 is cut to 600, which is not above 600, so 601 is the
  // first to return.
  it.each([
    ['600 s away', noon, at('12:10:00'), false],
    ['600.9 s away rounds toward zero', noon, at('12:10:00.900'), false],
    ['601 s away', noon, at('12:10:01'), true],
    ['nothing stored', null, at('13:00:00'), false],
    ['an empty value', '', at('13:00:00'), false],
    ['a clock set back', noon, at('11:00:00'), false],
    ['a value that is not a number', 'yesterday', at('13:00:00'), false],
  ])('%s', (_case, stored, now, expected) => {
    expect(shouldReturnToStatus(stored, now)).toBe(expected);
  });

  it('measures whole seconds', () => {
    expect(secondsAway(noon, at('12:10:01.500'))).toBe(601);
    expect(secondsAway(noon, at('11:59:59'))).toBe(-1);
  });
});
