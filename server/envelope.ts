import { timingSafeEqual } from 'node:crypto';
import { writeCompactJson } from '../src/app/core/api/compact-json';
import { checksum } from '../src/app/core/api/snefru';
import { Session, Store } from './store';

export const AUTH_INVALID = 'Authentication invalid';

const ENVELOPE_KEYS = ['id', 'hemmelighed', 'tstamp', 'route', 'checksum'] as const;
const HEX_64 = /^[0-9a-f]{64}$/;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface EnvelopeLimits {
  /** How far `tstamp` may lie from the server clock, in seconds. */
  windowS: number;
  /** How long a sign-in stays valid, in milliseconds. */
  sessionMs: number;
}

/**
 * The sign-in behind a signed request, or undefined when any part of the envelope is wrong:
 * members out of order, an unknown, expired or mistyped `id`, a wrong `hemmelighed`, a `tstamp`
 * outside the window, or a `checksum` that is not the digest of the four-member text as received.
 */
export function checkEnvelope(
  body: Record<string, unknown>,
  store: Store,
  nowMs: number,
  limits: EnvelopeLimits,
): Session | undefined {
  const keys = Object.keys(body);
  if (ENVELOPE_KEYS.some((key, index) => keys[index] !== key)) return undefined;
  const { id, hemmelighed, tstamp, route } = body;
  const sent = body['checksum'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (typeof hemmelighed !== 'string' || typeof route !== 'string') return undefined;
  if (typeof tstamp !== 'number' || !Number.isSafeInteger(tstamp)) return undefined;
  if (typeof sent !== 'string' || !HEX_64.test(sent)) return undefined;
  if (Math.abs(Math.floor(nowMs / 1000) - tstamp) > limits.windowS) return undefined;
  const session = store.session(id);
  if (!session || !sameText(session.hemmelighed, hemmelighed)) return undefined;
  if (nowMs - session.created > limits.sessionMs) return undefined;
  const expected = checksum(writeCompactJson({ id, hemmelighed, tstamp, route }));
  return sameText(expected, sent) ? session : undefined;
}
