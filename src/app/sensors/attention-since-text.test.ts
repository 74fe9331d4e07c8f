/*
 * Pins down which wording a start time gets: today, yesterday, a named day or a count of days.
 * Each row gives now and the start with explicit offsets, so the instants are fixed and the zone
 * of the test run decides on which calendar day they fall.
 */
import { describe, expect, it } from 'vitest';
import { sinceText } from './attention-since-text';

// The tests run in Europe/Copenhagen; DST ends there on 25.10.2026 at 03:00 (back to 02:00).
const at = (iso: string) => Date.parse(iso);

describe('sinceText', () => {
  // The offset tells the two 02:30s of 25 October apart: +01:00 is the second. For the last row,
  // today minus five days is 17 December, and a start on the 16th lies before it, so the text
  // counts 6 days.
  it.each([
    [
      'today',
      '2026-12-22T09:00+01:00',
      '2026-12-22T07:05+01:00',
      false,
      'en',
      'attention-since',
      { time: '07:05' },
    ],
    [
      'just before midnight',
      '2026-12-22T00:10+01:00',
      '2026-12-21T21:40+01:00',
      false,
      'en',
      'attention-since-yesterday',
      { time: '21:40' },
    ],
    [
      'two days ago',
      '2026-12-23T09:00+01:00',
      '2026-12-21T21:40+01:00',
      false,
      'en',
      'attention-since-day',
      { day: 'Mon 21 Dec' },
    ],
    [
      'two days ago in German',
      '2026-12-23T09:00+01:00',
      '2026-12-21T21:40+01:00',
      false,
      'de',
      'attention-since-day',
      { day: 'Mo 21 Dez' },
    ],
    [
      'the second 02:30 of the DST end',
      '2026-10-25T09:00+01:00',
      '2026-10-25T02:30+01:00',
      false,
      'en',
      'attention-since',
      { time: '02:30' },
    ],
    [
      'the evening before the DST end',
      '2026-10-25T01:00+02:00',
      '2026-10-24T23:30+02:00',
      false,
      'en',
      'attention-since-yesterday',
      { time: '23:30' },
    ],
    [
      'the evening before the DST start',
      '2026-03-29T04:00+02:00',
      '2026-03-28T23:00+01:00',
      false,
      'en',
      'attention-since-yesterday',
      { time: '23:00' },
    ],
    [
      'every cached row of the window outside',
      '2026-12-22T09:00+01:00',
      '2026-12-16T00:05+01:00',
      true,
      'en',
      'attention-for-days',
      { count: 6 },
    ],
  ])('%s', (_, now, since, earlier, locale, key, params) => {
    // A partial match: the `earlier` flag of the result is not compared here.
    expect(sinceText({ at: at(since), earlier }, at(now), locale)).toMatchObject({ key, params });
  });

  it('says when the run reaches back past what the device holds', () => {
    const text = sinceText(
      { at: at('2026-12-22T00:02+01:00'), earlier: true },
      at('2026-12-22T09:00+01:00'),
      'en',
    );
    // A start today keeps its clock time and passes `earlier` on; only the day-count wording
    // resets the flag.
    expect(text).toEqual({ key: 'attention-since', params: { time: '00:02' }, earlier: true });
  });
});
