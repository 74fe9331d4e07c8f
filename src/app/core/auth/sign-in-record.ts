import { Role, TokenRecord } from './auth-types';
import { isRecord } from '../api/json-record';

const ROLES: Record<string, Role> = { everything: 'everything', view_only: 'view_only' };

/** One role per access value, in order; null for a value that grants nothing. */
export function rolesFor(access: readonly unknown[]): (Role | null)[] {
  return access.map((value) =>
    typeof value === 'string' && Object.hasOwn(ROLES, value) ? ROLES[value] : null,
  );
}

/** `auth_info` taken whole when it is a record with an `access` list and a usable identity. */
export function tokenFromAnswer(authInfo: unknown): TokenRecord | null {
  if (!isRecord(authInfo) || !Array.isArray(authInfo['access'])) return null;
  const id = authInfo['id'];
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  if (typeof authInfo['hemmelighed'] !== 'string') return null;
  return authInfo as TokenRecord;
}

/** A stored text counts only when it parses as a JSON record. */
export function parseStoredRecord(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
