import { ChangeDetectionStrategy, Component, DOCUMENT, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
// Entry points per component keep the rest of the control kit out of the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { filter, map, take } from 'rxjs';
import { AuthService } from './core/auth/auth.service';
import { ErrorReporter } from './core/platform/ports/error-reporter';
import { AppMinimizer } from './core/platform/ports/app-minimizer';
import { AppShell } from './core/shell/app-shell.service';
import { LazyComponent } from './core/shell/lazy-component.directive';
import { minimizeAtRoot } from './core/shell/root-back-button';
import { SettledScreens } from './core/shell/settled-screens.service';
import { SplitPaneElement } from './core/shell/split-pane.directive';
import { ColorScheme } from './core/theme/color-scheme.service';
import { endFirstPaint } from './core/signin/first-paint';

/** The root view: the outlet of the screens, and the side menu once there is work to do. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, SplitPaneElement, LazyComponent, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly signedIn = toSignal(inject(AuthService).isAuthenticated, {
    initialValue: null,
  });
  protected readonly menu = () => import('./core/shell/app-menu.component').then((m) => m.AppMenu);
  /** The menu's code loads once the first screen of work is in, not with the sign-in tap. */
  protected readonly menuWanted = toSignal(
    inject(SettledScreens).signedInWorkShown.pipe(map(() => true)),
    { initialValue: false },
  );

  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    // The start-up reactions get a task of their own after the one that builds the views: as one
    // long task, the two would hold a first tap back longer.
    const shell = inject(AppShell);
    setTimeout(() => void shell.initializeApp());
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
    inject(ColorScheme).start();
    minimizeAtRoot(
      inject(Platform).backButton,
      () => this.outlet().canGoBack(),
      inject(AppMinimizer),
      inject(ErrorReporter),
    );
  }
}
