/** JSON values as the compact writer accepts them. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The first five members of every signed request, in wire order. */
export interface Envelope {
  id: number | string;
  hemmelighed: string;
  tstamp: number;
  route: string;
  checksum: string;
}

/** The parsed answer document of every route. */
export interface ApiAnswer {
  status?: unknown;
  reason?: unknown;
  data?: unknown;
  auth_info?: unknown;
  [key: string]: unknown;
}
