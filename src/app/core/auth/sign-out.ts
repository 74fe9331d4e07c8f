import { Injectable, Injector, inject } from '@angular/core';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { SIGN_OUT_CLEANUP } from './sign-out-cleanup';
import { SignInSession } from './sign-in-session';

/** Ends the sign-in and wipes every registered area's data from the device. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly session = inject(SignInSession);
  private readonly errors = inject(ErrorReporter);
  // Read when signing out: a cleanup may depend on services that post through the API client.
  private readonly injector = inject(Injector);

  /** Fails only when the stored token could not be removed, after every cleanup has run. */
  async run(): Promise<void> {
    const cleared = this.session.clear();
    const cleanups = this.injector.get(SIGN_OUT_CLEANUP, []);
    const results = await Promise.allSettled(cleanups.map((cleanup) => cleanup()));
    results.forEach((result) => {
      if (result.status === 'rejected') this.errors.report(result.reason);
    });
    await cleared;
  }
}
