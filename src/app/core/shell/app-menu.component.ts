import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  Injector,
  Signal,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, isActive } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { CleanNamePipe } from '../text/clean-name.pipe';
import { ColorScheme } from '../theme/color-scheme.service';
import { COLOR_SCHEME_CHOICES, parseColorSchemeChoice } from '../theme/color-scheme-choice';
import { AppShell } from './app-shell.service';
import { accessiblePages } from './app-pages';
import { MenuLink } from './menu-link.directive';
import { RadioGroupElement } from './radio-group.directive';
import { defineSplitPane } from './split-pane-element.directive';

/**
 * The side menu. Its host is the bare menu element itself (a direct child of the split pane, as
 * the pane requires); the root view creates it once the first screen of work is in, so neither
 * its code nor its texts' pipe come with the first download. It names the pane's content itself.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is the menu element
  selector: 'ion-menu[appMenu]',
  host: { 'content-id': 'main-content', type: 'overlay' },
  templateUrl: './app-menu.component.html',
  styleUrl: './app-menu.component.scss',
  imports: [
    CleanNamePipe,
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    RadioGroupElement,
    IonRadio,
    MenuLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppMenu {
  protected readonly shell = inject(AppShell);
  protected readonly scheme = inject(ColorScheme);
  protected readonly schemeChoices = COLOR_SCHEME_CHOICES;
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);

  private readonly router = inject(Router);
  protected readonly user = toSignal(this.auth.authedUser, { initialValue: null });
  /** The pages the signed-in user's roles grant. */
  protected readonly pages = computed(() => accessiblePages(this.user()?.roles));
  /** Each page's link is marked while its screen, or one below it, is open. */
  protected readonly pageOpen = computed(
    () => new Map(this.pages().map((page) => [page.url, isActive(page.url, this.router)])),
  );
  protected readonly signedIn = toSignal(this.auth.isAuthenticated, { initialValue: null });
  /** The graph steps by horizontal swipes: the menu must not open from the screen's edge there. */
  private readonly onGraph = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => e.urlAfterRedirects.startsWith('/graph/')),
    ),
    { initialValue: this.router.url.startsWith('/graph/') },
  );

  /** Icon data by name; filled once the shared icon set has loaded (see the constructor). */
  protected readonly icons = signal<Readonly<Record<string, string>>>({});

  /** Notifications received since the list was last opened; loaded for full users only. */
  protected readonly unread = signal<Signal<number> | null>(null);

  /**
   * How many entries of the list are drawn: the pages' first, then the footer's. The whole list
   * at once is a long task on a slow phone just after the first screen's cards; an entry per
   * frame keeps each task short, and the menu is shut (or just appearing) meanwhile.
   */
  protected readonly drawn = signal(0);
  protected readonly drawnPages = computed(() => this.pages().slice(0, this.drawn()));
  protected readonly drawnLanguages = computed(() =>
    this.drawnAfter(this.pages().length, this.shell.availableLanguages),
  );
  protected readonly drawnSchemes = computed(() =>
    this.drawnAfter(this.pages().length + this.shell.availableLanguages.length, this.schemeChoices),
  );
  protected readonly signInDrawn = computed(() => this.drawn() >= this.entryCount());
  private readonly entryCount = computed(
    () =>
      this.pages().length + this.shell.availableLanguages.length + this.schemeChoices.length + 1,
  );

  /** The drawn ones of the entries that come after `before` others. */
  private drawnAfter<T>(before: number, entries: readonly T[]): readonly T[] {
    return entries.slice(0, Math.max(0, this.drawn() - before));
  }

  constructor() {
    // The menu asks its pane whether it shows: the pane must be an element by then.
    defineSplitPane();
    defineMenu();
    const menu = inject<ElementRef<HTMLIonMenuElement>>(ElementRef).nativeElement;
    effect(() => {
      menu.swipeGesture = this.signedIn() === true && !this.onGraph();
    });
    // An entry that leaves the menu shuts it a frame after the next screen's first one, so that
    // none of the menu's work (a focus change, a measure, its slide's set-up) holds that frame
    // back or lays the half-built screen out before its time.
    menu.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest('.menu-leave'))
        requestAnimationFrame(() => requestAnimationFrame(() => void menu.close()));
    });
    // Members read in the import's own callback, so that the build keeps only these icons.
    void import('ionicons/icons').then((set) =>
      this.icons.set({
        thermometer: set.thermometer,
        list: set.list,
        settings: set.settings,
        'paper-plane': set.paperPlane,
        newspaper: set.newspaper,
        'log-out': set.logOut,
        'log-in': set.logIn,
        'person-circle': set.personCircle,
        notifications: set.notifications,
      }),
    );
    this.auth.authedUser
      .pipe(filter((user) => !!user?.roles?.includes('everything')))
      .subscribe(() => void this.countUnread());
    this.drawStepwise(inject(DestroyRef));
  }

  /** An entry more each frame until all are drawn; then all are, whatever comes later. */
  private drawStepwise(destroyRef: DestroyRef): void {
    let destroyed = false;
    destroyRef.onDestroy(() => (destroyed = true));
    const step = () => {
      if (destroyed) return;
      if (this.drawn() >= this.entryCount()) {
        this.drawn.set(Infinity);
        return;
      }
      this.drawn.update((count) => count + 1);
      requestAnimationFrame(() => setTimeout(step));
    };
    requestAnimationFrame(() => setTimeout(step));
  }

  /** Its code comes with the notification service, which the first screen does not need. */
  private async countUnread(): Promise<void> {
    const { UnreadNotifications } =
      await import('../../settings/notifications/unread-notifications.service');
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
