import { Location } from '@angular/common';
import {
  EnvironmentProviders,
  Injector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { filter } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { ErrorReporter } from '../core/platform/ports/error-reporter';

/** The paths at which a start opens the status screen itself. */
const STATUS_START = /^(\/status)?(?=[?#]|$)/;

/**
 * A start signed in on the status screen sends its two list reads and fetches the screen's code
 * at once, side by side, instead of after the router has loaded the screen chunk by chunk. The
 * screen then joins the reads under way. The services load here, not in the first download.
 */
export function provideStatusHeadStart(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!STATUS_START.test(inject(Location).path())) return;
    const injector = inject(Injector);
    const errors = inject(ErrorReporter);
    const report = (error: unknown) => errors.report(error);
    inject(AuthService)
      .knownSignIn.pipe(filter(Boolean))
      .subscribe(() => {
        import('./status.routes').catch(report);
        import('./sensor.service')
          .then((m) => injector.get(m.SensorService).getSensors())
          .catch(report);
        import('./sensor-location.service')
          .then((m) => injector.get(m.SensorLocationService).getSensorLocations())
          .catch(report);
      });
  });
}
