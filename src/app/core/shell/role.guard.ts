import { inject } from '@angular/core';
import { CanActivateChildFn, Router } from '@angular/router';
import { AuthService } from '../auth/auth.service';

/**
 * A screen whose menu entry the user's roles do not grant opens the status screen instead. The
 * menu's page list loads with the first such screen, not with the first download.
 */
export const roleGuard: CanActivateChildFn = async (_route, state) => {
  const roles = inject(AuthService).authedUser.value?.roles;
  const router = inject(Router);
  const { rolesGrantPath } = await import('./app-pages');
  return rolesGrantPath(roles, state.url) || router.createUrlTree(['/status']);
};
