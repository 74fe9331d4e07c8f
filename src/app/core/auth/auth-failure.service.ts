import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiAnswer } from '../api/api-types';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { Logger } from '../platform/ports/logger';
import { ServerClock } from '../api/server-clock.service';
import { SessionNotice, SessionNotices } from './session-notice.service';
import { SessionTabs } from './session-tabs.service';
import { SignInSession } from './sign-in-session.service';
import { SignOut } from './sign-out.service';

export const AUTH_INVALID = 'Authentication invalid';

export function isAuthInvalid(answer: ApiAnswer): boolean {
  return answer.status === 'fail' && answer.reason === AUTH_INVALID;
}

/** The one reaction to a session that ended, here or in another tab. */
@Injectable({ providedIn: 'root' })
export class AuthFailureHandler {
  private readonly signOut = inject(SignOut);
  private readonly session = inject(SignInSession);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly serverClock = inject(ServerClock);
  private readonly notices = inject(SessionNotices);
  private readonly tabs = inject(SessionTabs);

  async handleRequestAuthFailure(answer: ApiAnswer): Promise<void> {
    if (!isAuthInvalid(answer)) return;
    this.logger.log(AUTH_INVALID);
    const notice = this.serverClock.clockSuspect ? 'clock' : 'ended';
    // The state is cleared before storage is touched; a failed removal must not keep the user
    // on a screen whose requests can no longer be built.
    await this.signOut.run().catch((error: unknown) => this.errors.report(error));
    await this.openSignIn(notice);
  }

  /** From now on a sign-out in another tab ends the session here as well. */
  followOtherTabs(): void {
    this.tabs.signedOutElsewhere.subscribe(() => {
      if (this.session.token.value === null) return;
      this.signOut
        .followOtherTab()
        .then(() => this.openSignIn('ended'))
        .catch((error: unknown) => this.errors.report(error));
    });
  }

  /** A fresh stack: no screen of the ended session stays behind to be shown to the next user. */
  private async openSignIn(notice: SessionNotice): Promise<void> {
    this.notices.notice.set(notice);
    await this.nav.navigateRoot('/signin');
  }
}
