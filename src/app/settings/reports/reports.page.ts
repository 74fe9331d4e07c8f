import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-reports',
  template: '<ion-content class="ion-padding">reports</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportsPage {}
