import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-offline',
  template: '<ion-content class="ion-padding">offline</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflinePage {}
