import {
  DOCUMENT,
  EnvironmentProviders,
  Injectable,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Data, NavigationEnd, Route, Router, Routes } from '@angular/router';
import {
  EMPTY,
  Observable,
  catchError,
  filter,
  from,
  fromEvent,
  merge,
  of,
  switchMap,
  take,
  timer,
} from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SettledScreens } from './settled-screens.service';

/**
 * When a screen's code is loaded ahead of its first visit; `in-use` is for a screen that must
 * open without the network, yet is not wanted by a page that no one has touched yet.
 */
export type PreloadNeed = 'in-use' | 'signed-in' | 'status-settled';

const NEEDS: readonly unknown[] = ['in-use', 'signed-in', 'status-settled'] satisfies PreloadNeed[];

const NEED_KEY = 'preload';

/** Undefined: the code loads when the screen is first opened, and not before. */
export function preloadNeed(route: Route): PreloadNeed | undefined {
  const need: unknown = route.data?.[NEED_KEY];
  return NEEDS.includes(need) ? (need as PreloadNeed) : undefined;
}

export function preloadData(need: PreloadNeed): Data {
  return { [NEED_KEY]: need };
}

/** The routes, and every route under them, marked to be preloaded once the need is met. */
export function preloadedWhen(need: PreloadNeed, routes: Routes): Routes {
  return routes.map((route) => ({
    ...route,
    data: { ...route.data, ...preloadData(need) },
    ...(route.children ? { children: preloadedWhen(need, route.children) } : {}),
  }));
}

/** A page left alone this long after the start gets the offline screen's code all the same. */
export const IN_USE_AFTER_MS = 5000;

/**
 * Loads a screen's code only once the user is likely to need it: the offline screen once the user
 * first touches the page, is signed in or has had it open a few seconds, the status area from the sign-in tap on, the graph area
 * once the status screen has settled. A failed preload is left to the visit, which loads the code
 * again.
 */
@Injectable({ providedIn: 'root' })
export class NeedPreloading {
  private readonly auth = inject(AuthService);
  private readonly screens = inject(SettledScreens);
  private readonly document = inject(DOCUMENT);

  /** The marked routes' code, and that of the marked routes it brings, each once its need is met. */
  preloadAll(routes: Routes): void {
    for (const route of routes) {
      if (route.children) this.preloadAll(route.children);
      const load = route.loadComponent ?? route.loadChildren;
      if (!load) continue;
      this.preload(route, () => from(Promise.resolve(load()))).subscribe((loaded) => {
        if (Array.isArray(loaded)) this.preloadAll(loaded);
      });
    }
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const need = preloadNeed(route);
    if (need === undefined) return of(null);
    return this.met(need).pipe(
      take(1),
      switchMap(() => load()),
      catchError(() => EMPTY),
    );
  }

  private met(need: PreloadNeed): Observable<unknown> {
    switch (need) {
      case 'in-use':
        // After the first download: from the user's first act on the page on, or once the page
        // has been open a while, so that a network lost later still finds the screen.
        return merge(
          this.met('signed-in'),
          fromEvent(this.document, 'pointerdown'),
          fromEvent(this.document, 'keydown'),
          timer(IN_USE_AFTER_MS),
        );
      case 'signed-in':
        // From the tap on: the code downloads while the sign-in is answered.
        return merge(
          this.auth.isAuthenticated.pipe(filter((state) => state === true)),
          this.auth.signInSent,
        );
      case 'status-settled':
        // Chart.js and the graph screen are large: their code waits until the page is idle too.
        return this.screens.statusSettledAndIdle;
    }
  }
}

/**
 * Preloading by need without the router's preloader: a loaded module stays in the page, so the
 * visit's own load finds it at once, the network gone or not. As the router's would, it starts
 * once the first screen has opened, not beside its code.
 */
export function provideNeedPreloading(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const strategy = inject(NeedPreloading);
    const router = inject(Router);
    router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => strategy.preloadAll(router.config));
  });
}
