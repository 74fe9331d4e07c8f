import { Injectable } from '@angular/core';
import { ApiAnswer } from './api/api-types';

export interface Language {
  lang: string;
  localName: string;
}

/** Language list and choice, and the one shared reaction to an invalid authentication. */
@Injectable({ providedIn: 'root' })
export class SharedModule {
  readonly availableLanguages: readonly Language[] = [
    { lang: 'en', localName: 'English' },
    { lang: 'da', localName: 'Dansk' },
    { lang: 'de', localName: 'Deutsch' },
  ];
  readonly defaultLanguage = 'en';

  currentLanguage(): Promise<string> {
    return Promise.resolve(this.defaultLanguage);
  }

  setLanguage(lang: string): Promise<string> {
    return Promise.resolve(lang);
  }

  handleRequestAuthFailure(answer: ApiAnswer): Promise<void> {
    return Promise.resolve(void answer);
  }
}
