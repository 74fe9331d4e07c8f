import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { ApiClient } from '../api/api-client.service';
import { TransferError } from '../platform/ports/http-transport';
import {
  Credentials,
  SignInError,
  SignInStorageFullError,
  SignInTransferError,
  firstKnownState,
  TokenRecord,
  UserRecord,
} from './auth-types';
import { rolesFor, tokenFromAnswer } from './sign-in-record';
import { SignInSession } from './sign-in-session.service';
import { SignOut } from './sign-out.service';
import { DeviceData } from './device-data.service';
import { SessionNotices } from './session-notice.service';
import { isRecord } from '../api/json-record';
import { ServerClock } from '../api/server-clock.service';
import { isStorageFull } from '../platform/ports/storage-full';

/**
 * The face of the sign-in for guards, screens and services: its state, the user, signing in and
 * out. The record itself is kept by SignInSession, which the API client reads to sign requests.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly injector = inject(Injector);
  private readonly session = inject(SignInSession);
  private readonly signOut = inject(SignOut);
  private readonly deviceData = inject(DeviceData);
  private readonly notices = inject(SessionNotices);
  private readonly serverClock = inject(ServerClock);

  readonly isAuthenticated = this.session.isAuthenticated;
  readonly authedUser = this.session.authedUser;

  /** The first known sign-in state (once the stored record has been read), then ends. */
  readonly knownSignIn = firstKnownState(this.isAuthenticated);

  private readonly sent = new Subject<void>();
  /** Each sign-in as it is sent, before its answer: work for after it may start. */
  readonly signInSent: Observable<void> = this.sent.asObservable();

  private client: Promise<ApiClient> | undefined;

  /**
   * The API client's code (envelopes, signing, the bounded queue) is not needed before the first
   * sign-in: it loads then, or earlier once the sign-in screen is in use (see `prepareSignIn`).
   */
  private api(): Promise<ApiClient> {
    this.client ??= import('../api/api-client.service')
      .then((m) => this.injector.get(m.ApiClient))
      .catch((error: unknown) => {
        // A failed load (offline, say) is tried again with the next sign-in.
        this.client = undefined;
        throw error;
      });
    return this.client;
  }

  /** Loads what a sign-in sends with, so that the tap does not wait for it. */
  prepareSignIn(): void {
    // A load that fails is the sign-in's to try again and to tell.
    this.api().catch(() => undefined);
  }

  async login(credentials: Credentials): Promise<TokenRecord> {
    this.sent.next();
    const answering = this.api()
      .then((api) =>
        api.post('authenticate', {
          user: credentials.username,
          password: credentials.password,
          account: credentials.account,
        }),
      )
      .catch((error: unknown) => {
        throw new SignInTransferError(transferMessage(error));
      });
    // Read while the sign-in is answered rather than after it; these reads never fail.
    const wipeDue = this.wipeDue(credentials);
    const answer = await answering;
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
    if (await wipeDue) await this.deviceData.wipe('other-user');
    await this.session.store(token, user).catch((error: unknown) => {
      throw isStorageFull(error) ? new SignInStorageFullError() : new SignInError();
    });
    this.serverClock.signedIn();
    this.notices.notice.set(null);
    return token;
  }

  /** What the device holds may be another user's, or left by a wipe that did not finish. */
  private async wipeDue({ username, account }: Credentials): Promise<boolean> {
    const [other, pending] = await Promise.all([
      this.session.belongsToOther({ username, account }),
      this.deviceData.pending(),
    ]);
    return other || pending !== null;
  }

  /** Clears the sign-in and the device data of every area; fails only on the token removal. */
  logout(): Promise<void> {
    return this.signOut.run();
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
