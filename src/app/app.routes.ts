import { Routes } from '@angular/router';
import { catalogueAreas } from './core/i18n/area-catalogue-loader.service';
import { preloadData, preloadedWhen } from './core/shell/need-preloading.service';
import { roleGuard } from './core/shell/role.guard';
import { signedInGuard } from './core/shell/signed-in.guard';

/**
 * Every screen but /signin and /offline signs its requests, so it waits for the first known
 * sign-in state; the empty path thereby opens /status signed in and /signin signed out.
 * Code is preloaded by need (see `NeedPreloading`); the other screens load when first opened.
 * Each screen waits for the area catalogues of its texts (the sign-in screen needs the core one).
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'status' },
  {
    path: 'signin',
    loadChildren: () => import('./core/signin/signin.routes').then((m) => m.SIGNIN_ROUTES),
  },
  {
    path: 'offline',
    // Shown when the network is gone, so its code cannot wait for the first visit; nor does it
    // come with the sign-in screen's.
    data: preloadData('in-use'),
    loadComponent: () => import('./core/offline/offline.page').then((m) => m.OfflinePage),
  },
  {
    path: 'status',
    canMatch: [signedInGuard],
    canActivate: [catalogueAreas('sensors')],
    data: preloadData('signed-in'),
    // The screens under it wait until it has settled: their code would hold back its first cards.
    loadChildren: () =>
      import('./sensors/status.routes').then((m) =>
        preloadedWhen('status-settled', m.STATUS_ROUTES),
      ),
  },
  {
    path: 'sensors',
    canMatch: [signedInGuard],
    canActivate: [catalogueAreas('sensors')],
    // There before the network can go, for a look at the last known values.
    data: preloadData('status-settled'),
    loadComponent: () =>
      import('./sensors/sensor-list/sensor-list.page').then((m) => m.SensorListPage),
  },
  {
    path: 'graph',
    canMatch: [signedInGuard],
    canActivate: [catalogueAreas('history')],
    data: preloadData('status-settled'),
    loadChildren: () =>
      Promise.all([import('./history/graph.routes'), import('./core/shell/overlay.routes')]).then(
        ([graph, overlays]) =>
          preloadedWhen('status-settled', overlays.withPopovers(graph.GRAPH_ROUTES)),
      ),
  },
  {
    path: 'settings',
    canMatch: [signedInGuard],
    canActivate: [catalogueAreas('settings', 'sensors')],
    canActivateChild: [roleGuard],
    loadChildren: () => import('./settings/settings.routes').then((m) => m.SETTINGS_ROUTES),
  },
  {
    path: 'notifications',
    canMatch: [signedInGuard],
    canActivate: [catalogueAreas('settings', 'sensors')],
    loadChildren: () => import('./settings/settings.routes').then((m) => m.NOTIFICATIONS_ROUTES),
  },
  { path: '**', redirectTo: 'status' },
];
