import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { provideSignOutCleanup } from './core/auth/sign-out-cleanup.providers';

/**
 * The device data of the areas that a sign-out wipes, the held and kept sensor lists among them.
 * Each area's service is loaded on demand, so that the first download does not carry it (nor
 * the storage and date code behind it) and its data is emptied (the cache's memory too) even
 * when its screen was never opened.
 */
export function provideSignOutCleanups(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideSignOutCleanup(() => {
      const injector = inject(Injector);
      return async () => {
        const { Drafts } = await import('./settings/drafts.service');
        injector.get(Drafts).clear();
      };
    }),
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
        const notifications = injector.get(NotificationService);
        await Promise.all([
          notifications.clearStoredNotifications(),
          notifications.endRegistration(),
        ]);
      };
    }),
    provideSignOutCleanup(() => {
      const injector = inject(Injector);
      return async () => {
        const [{ SensorService }, { LastGoodSensors }] = await Promise.all([
          import('./sensors/sensor.service'),
          import('./sensors/last-good-sensors.service'),
        ]);
        injector.get(SensorService).forget();
        await injector.get(LastGoodSensors).clear();
      };
    }),
  ]);
}
