/** The user's choice of colours: follow the device, or one scheme always. */
export type ColorSchemeChoice = 'system' | 'light' | 'dark';

export const COLOR_SCHEME_CHOICES: readonly ColorSchemeChoice[] = ['system', 'light', 'dark'];

/** Preferences key of the remembered choice. */
export const COLOR_SCHEME_KEY = 'colorScheme';

/** A stored text as a choice; anything unknown follows the device. */
export function parseColorSchemeChoice(text: string | null): ColorSchemeChoice {
  return COLOR_SCHEME_CHOICES.find((choice) => choice === text) ?? 'system';
}

export function isDarkScheme(choice: ColorSchemeChoice, systemDark: boolean): boolean {
  return choice === 'system' ? systemDark : choice === 'dark';
}
