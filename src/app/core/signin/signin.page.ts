import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { SignInError, SignInStorageFullError, SignInTransferError } from '../auth/auth-types';
import { AuthService } from '../auth/auth.service';
import { SessionNotices } from '../auth/session-notice.service';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { SharedModule } from '../shared-module.service';
import { OverlayControllers } from '../shell/overlay-controllers.service';
import { endFirstPaintWhenDrawn } from './first-paint';
import { createSigninForm, showsRequiredError } from './signin-form.state';

/** The online store that the sign-in text links to; German has its own. */
export function storeUrlFor(lang: string): string {
  return lang === 'de' ? environment.storeUrlDe : environment.storeUrl;
}

/** Sign-in with account number, username and password; holds no sign-in state of its own. */
@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {
  private readonly auth = inject(AuthService);
  private readonly shared = inject(SharedModule);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly errors = inject(ErrorReporter);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(SessionNotices);

  /** Why the screen opened by itself, when a session ended. */
  protected readonly noticeKey = computed(() => {
    const notice = this.notices.notice();
    if (notice === null) return null;
    return notice === 'clock' ? 'core-extra.clock-wrong' : 'core-extra.session-ended';
  });

  readonly credentials = createSigninForm();
  readonly availableLanguages = this.shared.availableLanguages;
  readonly selectedLanguage = signal(this.shared.defaultLanguage);
  protected readonly storeUrl = computed(() => storeUrlFor(this.selectedLanguage()));
  protected readonly selectedLanguageName = computed(
    () => this.availableLanguages.find((l) => l.lang === this.selectedLanguage())?.localName ?? '',
  );
  protected readonly languagesOpen = signal(false);

  protected readonly canSubmit = computed(() => this.credentials.valid);
  protected readonly errorShown = computed(() => {
    const c = this.credentials.controls;
    return {
      account: showsRequiredError(c.account),
      username: showsRequiredError(c.username),
      password: showsRequiredError(c.password),
    };
  });

  private busy = false;
  private warmedUp = false;

  constructor() {
    const doc = inject(DOCUMENT);
    afterNextRender(() => {
      const textsIn = firstValueFrom(this.translate.get('signin.submit'));
      const screen = doc.querySelector('app-signin') ?? doc.body;
      endFirstPaintWhenDrawn(doc, screen, textsIn).catch((error: unknown) =>
        this.errors.report(error),
      );
    });
    this.shared
      .currentLanguage()
      .then((lang) => this.selectedLanguage.set(lang))
      .catch((error: unknown) => this.errors.report(error));
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(({ lang }) => {
        if (lang !== this.selectedLanguage()) this.selectedLanguage.set(lang);
      });
  }

  changeLanguage(lang: string): void {
    this.selectedLanguage.set(lang);
    this.shared.setLanguage(lang).catch((error: unknown) => this.errors.report(error));
  }

  /**
   * The language choice as Ionic's select offers it (an alert of radio buttons), opened by a
   * plain button: the select element would bring every overlay's code into this screen's
   * first download.
   */
  protected async openLanguages(trigger: HTMLElement): Promise<void> {
    if (this.languagesOpen()) return;
    this.languagesOpen.set(true);
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: this.translate.instant('signin.select-language'),
        cssClass: ['select-alert', 'single-select-alert'],
        inputs: this.availableLanguages.map((language) => ({
          type: 'radio' as const,
          cssClass: 'select-interface-option',
          label: language.localName,
          value: language.lang,
          checked: language.lang === this.selectedLanguage(),
        })),
        buttons: [
          { text: this.translate.instant('common.cancel'), role: 'cancel' },
          {
            text: this.translate.instant('common.ok'),
            handler: (lang: unknown) => {
              if (typeof lang === 'string' && lang !== this.selectedLanguage())
                this.changeLanguage(lang);
            },
          },
        ],
      });
      void alert.onDidDismiss().then(() => {
        this.languagesOpen.set(false);
        trigger.focus();
      });
      await alert.present();
      // As the select does: the current choice has the focus, for keyboards and screen readers.
      alert.querySelector<HTMLElement>('.select-interface-option[aria-checked="true"]')?.focus();
    } catch (error) {
      this.languagesOpen.set(false);
      this.errors.report(error);
    }
  }

  /** Submitting with an empty field shows every field's error instead of signing in. */
  protected onSubmit(): void {
    if (this.credentials.invalid) {
      Object.values(this.credentials.controls).forEach((control) => control.markAsDirty());
      return;
    }
    void this.login();
  }

  async login(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const { username, password, account } = this.credentials.getRawValue();
    // The request goes out while the indicator animates in; busy keeps it to one sign-in. An
    // answer that comes first opens the status screen at once, not after the animation.
    const signIn = this.auth.login({ username, password, account });
    const loading = this.presentLoading();
    const dismissLoading = () => loading.then((indicator) => indicator?.dismiss());
    try {
      await signIn;
      await Promise.all([
        dismissLoading(),
        this.nav.navigateRoot('/status', {
          queryParams: { forceUpdate: 'true' },
          replaceUrl: true,
        }),
      ]);
    } catch (error) {
      await dismissLoading();
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: 'Login failed',
        message: this.failureMessage(error),
        buttons: ['OK'],
      });
      await alert.present();
    } finally {
      this.busy = false;
    }
  }

  /** The indicator, or null when it could not be shown: the sign-in goes on without it. */
  private async presentLoading(): Promise<HTMLIonLoadingElement | null> {
    try {
      const loading = await (await this.overlays.loading()).create({});
      await loading.present();
      return loading;
    } catch (error) {
      this.errors.report(error);
      return null;
    }
  }

  /** Typing means a sign-in is coming: the indicator's and the sign-in's code load now, not on the tap. */
  protected warmUp(): void {
    if (this.warmedUp) return;
    this.warmedUp = true;
    this.overlays.loading().catch((error: unknown) => this.errors.report(error));
    this.auth.prepareSignIn();
  }

  /** The server's reason; for a transfer that brought none, a plain word on what to do. */
  private failureMessage(error: unknown): string | undefined {
    if (!(error instanceof SignInError)) return undefined;
    if (error instanceof SignInStorageFullError) {
      return this.translate.instant('core-extra.storage-full') as string;
    }
    if (error.reason === undefined && error instanceof SignInTransferError) {
      return this.translate.instant('core-extra.unreachable') as string;
    }
    return error.reason;
  }

  /** The dialog's code loads on first use, so that the screen's first download does not carry it. */
  async openForgot(): Promise<void> {
    const { ForgotPage } = await import('./forgot.page');
    const modal = await (await this.overlays.modals()).create({ component: ForgotPage });
    await modal.present();
  }
}
