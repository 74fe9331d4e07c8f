import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-signin',
  template: '<ion-content class="ion-padding">signin</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {}
