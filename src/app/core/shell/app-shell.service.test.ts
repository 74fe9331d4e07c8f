/*
 * Drives the shell and the sign-in guard through fake ports, a fake auth service and a real
 * router. Each shell test prepares the fakes, builds the injector with setUp, runs initializeApp
 * and then emits platform events by hand. Results are read from the router's URL, the stored
 * preferences, the logged lines and the navigation mock. The shell starts much of its work without
 * returning the promise, so tests await settle() before they look at such results. The guard has
 * its own smaller set-up and is judged by what its observable emits.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import {
  FakeAuth,
  FakeOverlays,
  fakeNav,
  provideCoreFakes,
  settle,
} from '../../../testing/core-fixtures';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { AppShell } from './app-shell.service';
import { signedInGuard } from './signed-in.guard';
import { LANGUAGE_KEY } from '../shared-module.service';

/**
 * Target of the catch-all route: every URL the shell opens resolves, so a test can simply compare
 * router.url.
 */
@Component({ template: '' })
class BlankPage {}

describe('AppShell', () => {
  let ports: FakePorts;
  let auth: FakeAuth;
  let nav: ReturnType<typeof fakeNav>;

  // Called inside each test instead of in beforeEach, so that a test can first change the fakes,
  // such as a stored language or a missing network. Injecting AppShell creates it, but nothing is
  // listened to until initializeApp runs.
  function setUp(): { shell: AppShell; router: Router; translate: TranslateService } {
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        provideRouter([{ path: '**', component: BlankPage }]),
        ...provideCoreFakes(auth, new FakeOverlays(), nav),
      ],
    });
    return {
      shell: TestBed.inject(AppShell),
      router: TestBed.inject(Router),
      translate: TestBed.inject(TranslateService),
    };
  }

  // Fresh fakes for each test, so stored values, listeners and logged lines do not carry over.
  beforeEach(() => {
    ports = createFakePorts();
    auth = new FakeAuth();
    nav = fakeNav();
  });

  it('starts in the stored language, as fallback and active, and shows it as chosen', async () => {
    ports.preferences.values.set(LANGUAGE_KEY, 'da');
    const { shell, translate } = setUp();
    await shell.initializeApp();
    // start() does not wait for the language to be activated, so the translate service may only
    // have it after this.
    await settle();
    expect(translate.getCurrentLang()).toBe('da');
    expect(translate.getFallbackLang()).toBe('da');
    expect(shell.selectedLanguage()).toBe('da');
  });

  it('starts in English with nothing stored and stores nothing', async () => {
    const { shell, translate } = setUp();
    await shell.initializeApp();
    await settle();
    expect(translate.getCurrentLang()).toBe('en');
    // Falling back to the default must not write it down as if the user had chosen it.
    expect(ports.preferences.values.has(LANGUAGE_KEY)).toBe(false);
  });

  it('registers the life-cycle listener only once the platform is ready; the others at once', async () => {
    const { shell, router } = setUp();
    await shell.initializeApp();
    ports.clock.set(Date.UTC(2026, 5, 12, 12, 0, 0));
    // The platform is not ready yet, so this event finds no listener and must leave no stored
    // time.
    ports.lifecycle.emit(false);
    await settle();
    expect(ports.preferences.values.has('ventaro-last-active')).toBe(false);
    // No settling is needed for these: they are registered before start() resolves, even while
    // ready() is still pending.
    expect(ports.keyboard.willShow.size).toBe(1);
    expect(ports.keyboard.didShow.size).toBe(1);
    expect(ports.network.listenerCount).toBe(1);

    ports.lifecycle.markReady();
    await settle();
    ports.lifecycle.emit(false);
    await settle();
    // The time is kept as text in whole seconds, hence the division of the clock's milliseconds by
    // 1000.
    expect(ports.preferences.values.get('ventaro-last-active')).toBe(
      String(Date.UTC(2026, 5, 12, 12, 0, 0) / 1000),
    );
    expect(router.url).toBe('/');
  });

  it('skips the keyboard listeners where the platform has no keyboard events', async () => {
    ports.keyboard.available = false;
    const { shell } = setUp();
    await shell.initializeApp();
    expect(ports.keyboard.willShow.size + ports.keyboard.didShow.size).toBe(0);
    // Without keyboard events only that branch is skipped; the registrations after it still
    // happen.
    expect(ports.network.listenerCount).toBe(1);
  });

  // The two rows sit on either side of the limit: 600 seconds away keeps the open page, 601 leads
  // to /status.
  it.each([
    [600, '/start'],
    [601, '/status'],
  ])('back after %i s in the background opens %s', async (seconds, url) => {
    const { shell, router } = setUp();
    await router.navigateByUrl('/start');
    // Ready before the start, so the life-cycle listener is attached by the time the next settle()
    // is over.
    ports.lifecycle.markReady();
    await shell.initializeApp();
    await settle();
    // Going to the background stores the current time; the clock then moves on before the app
    // becomes active again.
    ports.lifecycle.emit(false);
    await settle();
    ports.clock.advance(seconds * 1000);
    ports.lifecycle.emit(true);
    await settle();
    expect(router.url).toBe(url);
    // Coming back only reads the stored time and does not remove it.
    expect(ports.preferences.values.has('ventaro-last-active')).toBe(true);
    // The text is the one for 601 seconds; in the 600 row the line must be absent, since the shell
    // returns before logging.
    const line = 'Setting nav to status because more than 601 seconds has passed';
    expect(ports.logger.lines.includes(line)).toBe(seconds > 600);
  });

  it('coming back without a stored time does nothing', async () => {
    const { shell, router } = setUp();
    await router.navigateByUrl('/start');
    ports.lifecycle.markReady();
    await shell.initializeApp();
    await settle();
    // Active without an earlier background event: the read finds no time, so there is no absence
    // to measure.
    ports.lifecycle.emit(true);
    await settle();
    expect(router.url).toBe('/start');
  });

  it('a start without network opens /offline and logs the status', async () => {
    // Set before the start, because the shell asks for the status once while starting and no
    // change event is emitted here.
    ports.network.status = { connected: false, connectionType: 'none' };
    const { shell, router } = setUp();
    await shell.initializeApp();
    await settle();
    expect(router.url).toBe('/offline');
    expect(ports.logger.lines.some((l) => l.startsWith('Network status {"connected":false'))).toBe(
      true,
    );
  });

  it('a lost network opens /offline; its return does nothing here', async () => {
    const { shell, router } = setUp();
    await shell.initializeApp();
    await router.navigateByUrl('/graph/sensor/7');
    ports.network.emit(false);
    await settle();
    expect(router.url).toBe('/offline');
    ports.network.emit(true);
    await settle();
    expect(router.url).toBe('/offline');
    // Both changes are logged, the loss and the return, although only the loss navigates. The
    // status read at start is logged with another prefix and does not count here.
    expect(ports.logger.lines.filter((l) => l.startsWith('Network status changed'))).toHaveLength(
      2,
    );
  });

  it('sets the keyboard height negated and scrolls the focused input into view', async () => {
    const { shell } = setUp();
    await shell.initializeApp();
    ports.keyboard.willShow.forEach((listener) => listener(320));
    expect(document.documentElement.style.getPropertyValue('--keyboard-height')).toBe('-320px');
    const input = document.createElement('input');
    document.body.appendChild(input);
    // The input has to be in the document and focused to become activeElement, which is what the
    // shell scrolls to.
    input.focus();
    input.scrollIntoView = vi.fn();
    ports.keyboard.didShow.forEach((listener) => listener());
    expect(input.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth' });
    // The document is shared by the tests of this file, so the input is taken out again.
    input.remove();
  });

  it('changeLanguage shows the choice at once and stores it; a change elsewhere shows too', async () => {
    const { shell, translate } = setUp();
    await shell.initializeApp();
    shell.changeLanguage('de');
    // Checked before settling: the choice shows without waiting for the store.
    expect(shell.selectedLanguage()).toBe('de');
    await settle();
    expect(ports.preferences.values.get(LANGUAGE_KEY)).toBe('de');
    expect(translate.getCurrentLang()).toBe('de');

    // Bypasses the shell, so the signal can only follow through its onLangChange subscription.
    await firstValueFrom(translate.use('da'));
    expect(shell.selectedLanguage()).toBe('da');
  });

  it('logout waits for the sign-out, then opens /signin replacing the history', async () => {
    const { shell } = setUp();
    let signedOut = false;
    // Finishes late on purpose. If the shell did not await it, the expectation inside navigateRoot
    // would fail and reject shell.logout().
    auth.logout.mockImplementation(async () => {
      await settle();
      signedOut = true;
    });
    nav.navigateRoot.mockImplementation(async () => {
      expect(signedOut).toBe(true);
      return true;
    });
    await shell.logout();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/signin', { replaceUrl: true });
  });

  it('logout still leaves for /signin when removing the stored token fails', async () => {
    const { shell } = setUp();
    auth.logout.mockRejectedValue(new Error('keystore locked'));
    await shell.logout();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/signin', { replaceUrl: true });
    // The failure is reported exactly once and does not reach the caller of logout.
    expect(ports.errors.errors).toHaveLength(1);
  });
});

describe('signedInGuard', () => {
  let auth: FakeAuth;

  // The guard takes its services from the injection context, so it has to be called inside one.
  // The cast narrows the guard's general result type to the observable the tests read.
  function runGuard(): Observable<boolean | UrlTree> {
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(createFakePorts()),
        provideRouter([]),
        ...provideCoreFakes(auth, new FakeOverlays(), fakeNav()),
      ],
    });
    return TestBed.runInInjectionContext(
      () => signedInGuard({ path: 'status' }, [], {} as never) as Observable<boolean | UrlTree>,
    );
  }

  beforeEach(() => (auth = new FakeAuth()));

  it('waits for the first known state, then lets a signed-in user through', async () => {
    const result = firstValueFrom(runGuard());
    // Turns the pending promise into something that can be checked: it must still be false while
    // the auth state is unknown.
    let done = false;
    void result.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    auth.isAuthenticated.next(true);
    expect(await result).toBe(true);
  });

  it('sends a signed-out user to /signin', async () => {
    // The state is known before the guard runs, so the first emission already carries the redirect
    // as a UrlTree.
    auth.isAuthenticated.next(false);
    const result = await firstValueFrom(runGuard());
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/signin');
  });
});
