/*
 * Provides fakes for sign-in, overlays, navigation and translation, and bundles them as Angular
 * providers. A test creates the fakes, passes them to provideCoreFakes, drives the sign-in streams
 * and then reads what was recorded. Since the same objects are injected into the code under test,
 * both sides share their state.
 */
import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import {
  TranslateLoader,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';
import {
  Credentials,
  SignInState,
  TokenRecord,
  UserRecord,
  firstKnownState,
} from '../app/core/auth/auth-types';
import { AuthService } from '../app/core/auth/auth.service';

/** An AuthService stand-in whose streams the test drives. */
export class FakeAuth {
  /**
   * Starts as null, neither signed in nor signed out; signIn and logout move it to true or false.
   */
  readonly isAuthenticated = new BehaviorSubject<SignInState>(null);
  readonly authedUser = new BehaviorSubject<UserRecord | null>(null);
  readonly knownSignIn = firstKnownState(this.isAuthenticated);
  readonly logins: Credentials[] = [];
  /**
   * A function called anew for each login, so a test can swap in one that rejects or resolves
   * later.
   */
  loginResult: () => Promise<TokenRecord> = async () => ({ id: 1, hemmelighed: 's', access: [] });
  logout = vi.fn(async () => {
    this.isAuthenticated.next(false);
    this.authedUser.next(null);
  });

  readonly signInSent = new Subject<void>();

  /**
   * Announces and records the attempt before the result is known. It does not change
   * isAuthenticated; a test calls signIn for that.
   */
  login(credentials: Credentials): Promise<TokenRecord> {
    this.signInSent.next();
    this.logins.push(credentials);
    return this.loginResult();
  }

  /**
   * The user is set first, so whoever reacts to the true already finds the record.
   */
  signIn(user: UserRecord): void {
    this.authedUser.next(user);
    this.isAuthenticated.next(true);
  }
}

/** Records the overlays a screen opens; each overlay resolves at once. */
export class FakeOverlays {
  readonly alerts: Record<string, unknown>[] = [];
  readonly modals: Record<string, unknown>[] = [];
  loadingShown = 0;
  loadingClosed = 0;

  /**
   * The arrow functions keep this bound to the FakeOverlays object, so the counters still work
   * when only this inner object is injected.
   */
  readonly loading = {
    create: async () => ({
      present: async () => void this.loadingShown++,
      dismiss: async () => void this.loadingClosed++,
    }),
  };
  readonly alert = {
    create: async (options: Record<string, unknown>) => {
      this.alerts.push(options);
      return {
        present: async () => undefined,
        // Resolves at once with an empty object, so the caller sees neither a role nor data from
        // the alert.
        onDidDismiss: async () => ({}),
        querySelector: () => null,
      };
    },
  };
  readonly modal = {
    create: async (options: Record<string, unknown>) => {
      this.modals.push(options);
      return { present: async () => undefined };
    },
    dismiss: vi.fn(async () => true),
  };
}

export function fakeNav() {
  return { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
}

/**
 * With no translations loaded, a lookup gives back its key, so tests can compare against keys
 * instead of wording.
 */
class EmptyLoader extends TranslateLoader {
  getTranslation(): Observable<Record<string, string>> {
    return of({});
  }
}

export function provideCoreFakes(
  auth: FakeAuth,
  overlays: FakeOverlays,
  nav: ReturnType<typeof fakeNav>,
): Provider[] {
  return [
    provideTranslateService({ loader: provideTranslateLoader(EmptyLoader) }),
    { provide: AuthService, useValue: auth },
    { provide: NavController, useValue: nav },
    { provide: LoadingController, useValue: overlays.loading },
    { provide: AlertController, useValue: overlays.alert },
    { provide: ModalController, useValue: overlays.modal },
  ];
}

/** Lets pending promise callbacks and router navigations run. */
export async function settle(): Promise<void> {
  // Each timer round lets the waiting promise callbacks run first; further rounds catch work that
  // those callbacks put off with a timer of their own. It needs real timers, as with faked ones
  // the wait ends only if something advances them.
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
