import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Credentials, SignInState, TokenRecord, UserRecord } from './auth-types';

@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly isAuthenticated = new BehaviorSubject<SignInState>(null);
  readonly token = new BehaviorSubject<TokenRecord | null>(null);
  readonly authedUser = new BehaviorSubject<UserRecord | null>(null);

  login(credentials: Credentials): Promise<TokenRecord> {
    return Promise.reject(new Error('not yet built' + credentials.account));
  }

  logout(): Promise<void> {
    return Promise.resolve();
  }
}
