/*
 * Routes the empty path below its mount point to SigninPage.
 */
import { Routes } from '@angular/router';
import { SigninPage } from './signin.page';

export const SIGNIN_ROUTES: Routes = [{ path: '', component: SigninPage }];
