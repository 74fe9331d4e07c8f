import { createHash } from 'node:crypto';
import { Store } from './store';

/** The members that name a change, per changing route; any other member changes nothing. */
const CHANGE_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  update_sensor: ['sensor', 'name'],
  update_sensor_limits: ['sensor', 'limits'],
  notification: ['account', 'user', 'sensor', 'recipient', 'notifications'],
  create_report: ['period', 'sensor', 'recipient', 'language'],
  update_report: ['report_id', 'period', 'language', 'delete'],
  token: ['account', 'user', 'token'],
};

/** A text of the value with record members in name order and numbers written as texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(typeof value === 'number' ? String(value) : value) ?? 'null';
}

/**
 * Changes seen while their `tstamp` is still accepted, kept in the store so a restart forgets
 * none. The key is the signed envelope (`tstamp` and `checksum`) with what the change does:
 * the app sends several saves of one route within a second, which share an envelope, while a
 * copy with an extra member or `40105` for `"40105"` is the same change and is refused.
 */
export class ReplayCache {
  constructor(private readonly store: Store) {}

  /** True on the first use of this change; false when it was seen and is still within its window. */
  firstUse(body: Record<string, unknown>, expiresMs: number, nowMs: number): boolean {
    const route = String(body['route']);
    const members = CHANGE_MEMBERS[route] ?? [];
    const change = Object.fromEntries(members.map((name) => [name, body[name]]));
    const key = createHash('sha256')
      .update(canonical([route, body['tstamp'], body['checksum'], change]))
      .digest('base64');
    return this.store.firstChange(key, expiresMs, nowMs);
  }
}
