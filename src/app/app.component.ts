import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  Signal,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink, RouterLinkActive } from '@angular/router';
// Entry points per component keep the rest of the control kit out of the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map, switchMap, take } from 'rxjs';
import { AuthService } from './core/auth/auth.service';
import { ErrorReporter } from './core/platform/ports/error-reporter';
import { AppMinimizer } from './core/platform/ports/app-minimizer';
import { AppShell } from './core/shell/app-shell.service';
import { RadioGroupElement } from './core/shell/radio-group.directive';
import { minimizeAtRoot } from './core/shell/root-back-button';
import { SettledScreens } from './core/shell/settled-screens.service';
import { ColorScheme } from './core/theme/color-scheme.service';
import { COLOR_SCHEME_CHOICES, parseColorSchemeChoice } from './core/theme/color-scheme-choice';
import { endFirstPaint } from './core/signin/first-paint';
import { CleanNamePipe } from './core/text/clean-name.pipe';

/** The root view: the side menu and the outlet of the screens. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    CleanNamePipe,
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
    RadioGroupElement,
    IonRadio,
    IonRouterOutlet,
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly shell = inject(AppShell);
  protected readonly scheme = inject(ColorScheme);
  protected readonly schemeChoices = COLOR_SCHEME_CHOICES;
  private readonly auth = inject(AuthService);

  protected readonly pages = toSignal(this.shell.userPages, { initialValue: [] });
  protected readonly user = toSignal(this.auth.authedUser, { initialValue: null });
  protected readonly signedIn = toSignal(this.auth.isAuthenticated, { initialValue: null });
  /** The graph steps by horizontal swipes: the menu must not open from the screen's edge there. */
  protected readonly onGraph = toSignal(
    inject(Router).events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => e.urlAfterRedirects.startsWith('/graph/')),
    ),
    { initialValue: false },
  );
  private readonly workShown = inject(SettledScreens).signedInWorkShown;
  /** The menu's code loads once the first screen of work is in, not with the sign-in tap. */
  protected readonly menuWanted = toSignal(this.workShown.pipe(map(() => true)), {
    initialValue: false,
  });

  /** Icon data by name; filled once the shared icon set has loaded (see the constructor). */
  protected readonly icons = signal<Readonly<Record<string, string>>>({});

  private readonly outlet = viewChild.required(IonRouterOutlet);
  private readonly injector = inject(Injector);

  /** Notifications received since the list was last opened; loaded for full users only. */
  protected readonly unread = signal<Signal<number> | null>(null);

  constructor() {
    void this.shell.initializeApp();
    // index.html draws the sign-in screen only; any other first screen replaces it at once.
    const router = inject(Router);
    const document = inject(DOCUMENT);
    router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        take(1),
        filter((e) => !e.urlAfterRedirects.startsWith('/signin')),
      )
      .subscribe(() => endFirstPaint(document));
    this.scheme.start();
    minimizeAtRoot(
      inject(Platform).backButton,
      () => this.outlet().canGoBack(),
      inject(AppMinimizer),
      inject(ErrorReporter),
    );
    // The icon set is shared with every screen; importing it here would put all of it into the
    // first download. The menu loads after the first screen, closed, so its icons may come later.
    this.workShown
      .pipe(
        // Members read in the import's own callback, so that the build keeps only these icons.
        switchMap(() =>
          import('ionicons/icons').then((set) => ({
            thermometer: set.thermometer,
            list: set.list,
            settings: set.settings,
            'paper-plane': set.paperPlane,
            newspaper: set.newspaper,
            'log-out': set.logOut,
            'log-in': set.logIn,
            'person-circle': set.personCircle,
            notifications: set.notifications,
          })),
        ),
      )
      .subscribe((icons) => this.icons.set(icons));
    // The count needs the notification service's code: it waits for the first screen too.
    this.workShown
      .pipe(
        switchMap(() => this.auth.authedUser),
        filter((user) => !!user?.roles?.includes('everything')),
      )
      .subscribe(() => void this.countUnread());
  }

  /** Its code comes with the notification service, which the first screen does not need. */
  private async countUnread(): Promise<void> {
    const { UnreadNotifications } =
      await import('./settings/notifications/unread-notifications.service');
    const unread = this.injector.get(UnreadNotifications);
    this.unread.set(unread.count);
    await unread.start();
  }

  protected onLanguage(event: Event): void {
    const lang = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof lang === 'string' && lang !== this.shell.selectedLanguage())
      this.shell.changeLanguage(lang);
  }

  protected onScheme(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof value === 'string') this.scheme.choose(parseColorSchemeChoice(value));
  }

  protected logout(): void {
    void this.shell.logout();
  }
}
