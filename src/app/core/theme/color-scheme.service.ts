import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { PreferencesStore } from '../platform/ports/key-value-store';
import {
  COLOR_SCHEME_KEY,
  ColorSchemeChoice,
  isDarkScheme,
  parseColorSchemeChoice,
} from './color-scheme-choice';

/** Class of Ionic's dark palette on the root element. */
export const DARK_CLASS = 'ion-palette-dark';

/**
 * Light or dark colours on the root element, from the remembered choice and the device's
 * setting, which is followed while the app runs. A failed read or write of the choice goes to
 * the error reporter and leaves the colours following the device.
 */
@Injectable({ providedIn: 'root' })
export class ColorScheme {
  private readonly document = inject(DOCUMENT);
  private readonly preferences = inject(PreferencesStore);
  private readonly errors = inject(ErrorReporter);
  private readonly media = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
  private readonly systemDark = signal(this.media?.matches ?? false);

  readonly choice = signal<ColorSchemeChoice>('system');
  readonly dark = computed(() => isDarkScheme(this.choice(), this.systemDark()));

  private started = false;

  /** Applies the device's scheme at once and the remembered choice when it has been read. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.apply();
    this.media?.addEventListener('change', (event) => {
      this.systemDark.set(event.matches);
      this.apply();
    });
    this.preferences
      .get(COLOR_SCHEME_KEY)
      .then((text) => {
        this.choice.set(parseColorSchemeChoice(text));
        this.apply();
      })
      .catch((error: unknown) => this.errors.report(error));
  }

  choose(choice: ColorSchemeChoice): void {
    this.choice.set(choice);
    this.apply();
    this.preferences.set(COLOR_SCHEME_KEY, choice).catch((error: unknown) => {
      this.errors.report(error);
    });
  }

  private apply(): void {
    const root = this.document.documentElement;
    const dark = this.dark();
    // index.html has set the colours before start: unchanged, nothing needs to draw again.
    const changed = root.classList.contains(DARK_CLASS) !== dark;
    root.classList.toggle(DARK_CLASS, dark);
    // Native controls (scroll bars, date fields) follow as well.
    root.style.colorScheme = dark ? 'dark' : 'light';
    // Charts draw on a canvas and read their colours when they draw: make them draw again.
    if (changed) this.document.defaultView?.dispatchEvent(new Event('resize'));
  }
}
