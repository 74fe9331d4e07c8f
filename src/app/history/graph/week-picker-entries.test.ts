/*
 * Checks the week picker's list, its preselection and the week starts, mostly where the ISO week
 * year and the calendar year differ.
 */
import { DateTime } from 'luxon';
import { mondayOfWeek, preselectedEntry, weekPickerEntries } from './week-picker-entries';

const d = (iso: string) => DateTime.fromISO(iso);

describe('weekPickerEntries', () => {
  it('runs from the year before the selected one to the current week', () => {
    const entries = weekPickerEntries(d('2024-03-05'), d('2026-06-12'));
    expect(entries[0]).toEqual({ text: '1 - 2023', year: 2023, week: 1 });
    expect(entries.filter((e) => e.year === 2026).at(-1)?.week).toBe(24);
    expect(entries.filter((e) => e.year === 2020)).toEqual([]);
    // The years 2023, 2024 and 2025 count 52 weeks each, and 2026 adds the 24 begun by 12 June:
    // 180 entries.
    expect(entries.length).toBe(52 + 52 + 52 + 24);
  });

  it.each([
    ['2020 has 53 weeks', 2020, 53],
    ['2021 has 52 weeks', 2021, 52],
  ])('%s', (_name, year, weeks) => {
    // A date in the following February makes the tested year the first one listed, and it is long
    // past, so it appears with all its weeks.
    const entries = weekPickerEntries(d(`${year + 1}-02-01`), d('2026-06-12'));
    expect(entries.filter((e) => e.year === year)).toHaveLength(weeks);
  });

  it.each([
    // 1 Jan 2027 still lies in week 53 of 2026: no week of 2027 has begun.
    ['2027-01-01', 2026, 53],
    // 29 Dec 2025 already lies in week 1 of 2026, which is offered.
    ['2025-12-29', 2026, 1],
  ])('around New Year (%s) ends with the current week under its own year', (now, year, week) => {
    const entries = weekPickerEntries(d(now), d(now));
    expect(entries.at(-1)).toMatchObject({ year, week });
    expect(preselectedEntry(entries, d(now))).toBe(entries.at(-1));
  });

  it('starts ISO weeks on Monday 00:00 local time', () => {
    // Week 1 is the week with the year's first Thursday, here 1 January 2026, so its Monday still
    // falls in December 2025.
    expect(mondayOfWeek(2026, 1).toISO()).toBe(d('2025-12-29T00:00').toISO());
    expect(mondayOfWeek(2026, 13).toISO()).toBe(d('2026-03-23T00:00').toISO());
  });
});
