import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { SecureStore } from '../platform/ports/key-value-store';
import { SignInState, TokenRecord, UserRecord } from './auth-types';
import { DeviceData } from './device-data.service';
import { parseStoredRecord } from './sign-in-record';

export const TOKEN_KEY = 'ventaro-auth-token';
export const USER_KEY = 'ventaro-user';

/**
 * The one sign-in record of the device: kept in protected storage, published as three streams.
 * Holds no request logic, so the API client can read it without depending on the sign-in layer.
 */
@Injectable({ providedIn: 'root' })
export class SignInSession {
  private readonly storage = inject(SecureStore);
  private readonly deviceData = inject(DeviceData);

  readonly isAuthenticated = new BehaviorSubject<SignInState>(null);
  readonly token = new BehaviorSubject<TokenRecord | null>(null);
  readonly authedUser = new BehaviorSubject<UserRecord | null>(null);

  /** Completes when the stored record has been restored (or found absent). */
  readonly restored: Promise<void> = this.loadUserFromStorage();

  async loadUserFromStorage(): Promise<void> {
    await this.finishPendingWipe();
    const tokenText = await this.readOrNull(TOKEN_KEY);
    const userText = await this.readOrNull(USER_KEY);
    const token = parseStoredRecord(tokenText) as TokenRecord | null;
    const user = parseStoredRecord(userText) as UserRecord | null;
    if (token && user) {
      this.authedUser.next(user);
      this.token.next(token);
      this.isAuthenticated.next(true);
    } else {
      this.isAuthenticated.next(false);
      this.authedUser.next(null);
    }
  }

  /** Signs with the token at once; the state goes back to what it was when storing fails. */
  async store(token: TokenRecord, user: UserRecord): Promise<void> {
    const previousToken = this.token.value;
    this.token.next(token);
    try {
      await this.storage.set(TOKEN_KEY, JSON.stringify(token));
      await this.storage.set(USER_KEY, JSON.stringify(user));
    } catch (error) {
      // A half-stored sign-in must not sign requests.
      this.token.next(previousToken);
      throw error;
    }
    this.authedUser.next(user);
    this.isAuthenticated.next(true);
  }

  /** The state is cleared before storage is touched, so nothing can be signed meanwhile. */
  async clear(): Promise<void> {
    this.clearState();
    await this.removeStored();
  }

  clearState(): void {
    this.isAuthenticated.next(false);
    this.authedUser.next(null);
    this.token.next(null);
  }

  removeStored(): Promise<void> {
    return this.storage.remove(TOKEN_KEY);
  }

  /** True when the device data may be another user's: the last user stored is not this one. */
  async belongsToOther(user: Pick<UserRecord, 'account' | 'username'>): Promise<boolean> {
    const last = parseStoredRecord(await this.readOrNull(USER_KEY));
    return last?.['account'] !== user.account || last['username'] !== user.username;
  }

  /** A sign-out cut short (the app was ended meanwhile) still ends the session and empties the device. */
  private async finishPendingWipe(): Promise<void> {
    const cause = await this.deviceData.pending();
    if (cause === null) return;
    if (cause === 'signed-out') await this.removeStored().catch(() => undefined);
    await this.deviceData.wipe(cause);
  }

  private async readOrNull(key: string): Promise<string | null> {
    try {
      return await this.storage.get(key);
    } catch {
      return null;
    }
  }
}
