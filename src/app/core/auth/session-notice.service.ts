import { Injectable, signal } from '@angular/core';

/** Why the sign-in screen opened by itself: the session ended, or the phone's clock looks wrong. */
export type SessionNotice = 'ended' | 'clock';

/** Held for the sign-in screen until the next sign-in succeeds. */
@Injectable({ providedIn: 'root' })
export class SessionNotices {
  readonly notice = signal<SessionNotice | null>(null);
}
