import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ApiClient } from '../api/api-client';
import { TransferError } from '../platform/http-transport';
import { SecureStore } from '../platform/key-value-store';
import {
  Credentials,
  SignInError,
  SignInState,
  SignInTransferError,
  TokenRecord,
  UserRecord,
} from './auth-types';
import { parseStoredRecord, rolesFor, tokenFromAnswer } from './sign-in-record';
import { isRecord } from '../api/json-record';

export const TOKEN_KEY = 'ventaro-auth-token';
export const USER_KEY = 'ventaro-user';

/** The one sign-in record of the device: kept in protected storage, published as three streams. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(SecureStore);

  readonly isAuthenticated = new BehaviorSubject<SignInState>(null);
  readonly token = new BehaviorSubject<TokenRecord | null>(null);
  readonly authedUser = new BehaviorSubject<UserRecord | null>(null);

  /** Completes when the stored record has been restored (or found absent). */
  readonly restored: Promise<void> = this.loadUserFromStorage();

  async loadUserFromStorage(): Promise<void> {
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

  async login(credentials: Credentials): Promise<TokenRecord> {
    const answer = await this.api
      .post({
        route: 'authenticate',
        user: credentials.username,
        password: credentials.password,
        account: credentials.account,
      })
      .catch((error: unknown) => {
        throw new SignInTransferError(transferMessage(error));
      });
    if (answer.status !== 'fine') {
      throw new SignInError(typeof answer.reason === 'string' ? answer.reason : undefined);
    }
    const token = tokenFromAnswer(answer.auth_info);
    if (!token) throw new SignInError();

    const user: UserRecord = {
      username: credentials.username,
      account: credentials.account,
      roles: rolesFor(token.access),
    };
    const previousToken = this.token.value;
    this.token.next(token);
    try {
      await this.storage.set(TOKEN_KEY, JSON.stringify(token));
      await this.storage.set(USER_KEY, JSON.stringify(user));
    } catch {
      // A half-stored sign-in must not sign requests: the state goes back to what it was.
      this.token.next(previousToken);
      throw new SignInError();
    }
    this.authedUser.next(user);
    this.isAuthenticated.next(true);
    return token;
  }

  async logout(): Promise<void> {
    this.isAuthenticated.next(false);
    this.authedUser.next(null);
    this.token.next(null);
    await this.storage.remove(TOKEN_KEY);
  }

  private async readOrNull(key: string): Promise<string | null> {
    try {
      return await this.storage.get(key);
    } catch {
      return null;
    }
  }
}

/** The `error` member of a failed transfer's JSON body, when it has one. */
function transferMessage(error: unknown): string | undefined {
  if (!(error instanceof TransferError)) return undefined;
  const body = error.body;
  if (isRecord(body)) {
    const message = body['error'];
    if (typeof message === 'string') return message;
  }
  return undefined;
}
