import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { filter, take } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { CatalogueAreas } from './area-catalogue-loader.service';
import { CATALOGUE_AREAS } from './catalogue-merge';

/**
 * Once signed in, every area catalogue is read at once, beside the first screen's code, so that
 * no signed-in screen waits for its texts.
 */
export function provideSignedInCatalogues(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const areas = inject(CatalogueAreas);
    const errors = inject(ErrorReporter);
    inject(AuthService)
      .isAuthenticated.pipe(filter(Boolean), take(1))
      .subscribe(() => areas.want(CATALOGUE_AREAS).catch((error: unknown) => errors.report(error)));
  });
}
