import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-notifications',
  template: '<ion-content class="ion-padding">notifications</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {}
