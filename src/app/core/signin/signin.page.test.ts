/*
 * Tests the sign-in page and the password-reset dialog as plain classes, with fakes for the
 * platform ports, authentication, overlays, navigation and the API client. Each test builds its
 * page through create, calls its methods and reads what the fakes recorded. The fakes are renewed
 * before each test, and a test that needs a stored language or another answer sets it on them. No
 * template is rendered, so protected members are reached by bracket access.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  FakeAuth,
  FakeOverlays,
  fakeNav,
  provideCoreFakes,
  settle,
} from '../../../testing/core-fixtures';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { ApiClient } from '../api/api-client.service';
import { SignInError, SignInTransferError } from '../auth/auth-types';
import { TransferError } from '../platform/ports/http-transport';
import { ForgotPage } from './forgot.page';
import { SigninPage, storeUrlFor } from './signin.page';

describe('SigninPage', () => {
  let ports: FakePorts;
  let auth: FakeAuth;
  let overlays: FakeOverlays;
  let nav: ReturnType<typeof fakeNav>;
  let post: ReturnType<typeof vi.fn>;

  // Configures the test module and constructs the page within its injection context, which the
  // inject calls in field initialisers and constructors need. Call it once per test, after the
  // fakes hold what the constructor reads.
  function create<T>(page: new () => T): T {
    TestBed.configureTestingModule({
      providers: [
        provideFakePorts(ports),
        provideRouter([]),
        ...provideCoreFakes(auth, overlays, nav),
        { provide: ApiClient, useValue: { post } },
      ],
    });
    return TestBed.runInInjectionContext(() => new page());
  }

  beforeEach(() => {
    ports = createFakePorts();
    auth = new FakeAuth();
    overlays = new FakeOverlays();
    nav = fakeNav();
    // The default answer; the reset tests replace it with a refusal or a rejection.
    post = vi.fn(async () => ({ status: 'fine' }));
  });

  it('shows no error while untouched; an emptied field shows its own error only', () => {
    const page = create(SigninPage);
    const { account, username } = page.credentials.controls;
    expect(page['errorShown']()).toEqual({ account: false, username: false, password: false });
    expect(page['canSubmit']()).toBe(false);
    // setValue leaves dirty alone, so the test marks the field itself. Account ends dirty and '',
    // which is an error; username ends dirty with a blank, which counts as content; password is
    // empty but untouched, so it stays quiet.
    account.setValue('1');
    account.markAsDirty();
    account.setValue('');
    username.setValue(' ');
    username.markAsDirty();
    expect(page['errorShown']()).toEqual({ account: true, username: false, password: false });
  });

  it('signs in with the fields exactly as typed and opens the status screen, replacing history', async () => {
    const page = create(SigninPage);
    page.credentials.setValue({ account: ' 1000', username: ' ', password: 'pw' });
    expect(page['canSubmit']()).toBe(true);
    await page.login();
    // The blanks arrive untrimmed: ' 1000' and ' ' are passed on as they were typed.
    expect(auth.logins).toEqual([{ username: ' ', password: 'pw', account: ' 1000' }]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/status', {
      queryParams: { forceUpdate: 'true' },
      replaceUrl: true,
    });
    // One indicator was shown and the same number closed, so a successful sign-in leaves none on
    // the screen.
    expect([overlays.loadingShown, overlays.loadingClosed]).toEqual([1, 1]);
    expect(ports.push.registered).toBe(0);
  });

  // The test catalogue is empty: the key stands for its text.
  const UNREACHABLE = 'core-extra.unreachable';
  // Each row pairs what login rejects with and the message the alert should carry. A reason in the
  // error wins, also for a transfer error; the catalogue text steps in when a transfer error has
  // none. An error that is not a SignInError gives undefined, so its own text, here 'storage',
  // does not reach the user.
  it.each([
    ['the server reason', new SignInError('Wrong account number'), 'Wrong account number'],
    ['no message without one', new SignInError(), undefined],
    ['the transfer message', new SignInTransferError('Account locked'), 'Account locked'],
    ['a catalogue text for a transfer without one', new SignInTransferError(), UNREACHABLE],
    ['no message for an unexpected error', new Error('storage'), undefined],
  ])(
    'a failed sign-in alerts "Login failed" with %s and keeps the form',
    async (_c, error, message) => {
      auth.loginResult = () => Promise.reject(error);
      const page = create(SigninPage);
      page.credentials.setValue({ account: '1000', username: 'demo', password: 'secret' });
      await page.login();
      expect(overlays.alerts).toEqual([{ header: 'Login failed', message, buttons: ['OK'] }]);
      // The indicator is closed on the failure path too, before the alert is created.
      expect(overlays.loadingClosed).toBe(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(page.credentials.getRawValue().password).toBe('secret');
    },
  );

  it('submitting with an empty field shows the errors and does not sign in', () => {
    const page = create(SigninPage);
    page.credentials.controls.account.setValue('1000');
    // onSubmit marks all three fields dirty and returns before login. Account holds '1000' and so
    // shows no error, while the two empty fields do.
    page['onSubmit']();
    expect(auth.logins).toEqual([]);
    expect(page['errorShown']()).toEqual({ account: false, username: true, password: true });
  });

  it('follows the stored language and language changes made elsewhere', async () => {
    // Stored before create, because the constructor starts reading the language at once.
    ports.preferences.values.set('ventaro-language', 'da');
    const page = create(SigninPage);
    // The stored language arrives through a promise; until it resolves, the page shows the default
    // one.
    await settle();
    expect(page.selectedLanguage()).toBe('da');
    // Switches the language past the page, which learns of it through its onLangChange
    // subscription.
    await firstValueFrom(TestBed.inject(TranslateService).use('de'));
    expect(page.selectedLanguage()).toBe('de');
  });

  it('changeLanguage shows the choice at once, stores it and makes it active', async () => {
    const page = create(SigninPage);
    page.changeLanguage('de');
    // Checked before settle: the signal is set synchronously, while storing and activating finish
    // later.
    expect(page.selectedLanguage()).toBe('de');
    await settle();
    expect(ports.preferences.values.get('ventaro-language')).toBe('de');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
  });

  it('offers the languages as an alert of radio buttons, the current one checked; OK switches', async () => {
    const page = create(SigninPage);
    // The button stands in for the trigger that gets the focus back when the alert is dismissed.
    await page['openLanguages'](document.createElement('button'));
    const [alert] = overlays.alerts as {
      inputs: { type: string; value: string; checked: boolean }[];
      buttons: { role?: string; handler?: (value: unknown) => void }[];
    }[];
    // English is checked because nothing is stored and the page starts with the default language.
    expect(alert.inputs.map((i) => [i.type, i.value, i.checked])).toEqual([
      ['radio', 'en', true],
      ['radio', 'da', false],
      ['radio', 'de', false],
    ]);
    expect(alert.buttons[0].role).toBe('cancel');
    // Calls the OK handler as the alert would, with the value of the chosen radio button. A value
    // that is not a string, or equals the current language, would change nothing.
    alert.buttons[1].handler!('de');
    expect(page.selectedLanguage()).toBe('de');
    // openLanguages catches its own failures and reports them, so a failure while opening would
    // show up here and not as a rejection.
    expect(ports.errors.errors).toEqual([]);
  });

  it('links the German text to the German store', () => {
    expect([storeUrlFor('en'), storeUrlFor('da'), storeUrlFor('de')]).toEqual([
      'https://ventaro.dk/shop',
      'https://ventaro.dk/shop',
      'https://ventaro.de/shop',
    ]);
  });

  it('opens the password-reset dialog', async () => {
    const page = create(SigninPage);
    await page.openForgot();
    // The page loads the dialog with a dynamic import, which yields the same class as the static
    // import above.
    expect(overlays.modals).toEqual([{ component: ForgotPage }]);
  });

  describe('ForgotPage', () => {
    it('posts user and account to the unsigned route; any answer clears and confirms', async () => {
      // A refusal is still a resolved answer, so the dialog confirms it like a success.
      post.mockResolvedValue({ status: 'fail', reason: 'No such user' });
      const page = create(ForgotPage);
      page.credentials.setValue({ account: '42', username: 'nobody' });
      await page.submit();
      expect(post).toHaveBeenCalledTimes(1);
      // Comparing the JSON text also fixes the key order, user before account, which toEqual would
      // ignore, and shows that no further argument is passed.
      expect(JSON.stringify(post.mock.calls[0])).toBe(
        '["forgotten",{"user":"nobody","account":"42"}]',
      );
      expect(page.sent()).toBe(true);
      expect(page.credentials.getRawValue()).toEqual({ account: '', username: '' });
      // Cleared fields are empty and therefore invalid, so the same form cannot be sent again
      // until both are filled.
      expect(page.credentials.valid).toBe(false);
    });

    it('a failed transfer shows nothing and keeps the fields', async () => {
      // A rejection, unlike a refusal, makes submit return before it clears the fields or sets
      // sent.
      post.mockRejectedValue(new TransferError('HTTP 500', 500));
      const page = create(ForgotPage);
      page.credentials.setValue({ account: '42', username: 'nobody' });
      await page.submit();
      expect(page.sent()).toBe(false);
      expect(page.credentials.getRawValue()).toEqual({ account: '42', username: 'nobody' });
    });

    it('dismiss hands back dismissed', async () => {
      const page = create(ForgotPage);
      await page.dismiss();
      expect(overlays.modal.dismiss).toHaveBeenCalledWith({ dismissed: true });
    });
  });
});
