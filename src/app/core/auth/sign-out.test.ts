/*
 * Checks a sign-out that starts clearing the session, runs the registered cleanups without waiting
 * for that, and awaits the clearing last. A failed cleanup is therefore only reported, while a
 * failed token removal makes `run` reject once the cleanups have settled. The outcome is read from
 * the fake ports, the session's token and `ran`, which lists the cleanups in the order they were
 * called.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { SignInSession, TOKEN_KEY } from './sign-in-session';
import { SignOut } from './sign-out';
import { provideSignOutCleanup } from './sign-out-cleanup';

describe('SignOut', () => {
  let ports: FakePorts;
  let ran: string[];

  function create(...cleanups: (() => Promise<void>)[]): SignOut {
    TestBed.configureTestingModule({
      providers: [provideFakePorts(ports), ...cleanups.map((c) => provideSignOutCleanup(() => c))],
    });
    return TestBed.inject(SignOut);
  }

  beforeEach(() => {
    ports = createFakePorts();
    ran = [];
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
    // The rejection is kept as one settled result among three, so it reaches the reporter and
    // `run` still resolves.
    expect(ports.errors.errors).toEqual([new Error('store locked')]);
    expect(TestBed.inject(SignInSession).token.value).toBeNull();
    expect(ports.secure.values.has(TOKEN_KEY)).toBe(false);
  });

  it('clears the state before any cleanup runs', async () => {
    let tokenSeen: unknown = 'not run';
    const signOut = create(async () => {
      // Cleanups are called in the same turn as `clear`, so the token has to be null before
      // `clear` first awaits.
      tokenSeen = TestBed.inject(SignInSession).token.value;
    });
    TestBed.inject(SignInSession).token.next({ id: 1, hemmelighed: 'h', access: [] });
    await signOut.run();
    expect(tokenSeen).toBeNull();
  });

  it('still runs the cleanups when the token cannot be removed, then fails', async () => {
    vi.spyOn(ports.secure, 'remove').mockRejectedValue(new Error('keystore locked'));
    const signOut = create(async () => void ran.push('a'));
    await expect(signOut.run()).rejects.toThrow('keystore locked');
    expect(ran).toEqual(['a']);
  });

  it('signs out without any cleanup registered', async () => {
    // The lookup falls back to an empty list when nothing provides the token.
    await expect(create().run()).resolves.toBeUndefined();
  });
});
