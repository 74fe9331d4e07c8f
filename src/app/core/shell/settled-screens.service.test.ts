/*
 * Plays sequences of sign-in states, navigations and the settling of the status screen against the
 * real router and SettledScreens, then counts how often `signedInWorkShown` has emitted.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SignInState } from '../auth/auth-types';
import { settle } from '../../../testing/core-fixtures';
import { SettledScreens } from './settled-screens.service';

@Component({ template: '' })
class Blank {}

function setUp() {
  const isAuthenticated = new BehaviorSubject<SignInState>(null);
  const paths = ['signin', 'offline', 'status', 'status/days-to-mould/:id', 'settings/sensors'];
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { isAuthenticated } },
      provideRouter(paths.map((path) => ({ path, component: Blank }))),
    ],
  });
  const screens = TestBed.inject(SettledScreens);
  let shown = 0;
  // Subscribed before the first step, because router events are not replayed: a screen opened
  // earlier would go unnoticed.
  screens.signedInWorkShown.subscribe(() => shown++);
  return { isAuthenticated, screens, router: TestBed.inject(Router), shown: () => shown };
}

type Step = SignInState | 'settle' | `/${string}`;

describe('the first idle moment after the first screen of work', () => {
  // In the mould-risk row the address still begins with `/status/`, so it is not taken for a
  // screen of work. In the last row the settled state is replayed once the sign-in is known.
  it.each<[string, Step[], number]>([
    ['status settles after sign-in', ['/signin', true, '/status', 'settle'], 1],
    ['status opened, not yet settled', ['/signin', true, '/status'], 0],
    ['a mould-risk screen before status settled', [true, '/status/days-to-mould/7'], 0],
    ['another screen opened first', [true, '/settings/sensors', 'settle'], 1],
    ['the offline screen', [true, '/offline'], 0],
    ['signed out, whatever opens', [false, '/signin', '/settings/sensors', 'settle'], 0],
    ['settled before the sign-in was known', ['settle', true], 1],
  ])('%s: %i', async (_case, steps, expected) => {
    const { isAuthenticated, screens, router, shown } = setUp();
    for (const step of steps) {
      // Tested first, since 'settle' is a string too and would otherwise be navigated to.
      if (step === 'settle') screens.markStatusSettled();
      else if (typeof step === 'string') await router.navigateByUrl(step);
      else isAuthenticated.next(step);
    }
    await settle();
    expect(shown()).toBe(expected);
  });
});
