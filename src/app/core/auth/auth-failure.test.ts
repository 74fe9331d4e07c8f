/*
 * Drives the reaction to a refused session against fake ports, with Angular's router as the way to
 * the sign-in screen. Each test starts from a session set by hand, passes in one answer and then
 * checks the session's subjects, the cleanup count and the requested address.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { AuthFailureHandler } from './auth-failure';
import { SignInSession } from './sign-in-session';
import { provideSignOutCleanup } from './sign-out-cleanup';

describe('AuthFailureHandler', () => {
  let ports: FakePorts;
  let handler: AuthFailureHandler;
  let session: SignInSession;
  let router: Router;
  let cleaned: number;

  beforeEach(async () => {
    ports = createFakePorts();
    cleaned = 0;
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        provideRouter([]),
        provideSignOutCleanup(() => async () => void cleaned++),
      ],
    });
    handler = TestBed.inject(AuthFailureHandler);
    session = TestBed.inject(SignInSession);
    router = TestBed.inject(Router);
    // The restore must be over before a session is published by hand, or its own result could
    // replace it.
    await session.restored;
    session.token.next({ id: 1, hemmelighed: 'h', access: [] });
    session.isAuthenticated.next(true);
    // No routes are registered, so a real navigation to the sign-in address would be rejected; the
    // stub only records the call.
    vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  });

  // Near misses of the one refusing answer, each wrong in a single respect, and an empty answer.
  // None may cost the user the session.
  it.each([
    { status: 'fail', reason: 'authentication invalid' },
    { status: 'fail', reason: 'Authentication invalid ' },
    { status: 'fine', reason: 'Authentication invalid' },
    { status: 'fail' },
    {},
  ])('leaves the sign-in alone for %j', async (answer) => {
    await handler.handleRequestAuthFailure(answer);
    expect(session.isAuthenticated.value).toBe(true);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(cleaned).toBe(0);
  });

  it('signs out, wipes the device data and opens the sign-in screen', async () => {
    await handler.handleRequestAuthFailure({ status: 'fail', reason: 'Authentication invalid' });
    expect(session.token.value).toBeNull();
    expect(cleaned).toBe(1);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/signin');
  });

  it('still opens the sign-in screen when removing the stored token fails', async () => {
    vi.spyOn(ports.secure, 'remove').mockRejectedValue(new Error('keystore locked'));
    await handler.handleRequestAuthFailure({ status: 'fail', reason: 'Authentication invalid' });
    // The signed-in state is gone although the stored token could not be removed, so no screen
    // goes on as if signed in.
    expect(session.isAuthenticated.value).toBe(false);
    expect(cleaned).toBe(1);
    // The handler reports the error and resolves; if it rejected, the navigation checked below
    // would not be reached.
    expect(ports.errors.errors).toHaveLength(1);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/signin');
  });
});
