import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { provideSignOutCleanup } from './core/auth/sign-out-cleanup';
import { LastGoodSensors } from './sensors/last-good-sensors.service';
import { SensorService } from './sensors/sensor.service';
import { NotificationService } from './settings/notifications/notification.service';

/**
 * The device data of the areas that a sign-out wipes, the held and kept sensor lists among them.
 * The measurement cache is loaded on demand, so that it is emptied (its memory too) even when the
 * graph was never opened.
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
