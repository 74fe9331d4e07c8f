/*
 * A stateless Ionic page whose padded content area holds a single fixed text and reacts to
 * nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-notification-settings',
  template: '<ion-content class="ion-padding">notification-settings</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationSettingsPage {}
