/*
 * Checks that an arrival time is stamped once and then worded relative to a later moment in the
 * reader's language.
 */
import { receivedTime, withReceivedTime } from './received-time';

/**
 * Months count from zero, so 11 is December. The date lies far enough from New Year that the year
 * reads 2026 in every time zone.
 */
const at = Date.UTC(2026, 11, 23, 9, 0);
const note = { id: 'n1', data: {} };

describe('received time', () => {
  it('stamps a notification once', () => {
    const stamped = withReceivedTime(note, at);
    expect(stamped).toEqual({ ...note, receivedAt: at });
    // toBe checks identity: an already stamped notification is returned itself, keeping its first
    // time.
    expect(withReceivedTime(stamped, at + 1000)).toBe(stamped);
  });

  // 20 000 ms is under the 60 000 ms limit and -30 000 ms (clock set back) is too, so both read as
  // "now"; 300 000 ms is worded in minutes.
  it.each([
    ['en', 5 * 60_000, '5 min. ago'],
    ['de', 5 * 60_000, 'vor 5 Min.'],
    ['da', 2 * 3_600_000, '2 timer siden'],
    ['en', 20_000, 'now'],
    ['de', -30_000, 'jetzt'],
  ])('%s, %s ms later: %s', (locale, later, expected) => {
    const shown = receivedTime({ ...note, receivedAt: at }, at + later, locale);
    expect(shown?.relative).toBe(expected);
    expect(shown?.full).toContain('2026');
  });

  it('has nothing to show for a notification kept without its time', () => {
    expect(receivedTime(note, at, 'en')).toBeNull();
  });
});
