/** Failures allowed before each further attempt has to wait. */
const FREE_FAILURES = { account: 5, address: 10 } as const;
/** The wait doubles from one second with every failure past the free ones, up to this. */
const MAX_WAIT_MS = 15 * 60_000;
/** A key's failures are forgotten this long after its last one. */
const FORGET_AFTER_MS = 30 * 60_000;
const MAX_KEYS = 10_000;

interface Failures {
  count: number;
  lastMs: number;
}

/**
 * Slows guessing: per account (account and user as typed) and per client address, failures past a
 * few make the next attempt wait, doubling each time. A waiting attempt is refused unchecked.
 */
export class SignInLimit {
  private readonly failures = new Map<string, Failures>();

  /** How long the attempt still has to wait, 0 when it may go ahead. */
  waitMs(account: string, user: string, address: string, nowMs: number): number {
    return Math.max(
      this.waitOf(this.accountKey(account, user), FREE_FAILURES.account, nowMs),
      this.waitOf(`address\n${address}`, FREE_FAILURES.address, nowMs),
    );
  }

  failed(account: string, user: string, address: string, nowMs: number): void {
    for (const key of [this.accountKey(account, user), `address\n${address}`]) {
      const known = this.current(key, nowMs);
      this.failures.delete(key);
      this.failures.set(key, { count: (known?.count ?? 0) + 1, lastMs: nowMs });
    }
    while (this.failures.size > MAX_KEYS) {
      this.failures.delete(this.failures.keys().next().value!);
    }
  }

  /** A right password clears the account; the address keeps its count until it is forgotten. */
  succeeded(account: string, user: string): void {
    this.failures.delete(this.accountKey(account, user));
  }

  clear(): void {
    this.failures.clear();
  }

  private accountKey(account: string, user: string): string {
    return `account\n${account}\n${user}`;
  }

  private current(key: string, nowMs: number): Failures | undefined {
    const known = this.failures.get(key);
    if (known && nowMs - known.lastMs > FORGET_AFTER_MS) {
      this.failures.delete(key);
      return undefined;
    }
    return known;
  }

  private waitOf(key: string, free: number, nowMs: number): number {
    const known = this.current(key, nowMs);
    if (!known || known.count < free) return 0;
    const wait = Math.min(MAX_WAIT_MS, 1000 * 2 ** (known.count - free));
    return Math.max(0, known.lastMs + wait - nowMs);
  }
}
