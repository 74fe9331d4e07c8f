import { Location } from '@angular/common';
import {
  EnvironmentProviders,
  Injector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { filter, pairwise } from 'rxjs';
import { loadChecksum } from '../core/api/checksum-loader';
import { AuthService } from '../core/auth/auth.service';
import { CatalogueAreas } from '../core/i18n/area-catalogue-loader.service';
import { ErrorReporter } from '../core/platform/ports/error-reporter';

/** The paths at which a start opens the status screen itself. */
const STATUS_START = /^(\/status)?(?=[?#]|$)/;

/**
 * A start signed in on the status screen, and a sign-in (which opens it), send the screen's two
 * list reads and fetch its code at once, side by side, instead of after the router has loaded
 * the screen chunk by chunk. The screen then joins the reads under way. The services load here,
 * not in the first download.
 */
export function provideStatusHeadStart(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    const errors = inject(ErrorReporter);
    const auth = inject(AuthService);
    const report = (error: unknown) => errors.report(error);
    const read = () => {
      import('./status.routes').catch(report);
      import('./sensor.service')
        .then((m) => injector.get(m.SensorService).getSensors())
        .catch(report);
      import('./sensor-location.service')
        .then((m) => injector.get(m.SensorLocationService).getSensorLocations())
        .catch(report);
    };
    if (STATUS_START.test(inject(Location).path()))
      auth.knownSignIn.pipe(filter(Boolean)).subscribe(read);
    // While the sign-in is answered: the digest and the list builder's worker get ready for
    // the reads that follow it, and the screen's texts, which its route waits for, are read.
    const catalogues = inject(CatalogueAreas);
    auth.signInSent.subscribe(() => {
      loadChecksum().catch(report);
      catalogues.want(['sensors']).catch(report);
      import('./sensor-list-reader.service')
        .then((m) => injector.get(m.SensorListReader))
        .catch(report);
    });
    auth.isAuthenticated
      .pipe(
        pairwise(),
        filter(([was, is]) => was === false && is === true),
      )
      .subscribe(read);
  });
}
