/*
 * Checks how a failed read is named by its days, cut to the 30 days on screen and written in each
 * language's date form.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { axisRange } from '../charts/chart-time-shape';
import { failedPartText } from './graph-place';

describe('failedPartText', () => {
  // The 30 days ending on 26 December begin on 27 November, so the week of 23 November keeps only
  // its last three days.
  const month = axisRange(DateTime.fromISO('2026-12-26T10:00'), 'month');
  it.each([
    ['a week inside the view', 'week', '2026-12-14', 'en', '14–20 Dec'],
    ['a week the view begins in: from its first day', 'week', '2026-11-23', 'en', '27–29 Nov'],
    ['a day', 'day', '2026-12-25', 'en', '25 Dec'],
    ['in Danish', 'week', '2026-12-14', 'da', '14.–20. dec.'],
    ['in German', 'week', '2026-12-14', 'de', '14.–20. Dez.'],
  ] as const)('%s', (_, kind, start, lang, text) => {
    const part = { kind, start: DateTime.fromISO(start) };
    expect(failedPartText(part, month, lang)).toBe(text);
  });
});
