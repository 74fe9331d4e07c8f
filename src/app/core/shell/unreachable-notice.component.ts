/*
 * Draws a warning-coloured bar with an offline icon, a text handed in by the host and, on request,
 * a retry button. Everything it shows comes through inputs, and a click leaves as the retry event.
 * It keeps no state of its own, so the host has to run the retry and raise and lower busy around
 * it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/** Says that what the screen shows is older than it looks, because the server was out of reach. */
@Component({
  selector: 'app-unreachable-notice',
  template: `
    <div class="unreachable-notice" role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <p class="unreachable-notice-text">{{ message() }}</p>
      @if (retryable()) {
        <ion-button size="small" fill="outline" [disabled]="busy()" (click)="retry.emit()">
          {{ 'core-extra.retry' | translate }}
        </ion-button>
      }
    </div>
  `,
  styles: `
    .unreachable-notice {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: rgba(var(--ion-color-warning-rgb, 255, 196, 9), 0.18);
      color: var(--ion-text-color, #1a2b33);
    }
    .unreachable-notice ion-icon {
      flex: none;
      font-size: 22px;
    }
    .unreachable-notice-text {
      flex: 1;
      margin: 0;
      font-size: 14px;
    }
  `,
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnreachableNotice {
  readonly message = input.required<string>();
  /** Offers a retry button; the screen does the retrying. */
  readonly retryable = input(false);
  /**
   * Disables the button while true. A click does not change it here, so the host sets it for as
   * long as its own retry runs.
   */
  readonly busy = input(false);
  readonly retry = output();

  constructor() {
    // Makes the icon known under cloud-offline-outline, the name the template uses.
    addIcons({ cloudOfflineOutline });
  }
}
