import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { distinctUntilChanged, filter } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { Logger } from '../core/platform/logger';
import { NotificationService } from './notification.service';

/**
 * Push starts at the first sign-in of a run: the token registration carries the sign-in identity,
 * and the handlers are attached this one time. A later sign-in (another user, say) only asks for
 * the token again so that the server files it under the new identity.
 */
export function provideNotificationStartup(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const auth = inject(AuthService);
    const notifications = inject(NotificationService);
    const logger = inject(Logger);
    let started = false;
    auth.isAuthenticated
      .pipe(
        distinctUntilChanged(),
        filter((state) => state === true),
      )
      .subscribe(() => {
        const step = started
          ? notifications.renewRegistration()
          : notifications.initNotifications();
        started = true;
        step.catch((error: unknown) =>
          logger.error(
            'Push initialisation failed: ' +
              (error instanceof Error ? error.message : String(error)),
          ),
        );
      });
  });
}
