import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { map } from 'rxjs';
import { AuthService } from '../auth/auth.service';

/** Waits for the first known sign-in state; a signed-out user goes to /signin. */
export const signedInGuard: CanMatchFn = () => {
  const router = inject(Router);
  return inject(AuthService).knownSignIn.pipe(
    map((signedIn) => (signedIn ? true : router.createUrlTree(['/signin']))),
  );
};
