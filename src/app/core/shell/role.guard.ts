import { inject } from '@angular/core';
import { CanActivateChildFn, Router } from '@angular/router';
import { AuthService } from '../auth/auth.service';
import { rolesGrantPath } from './app-pages';

/** A screen whose menu entry the user's roles do not grant opens the status screen instead. */
export const roleGuard: CanActivateChildFn = (_route, state) =>
  rolesGrantPath(inject(AuthService).authedUser.value?.roles, state.url) ||
  inject(Router).createUrlTree(['/status']);
