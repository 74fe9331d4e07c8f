/**
 * How the app uses each route it sends. `signed: false` routes carry no envelope; `read` routes
 * go through `ApiClient.post`, `change` routes through `ApiClient.save`; the answers of
 * `authChecked` reads are checked for a lost sign-in beside the sender's own reading.
 */
interface RouteUse {
  readonly signed?: false;
  readonly read?: true;
  readonly change?: true;
  readonly authChecked?: true;
}

export const API_ROUTES = {
  authenticate: { signed: false, read: true },
  forgotten: { signed: false, read: true },
  token: { read: true },
  notification: { read: true, change: true },
  get_all_sensors: { read: true, authChecked: true },
  get_inactive_sensors: { read: true, authChecked: true },
  get_sensor: { read: true, authChecked: true },
  get_data: { read: true, authChecked: true },
  locations: { read: true },
  reports: { read: true },
  update_sensor: { change: true },
  update_sensor_limits: { change: true },
  create_report: { change: true },
  update_report: { change: true },
} as const satisfies Record<string, RouteUse>;

export type ApiRoute = keyof typeof API_ROUTES;

type RoutesWith<K extends keyof RouteUse> = {
  [R in ApiRoute]: (typeof API_ROUTES)[R] extends Record<K, true> ? R : never;
}[ApiRoute];

export type ReadRoute = RoutesWith<'read'>;
export type ChangeRoute = RoutesWith<'change'>;

export function routeUse(route: ApiRoute): RouteUse {
  return API_ROUTES[route];
}

/** A route's own members, written after the envelope in their own order. */
export type RouteFields = Readonly<Record<string, unknown>>;
