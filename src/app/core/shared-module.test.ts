/*
 * Checks the shared reaction to a refused authentication, and the language choice, with a real
 * AuthService over fake ports. Each test starts signed in, so a sign-out, or its absence, can be
 * seen in the auth state, the log and the router call.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakePorts, createFakePorts, provideFakePorts } from '../../testing/fakes';
import { AuthService } from './auth/auth.service';
import { SharedModule } from './shared-module';

describe('SharedModule', () => {
  let ports: FakePorts;
  let shared: SharedModule;
  let auth: AuthService;
  let router: Router;

  beforeEach(async () => {
    ports = createFakePorts();
    TestBed.configureTestingModule({
      providers: [provideFakePorts(ports), provideRouter([]), provideTranslateService()],
    });
    shared = TestBed.inject(SharedModule);
    auth = TestBed.inject(AuthService);
    router = TestBed.inject(Router);
    // The restore of a stored sign-in is awaited first, so that it does not overlap with the state
    // set by hand below.
    await auth.restored;
    auth.token.next({ id: 1, hemmelighed: 'h', access: [] });
    auth.isAuthenticated.next(true);
    // No routes are provided, so a real navigation to the sign-in screen would be rejected; the
    // spy only records it.
    vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  });

  // Near misses: another letter case, a trailing space, a status other than 'fail', and missing
  // fields. Status and reason must both match exactly before anyone is signed out.
  it.each([
    { status: 'fail', reason: 'authentication invalid' },
    { status: 'fail', reason: 'Authentication invalid ' },
    { status: 'fine', reason: 'Authentication invalid' },
    { status: 'fail' },
    {},
  ])('leaves the sign-in alone for %j', async (answer) => {
    await shared.handleRequestAuthFailure(answer);
    expect(auth.isAuthenticated.value).toBe(true);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('signs out, logs the reason and opens the sign-in screen', async () => {
    await shared.handleRequestAuthFailure({ status: 'fail', reason: 'Authentication invalid' });
    expect(auth.token.value).toBeNull();
    expect(ports.logger.lines).toEqual(['Authentication invalid']);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/signin');
  });

  it('still opens the sign-in screen when removing the stored token fails', async () => {
    // Makes the sign-out itself reject, at the point where the stored token is removed.
    vi.spyOn(ports.secure, 'remove').mockRejectedValue(new Error('keystore locked'));
    await shared.handleRequestAuthFailure({ status: 'fail', reason: 'Authentication invalid' });
    expect(auth.isAuthenticated.value).toBe(false);
    // The rejection is caught and reported once, so the navigation after it still runs.
    expect(ports.errors.errors).toHaveLength(1);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/signin');
  });

  it('remembers the chosen language and makes it active and fallback', async () => {
    expect(await shared.currentLanguage()).toBe('en');
    expect(await shared.setLanguage('de')).toBe('de');
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.getFallbackLang()).toBe('de');
    expect(ports.preferences.values.get('ventaro-language')).toBe('de');
  });
});
