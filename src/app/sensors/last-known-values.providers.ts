import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { filter, take } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { LastKnownValues } from '../core/offline/last-known-values';

/**
 * The held or kept sensor list for the offline screen. The services are not in the first
 * download: they load once signed in, so that they are there when the network goes.
 */
export function provideLastKnownValues(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: LastKnownValues,
      useFactory: (): LastKnownValues => {
        const injector = inject(Injector);
        let loading: ReturnType<typeof load> | undefined;
        const services = () => (loading ??= load());
        const load = () =>
          Promise.all([
            import('./sensor.service'),
            import('./last-good-sensors.service'),
            import('./sensor-refresh.service'),
          ]).then(([{ SensorService }, { LastGoodSensors }, { SensorRefresh }]) => ({
            sensors: injector.get(SensorService),
            kept: injector.get(LastGoodSensors),
            refresh: injector.get(SensorRefresh),
          }));
        inject(AuthService)
          .isAuthenticated.pipe(
            filter((state) => state === true),
            take(1),
          )
          .subscribe(() => void services().catch(() => (loading = undefined)));
        return {
          async available() {
            const { sensors, kept } = await services();
            return !!sensors.sensors?.length || (await kept.load()) !== null;
          },
          async prepare() {
            // Without network the read fails at once: the list falls back to the one kept on
            // the device, and the screens say how old it is.
            const { refresh } = await services();
            await refresh.readNow();
          },
        };
      },
    },
    provideEnvironmentInitializer(() => void inject(LastKnownValues)),
  ]);
}
