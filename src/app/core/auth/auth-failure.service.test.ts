/*
 * Drives the reaction to a refused session against fake ports, with a signed-in state set by hand
 * before each test. An answer goes in, and the tests look at what is left: the session's subjects,
 * the number of cleanups run, the notice for the sign-in screen and the navigation. The sign-out
 * and session services are the real ones, so their order of work is tested too.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { AuthFailureHandler } from './auth-failure.service';
import { SessionNotices } from './session-notice.service';
import { SignInSession } from './sign-in-session.service';
import { ServerClock } from '../api/server-clock.service';
import { provideSignOutCleanup } from './sign-out-cleanup.providers';

describe('AuthFailureHandler', () => {
  let ports: FakePorts;
  let handler: AuthFailureHandler;
  let session: SignInSession;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  // Counts the runs of the registered cleanup, which stands for wiping the device data.
  let cleaned: number;

  beforeEach(async () => {
    ports = createFakePorts();
    cleaned = 0;
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        { provide: NavController, useFactory: () => nav },
        provideSignOutCleanup(() => async () => void cleaned++),
      ],
    });
    handler = TestBed.inject(AuthFailureHandler);
    session = TestBed.inject(SignInSession);
    // Restoring from the empty store has to end first, or its signed-out result could land on top
    // of the session set below.
    await session.restored;
    session.token.next({ id: 1, hemmelighed: 'h', access: [] });
    session.isAuthenticated.next(true);
  });

  // Both members must match exactly: a different case, a trailing blank, another status or a
  // missing reason is not a refused session.
  it.each([
    { status: 'fail', reason: 'authentication invalid' },
    { status: 'fail', reason: 'Authentication invalid ' },
    { status: 'fine', reason: 'Authentication invalid' },
    { status: 'fail' },
    {},
  ])('leaves the sign-in alone for %j', async (answer) => {
    await handler.handleRequestAuthFailure(answer);
    expect(session.isAuthenticated.value).toBe(true);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(cleaned).toBe(0);
  });

  it('signs out, wipes the device data and opens a fresh sign-in screen', async () => {
    await handler.handleRequestAuthFailure({ status: 'fail', reason: 'Authentication invalid' });
    // No sign-in was announced to the server clock here, so the clock is not suspected and the
    // notice is the plain one.
    expect(TestBed.inject(SessionNotices).notice()).toBe('ended');
    expect(session.token.value).toBeNull();
    expect(cleaned).toBe(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/signin');
  });

  it('still opens the sign-in screen when removing the stored token fails', async () => {
    // Only the removal from storage fails; the state and the cleanup must not depend on it.
    vi.spyOn(ports.secure, 'remove').mockRejectedValue(new Error('keystore locked'));
    await handler.handleRequestAuthFailure({ status: 'fail', reason: 'Authentication invalid' });
    expect(session.isAuthenticated.value).toBe(false);
    expect(cleaned).toBe(1);
    // The failure goes to the error reporter and not to the caller, which is what lets the
    // navigation still happen.
    expect(ports.errors.errors).toHaveLength(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/signin');
  });

  it('straight after a sign-in, without the server time, blames the clock', async () => {
    // Marks the sign-in as unconfirmed. No Date header has been observed, so both conditions for
    // suspecting the clock hold.
    TestBed.inject(ServerClock).signedIn();
    await handler.handleRequestAuthFailure({ status: 'fail', reason: 'Authentication invalid' });
    expect(TestBed.inject(SessionNotices).notice()).toBe('clock');
  });
});
