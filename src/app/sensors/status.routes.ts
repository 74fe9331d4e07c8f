import { Routes } from '@angular/router';

export const STATUS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./status/status.page').then((m) => m.StatusPage) },
  {
    path: 'days-to-mould/:id',
    loadComponent: () =>
      import('./days-to-mould/days-to-mould.page').then((m) => m.DaysToMouldPage),
  },
];
