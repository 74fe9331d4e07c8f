import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The smallest Ionic app: the app element, one button and the router's outlet. */
@Component({
  imports: [IonApp, IonButton, IonRouterOutlet],
  selector: 'app-root',
  template: `<ion-app>
    <ion-button>Sign in</ion-button>
    <ion-router-outlet></ion-router-outlet>
  </ion-app>`,
})
export class App {}
