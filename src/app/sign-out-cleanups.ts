import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { provideSignOutCleanup } from './core/auth/sign-out-cleanup';

/**
 * The device data of the areas that a sign-out wipes. Each area's service is loaded on demand,
 * so that the first download does not carry it and its data is emptied (the measurement cache's
 * memory too) even when its screen was never opened.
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
      const injector = inject(Injector);
      return async () => {
        const { NotificationService } =
          await import('./settings/notifications/notification.service');
        await injector.get(NotificationService).clearStoredNotifications();
      };
    }),
  ]);
}
