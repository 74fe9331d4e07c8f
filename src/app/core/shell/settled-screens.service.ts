import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { BehaviorSubject, Observable, filter, map, merge, switchMap, take } from 'rxjs';
import { AuthService } from '../auth/auth.service';

/** Waited for at most this long when the page is never idle. */
const IDLE_TIMEOUT_MS = 2000;

/** The next idle moment of the page, for work that no one is waiting for. */
function nextIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, 0);
    return () => clearTimeout(id);
  });
}

/** Screens that settle themselves, or that come before the screens one works in. */
const NOT_WORK_SCREENS = /^\/(status|signin|offline)(?=[/?#]|$)/;

/**
 * Screens say here when their first content is in, so that work for later screens (loading
 * their code) waits until it no longer competes with them.
 */
@Injectable({ providedIn: 'root' })
export class SettledScreens {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly status = new BehaviorSubject(false);

  markStatusSettled(): void {
    if (!this.status.value) this.status.next(true);
  }

  /** Emits once, when the status screen has first settled. */
  readonly statusSettled: Observable<void> = this.status.pipe(
    filter(Boolean),
    take(1),
    map(() => undefined),
  );

  /** Emits once, at the first idle moment after the status screen has first settled. */
  readonly statusSettledAndIdle: Observable<void> = this.statusSettled.pipe(
    switchMap(() => nextIdle()),
  );

  /**
   * Emits once, when the first screen of work has its content: the status screen once settled,
   * any other signed-in screen once opened.
   */
  private readonly workScreenShown: Observable<void> = merge(
    this.statusSettled,
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      filter((e) => !NOT_WORK_SCREENS.test(e.urlAfterRedirects)),
    ),
  ).pipe(
    take(1),
    map(() => undefined),
  );

  /**
   * Emits once, signed in, at the first idle moment after the first screen of work has its
   * content: what that screen does not need (the menu, push) waits instead of competing with
   * it, or with the user's first tap on it.
   */
  readonly signedInWorkShown: Observable<void> = this.auth.isAuthenticated.pipe(
    filter((state) => state === true),
    take(1),
    switchMap(() => this.workScreenShown),
    switchMap(() => nextIdle()),
  );
}
