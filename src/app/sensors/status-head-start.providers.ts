import { Location } from '@angular/common';
import {
  EnvironmentProviders,
  Injector,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { filter, pairwise, take } from 'rxjs';
import { loadChecksum } from '../core/api/checksum-loader';
import { AuthService } from '../core/auth/auth.service';
import { CatalogueAreas } from '../core/i18n/area-catalogue-loader.service';
import { Clock } from '../core/platform/ports/clock';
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
    // Held once loaded: the reads of a sign-in then go out in the task that stores it, ahead
    // of the screen's rendering, not in a task queued behind that.
    let reads: (() => void) | undefined;
    const loadReads = () =>
      Promise.all([import('./sensor.service'), import('./sensor-location.service')]).then(
        ([sensors, locations]) =>
          (reads ??= () => {
            injector.get(sensors.SensorService).getSensors().catch(report);
            injector.get(locations.SensorLocationService).getSensorLocations().catch(report);
          }),
      );
    const read = () => {
      import('./status.routes').catch(report);
      if (reads) reads();
      else
        loadReads()
          .then((start) => start())
          .catch(report);
    };
    if (STATUS_START.test(inject(Location).path())) {
      auth.knownSignIn.pipe(filter(Boolean)).subscribe(read);
      // The kept list's cards come moments after the code: their icons are read while the
      // screen is made and the list is read, one per task, instead of in the cards' frame.
      const clock = inject(Clock);
      auth.knownSignIn.pipe(filter(Boolean), take(1)).subscribe(() => {
        import('./status-icons')
          .then((m) => m.iconReads().forEach((readIcon) => clock.setTimeout(readIcon, 0)))
          .catch(report);
      });
    }
    // While the sign-in is answered: the digest, the list builder's worker and the reads' code
    // get ready for the reads that follow it, and the screen's texts, which its route waits for, are read.
    const catalogues = inject(CatalogueAreas);
    auth.signInSent.subscribe(() => {
      loadChecksum().catch(report);
      catalogues.want(['sensors']).catch(report);
      import('./sensor-list-reader.service')
        .then((m) => injector.get(m.SensorListReader))
        .catch(report);
      loadReads().catch(report);
    });
    auth.isAuthenticated
      .pipe(
        pairwise(),
        filter(([was, is]) => was === false && is === true),
      )
      .subscribe(read);
  });
}
