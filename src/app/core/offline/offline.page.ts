import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { Logger } from '../platform/ports/logger';
import { NetworkPort, NetworkStatus, Unsubscribe } from '../platform/ports/network';
import { LastKnownValues } from './last-known-values';
import { offlineReturnUrl } from './return-target';

/**
 * Shown while the device has no network; returns to the screen that was open once it is back. Its
 * listener ends when the screen goes, so a later reconnect elsewhere leaves the user in place.
 */
@Component({
  selector: 'app-offline',
  templateUrl: './offline.page.html',
  styleUrl: './offline.page.scss',
  imports: [
    TranslatePipe,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflinePage implements ViewWillEnter, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly network = inject(NetworkPort);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);
  private readonly lastKnown = inject(LastKnownValues, { optional: true });
  private stopListening: Unsubscribe | null = null;
  /** A list is on the device to look at meanwhile. */
  readonly canShowLastKnown = signal(false);
  readonly opening = signal(false);
  private leaving = false;
  /** Taken while the navigation here runs (or right after): the screen that was open before. */
  private readonly returnUrl = offlineReturnUrl(this.screenBefore());

  constructor() {
    inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
    this.watchNetwork();
    this.lastKnown
      ?.available()
      .then((available) => this.canShowLastKnown.set(available))
      .catch((error: unknown) => this.errors.report(error));
  }

  /** The status screen with the last list the device holds, marked as old. */
  async showLastKnown(): Promise<void> {
    if (!this.lastKnown || this.opening()) return;
    this.opening.set(true);
    try {
      await this.lastKnown.prepare();
      await this.router.navigateByUrl('/status');
    } catch (error) {
      this.errors.report(error);
    } finally {
      this.opening.set(false);
    }
  }

  /** Shown again from the navigation stack: listen again. */
  ionViewWillEnter(): void {
    if (!this.stopListening) this.watchNetwork();
  }

  ionViewWillLeave(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private watchNetwork(): void {
    this.stopListening = this.network.onChange((status) => {
      this.logger.log('Network status changed ' + JSON.stringify(status));
      this.returnIfConnected(status);
    });
    this.network
      .getStatus()
      .then((status) => {
        this.logger.log('Network status ' + JSON.stringify(status));
        this.returnIfConnected(status);
      })
      .catch((error: unknown) => this.errors.report(error));
  }

  private screenBefore(): string | undefined {
    const here = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const previous = here?.previousNavigation?.finalUrl;
    return previous ? this.router.serializeUrl(previous) : undefined;
  }

  private returnIfConnected(status: NetworkStatus): void {
    if (!status.connected || this.leaving || !this.stopListening) return;
    this.leaving = true;
    this.router
      .navigateByUrl(this.returnUrl)
      .catch((error: unknown) => this.errors.report(error))
      .finally(() => (this.leaving = false));
  }
}
