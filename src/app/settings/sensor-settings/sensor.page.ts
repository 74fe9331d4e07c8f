import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-sensor-settings',
  template: '<ion-content class="ion-padding">sensor-settings</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensorPage {}
