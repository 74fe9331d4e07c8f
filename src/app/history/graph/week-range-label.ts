import { DateTime, Interval } from 'luxon';

/** Locales of the date texts by app language; English dates read day, month, year. */
const DATE_LOCALES: Readonly<Record<string, string>> = { en: 'en-GB' };

export function dateLocale(lang: string): string {
  return DATE_LOCALES[lang] ?? lang;
}

/**
 * "Week 52 · 21–27 Dec 2026": the ISO week number and the days it runs over, in the language's
 * own date forms. A range that starts with a bare day keeps its dash tight.
 */
export function weekRangeLabel(date: DateTime, weekWord: string, lang: string): string {
  const start = date.startOf('week');
  const range = Interval.fromDateTimes(start, start.plus({ days: 6 }).endOf('day'))
    .toLocaleString(
      { day: 'numeric', month: 'short', year: 'numeric' },
      { locale: dateLocale(lang) },
    )
    .replace(/\s+/g, ' ')
    .replace(/^(\d+\.?) ?– ?/, '$1–');
  // A narrow date bar breaks the line after the week number, never inside the dates.
  const unbroken = range.replace(/ /g, '\u00a0').replace(/–/g, '–\u2060');
  return `${weekWord} ${date.weekNumber} · ${unbroken}`;
}
