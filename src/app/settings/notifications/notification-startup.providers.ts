import {
  EnvironmentProviders,
  Injector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { distinctUntilChanged, filter, of, take } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { SettledScreens } from '../../core/shell/settled-screens.service';
import { Logger } from '../../core/platform/ports/logger';
import type { NotificationService } from './notification.service';

/**
 * Push starts at the first sign-in of a run: the token registration carries the sign-in identity,
 * and the handlers are attached this one time. A later sign-in (another user, say) only asks for
 * the token again so that the server files it under the new identity. The service is loaded on
 * first screen of work once it has its content, so neither the sign-in screen's first download
 * nor the first cards wait for it.
 */
export function provideNotificationStartup(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const auth = inject(AuthService);
    const injector = inject(Injector);
    const logger = inject(Logger);
    const workShown = inject(SettledScreens).signedInWorkShown;
    let started = false;
    let service: Promise<NotificationService> | null = null;
    auth.isAuthenticated
      .pipe(
        distinctUntilChanged(),
        filter((state) => state === true),
      )
      .subscribe(() => {
        const renew = started;
        started = true;
        (renew ? of(undefined) : workShown).pipe(take(1)).subscribe(() => {
          service ??= import('./notification.service').then((m) =>
            injector.get(m.NotificationService),
          );
          service
            .then((notifications): Promise<unknown> =>
              renew ? notifications.renewRegistration() : notifications.initNotifications(),
            )
            .catch((error: unknown) =>
              logger.error(
                'Push initialisation failed: ' +
                  (error instanceof Error ? error.message : String(error)),
              ),
            );
        });
      });
  });
}
