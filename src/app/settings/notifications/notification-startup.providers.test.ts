/*
 * Checks when push is started and when its token is merely renewed, by driving the sign-in state
 * and the settled-screen mark against fake ports. `registered` counts token requests, while
 * `handlers` holds the attached handler sets, so the two together tell a renewal from a second
 * start.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { signedInTestBed } from '../../../testing/notification-fixtures';
import { AuthService } from '../../core/auth/auth.service';
import { SettledScreens } from '../../core/shell/settled-screens.service';
import { provideNotificationStartup } from './notification-startup.providers';

describe('provideNotificationStartup', () => {
  it('starts push at the first sign-in and only renews the token at later ones', async () => {
    const { ports } = await signedInTestBed(undefined, [provideNotificationStartup()]);
    const auth = TestBed.inject(AuthService);
    TestBed.inject(SettledScreens).markStatusSettled();
    await vi.waitFor(() => expect(ports.push.registered).toBe(1));
    expect(ports.push.handlers.length).toBe(1);

    // The repeated true is swallowed by `distinctUntilChanged`; only the change from false back to
    // true counts as a new sign-in, taking the count from 1 to 2.
    auth.isAuthenticated.next(true);
    auth.isAuthenticated.next(false);
    auth.isAuthenticated.next(true);
    await vi.waitFor(() => expect(ports.push.registered).toBe(2));
    expect(ports.push.handlers.length).toBe(1);
  });

  it('waits for a sign-in and the first screen of work before asking for anything', async () => {
    const ports = createFakePorts();
    TestBed.configureTestingModule({
      providers: [provideFakePorts(ports), provideRouter([]), provideNotificationStartup()],
    });
    const auth = TestBed.inject(AuthService);
    await firstValueFrom(auth.knownSignIn);
    await Promise.resolve();
    expect(ports.push.handlers.length).toBe(0);
    auth.isAuthenticated.next(true);
    // Signed in, but no screen has settled yet: a turn of the microtask queue passes and still
    // nothing may be attached.
    await Promise.resolve();
    expect(ports.push.handlers.length).toBe(0);
    TestBed.inject(SettledScreens).markStatusSettled();
    await vi.waitFor(() => expect(ports.push.registered).toBe(1));
  });
});
