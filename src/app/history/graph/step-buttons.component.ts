/*
 * Lets the user move the graph one period back or forward and open its info popover. The step
 * buttons call the shared GraphState, which changes the date and loads the chart. Its loading flag
 * disables the info button and swaps the icon for a spinner, while nextLocked disables the forward
 * button at the current period. Stepping back stays possible during a load, because the state
 * drops results that a later change has overtaken.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GraphInfoPopover } from './graph-info-popover.component';
import { GraphState } from './graph.state';

/** Info, the period before and the next one, at the bottom right. */
@Component({
  selector: 'app-step-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFabButton, IonIcon, IonSpinner, TranslatePipe],
  template: `
    <ion-fab-button
      size="small"
      color="light"
      [disabled]="state.loading()"
      [attr.aria-label]="'history-extra.info' | translate"
      (click)="info($event)"
    >
      @if (state.loading()) {
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      } @else {
        <ion-icon name="information" aria-hidden="true"></ion-icon>
      }
    </ion-fab-button>
    <ion-fab-button
      [attr.aria-label]="'history-extra.previous' | translate"
      (click)="state.step(-1)"
    >
      <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
    </ion-fab-button>
    <ion-fab-button
      [disabled]="state.nextLocked()"
      [attr.aria-label]="'history-extra.next' | translate"
      (click)="state.step(1)"
    >
      <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
    </ion-fab-button>
  `,
  styles: `
    :host {
      position: absolute;
      right: calc(10px + var(--ion-safe-area-right, 0px));
      bottom: calc(10px + var(--ion-safe-area-bottom, 0px));
      display: flex;
      align-items: center;
      gap: 10px;
    }
    ion-fab-button {
      margin: 0;
    }
    ion-spinner {
      width: 20px;
      height: 20px;
    }
  `,
})
export class StepButtons {
  protected readonly state = inject(GraphState);
  private readonly popovers = inject(PopoverController);

  async info(event: Event): Promise<void> {
    // Passing the click event lets Ionic place the popover at the tapped button.
    const popover = await this.popovers.create({
      component: GraphInfoPopover,
      event,
      translucent: true,
    });
    await popover.present();
    // The returned promise settles only after the popover has closed, not when it appears.
    await popover.onDidDismiss();
  }
}
