import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { map } from 'rxjs';
import { AppShell } from './app-shell';

/** Waits for the first known sign-in state; a signed-out user goes to /signin. */
export const signedInGuard: CanMatchFn = () => {
  const router = inject(Router);
  return inject(AppShell).isAuthenticated.pipe(
    map((signedIn) => (signedIn ? true : router.createUrlTree(['/signin']))),
  );
};
