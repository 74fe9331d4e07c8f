import { Routes } from '@angular/router';
import { sharePortProvider } from '../core/platform/capacitor/capacitor-share';

export const GRAPH_ROUTES: Routes = [
  {
    path: 'sensor/:id',
    // The share and file plugins load with the screen that exports.
    providers: [sharePortProvider()],
    loadComponent: () => import('./graph/graph.page').then((m) => m.GraphPage),
  },
];
