import { Observable, filter, take } from 'rxjs';

export type Role = 'everything' | 'view_only';

/** `auth_info` of the sign-in answer, carried whole. */
export interface TokenRecord {
  id: number | string;
  hemmelighed: string;
  access: string[];
  [key: string]: unknown;
}

export interface UserRecord {
  username: string;
  account: string;
  roles: (Role | null)[];
}

export interface Credentials {
  username: string;
  password: string;
  account: string;
}

/** null: not known yet (restoring); then true or false. */
export type SignInState = boolean | null;

/** The first known sign-in state, then ends. */
export function firstKnownState(states: Observable<SignInState>): Observable<boolean> {
  return states.pipe(
    filter((state): state is boolean => state !== null),
    take(1),
  );
}

export class SignInError extends Error {
  constructor(readonly reason?: string) {
    super(reason ?? 'Sign-in failed');
    this.name = 'SignInError';
  }
}

/** The sign-in request never got an answer; `reason` is the transfer's own message, if any. */
export class SignInTransferError extends SignInError {
  constructor(reason?: string) {
    super(reason);
    this.name = 'SignInTransferError';
  }
}

/** The sign-in could not be kept: the device's storage is full. */
export class SignInStorageFullError extends SignInError {
  constructor() {
    super();
    this.name = 'SignInStorageFullError';
  }
}
