import { Injectable, OnDestroy } from '@angular/core';
import { Subject } from 'rxjs';

const CHANNEL = 'ventaro-session';
const SIGNED_OUT = 'signed-out';

/**
 * Tells the app's other tabs (which share its device data) that the session ended here, so that
 * they stop at once instead of writing answers of the ended session after the wipe.
 */
@Injectable({ providedIn: 'root' })
export class SessionTabs implements OnDestroy {
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  /** Fires when another tab signed out. */
  readonly signedOutElsewhere = new Subject<void>();

  constructor() {
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent) => {
        if (event.data === SIGNED_OUT) this.signedOutElsewhere.next();
      };
    }
  }

  announceSignOut(): void {
    this.channel?.postMessage(SIGNED_OUT);
  }

  ngOnDestroy(): void {
    this.channel?.close();
  }
}
