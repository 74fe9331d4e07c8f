/*
 * Maps `sensor/:id` to the graph page, loaded on first navigation.
 */
import { Routes } from '@angular/router';

export const GRAPH_ROUTES: Routes = [
  {
    path: 'sensor/:id',
    loadComponent: () => import('./graph/graph.page').then((m) => m.GraphPage),
  },
];
