/*
 * An Ionic page that shows one fixed text in a padded content area, with no state or input.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-add-notification-recipient',
  template: '<ion-content class="ion-padding">add-notification-recipient</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddNotificationRecipientPage {}
