import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { businessOutline, caretDownCircle, lockClosedOutline, personOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { SignInError } from '../auth/auth-types';
import { AuthService } from '../auth/auth.service';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { SharedModule } from '../shared-module';
import { createSigninForm, showsRequiredError } from './signin-form';

/** The online store that the sign-in text links to; German has its own. */
export function storeUrlFor(lang: string): string {
  return lang === 'de' ? environment.storeUrlDe : environment.storeUrl;
}

/** Sign-in with account number, username and password; holds no sign-in state of its own. */
@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [TranslatePipe, IonContent, IonSelect, IonSelectOption, IonInput, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {
  private readonly auth = inject(AuthService);
  private readonly shared = inject(SharedModule);
  private readonly nav = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly errors = inject(ErrorReporter);

  readonly credentials = createSigninForm();
  readonly availableLanguages = this.shared.availableLanguages;
  readonly selectedLanguage = signal(this.shared.defaultLanguage);
  protected readonly storeUrl = computed(() => storeUrlFor(this.selectedLanguage()));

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

  constructor() {
    addIcons({ caretDownCircle, businessOutline, personOutline, lockClosedOutline });
    this.shared
      .currentLanguage()
      .then((lang) => this.selectedLanguage.set(lang))
      .catch((error: unknown) => this.errors.report(error));
    inject(TranslateService)
      .onLangChange.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(({ lang }) => {
        if (lang !== this.selectedLanguage()) this.selectedLanguage.set(lang);
      });
  }

  changeLanguage(lang: string): void {
    this.selectedLanguage.set(lang);
    this.shared.setLanguage(lang).catch((error: unknown) => this.errors.report(error));
  }

  protected onLanguage(event: Event): void {
    const lang = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof lang === 'string' && lang !== this.selectedLanguage()) this.changeLanguage(lang);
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
    // The request goes out while the indicator animates in; busy keeps it to one sign-in.
    const signIn = this.auth.login({ username, password, account });
    signIn.catch(() => undefined); // handled below, once the indicator is up
    const loading = await this.loadingCtrl.create({});
    await loading.present();
    try {
      await signIn;
      await Promise.all([
        loading.dismiss(),
        this.nav.navigateRoot('/status', {
          queryParams: { forceUpdate: 'true' },
          replaceUrl: true,
        }),
      ]);
    } catch (error) {
      await loading.dismiss();
      const alert = await this.alertCtrl.create({
        header: 'Login failed',
        message: error instanceof SignInError ? error.reason : undefined,
        buttons: ['OK'],
      });
      await alert.present();
    } finally {
      this.busy = false;
    }
  }

  /** The dialog's code loads on first use, so that the screen's first download does not carry it. */
  async openForgot(): Promise<void> {
    const { ForgotPage } = await import('./forgot.page');
    const modal = await this.modalCtrl.create({ component: ForgotPage });
    await modal.present();
  }
}
