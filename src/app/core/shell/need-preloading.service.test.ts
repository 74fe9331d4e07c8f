/*
 * Checks which event starts the load of a marked route, that it starts once, and how marks spread
 * over nested routes. The set-up replaces AuthService with two subjects that the tests push into,
 * while SettledScreens and the strategy are the real ones. Most tests subscribe a route through
 * `preload`, which counts calls of the load function, then raise events and compare the count. The
 * last two work on whole route lists instead.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SignInState } from '../auth/auth-types';
import {
  IN_USE_AFTER_MS,
  NeedPreloading,
  PreloadNeed,
  preloadData,
  preloadedWhen,
} from './need-preloading.service';
import { settle } from '../../../testing/core-fixtures';
import { SettledScreens } from './settled-screens.service';

function setUp() {
  // Starts as null, a state that does not count as signed in: only `true` passes the strategy's
  // filter. It replays its latest state to a late subscriber; `signInSent` does not.
  const isAuthenticated = new BehaviorSubject<SignInState>(null);
  const signInSent = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [{ provide: AuthService, useValue: { isAuthenticated, signInSent } }],
  });
  return {
    isAuthenticated,
    signInSent,
    screens: TestBed.inject(SettledScreens),
    strategy: TestBed.inject(NeedPreloading),
  };
}

/** Subscribes to the strategy's answer for the route and counts the loads it started. */
function preload(strategy: NeedPreloading, route: Route): { loads: () => number } {
  let loads = 0;
  strategy
    .preload(route, () => {
      loads++;
      return of(null);
    })
    .subscribe();
  // A function, since a plain number would be fixed at zero when returned.
  return { loads: () => loads };
}

const route = (need?: PreloadNeed): Route => ({
  path: 'x',
  loadComponent: () => Promise.resolve(class {}),
  ...(need ? { data: preloadData(need) } : {}),
});

describe('preloading by need', () => {
  it('never preloads a route without a need, whatever the state', () => {
    const { isAuthenticated, screens, strategy } = setUp();
    const plain = preload(strategy, route());
    isAuthenticated.next(true);
    screens.markStatusSettled();
    // Without a need, the strategy answers with a value of its own and leaves the load function
    // uncalled.
    expect(plain.loads()).toBe(0);
  });

  it('loads the status area only once signed in, and once', () => {
    const { isAuthenticated, strategy } = setUp();
    const status = preload(strategy, route('signed-in'));
    isAuthenticated.next(false);
    expect(status.loads()).toBe(0);
    isAuthenticated.next(true);
    // Signing out and in again gives the filter a second `true`; `take(1)` has ended the wait by
    // then.
    isAuthenticated.next(false);
    isAuthenticated.next(true);
    expect(status.loads()).toBe(1);
  });

  it('loads the status area from the moment a sign-in is sent, before its answer', () => {
    const { signInSent, strategy } = setUp();
    const status = preload(strategy, route('signed-in'));
    signInSent.next();
    signInSent.next();
    expect(status.loads()).toBe(1);
  });

  it('loads the graph area only once the status screen has settled, not at sign-in, and when idle', async () => {
    const { isAuthenticated, screens, strategy } = setUp();
    const graph = preload(strategy, route('status-settled'));
    isAuthenticated.next(true);
    expect(graph.loads()).toBe(0);
    screens.markStatusSettled();
    screens.markStatusSettled();
    // Settling is not enough by itself: the load waits for an idle callback, or a timeout where
    // there is none, so nothing has run in this same turn.
    expect(graph.loads()).toBe(0);
    await settle();
    expect(graph.loads()).toBe(1);
  });

  // Each row is one of the merged sources of `in-use`. It acts twice and a key press follows, so
  // the count stays at one only if the first event of any source ends the wait for them all.
  it.each<[string, (setup: ReturnType<typeof setUp>) => void]>([
    ['a touch', () => document.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => document.dispatchEvent(new Event('keydown'))],
    ['a known sign-in', ({ isAuthenticated }) => isAuthenticated.next(true)],
    ['a sign-in sent', ({ signInSent }) => signInSent.next()],
  ])('loads the offline screen not at start but from %s on, and once', (_, act) => {
    const setup = setUp();
    const offline = preload(setup.strategy, route('in-use'));
    setup.isAuthenticated.next(false);
    expect(offline.loads()).toBe(0);
    act(setup);
    act(setup);
    document.dispatchEvent(new Event('keydown'));
    expect(offline.loads()).toBe(1);
  });

  it('loads the offline screen on a page left alone a few seconds', () => {
    // The fake clock must be in place before the subscription, which is when the timer is started.
    vi.useFakeTimers();
    try {
      const offline = preload(setUp().strategy, route('in-use'));
      // With a limit of 5000 ms this stops at 4999, still without a load; the one further
      // millisecond brings it.
      vi.advanceTimersByTime(IN_USE_AFTER_MS - 1);
      expect(offline.loads()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(offline.loads()).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('starts at once, or at the next idle moment, when the need was met before', async () => {
    const { isAuthenticated, screens, strategy } = setUp();
    isAuthenticated.next(true);
    screens.markStatusSettled();
    // Counted without waiting: the replayed `true` starts the load during the subscription itself.
    // The settled state is replayed too, but its idle wait begins anew for each subscriber.
    expect(preload(strategy, route('signed-in')).loads()).toBe(1);
    const graph = preload(strategy, route('status-settled'));
    await settle();
    expect(graph.loads()).toBe(1);
  });

  it('walks into a preloaded area, whose marked routes wait for their own need', async () => {
    const { isAuthenticated, screens, strategy } = setUp();
    const loaded: string[] = [];
    const graph: Route = {
      path: 'graph',
      data: preloadData('status-settled'),
      loadComponent: () => (loaded.push('graph'), Promise.resolve(class {})),
    };
    strategy.preloadAll([
      route(),
      {
        path: 'status',
        data: preloadData('signed-in'),
        // Resolves to an array, which makes the strategy walk into it; a loaded component class is
        // not an array and ends the walk there.
        loadChildren: () => (loaded.push('status'), Promise.resolve([graph])),
      },
    ]);
    isAuthenticated.next(true);
    await settle();
    // The graph route is known by now, but being found under a loaded area does not meet its own
    // need.
    expect(loaded).toEqual(['status']);
    screens.markStatusSettled();
    await settle();
    expect(loaded).toEqual(['status', 'graph']);
  });

  it('passes the need down to every route under the marked ones', () => {
    const marked = preloadedWhen('status-settled', [
      { path: '', data: { kept: 1 }, children: [route()] },
    ]);
    // The need is added to the route's existing data rather than replacing it, and the child that
    // had no data gets it as well.
    expect(marked[0].data).toEqual({ kept: 1, ...preloadData('status-settled') });
    expect(marked[0].children?.[0].data).toEqual(preloadData('status-settled'));
  });
});
