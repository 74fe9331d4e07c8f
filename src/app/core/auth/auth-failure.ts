import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiAnswer } from '../api/api-types';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { Logger } from '../platform/ports/logger';
import { SignOut } from './sign-out';

export const AUTH_INVALID = 'Authentication invalid';

function isAuthInvalid(answer: ApiAnswer): boolean {
  return answer.status === 'fail' && answer.reason === AUTH_INVALID;
}

/** The one reaction to an answer that says the sign-in is no longer valid. */
@Injectable({ providedIn: 'root' })
export class AuthFailureHandler {
  private readonly signOut = inject(SignOut);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);

  async handleRequestAuthFailure(answer: ApiAnswer): Promise<void> {
    if (!isAuthInvalid(answer)) return;
    this.logger.log(AUTH_INVALID);
    // The state is cleared before storage is touched; a failed removal must not keep the user
    // on a screen whose requests can no longer be built.
    await this.signOut.run().catch((error: unknown) => this.errors.report(error));
    await this.router.navigateByUrl('/signin');
  }
}
