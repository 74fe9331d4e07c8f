import { Injectable, inject } from '@angular/core';
import { Clock } from '../core/platform/ports/clock';
import { Logger } from '../core/platform/ports/logger';
import { DEFAULT_RETENTION, RetentionPolicy, keysToEvict } from './cache-retention';
import { CacheStore, OpenedCacheStore } from './cache-store';

/** First sweep after opening, once start-up reads are done. */
export const FIRST_SWEEP_DELAY_MS = 30_000;
/** A further sweep after this many writes. */
export const WRITES_PER_SWEEP = 300;
/** Records kept in memory: the three days a day view reads, for a few steps back and forth. */
export const RECENT_RECORDS = 24;
/** And at most this many characters in all (a day is about 30 kB, a week about 200 kB). */
export const RECENT_CHARS = 2_000_000;

/**
 * The key-value layer under the measurement cache.
 * Errors: never fails. Until the store is open, reads miss and writes are dropped; a failed read
 * is a miss and a failed write is lost, both with a log line.
 * Size: bounded by the retention policy (cache-retention.ts), applied by background sweeps so that
 * reads never wait for it.
 * Memory: the last few records read or written are also kept in memory (read-through), so that
 * stepping between recent periods does not wait for the device storage. Freshness is unaffected:
 * it is judged by the time written inside each record.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly storage = inject(CacheStore);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private store: OpenedCacheStore | undefined;
  private opening: Promise<void> | undefined;
  private writesSinceSweep = 0;
  private sweeping = false;
  /** Keys written while a sweep runs; the sweep must not remove what was just written. */
  private writtenDuringSweep = new Set<string>();
  private readonly retention: RetentionPolicy = DEFAULT_RETENTION;
  /** Most recently used last. Holds only values that the store holds too (or is writing). */
  private readonly recent = new Map<string, string>();
  private recentChars = 0;

  constructor() {
    void this.init();
  }

  /** Opens the device storage; completes once it is open or has failed to open. */
  init(): Promise<void> {
    this.opening ??= this.storage.open().then(
      (store) => {
        this.store = store;
        this.clock.setTimeout(() => void this.sweep(), FIRST_SWEEP_DELAY_MS);
      },
      (error: unknown) => this.logger.error('Measurement cache could not be opened:', error),
    );
    return this.opening;
  }

  /** Hands the value to the store and returns at once; dropped while the store is not open. */
  set(key: string, value: string): void {
    const store = this.store;
    if (!store) return;
    if (this.sweeping) this.writtenDuringSweep.add(key);
    this.remember(key, value);
    store.set(key, value).catch((error: unknown) => {
      // The write is lost: memory must not go on showing it.
      if (this.recent.get(key) === value) this.forget(key);
      this.logger.error('Measurement cache write failed:', error);
    });
    if (++this.writesSinceSweep >= WRITES_PER_SWEEP) void this.sweep();
  }

  /** The stored text, or undefined when there is none or the store is not open yet. */
  async get(key: string): Promise<string | undefined> {
    const store = this.store;
    if (!store) return undefined;
    const known = this.recent.get(key);
    if (known !== undefined) {
      this.remember(key, known);
      return known;
    }
    try {
      const value = (await store.get(key)) ?? undefined;
      // A write that started meanwhile is newer than what was read.
      if (value !== undefined && !this.recent.has(key)) this.remember(key, value);
      return value;
    } catch (error) {
      this.logger.error('Measurement cache read failed:', error);
      return undefined;
    }
  }

  /** Removes the records beyond the retention policy; one sweep at a time. */
  async sweep(): Promise<void> {
    const store = this.store;
    if (!store || this.sweeping) return;
    this.sweeping = true;
    this.writesSinceSweep = 0;
    this.writtenDuringSweep = new Set();
    try {
      const evict = keysToEvict(await store.keys(), this.clock.now(), this.retention);
      const removed = evict.filter((key) => !this.writtenDuringSweep.has(key));
      for (const key of removed) this.forget(key);
      await Promise.all(removed.map((key) => store.remove(key)));
      // A read while the removals ran may have brought a removed record back into memory.
      for (const key of removed) if (!this.writtenDuringSweep.has(key)) this.forget(key);
    } catch (error) {
      this.logger.error('Measurement cache sweep failed:', error);
    } finally {
      this.sweeping = false;
      this.writtenDuringSweep.clear();
    }
  }

  private remember(key: string, value: string): void {
    this.forget(key);
    this.recent.set(key, value);
    this.recentChars += value.length;
    for (const [oldest, text] of this.recent) {
      if (this.recent.size <= RECENT_RECORDS && this.recentChars <= RECENT_CHARS) break;
      this.recent.delete(oldest);
      this.recentChars -= text.length;
    }
  }

  private forget(key: string): void {
    const text = this.recent.get(key);
    if (text === undefined) return;
    this.recent.delete(key);
    this.recentChars -= text.length;
  }
}
