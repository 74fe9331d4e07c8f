import { createHash } from 'node:crypto';

/** Entries kept at most; past it the oldest go first, so a flood cannot exhaust memory. */
const MAX_ENTRIES = 100_000;

/** A text of the value with the members of every record in name order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Signed bodies of changing requests seen while their `tstamp` is still accepted. The envelope
 * signs only its own four members, and the app sends several saves under one envelope, so the
 * key is the whole body, in any member order.
 */
export class ReplayCache {
  /** Key to the instant after which the envelope's `tstamp` is refused anyway. */
  private readonly seen = new Map<string, number>();

  /** True on the first use of this body; false when it was seen and is still within its window. */
  firstUse(body: Record<string, unknown>, expiresMs: number, nowMs: number): boolean {
    const key = createHash('sha256').update(canonical(body)).digest('base64');
    const known = this.seen.get(key);
    if (known !== undefined && known >= nowMs) return false;
    this.forgetExpired(nowMs);
    this.seen.delete(key);
    this.seen.set(key, expiresMs);
    return true;
  }

  clear(): void {
    this.seen.clear();
  }

  private forgetExpired(nowMs: number): void {
    if (this.seen.size < MAX_ENTRIES) return;
    for (const [key, expires] of this.seen) if (expires < nowMs) this.seen.delete(key);
    for (const key of this.seen.keys()) {
      if (this.seen.size < MAX_ENTRIES) break;
      this.seen.delete(key);
    }
  }
}
