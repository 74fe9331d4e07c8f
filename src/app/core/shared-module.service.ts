/*
 * Keeps the user's language in the preferences and applies it to the translate service. A choice
 * is stored first, then activated, then read back as the answer.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AVAILABLE_LANGUAGES, DEFAULT_LANGUAGE } from './i18n/languages';
import { PreferencesStore } from './platform/ports/key-value-store';

export const LANGUAGE_KEY = 'ventaro-language';

/** Language list and choice. */
@Injectable({ providedIn: 'root' })
export class SharedModule {
  private readonly preferences = inject(PreferencesStore);
  private readonly translate = inject(TranslateService);

  readonly availableLanguages = AVAILABLE_LANGUAGES;
  readonly defaultLanguage = DEFAULT_LANGUAGE;

  async currentLanguage(): Promise<string> {
    const stored = await this.preferences.get(LANGUAGE_KEY);
    // An empty stored text counts as no choice, just like null.
    return stored ? stored : this.defaultLanguage;
  }

  async setLanguage(lang: string): Promise<string> {
    // Stored before activation: if loading the catalogue fails, the call rejects but the choice is
    // already saved.
    await this.preferences.set(LANGUAGE_KEY, lang);
    await this.activate(lang);
    return this.currentLanguage();
  }

  /** Makes the code both fallback and active; completes once its catalogue is in use. */
  async activate(lang: string): Promise<void> {
    await firstValueFrom(this.translate.setFallbackLang(lang));
    await firstValueFrom(this.translate.use(lang));
  }
}
