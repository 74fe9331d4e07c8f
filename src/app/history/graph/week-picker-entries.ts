import { DateTime } from 'luxon';

export interface WeekEntry {
  text: string;
  year: number;
  week: number;
}

/** ISO weeks of the year that have begun by `now`; a year whose week 1 lies ahead has none. */
function weeksBegun(year: number, now: DateTime): number {
  const all = DateTime.local(year, 6, 1).weeksInWeekYear;
  if (now.weekYear > year) return all;
  if (now.weekYear < year) return 0;
  return now.weekNumber;
}

/**
 * Entries "week - year" from the year before the selected date's year up to the current week,
 * ascending. No week after the current one is offered.
 */
export function weekPickerEntries(selected: DateTime, now: DateTime): WeekEntry[] {
  const entries: WeekEntry[] = [];
  // Around New Year the current week can belong to the coming year.
  const last = Math.max(now.year, now.weekYear);
  for (let year = selected.year - 1; year <= last; year++) {
    const count = weeksBegun(year, now);
    for (let week = 1; week <= count; week++)
      entries.push({ text: `${week} - ${year}`, year, week });
  }
  return entries;
}

/**
 * The entry to preselect: the ISO week of the selected date, under its week-based year, which
 * differs from the calendar year in the days around New Year.
 */
export function preselectedEntry(
  entries: readonly WeekEntry[],
  selected: DateTime,
): WeekEntry | undefined {
  return (
    entries.find((e) => e.year === selected.weekYear && e.week === selected.weekNumber) ??
    entries.find((e) => e.year === selected.year && e.week === selected.weekNumber)
  );
}

/** Monday 00:00, device time, that starts ISO week `week` of the week-based year `year`. */
export function mondayOfWeek(year: number, week: number): DateTime {
  return DateTime.fromObject({ weekYear: year, weekNumber: week, weekday: 1 }).startOf('day');
}

/** The picker column's value of an entry. */
export function weekValue(entry: WeekEntry): string {
  return `${entry.year}-${entry.week}`;
}
