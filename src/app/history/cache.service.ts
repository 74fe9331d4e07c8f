import { Injectable, inject } from '@angular/core';
import { Clock } from '../core/platform/clock';
import { Logger } from '../core/platform/logger';
import { DEFAULT_RETENTION, RetentionPolicy, keysToEvict } from './cache-retention';
import { CacheStore, OpenedCacheStore } from './cache-store';

/** First sweep after opening, once start-up reads are done. */
export const FIRST_SWEEP_DELAY_MS = 30_000;
/** A further sweep after this many writes. */
export const WRITES_PER_SWEEP = 300;

/**
 * The key-value layer under the measurement cache.
 * Errors: never fails. Until the store is open, reads miss and writes are dropped; a failed read
 * is a miss and a failed write is lost, both with a log line.
 * Size: bounded by the retention policy (cache-retention.ts), applied by background sweeps so that
 * reads never wait for it.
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
    store.set(key, value).catch((error: unknown) => {
      this.logger.error('Measurement cache write failed:', error);
    });
    if (++this.writesSinceSweep >= WRITES_PER_SWEEP) void this.sweep();
  }

  /** The stored text, or undefined when there is none or the store is not open yet. */
  async get(key: string): Promise<string | undefined> {
    const store = this.store;
    if (!store) return undefined;
    try {
      return (await store.get(key)) ?? undefined;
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
      await Promise.all(
        evict.filter((key) => !this.writtenDuringSweep.has(key)).map((key) => store.remove(key)),
      );
    } catch (error) {
      this.logger.error('Measurement cache sweep failed:', error);
    } finally {
      this.sweeping = false;
      this.writtenDuringSweep.clear();
    }
  }
}
