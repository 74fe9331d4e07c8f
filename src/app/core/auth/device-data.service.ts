import { Injectable, Injector, inject } from '@angular/core';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { PreferencesStore } from '../platform/ports/key-value-store';
import { SIGN_OUT_CLEANUP } from './sign-out-cleanup.providers';

/** Set before a wipe starts and removed once every area is empty: a cut-off wipe shows at the next start. */
export const WIPE_PENDING_KEY = 'ventaro-wipe-pending';

/** Why the device data is wiped: a session that ended, or another user signing in. */
export type WipeCause = 'signed-out' | 'other-user';

/**
 * The data every area keeps on the device belongs to the one user signed in (or last signed in):
 * it is wiped whenever that session ends and before another user's data could join it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceData {
  private readonly preferences = inject(PreferencesStore);
  private readonly errors = inject(ErrorReporter);
  // Read when wiping: a cleanup may depend on services that post through the API client.
  private readonly injector = inject(Injector);

  /** Records that a wipe is due; the cause tells the next start whether the session ended too. */
  async mark(cause: WipeCause): Promise<void> {
    await this.preferences.set(WIPE_PENDING_KEY, cause).catch((error: unknown) => {
      this.errors.report(error);
    });
  }

  /** Runs every area's cleanup; the mark stays while any of them failed. */
  async wipe(cause: WipeCause): Promise<void> {
    await this.mark(cause);
    const cleanups = this.injector.get(SIGN_OUT_CLEANUP, []);
    const results = await Promise.allSettled(cleanups.map((cleanup) => cleanup()));
    let complete = true;
    for (const result of results) {
      if (result.status === 'fulfilled') continue;
      complete = false;
      this.errors.report(result.reason);
    }
    if (complete) {
      await this.preferences.remove(WIPE_PENDING_KEY).catch((error: unknown) => {
        this.errors.report(error);
      });
    }
  }

  /** The cause of a wipe that did not finish, or null when none is due. */
  async pending(): Promise<WipeCause | null> {
    try {
      const cause = await this.preferences.get(WIPE_PENDING_KEY);
      if (cause === null) return null;
      return cause === 'other-user' ? 'other-user' : 'signed-out';
    } catch {
      return null;
    }
  }
}
