/*
 * Drives SignOut over fake ports through the whole path: state cleared, wipe marked, token
 * removed, cleanups run, mark taken away. What a start should find must be in the fake stores
 * before `create`, because building SignOut builds SignInSession, which begins reading them at
 * once. The last cases enter through that restore or through `followOtherTab` instead of `run`.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { WIPE_PENDING_KEY } from './device-data.service';
import { SignInSession, TOKEN_KEY, USER_KEY } from './sign-in-session.service';
import { SignOut } from './sign-out.service';
import { provideSignOutCleanup } from './sign-out-cleanup.providers';

describe('SignOut', () => {
  let ports: FakePorts;
  let ran: string[];

  // Cleanups join the multi token in argument order. Call this before any `TestBed.inject`, since
  // the test module cannot be configured once something was injected from it.
  function create(...cleanups: (() => Promise<void>)[]): SignOut {
    TestBed.configureTestingModule({
      providers: [provideFakePorts(ports), ...cleanups.map((c) => provideSignOutCleanup(() => c))],
    });
    return TestBed.inject(SignOut);
  }

  beforeEach(() => {
    ports = createFakePorts();
    ran = [];
    // A token without a user record restores as signed out, so tests that need a live token
    // publish one themselves.
    ports.secure.values.set(TOKEN_KEY, '{"id":1,"hemmelighed":"h","access":[]}');
  });

  it('runs every cleanup even when one fails, and reports the failure', async () => {
    const signOut = create(
      async () => void ran.push('a'),
      async () => {
        ran.push('b');
        throw new Error('store locked');
      },
      async () => void ran.push('c'),
    );
    await signOut.run();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(ports.errors.errors).toEqual([new Error('store locked')]);
    expect(TestBed.inject(SignInSession).token.value).toBeNull();
    expect(ports.secure.values.has(TOKEN_KEY)).toBe(false);
  });

  it('clears the state before any cleanup runs', async () => {
    // Tells a cleanup that never ran from one that saw a null token.
    let tokenSeen: unknown = 'not run';
    const signOut = create(async () => {
      tokenSeen = TestBed.inject(SignInSession).token.value;
    });
    TestBed.inject(SignInSession).token.next({ id: 1, hemmelighed: 'h', access: [] });
    await signOut.run();
    expect(tokenSeen).toBeNull();
  });

  it('still runs the cleanups when the token cannot be removed, then fails', async () => {
    // `run` holds this rejection back until the wipe is over, so 'a' is recorded before it
    // surfaces.
    vi.spyOn(ports.secure, 'remove').mockRejectedValue(new Error('keystore locked'));
    const signOut = create(async () => void ran.push('a'));
    await expect(signOut.run()).rejects.toThrow('keystore locked');
    expect(ran).toEqual(['a']);
  });

  it('signs out without any cleanup registered', async () => {
    await expect(create().run()).resolves.toBeUndefined();
  });

  it('marks the wipe before the token goes and unmarks it only when every area is empty', async () => {
    const order: string[] = [];
    vi.spyOn(ports.preferences, 'set').mockImplementation(async (key) => void order.push(key));
    vi.spyOn(ports.secure, 'remove').mockImplementation(async (key) => void order.push(key));
    let fail = true;
    const signOut = create(async () => {
      if (fail) throw new Error('cache locked');
    });
    await signOut.run();
    // `wipe` sets the mark again, so the full order is mark, token, mark; the slice keeps the part
    // that matters.
    expect(order.slice(0, 2)).toEqual([WIPE_PENDING_KEY, TOKEN_KEY]);
    vi.mocked(ports.preferences.set).mockRestore();
    // The mocked `set` only noted its key, so the mark is stored by hand here.
    await ports.preferences.set(WIPE_PENDING_KEY, 'signed-out');
    fail = false;
    await signOut.run();
    expect(await ports.preferences.get(WIPE_PENDING_KEY)).toBeNull();
  });

  // With 'signed-out' the restore removes the token before reading it, so no session comes back;
  // with 'other-user' token and user both remain and the state becomes true.
  it.each([
    ['a sign-out cut short: the session ends too', 'signed-out', false],
    ['a switch of user cut short: the new session stays', 'other-user', true],
  ])('a start after %s finishes the wipe', async (_, cause, signedIn) => {
    ports.secure.values.set(USER_KEY, '{"username":"demo","account":"1000","roles":[]}');
    ports.preferences.values.set(WIPE_PENDING_KEY, cause);
    create(async () => void ran.push('wiped'));
    const session = TestBed.inject(SignInSession);
    await session.restored;
    expect(ran).toEqual(['wiped']);
    expect(session.isAuthenticated.value).toBe(signedIn);
    expect(ports.preferences.values.has(WIPE_PENDING_KEY)).toBe(false);
  });

  it('following another tab clears the state here and wipes', async () => {
    const signOut = create(async () => void ran.push('wiped'));
    TestBed.inject(SignInSession).token.next({ id: 1, hemmelighed: 'h', access: [] });
    // Unlike `run`, this neither announces the sign-out nor removes the stored token.
    await signOut.followOtherTab();
    expect(TestBed.inject(SignInSession).token.value).toBeNull();
    expect(ran).toEqual(['wiped']);
  });
});
