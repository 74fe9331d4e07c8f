/*
 * Signs users in and answers requests about forgotten passwords. `authenticate` asks the sign-in
 * limit first, then compares account, username and password, and reports the outcome back to the
 * limit. Only a full match adds a session to the store, with a new random secret that goes back in
 * the answer.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { Answer, fail, fine, textField } from '../answers';
import { ServerConfig } from '../config';
import { SignInLimit } from '../sign-in-limit';
import { Store } from '../store';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * `timingSafeEqual` throws on inputs of unequal length. Hashing first makes both 32 bytes, so
 * texts of any length can be compared.
 */
function same(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

interface DemoUser {
  username: string;
  password: string;
  access: string[];
}

function users(config: ServerConfig): DemoUser[] {
  return [
    { username: config.username, password: config.password, access: ['everything'] },
    { username: config.viewerUsername, password: config.viewerPassword, access: ['view_only'] },
  ];
}

export interface SignInContext {
  store: Store;
  config: ServerConfig;
  limit: SignInLimit;
  /** The client's address. */
  from: string;
  nowMs: number;
}

/** Account, username and password exactly as typed; a fresh secret for every sign-in. */
export function authenticate(body: Record<string, unknown>, context: SignInContext): Answer {
  const { store, config, limit, from, nowMs } = context;
  const user = textField(body, 'user', 200);
  const password = textField(body, 'password', 200);
  const account = textField(body, 'account', 100);
  const waitMs = limit.waitMs(account, user, from, nowMs);
  // During the wait even the right password is refused, and the attempt isn't counted as a
  // failure.
  if (waitMs > 0) {
    // Rounded up, so the wait is never given too short: 1200 ms becomes 2 seconds.
    const seconds = Math.ceil(waitMs / 1000);
    return fail(`Too many attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`);
  }
  const match = users(config).find((candidate) => same(candidate.username, user));
  // The password is compared even for an unknown user, so timing tells nothing.
  const passwordOk = same(match?.password ?? '\u0000', password);
  // One reason covers all three mismatches, so the answer doesn't tell which was wrong.
  if (!match || !passwordOk || !same(config.account, account)) {
    limit.failed(account, user, from, nowMs);
    return fail('Wrong account number, username or password');
  }
  limit.succeeded(account, user, from);
  // 24 random bytes make 32 base64 characters without padding.
  const hemmelighed = randomBytes(24).toString('base64');
  const id = store.addSession(hemmelighed, account, match.username, match.access, nowMs);
  return { status: 'fine', auth_info: { id, hemmelighed, access: [...match.access] } };
}

/** Always "fine": the answer never tells whether the account and user exist. */
export function forgotten(body: Record<string, unknown>): Answer {
  textField(body, 'user', 200);
  textField(body, 'account', 100);
  return fine();
}
