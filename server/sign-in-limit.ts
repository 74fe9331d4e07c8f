import { Store } from './store';

/** Failures allowed before each further attempt has to wait. */
const FREE_FAILURES = { pair: 5, address: 10, user: 25 } as const;
/** The longest wait of one address; the user's own wait stays short, it slows everyone's tries. */
const MAX_WAIT_MS = { pair: 15 * 60_000, address: 15 * 60_000, user: 60_000 } as const;
/** A key's failures are forgotten this long after its last one. */
const FORGET_AFTER_MS = 30 * 60_000;

/**
 * Slows guessing, with counts kept in the store so a restart resets none. Per account, user and
 * client address, and per address, failures past a few make the next attempt wait, doubling each
 * time. Per user, failures from many addresses slow every attempt, a little: each address adds at
 * most its own free failures, so one address alone can never make the real user wait.
 */
export class SignInLimit {
  constructor(private readonly store: Store) {}

  /** How long the attempt still has to wait, 0 when it may go ahead. */
  waitMs(account: string, user: string, address: string, nowMs: number): number {
    const since = nowMs - FORGET_AFTER_MS;
    const userKey = this.userKey(account, user);
    const own = (key: string) => {
      const known = this.store.failure(key);
      return known && known.lastMs >= since ? known : undefined;
    };
    return Math.max(
      this.waitOf(own(this.pairKey(userKey, address)), 'pair', nowMs),
      this.waitOf(own(this.addressKey(address)), 'address', nowMs),
      this.waitOf(this.store.userFailures(userKey, FREE_FAILURES.pair, since), 'user', nowMs),
    );
  }

  failed(account: string, user: string, address: string, nowMs: number): void {
    const userKey = this.userKey(account, user);
    for (const [key, owner] of [
      [this.pairKey(userKey, address), userKey],
      [this.addressKey(address), ''],
    ] as const) {
      const known = this.store.failure(key);
      const count = known && nowMs - known.lastMs <= FORGET_AFTER_MS ? known.count : 0;
      this.store.setFailure(key, owner, count + 1, nowMs);
    }
  }

  /** A right password clears its own address for this user; other addresses keep their counts. */
  succeeded(account: string, user: string, address: string): void {
    this.store.forgetFailures(this.pairKey(this.userKey(account, user), address));
  }

  private userKey(account: string, user: string): string {
    return `user\n${account}\n${user}`;
  }

  private pairKey(userKey: string, address: string): string {
    return `${userKey}\n${address}`;
  }

  private addressKey(address: string): string {
    return `address\n${address}`;
  }

  private waitOf(
    known: { count: number; lastMs: number } | undefined,
    kind: keyof typeof FREE_FAILURES,
    nowMs: number,
  ): number {
    const free = FREE_FAILURES[kind];
    if (!known || known.count < free) return 0;
    const wait = Math.min(MAX_WAIT_MS[kind], 1000 * 2 ** Math.min(30, known.count - free));
    return Math.max(0, known.lastMs + wait - nowMs);
  }
}
