import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { provideSignOutCleanup } from './core/auth/sign-out-cleanup';
import { NotificationService } from './settings/notifications/notification.service';

/**
 * The device data of the areas that a sign-out wipes. The measurement cache is cleared through
 * its store, loaded on demand, so that it is emptied even when the graph was never opened.
 */
export function provideSignOutCleanups(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideSignOutCleanup(() => {
      const injector = inject(Injector);
      return async () => {
        const { CacheStore } = await import('./history/cache-store');
        const store = await injector.get(CacheStore).open();
        const keys = await store.keys();
        await Promise.all(keys.map((key) => store.remove(key)));
      };
    }),
    provideSignOutCleanup(() => {
      const notifications = inject(NotificationService);
      return () => notifications.clearStoredNotifications();
    }),
  ]);
}
