import { ServerConfig } from './config';
import { SensorSet } from './seed/sensors';
import { Session, Store } from './store';

/** The answer record of every route. */
export interface Answer {
  status: 'fine' | 'fail';
  reason?: string;
  data?: unknown;
  auth_info?: unknown;
}

export function fine(data: unknown = []): Answer {
  return { status: 'fine', data };
}

export function fail(reason: string): Answer {
  return { status: 'fail', reason };
}

/** A request the route cannot carry out; becomes a "fail" answer with this reason. */
export class Refusal extends Error {}

export interface RouteContext {
  body: Record<string, unknown>;
  session: Session;
  store: Store;
  config: ServerConfig;
  sensors: SensorSet;
  nowMs: number;
}

export interface SignedRoute {
  /** Changes records: refused to users without full rights, and one signed body is used once. */
  writes: boolean;
  /** A write that view-only users may make too (their own records). */
  forViewers?: boolean;
  handle(context: RouteContext): Answer;
}

// Field readers: a missing or mistyped field refuses the request before anything changes.

export function textField(body: Record<string, unknown>, name: string, maxLength = 1000): string {
  const value = body[name];
  if (value === undefined) throw new Refusal(`Missing field: ${name}`);
  if (typeof value !== 'string') throw new Refusal(`Field ${name} must be a text`);
  if (value.length > maxLength) throw new Refusal(`Field ${name} is too long`);
  return value;
}

/** An identifier the app may send as a number or as a text. */
export function idField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined) throw new Refusal(`Missing field: ${name}`);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && value.length > 0 && value.length <= 64) return value;
  throw new Refusal(`Field ${name} must be an identifier`);
}

export function recordField(body: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = body[name];
  if (value === undefined) throw new Refusal(`Missing field: ${name}`);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal(`Field ${name} must be an object`);
  }
  return value as Record<string, unknown>;
}

export function numberField(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  if (value === undefined) throw new Refusal(`Missing field: ${name}`);
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new Refusal(`Field ${name} must be a number`);
  }
  return number;
}
