import { Injectable, inject } from '@angular/core';
import { DeviceData } from './device-data.service';
import { SessionTabs } from './session-tabs.service';
import { SignInSession } from './sign-in-session.service';

/** Ends the sign-in and wipes every registered area's data from the device. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly session = inject(SignInSession);
  private readonly deviceData = inject(DeviceData);
  private readonly tabs = inject(SessionTabs);

  /**
   * Fails only when the stored token could not be removed, after every cleanup has run. The wipe
   * is marked before the token goes, so a start after an interrupted sign-out finishes it.
   */
  async run(): Promise<void> {
    this.session.clearState();
    this.tabs.announceSignOut();
    await this.deviceData.mark('signed-out');
    const removed = this.session.removeStored();
    removed.catch(() => undefined);
    await this.deviceData.wipe('signed-out');
    await removed;
  }

  /** Another tab signed out: this one stops signing and writing too; the token is gone already. */
  async followOtherTab(): Promise<void> {
    this.session.clearState();
    await this.deviceData.wipe('signed-out');
  }
}
