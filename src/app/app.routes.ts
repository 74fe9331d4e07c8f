import { Routes } from '@angular/router';
import { roleGuard } from './core/shell/role.guard';
import { signedInGuard } from './core/shell/signed-in.guard';

/**
 * Every screen but /signin and /offline signs its requests, so it waits for the first known
 * sign-in state; the empty path thereby opens /status signed in and /signin signed out.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'status' },
  {
    path: 'signin',
    loadChildren: () => import('./core/signin/signin.routes').then((m) => m.SIGNIN_ROUTES),
  },
  {
    path: 'offline',
    loadComponent: () => import('./core/offline/offline.page').then((m) => m.OfflinePage),
  },
  {
    path: 'status',
    canMatch: [signedInGuard],
    loadChildren: () => import('./sensors/status.routes').then((m) => m.STATUS_ROUTES),
  },
  {
    path: 'graph',
    canMatch: [signedInGuard],
    loadChildren: () =>
      Promise.all([import('./history/graph.routes'), import('./core/shell/overlay-routes')]).then(
        ([graph, overlays]) => overlays.withPopovers(graph.GRAPH_ROUTES),
      ),
  },
  {
    path: 'settings',
    canMatch: [signedInGuard],
    canActivateChild: [roleGuard],
    loadChildren: () => import('./settings/settings.routes').then((m) => m.SETTINGS_ROUTES),
  },
  {
    path: 'notifications',
    canMatch: [signedInGuard],
    loadChildren: () => import('./settings/settings.routes').then((m) => m.NOTIFICATIONS_ROUTES),
  },
  { path: '**', redirectTo: 'status' },
];
