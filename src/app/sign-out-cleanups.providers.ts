import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { AuthService } from './core/auth/auth.service';
import { provideSignOutCleanup } from './core/auth/sign-out-cleanup.providers';

const drafts = () => import('./settings/drafts.service');
const cache = () => import('./history/cache.service');
const notifications = () => import('./settings/notifications/notification.service');
const sensorLists = () =>
  Promise.all([import('./sensors/sensor.service'), import('./sensors/last-good-sensors.service')]);

/**
 * The device data of the areas that a sign-out wipes, the held and kept sensor lists among them.
 * Each area's service is loaded on demand, so that the first download does not carry it (nor
 * the storage and date code behind it) and its data is emptied (the cache's memory too) even
 * when its screen was never opened.
 */
export function provideSignOutCleanups(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // A sign-in may first wipe the last user's data: the code for it comes with the tap, beside
    // the status screen's, instead of after the answer.
    provideEnvironmentInitializer(() => {
      inject(AuthService).signInSent.subscribe(() => {
        for (const load of [drafts, cache, notifications, sensorLists])
          load().catch(() => undefined);
      });
    }),
    provideSignOutCleanup(() => {
      const injector = inject(Injector);
      return async () => {
        const { Drafts } = await drafts();
        injector.get(Drafts).clear();
      };
    }),
    provideSignOutCleanup(() => {
      const injector = inject(Injector);
      return async () => {
        const { CacheService } = await cache();
        await injector.get(CacheService).clear();
      };
    }),
    provideSignOutCleanup(() => {
      const injector = inject(Injector);
      return async () => {
        const { NotificationService } = await notifications();
        const service = injector.get(NotificationService);
        await Promise.all([service.clearStoredNotifications(), service.endRegistration()]);
      };
    }),
    provideSignOutCleanup(() => {
      const injector = inject(Injector);
      return async () => {
        const [{ SensorService }, { LastGoodSensors }] = await sensorLists();
        injector.get(SensorService).forget();
        await injector.get(LastGoodSensors).clear();
      };
    }),
  ]);
}
