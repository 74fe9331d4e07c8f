import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { SigninPage } from './signin.page';

// The password-reset dialog is a modal; its controller loads with this screen, not at start.
export const SIGNIN_ROUTES: Routes = [
  { path: '', providers: [ModalController], component: SigninPage },
];
