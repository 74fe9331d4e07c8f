import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PreferencesStore } from './platform/ports/key-value-store';

export interface Language {
  lang: string;
  localName: string;
}

export const LANGUAGE_KEY = 'ventaro-language';

/** Language list and choice. */
@Injectable({ providedIn: 'root' })
export class SharedModule {
  private readonly preferences = inject(PreferencesStore);
  private readonly translate = inject(TranslateService);

  readonly availableLanguages: readonly Language[] = [
    { lang: 'en', localName: 'English' },
    { lang: 'da', localName: 'Dansk' },
    { lang: 'de', localName: 'Deutsch' },
  ];
  readonly defaultLanguage = 'en';

  async currentLanguage(): Promise<string> {
    const stored = await this.preferences.get(LANGUAGE_KEY);
    return stored ? stored : this.defaultLanguage;
  }

  async setLanguage(lang: string): Promise<string> {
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
