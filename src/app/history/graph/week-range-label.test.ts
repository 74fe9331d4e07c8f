/*
 * Pins the label's exact wording in English, Danish and German, including weeks that cross a month
 * or a year end.
 */
import { DateTime } from 'luxon';
import { weekRangeLabel } from './week-range-label';

describe('weekRangeLabel', () => {
  it.each([
    ['en', 'Week', '2026-12-23', 'Week 52 · 21–27 Dec 2026'],
    ['da', 'Uge', '2026-12-23', 'Uge 52 · 21.–27. dec. 2026'],
    ['de', 'Woche', '2026-12-27', 'Woche 52 · 21.–27. Dez. 2026'],
    ['en', 'Week', '2027-01-03T12:00', 'Week 53 · 28 Dec 2026 – 3 Jan 2027'],
    ['de', 'Woche', '2026-07-01', 'Woche 27 · 29. Juni – 5. Juli 2026'],
  ])('%s: %s of %s', (lang, word, day, expected) => {
    // The label glues its dates together with no-break spaces and word joiners; both are undone
    // here so that the expected texts can be typed plainly.
    expect(
      weekRangeLabel(DateTime.fromISO(day), word, lang)
        .replace(/\u00a0/g, ' ')
        .replace(/\u2060/g, ''),
    ).toBe(expected);
  });
});
