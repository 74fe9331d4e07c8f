import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { provideSignOutCleanup } from './core/auth/sign-out-cleanup';
import { NotificationService } from './settings/notifications/notification.service';

/**
 * The device data of the areas that a sign-out wipes. The measurement cache is loaded on demand,
 * so that it is emptied (its memory too) even when the graph was never opened.
 */
export function provideSignOutCleanups(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideSignOutCleanup(() => {
      const injector = inject(Injector);
      return async () => {
        const { CacheService } = await import('./history/cache.service');
        await injector.get(CacheService).clear();
      };
    }),
    provideSignOutCleanup(() => {
      const notifications = inject(NotificationService);
      return () => notifications.clearStoredNotifications();
    }),
  ]);
}
