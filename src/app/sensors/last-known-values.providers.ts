import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { LastKnownValues } from '../core/offline/last-known-values';

/**
 * The held or kept sensor list for the offline screen. The services load on demand, so that the
 * first download does not carry them.
 */
export function provideLastKnownValues(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: LastKnownValues,
      useFactory: (): LastKnownValues => {
        const injector = inject(Injector);
        const services = () =>
          Promise.all([
            import('./sensor.service'),
            import('./last-good-sensors.service'),
            import('./sensor-refresh.service'),
          ]).then(([{ SensorService }, { LastGoodSensors }, { SensorRefresh }]) => ({
            sensors: injector.get(SensorService),
            kept: injector.get(LastGoodSensors),
            refresh: injector.get(SensorRefresh),
          }));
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
  ]);
}
