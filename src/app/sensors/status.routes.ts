import { Routes } from '@angular/router';
import { StatusPage } from './status/status.page';

/** The screen comes with the routes, one chunk fewer to wait for after sign-in. */
export const STATUS_ROUTES: Routes = [
  { path: '', component: StatusPage },
  {
    path: 'days-to-mould/:id',
    loadComponent: () =>
      import('./days-to-mould/days-to-mould.page').then((m) => m.DaysToMouldPage),
  },
];
