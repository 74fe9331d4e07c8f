import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { provideSignOutCleanup } from './core/auth/sign-out-cleanup';
import { LastGoodSensors } from './sensors/last-good-sensors.service';
import { SensorService } from './sensors/sensor.service';

/**
 * The device data of the areas that a sign-out wipes, the held and kept sensor lists among them.
 * The measurement cache and the notification store are loaded on demand, so that the first
 * download does not carry them and they are emptied (the cache's memory too) even when their
 * screens were never opened.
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
    provideSignOutCleanup(() => {
      const sensors = inject(SensorService);
      const kept = inject(LastGoodSensors);
      return () => {
        sensors.forget();
        return kept.clear();
      };
    }),
  ]);
}
