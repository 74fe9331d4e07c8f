export interface Language {
  lang: string;
  localName: string;
}

/** The languages offered, in the order of the choosers. */
export const AVAILABLE_LANGUAGES: readonly Language[] = [
  { lang: 'en', localName: 'English' },
  { lang: 'da', localName: 'Dansk' },
  { lang: 'de', localName: 'Deutsch' },
];

export const DEFAULT_LANGUAGE = 'en';
