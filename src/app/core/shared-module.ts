import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiAnswer } from './api/api-types';
import { AuthService } from './auth/auth.service';
import { ErrorReporter } from './platform/error-reporter';
import { PreferencesStore } from './platform/key-value-store';
import { Logger } from './platform/logger';

export interface Language {
  lang: string;
  localName: string;
}

export const LANGUAGE_KEY = 'ventaro-language';
export const AUTH_INVALID = 'Authentication invalid';

/** Language list and choice, and the one shared reaction to an invalid authentication. */
@Injectable({ providedIn: 'root' })
export class SharedModule {
  private readonly preferences = inject(PreferencesStore);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);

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

  async handleRequestAuthFailure(answer: ApiAnswer): Promise<void> {
    if (answer.status !== 'fail' || answer.reason !== AUTH_INVALID) return;
    this.logger.log(AUTH_INVALID);
    // The state is cleared before storage is touched; a failed removal must not keep the user
    // on a screen whose requests can no longer be built.
    await this.auth.logout().catch((error: unknown) => this.errors.report(error));
    await this.router.navigateByUrl('/signin');
  }
}
