/*
 * Connects the platform ports to the router, the translations and the stored preferences.
 * initializeApp restores the language and registers the listeners; from then on each event goes to
 * a small private handler. Going to the background stores a time, and coming back reads it to
 * decide whether to open /status. The life-cycle registration and the first network check are not
 * awaited, so initializeApp can resolve before either is done.
 */
import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AuthFailureHandler } from '../auth/auth-failure.service';
import { AuthService } from '../auth/auth.service';
import { Clock } from '../platform/ports/clock';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { KeyboardPort } from '../platform/ports/keyboard';
import { PreferencesStore } from '../platform/ports/key-value-store';
import { LifecyclePort } from '../platform/ports/lifecycle';
import { Logger } from '../platform/ports/logger';
import { NetworkPort, NetworkStatus } from '../platform/ports/network';
import { SharedModule } from '../shared-module.service';
import { LAST_ACTIVE_KEY, lastActiveValue, secondsAway, shouldReturnToStatus } from './return-rule';

/**
 * The app-wide shell: language at start, the menu's language and sign-out, and the reactions to
 * the app going to the background, the keyboard and the network. Lives as long as the app; its
 * listeners are never removed. Failures of its own storage reads and writes go to the error
 * reporter and never stop the start-up.
 */
@Injectable({ providedIn: 'root' })
export class AppShell {
  private readonly auth = inject(AuthService);
  private readonly authFailure = inject(AuthFailureHandler);
  private readonly shared = inject(SharedModule);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly preferences = inject(PreferencesStore);
  private readonly clock = inject(Clock);
  private readonly lifecycle = inject(LifecyclePort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly network = inject(NetworkPort);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly document = inject(DOCUMENT);

  readonly availableLanguages = this.shared.availableLanguages;
  /**
   * Shows the default until start() has read the language; later changes come from changeLanguage
   * or from the translate service.
   */
  readonly selectedLanguage = signal<string>(this.shared.defaultLanguage);

  /**
   * Keeps the promise and not a flag, so a second caller also waits for the run in progress.
   */
  private started: Promise<void> | null = null;

  changeLanguage(lang: string): void {
    // Set before storing, so the menu reacts at once. A failed store is reported and the shown
    // choice is not rolled back.
    this.selectedLanguage.set(lang);
    this.shared.setLanguage(lang).catch((error: unknown) => this.errors.report(error));
  }

  async logout(): Promise<void> {
    // Signed out in memory even when removing the stored token fails: leave the screen anyway.
    await this.auth.logout().catch((error: unknown) => this.errors.report(error));
    // replaceUrl puts /signin in place of the current history entry, so going back does not return
    // to the screen just left.
    await this.nav.navigateRoot('/signin', { replaceUrl: true });
  }

  /** The start-up; a second call returns the first run. */
  initializeApp(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    this.authFailure.followOtherTabs();
    try {
      const lang = await this.shared.currentLanguage();
      // The catalogue loads in the background; texts fill in when it arrives.
      this.shared.activate(lang).catch((error: unknown) => this.errors.report(error));
    } catch (error) {
      this.errors.report(error);
    }
    // A try of its own: a failure here leaves the signal as it was and the listeners below are
    // still registered.
    try {
      this.selectedLanguage.set(await this.shared.currentLanguage());
    } catch (error) {
      this.errors.report(error);
    }
    // Catches changes made outside changeLanguage. After changeLanguage the signal already holds
    // the new value, so nothing is set again.
    this.translate.onLangChange.subscribe(({ lang }) => {
      if (lang !== this.selectedLanguage()) this.selectedLanguage.set(lang);
    });

    // Not awaited: a platform that is slow to become ready delays only this listener, not the rest
    // of the start-up.
    this.lifecycle
      .ready()
      .then(() => this.lifecycle.onStateChange((active) => this.onStateChange(active)))
      .catch((error: unknown) => this.errors.report(error));
    if (this.keyboard.available) {
      this.keyboard.onWillShow((height) => this.onKeyboardWillShow(height));
      this.keyboard.onDidShow(() => this.onKeyboardDidShow());
    }
    // Registered before the status is asked for, so a change that comes while the answer is
    // pending is not missed.
    this.network.onChange((status) => {
      this.logger.log('Network status changed ' + JSON.stringify(status));
      this.goOfflineUnlessConnected(status);
    });
    this.network
      .getStatus()
      .then((status) => {
        this.logger.log('Network status ' + JSON.stringify(status));
        this.goOfflineUnlessConnected(status);
      })
      .catch((error: unknown) => this.errors.report(error));
  }

  private onStateChange(active: boolean): void {
    if (!active) {
      // The write is not awaited; a failure is only reported, and the time stored earlier, if
      // there is one, then still counts on return.
      this.preferences
        .set(LAST_ACTIVE_KEY, lastActiveValue(this.clock.now()))
        .catch((error: unknown) => this.errors.report(error));
      return;
    }
    this.preferences
      .get(LAST_ACTIVE_KEY)
      .then((stored) => {
        // Read once and used for both the decision and the log line, so the two cannot disagree:
        // 601 seconds away passes the rule and is logged as 601.
        const now = this.clock.now();
        if (!shouldReturnToStatus(stored, now)) return;
        this.logger.log(
          'Setting nav to status because more than ' +
            secondsAway(stored, now) +
            ' seconds has passed',
        );
        // Returned so that a failed navigation reaches the catch below.
        return this.router.navigateByUrl('/status').then(() => undefined);
      })
      .catch((error: unknown) => this.errors.report(error));
  }

  private onKeyboardWillShow(height: number): void {
    // Negated, so a height of 320 becomes -320px. Set on the root element, from where every style
    // rule can inherit it.
    this.document.documentElement.style.setProperty('--keyboard-height', `${-height}px`);
  }

  private onKeyboardDidShow(): void {
    // activeElement can be null or a non-HTML element; both are ignored.
    const focused = this.document.activeElement;
    if (focused instanceof HTMLElement) focused.scrollIntoView({ behavior: 'smooth' });
  }

  private goOfflineUnlessConnected(status: NetworkStatus): void {
    // Being connected never navigates, so a page opened by a loss stays until something else
    // leaves it.
    if (status.connected) return;
    this.router.navigateByUrl('/offline').catch((error: unknown) => this.errors.report(error));
  }
}
