import { EnvironmentProviders, inject } from '@angular/core';
import { SignOutCleanup, provideSignOutCleanup } from '../core/auth/sign-out-cleanup';
import { LastGoodSensors } from './last-good-sensors.service';
import { SensorService } from './sensor.service';

/** Signing out drops the held and the kept sensor list: the next user of the phone starts clean. */
export function provideSensorListCleanup(): EnvironmentProviders {
  return provideSignOutCleanup((): SignOutCleanup => {
    const sensors = inject(SensorService);
    const kept = inject(LastGoodSensors);
    return () => {
      sensors.forget();
      return kept.clear();
    };
  });
}
