/*
 * Tests the life of a sign-in: restored from the secure store at start, created by a login, ended
 * by a logout. Fake ports stand in for the store and the server, so a test first fills them, then
 * builds the service and waits for the first known state. The order in which user, token and state
 * are published is checked as well as their values, since subscribers see every step between.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { TransferError } from '../platform/ports/http-transport';
import { AuthService } from './auth.service';
import { SignInSession, TOKEN_KEY, USER_KEY } from './sign-in-session.service';
import { firstValueFrom } from 'rxjs';
import { LANGUAGE_KEY } from '../shared-module.service';
import { SignInError, SignInStorageFullError, SignInTransferError } from './auth-types';
import { provideSignOutCleanup } from './sign-out-cleanup.providers';

const CREDENTIALS = { username: ' demo ', password: 'pw', account: '1000 ' };

describe('AuthService', () => {
  let ports: FakePorts;

  // Called inside each test and not in beforeEach, because restoring starts from what the store
  // holds: the records must be in place before the service is built.
  function create(): AuthService {
    TestBed.configureTestingModule({ providers: [provideFakePorts(ports)] });
    return TestBed.inject(AuthService);
  }

  // Looked up at each call, since the injector must not be created before the test has finished
  // its configuration.
  const session = () => TestBed.inject(SignInSession);

  // Gathers the emissions of three subjects in one list, so that their order relative to each
  // other can be checked.
  function record(auth: AuthService): string[] {
    const events: string[] = [];
    auth.authedUser.subscribe((v) => events.push('user:' + (v ? v.username : 'null')));
    session().token.subscribe((v) => events.push('token:' + (v ? v.id : 'null')));
    auth.isAuthenticated.subscribe((v) => events.push('auth:' + v));
    // The subjects emit their current value on subscribing; those first entries are dropped so
    // that only later changes count.
    events.length = 0;
    return events;
  }

  beforeEach(() => {
    ports = createFakePorts();
  });

  describe('restoring', () => {
    it('publishes user, then token, then true when both keys hold records', async () => {
      ports.secure.values.set(TOKEN_KEY, '{"id":3,"hemmelighed":"h","access":[]}');
      ports.secure.values.set(USER_KEY, '{"username":"u","account":"1","roles":[]}');
      const auth = create();
      // Subscribed before the wait, while restoring is still under way; afterwards the changes
      // would already be over.
      const events = record(auth);
      await firstValueFrom(auth.knownSignIn);
      expect(events).toEqual(['user:u', 'token:3', 'auth:true']);
    });

    // The user record is valid in every row, so the token alone decides: a half-stored or damaged
    // sign-in counts as none.
    it.each([
      ['only the user', null, '{"username":"u","account":"1","roles":[]}'],
      ['a token that is not JSON', '{oops', '{"username":"u","account":"1","roles":[]}'],
      ['a token that is a list', '[1]', '{"username":"u","account":"1","roles":[]}'],
      ['an empty token', '', '{"username":"u","account":"1","roles":[]}'],
    ])('starts signed out with %s', async (_case, token, user) => {
      // null leaves the key absent, which is a different case from the empty text in the last row.
      if (token !== null) ports.secure.values.set(TOKEN_KEY, token);
      ports.secure.values.set(USER_KEY, user);
      const auth = create();
      await firstValueFrom(auth.knownSignIn);
      expect(auth.isAuthenticated.value).toBe(false);
      expect(auth.authedUser.value).toBeNull();
      expect(session().token.value).toBeNull();
    });
  });

  it('knownSignIn yields the first known state once, then ends', async () => {
    const auth = create();
    const seen: boolean[] = [];
    let ended = false;
    auth.knownSignIn.subscribe({ next: (v) => seen.push(v), complete: () => (ended = true) });
    // Nothing arrives on subscribing, because the state is still null and null is filtered out.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(ended).toBe(true));
    // A later change must not reach the subscriber: one value was taken and the stream has ended.
    auth.isAuthenticated.next(true);
    expect(seen).toEqual([false]);
  });

  describe('login', () => {
    it('sends no envelope, keeps blanks, stores both records and publishes token first', async () => {
      const auth = create();
      await firstValueFrom(auth.knownSignIn);
      ports.http.on('authenticate', {
        status: 'fine',
        auth_info: { id: 9, hemmelighed: 'h', access: ['view_only', 'everything', 'admin'], x: 1 },
      });
      // Recording starts after the restore has settled, so its signed-out state is not among the
      // events.
      const events = record(auth);
      const token = await auth.login(CREDENTIALS);

      // The whole text is compared: it has no id, time stamp or checksum, and the blanks around
      // the user name and account are sent as typed.
      expect(ports.http.sent[0].text).toBe(
        '{"route":"authenticate","user":" demo ","password":"pw","account":"1000 "}',
      );
      // A member the token type does not name is carried along and stored with the rest.
      expect(token['x']).toBe(1);
      // The token comes before the user here, the reverse of restoring; in both, true comes last,
      // so whoever reacts to it finds token and user in place.
      expect(events).toEqual(['token:9', 'user: demo ', 'auth:true']);
      expect(JSON.parse(ports.secure.values.get(TOKEN_KEY)!)).toEqual(token);
      // The role list keeps its length and order: "admin" is not a known role and becomes null in
      // its place.
      expect(ports.secure.values.get(USER_KEY)).toBe(
        '{"username":" demo ","account":"1000 ","roles":["view_only","everything",null]}',
      );
      // All stored values are searched together, so the password may not turn up under any key.
      expect([...ports.secure.values.values()].join()).not.toContain('pw');
    });

    // Only the first row carries a reason, and it is passed on unchanged, trailing blank included;
    // the malformed answers give undefined.
    it.each([
      ['a fail answer', { status: 'fail', reason: 'Wrong password ' }, 'Wrong password '],
      ['a status other than fine', { status: 'FINE', auth_info: {} }, undefined],
      [
        'auth_info without access',
        { status: 'fine', auth_info: { id: 1, hemmelighed: 'h' } },
        undefined,
      ],
      ['auth_info that is not a record', { status: 'fine', auth_info: 'x' }, undefined],
    ])('fails on %s and changes nothing', async (_case, answer, message) => {
      const auth = create();
      await firstValueFrom(auth.knownSignIn);
      ports.http.on('authenticate', answer);
      // Turns the rejection into a value so that its class and its reason can both be checked. A
      // login that succeeded would give the token here and fail the class check.
      const failure = await auth.login(CREDENTIALS).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SignInError);
      expect((failure as SignInError).reason).toBe(message);
      expect(session().token.value).toBeNull();
      expect(auth.isAuthenticated.value).toBe(false);
      // Nothing was written, neither a token nor a user record.
      expect(ports.secure.values.size).toBe(0);
    });

    it('takes the message of a failed transfer from its JSON body', async () => {
      const auth = create();
      ports.http.on('authenticate', () => {
        throw new TransferError('HTTP 401', 401, { error: 'Account locked' });
      });
      // The text comes from the `error` member of the body, not from the transfer's own "HTTP
      // 401".
      await expect(auth.login(CREDENTIALS)).rejects.toMatchObject({ reason: 'Account locked' });
      ports.http.failOn('authenticate', 0);
      await expect(auth.login(CREDENTIALS)).rejects.toBeInstanceOf(SignInTransferError);
    });

    it('a full store fails the sign-in with that reason', async () => {
      const auth = create();
      await firstValueFrom(auth.knownSignIn);
      ports.http.on('authenticate', {
        status: 'fine',
        auth_info: { id: 1, hemmelighed: 'h', access: [] },
      });
      // The error is a plain Error with only its name set, so the full store has to be recognised
      // by that name.
      vi.spyOn(ports.secure, 'set').mockRejectedValue(
        Object.assign(new Error('full'), { name: 'QuotaExceededError' }),
      );
      await expect(auth.login(CREDENTIALS)).rejects.toBeInstanceOf(SignInStorageFullError);
      expect(auth.isAuthenticated.value).toBe(false);
    });

    // User name and account are compared together: a change in either one means another person's
    // data may be on the device, while the same pair keeps it.
    it.each([
      ['another user of the account', { username: 'viewer', account: '1000 ' }, 1],
      ['another account', { username: ' demo ', account: '2000' }, 1],
      ['the same user again', { username: ' demo ', account: '1000 ' }, 0],
    ])('wipes the device data first when %s was the last', async (_, last, wipes) => {
      let wiped = 0;
      // Adds to the test configuration before `create` adds the fake ports; both calls apply, as
      // nothing has been injected yet.
      TestBed.configureTestingModule({
        providers: [provideSignOutCleanup(() => async () => void wiped++)],
      });
      // Only the user record is stored, as after a logout: the app starts signed out but still
      // knows who was last.
      ports.secure.values.set(USER_KEY, JSON.stringify({ ...last, roles: [] }));
      const auth = create();
      await firstValueFrom(auth.knownSignIn);
      ports.http.on('authenticate', {
        status: 'fine',
        auth_info: { id: 1, hemmelighed: 'h', access: [] },
      });
      await auth.login(CREDENTIALS);
      expect(wiped).toBe(wipes);
    });

    it('fails without a message and signs nothing when storing fails', async () => {
      const auth = create();
      await firstValueFrom(auth.knownSignIn);
      ports.http.on('authenticate', {
        status: 'fine',
        auth_info: { id: 1, hemmelighed: 'h', access: [] },
      });
      // Any other write failure gives no reason to show, unlike the full store above.
      ports.secure.failWrites = true;
      await expect(auth.login(CREDENTIALS)).rejects.toMatchObject({ reason: undefined });
      expect(auth.isAuthenticated.value).toBe(false);
      // The token stays unpublished too, so a sign-in that could not be stored does not live on in
      // memory.
      expect(session().token.value).toBeNull();
    });
  });

  it('logout clears the state, removes only the token key and may run twice', async () => {
    const auth = create();
    ports.http.on('authenticate', {
      status: 'fine',
      auth_info: { id: 1, hemmelighed: 'h', access: [] },
    });
    await auth.login(CREDENTIALS);
    ports.preferences.values.set(LANGUAGE_KEY, 'de');
    await auth.logout();
    // The second call finds no session and no stored token, and must still resolve.
    await auth.logout();
    expect(auth.isAuthenticated.value).toBe(false);
    expect(session().token.value).toBeNull();
    expect(ports.secure.values.has(TOKEN_KEY)).toBe(false);
    // The user record stays because the next login compares it with the new user to decide whether
    // to wipe the device data.
    expect(ports.secure.values.has(USER_KEY)).toBe(true);
    expect(ports.preferences.values.get(LANGUAGE_KEY)).toBe('de');
    // The one request is the login; signing out tells the server nothing.
    expect(ports.http.sent).toHaveLength(1);
  });
});
