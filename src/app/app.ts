/*
 * Draws the root view and links its side menu to the shell and sign-in services. State flows in as
 * signals made from their observables, which suits OnPush because a new value marks the view for
 * update. Language changes and sign-out go back to the shell, which also runs the start-up work.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSelect,
  IonSelectOption,
  IonSplitPane,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  language,
  logIn,
  logOut,
  newspaper,
  paperPlane,
  personCircle,
  settings,
  thermometer,
} from 'ionicons/icons';
import { AuthService } from './core/auth/auth.service';
import { AppShell } from './core/shell/app-shell';

/** The root view: the side menu and the outlet of the screens. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonRouterOutlet,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly shell = inject(AppShell);
  private readonly auth = inject(AuthService);

  protected readonly pages = toSignal(this.shell.userPages, { initialValue: [] });
  protected readonly user = toSignal(this.auth.authedUser, { initialValue: null });
  /**
   * Null means the state is not known yet, as distinct from false for signed out.
   */
  protected readonly signedIn = toSignal(this.auth.isAuthenticated, { initialValue: null });

  constructor() {
    // Icons used by name must be registered first; the keys are the names they are registered
    // under.
    addIcons({
      thermometer,
      settings,
      'paper-plane': paperPlane,
      newspaper,
      logOut,
      logIn,
      language,
      personCircle,
    });
    void this.shell.initializeApp();
  }

  protected onLanguage(event: Event): void {
    const lang = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // Ignores a value that is not a string and a choice equal to the current language.
    if (typeof lang === 'string' && lang !== this.shell.selectedLanguage())
      this.shell.changeLanguage(lang);
  }

  protected logout(): void {
    void this.shell.logout();
  }
}
