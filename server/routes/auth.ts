import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { Answer, fail, fine, textField } from '../answers';
import { ServerConfig } from '../config';
import { Store } from '../store';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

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

/** Account, username and password exactly as typed; a fresh secret for every sign-in. */
export function authenticate(
  body: Record<string, unknown>,
  store: Store,
  config: ServerConfig,
): Answer {
  const user = textField(body, 'user', 200);
  const password = textField(body, 'password', 200);
  const account = textField(body, 'account', 100);
  const match = users(config).find((candidate) => same(candidate.username, user));
  // The password is compared even for an unknown user, so timing tells nothing.
  const passwordOk = same(match?.password ?? '\u0000', password);
  if (!match || !passwordOk || !same(config.account, account)) {
    return fail('Wrong account number, username or password');
  }
  const hemmelighed = randomBytes(24).toString('base64');
  const id = store.addSession(hemmelighed, account, match.username, match.access);
  return { status: 'fine', auth_info: { id, hemmelighed, access: [...match.access] } };
}

/** Always "fine": the answer never tells whether the account and user exist. */
export function forgotten(body: Record<string, unknown>): Answer {
  textField(body, 'user', 200);
  textField(body, 'account', 100);
  return fine();
}
